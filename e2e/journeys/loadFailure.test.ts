import { LoginPage } from '../pages/LoginPage';
import { seriousViolations } from '../support/axe';
import { screenshot } from '../support/screenshots';
import { expect, test } from '../support/test';

test('a screen whose code cannot be fetched says so, goes back, and loads on retry', async ({
  page,
}) => {
  const login = new LoginPage(page);
  await login.open();

  // The password-reset screen's chunk cannot be fetched, as when the phone is offline.
  const chunk = /\/assets\/ForgotPasswordScreen-[^/]*\.js$/;
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.getByTestId('forgotPasswordButton').click();
  const failure = page.getByTestId('loadFailure');
  await expect(failure).toContainText('Connection error occurred');
  await screenshot(page, 'load-failure');
  expect(await seriousViolations(page)).toEqual([]);

  // Back to the sign-in page, which still works.
  await page.getByTestId('loadFailureCloseButton').click();
  await page.getByTestId('emailField').fill('still@working.example');
  await expect(page.getByTestId('emailField')).toHaveValue('still@working.example');

  // Once the network is back, RETRY loads the screen.
  await page.getByTestId('forgotPasswordButton').click();
  await expect(failure).toBeVisible();
  await page.unroute(chunk);
  await page.getByTestId('loadFailureRetryButton').click();
  await expect(page.getByTestId('forgotPasswordScreen')).toBeVisible();
});
