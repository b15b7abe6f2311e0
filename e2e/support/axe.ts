import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The serious and critical accessibility violations on the page as it stands. A check during
 * which something began to move (a snack bar fading in as a late reply lands) is made again on
 * the settled page, since it measured a half-transparent element.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  let results = await settledCheck(page);
  for (let again = 0; again < 3 && results.moved; again++) results = await settledCheck(page);
  return results.axe.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(', ')}`);
}

async function settledCheck(page: Page) {
  await transitionsSettled(page);
  await page.evaluate(() => {
    const watched = window as Window & { axeCheckMoved?: boolean };
    watched.axeCheckMoved = false;
    const moved = () => (watched.axeCheckMoved = true);
    for (const event of ['transitionstart', 'animationstart'])
      document.addEventListener(event, moved, { capture: true, once: true });
  });
  const axe = await new AxeBuilder({ page }).analyze();
  const moved = await page.evaluate(
    () => (window as Window & { axeCheckMoved?: boolean }).axeCheckMoved === true,
  );
  return { axe, moved };
}

/**
 * Waits until no finite animation or transition is running (a dialog fading in would otherwise
 * be measured half transparent, and its text reported as low contrast). Endless ones, such as a
 * progress spinner, are left running.
 */
export async function transitionsSettled(page: Page): Promise<void> {
  // Past the limit the check runs on the page as it stands.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
}
