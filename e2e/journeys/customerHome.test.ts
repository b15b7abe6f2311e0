import type { Page } from '@playwright/test';
import { ActiveAlertsPage } from '../pages/ActiveAlertsPage';
import { CustomerResourcesPage } from '../pages/CustomerResourcesPage';
import { HomePage } from '../pages/HomePage';
import { SettingsPage } from '../pages/SettingsPage';
import { seriousViolations } from '../support/axe';
import { demoAccounts } from '../support/demo';
import { screenshot } from '../support/screenshots';
import { signIn } from '../support/session';
import { expect, test } from '../support/test';

const signInChecked = (page: Page, email: string): Promise<void> =>
  signIn(page, email, {
    beforeSignIn: async (page) => expect(await seriousViolations(page)).toEqual([]),
  });

test.describe('a customer at home', () => {
  test('reaches every customer area from home, with alerts, settings and resources', async ({
    page,
  }) => {
    await signInChecked(page, demoAccounts.customerWithAlerts);
    const home = new HomePage(page);
    await expect(home.root).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    for (const name of [
      'Contact My Dealer',
      'My System',
      'Pets',
      'Customer Resources',
      'Orvale Blog',
      'Settings',
    ]) {
      await expect(home.button(name)).toBeVisible();
    }
    // The indicators turn from grey to red or green once the alerts arrive.
    await expect(home.unknownIndicators).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'home');

    await home.openAlerts();
    const alerts = new ActiveAlertsPage(page);
    await expect(alerts.title).toBeVisible();
    await alerts.refresh();
    await expect(alerts.text('Alerts updated')).toBeVisible();
    await expect(alerts.cards.first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'alerts');
    await alerts.back();

    await home.button('Settings').click();
    await expect(page).toHaveURL(/\/settings$/);
    const about = await new SettingsPage(page).openAbout();
    await expect(about.getByTestId('backEndVersionText')).toBeVisible();
    await expect(about).toContainText(/Back End Version: \S+/);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'settings-about');
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);

    await home.button('Customer Resources').click();
    await expect(page).toHaveURL(/\/resources$/);
    const resources = new CustomerResourcesPage(page);
    await resources.choose('indoorCatBoundary');
    await expect(resources.button('videos')).toBeDisabled();
    await expect(resources.button('manuals')).toBeEnabled();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('asks a customer without location information to complete the account', async ({ page }) => {
    await signInChecked(page, demoAccounts.customerWithoutLocation);
    const dialog = page.getByRole('dialog', { name: 'Alert' });
    await expect(dialog).toContainText('Please complete account info setup');
    await expect(page).toHaveURL(/\/account$/);
  });
});
