// Times the activity screen's switches in Chromium: each tab (day, week, month) and each
// period switch (current to previous and back), from the click to the next frame after the
// charts changed. Runs the app against a fresh local back end, as the journeys do.
// Run: npx tsx bench/activitySwitch.ts   (budget: every switch within 100 ms)
import globalSetup from '../e2e/support/globalSetup';
import { launchBrowser } from '../e2e/support/browser';
import { demoPassword } from '../e2e/support/demo';

const budget = 100;
const rounds = Number(process.env.SWITCH_ROUNDS ?? 5);

const stop = await globalSetup();
const appUrl = process.env.E2E_APP_URL ?? '';

const browser = await launchBrowser();
let failed = false;
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  await page.getByTestId('emailField').fill('customer2@example.com');
  await page.getByTestId('passwordField').fill(demoPassword);
  await page.getByTestId('signInButton').click();
  await page.getByTestId('petsButton').click();
  await page
    .getByRole('article', { name: 'Cooper' })
    .getByRole('button', { name: 'Activity' })
    .click();
  await page.getByTestId('dayPeriodText').waitFor();
  await page.waitForTimeout(1000);

  /** Clicks the element and waits for the period text to read `expected`, then for a frame. */
  // Written as text: the script runner would add helpers to a function that the page lacks.
  const timed = (testId: string, frame: string, expected: string) =>
    page.evaluate<number>(`new Promise((resolve) => {
      const start = performance.now();
      document.querySelector('[data-testid="${testId}"]').click();
      const check = () => {
        const text = document.querySelector('[data-testid="${frame}PeriodText"]')?.textContent;
        if (text === ${JSON.stringify(expected)})
          requestAnimationFrame(() => resolve(performance.now() - start));
        else requestAnimationFrame(check);
      };
      check();
    })`);

  const steps: [string, string, string, string][] = [
    ['week tab', 'weekTab', 'week', 'Current Week'],
    ['week previous', 'weekBackButton', 'week', 'Previous Week'],
    ['week current', 'weekForwardButton', 'week', 'Current Week'],
    ['month tab', 'monthTab', 'month', 'Current Month'],
    ['month previous', 'monthBackButton', 'month', 'Previous Month'],
    ['month current', 'monthForwardButton', 'month', 'Current Month'],
    ['day tab', 'dayTab', 'day', 'Current Day'],
    ['day previous', 'dayBackButton', 'day', 'Previous Day'],
    ['day current', 'dayForwardButton', 'day', 'Current Day'],
  ];
  const times = new Map<string, number[]>();
  for (let round = 0; round < rounds; round += 1) {
    for (const [name, testId, frame, expected] of steps) {
      const ms = await timed(testId, frame, expected);
      times.set(name, [...(times.get(name) ?? []), ms]);
      // Let the 300 ms animation end, as a person would before the next tap.
      await page.waitForTimeout(400);
    }
  }
  for (const [name, list] of times) {
    const sorted = [...list].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
    const worst = sorted.at(-1) ?? NaN;
    if (worst > budget) failed = true;
    console.log(`${name.padEnd(16)} median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`);
  }
  console.log(`switch redraw: worst within ${budget} ms: ${failed ? 'no' : 'yes'}`);
} finally {
  await browser.close();
  await stop();
}
process.exit(failed ? 1 : 0);
