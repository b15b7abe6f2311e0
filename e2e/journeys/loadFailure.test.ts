import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { LoginPage } from '../pages/LoginPage';
import { seriousViolations } from '../support/axe';
import { launchBrowser, phoneContext } from '../support/browser';
import { screenshot } from '../support/screenshots';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it('a screen whose code cannot be fetched says so, goes back, and loads on retry', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const login = new LoginPage(page);
  await login.open(inject('appUrl'));

  // The password-reset screen's chunk cannot be fetched, as when the phone is offline.
  const chunk = /\/assets\/ForgotPasswordScreen-[^/]*\.js$/;
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.getByTestId('forgotPasswordButton').click();
  const failure = page.getByTestId('loadFailure');
  await expect(failure.textContent()).resolves.toContain('Connection error occurred');
  await screenshot(page, 'load-failure');
  expect(await seriousViolations(page)).toEqual([]);

  // Back to the sign-in page, which still works.
  await page.getByTestId('loadFailureCloseButton').click();
  await page.getByTestId('emailField').fill('still@working.example');
  await expect(page.getByTestId('emailField').inputValue()).resolves.toBe('still@working.example');

  // Once the network is back, RETRY loads the screen.
  await page.getByTestId('forgotPasswordButton').click();
  await failure.waitFor();
  await page.unroute(chunk);
  await page.getByTestId('loadFailureRetryButton').click();
  await page.getByTestId('forgotPasswordScreen').waitFor();
  await context.close();
});
