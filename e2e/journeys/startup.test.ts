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
