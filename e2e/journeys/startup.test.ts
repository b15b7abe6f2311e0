import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchBrowser, phoneContext } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it('shows the waiting page and then the sign-in route when nothing is stored', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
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
  await page.goto(inject('appUrl') + '/');
  await page.waitForURL(/\/login$/);
  expect(
    await page.evaluate(() => (window as unknown as { sawWaitingPage?: boolean }).sawWaitingPage),
  ).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
