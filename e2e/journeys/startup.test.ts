import { demoAccounts } from '../support/demo';
import { signIn } from '../support/session';
import { expect, test } from '../support/test';

test('shows the waiting page and then the sign-in route when nothing is stored', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Notes whether the waiting page was ever drawn, however briefly.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="waitingPage"]')) {
        (window as unknown as { sawWaitingPage: boolean }).sawWaitingPage = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  expect(
    await page.evaluate(() => (window as unknown as { sawWaitingPage?: boolean }).sawWaitingPage),
  ).toBe(true);
  expect(errors).toEqual([]);
});

// The style rules of the sign-in page, where a first start opens, come in the page's own HTML;
// its first drawing makes none of its own. Signed-in starts make their screens' own rules.
const firstScreens = [
  { start: "a first start's sign-in page", account: undefined, ready: 'signInButton' },
];
for (const { start, account, ready } of firstScreens) {
  test(`${start}: drawn with the style rules the page brought, making none`, async ({ page }) => {
    if (account) {
      await signIn(page, account);
      await expect(page.getByTestId(ready)).toBeVisible();
    }
    // Notes the style elements of the page's own HTML before the scripts run, and those added
    // by the first frame that shows the screen (later data may add its own rules).
    await page.addInitScript((readyId) => {
      const rules = (element: Element) => (element as HTMLStyleElement).sheet?.cssRules.length ?? 0;
      const seen = window as unknown as { firstFrame?: { own: number[]; added: string[] } };
      let own: Element[] = [];
      document.addEventListener('DOMContentLoaded', () => {
        own = [...document.querySelectorAll('style[data-emotion]')];
      });
      const look = () => {
        if (!document.querySelector(`[data-testid="${readyId}"]`)) {
          requestAnimationFrame(look);
          return;
        }
        seen.firstFrame = {
          own: own.map(rules),
          added: [...document.querySelectorAll('style[data-emotion]')]
            .filter((element) => !own.includes(element))
            .map((element) => `${element.getAttribute('data-emotion')}: ${rules(element)} rules`),
        };
      };
      requestAnimationFrame(look);
    }, ready);
    await page.goto('/');
    await expect(page.getByTestId(ready)).toBeVisible();
    const styles = await page.evaluate(
      () => (window as unknown as { firstFrame: { own: number[]; added: string[] } }).firstFrame,
    );
    expect(styles.own.length).toBeGreaterThan(0);
    expect(styles.own.every((count) => count > 0)).toBe(true);
    expect(styles.added).toEqual([]);
  });
}

// A browser start with someone signed in asks for its first screen's code while the page's
// HTML is still being read, beside the start-up's own scripts; a first start asks for none.
const earlyScreenCode = [
  { start: 'a first start', account: undefined, ready: 'signInButton', chunks: [] },
  {
    start: "a signed-in customer's start",
    account: demoAccounts.customerWithAlerts,
    ready: 'homeScreen',
    chunks: ['home', 'models'],
  },
  {
    start: "a signed-in administrator's start",
    account: demoAccounts.admin,
    ready: 'adminScreen',
    // The staff's screen shares code with the home screen.
    chunks: ['AdminScreen', 'home', 'models'],
  },
];
for (const { start, account, ready, chunks } of earlyScreenCode) {
  test(`${start} asks early for the code of ${chunks.join(' and ') || 'no screen'}`, async ({
    page,
  }) => {
    if (account) {
      await signIn(page, account);
      await expect(page.getByTestId(ready)).toBeVisible();
    }
    await page.addInitScript(() => {
      const early: string[] = [];
      (window as unknown as { early: string[] }).early = early;
      new MutationObserver((changes) => {
        if (document.readyState !== 'loading') return;
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLLinkElement && node.rel === 'modulepreload')
              early.push(new URL(node.href).pathname);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByTestId(ready)).toBeVisible();
    const early = await page.evaluate(() => (window as unknown as { early: string[] }).early);
    const screenChunks = ['home', 'models', 'AdminScreen'].filter((chunk) =>
      early.some((path) => path.startsWith(`/assets/${chunk}-`)),
    );
    // Exactly the screens' chunks that start needs: a customer fetches none of the staff's.
    expect(screenChunks.sort()).toEqual(chunks);
  });
}
