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

test('draws the sign-in page with the style rules the page itself brought, making none', async ({
  page,
}) => {
  // The style elements of the page's own HTML, noted before the scripts run.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { ownStyles: Element[] }).ownStyles = [
        ...document.querySelectorAll('style[data-emotion]'),
      ];
    });
  });
  await page.goto('/');
  await expect(page.getByTestId('signInButton')).toBeEnabled();
  const styles = await page.evaluate(() => {
    const own = (window as unknown as { ownStyles: Element[] }).ownStyles;
    const rules = (element: Element) => (element as HTMLStyleElement).sheet?.cssRules.length ?? 0;
    return {
      own: own.map(rules),
      added: [...document.querySelectorAll('style[data-emotion]')]
        .filter((element) => !own.includes(element))
        .map((element) => `${element.getAttribute('data-emotion')}: ${rules(element)} rules`),
    };
  });
  expect(styles.own.length).toBeGreaterThan(0);
  expect(styles.own.every((count) => count > 0)).toBe(true);
  expect(styles.added).toEqual([]);
});
