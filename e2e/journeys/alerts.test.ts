import type { Page } from '@playwright/test';
import { ActiveAlertsPage } from '../pages/ActiveAlertsPage';
import { AlertConfigurationPage } from '../pages/AlertConfigurationPage';
import { AlertLogPage } from '../pages/AlertLogPage';
import { HomePage } from '../pages/HomePage';
import { MySystemPage } from '../pages/MySystemPage';
import { StatisticsPage } from '../pages/StatisticsPage';
import { SystemHealthPage } from '../pages/SystemHealthPage';
import { seriousViolations } from '../support/axe';
import { backEndGet, backEndSession } from '../support/backEnd';
import { demoAccounts } from '../support/demo';
import { screenshot } from '../support/screenshots';
import { signIn } from '../support/session';
import { expect, test } from '../support/test';

// A customer whose alert configuration no other journey changes.
const customer = 'customer2@example.com';

async function openAlertConfiguration(page: Page): Promise<AlertConfigurationPage> {
  await new HomePage(page).button('Settings').click();
  await page.getByTestId('alertConfigurationButton').filter({ visible: true }).click();
  const config = new AlertConfigurationPage(page);
  await expect(page).toHaveURL(/\/alert-config$/);
  await expect(config.toggle('wire_break_event')).toBeVisible();
  return config;
}

/** Signs staff in and waits until they have left the sign-in screen. */
async function signInStaff(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('loginScreen')).toHaveCount(0);
}

type ConfigReply = { alerts: Record<string, { enabled: boolean; triggerValue?: string }> };

test.describe('alerts and system health', () => {
  test('a customer switches an alert off; staff set the threshold; a refusal puts a switch back', async ({
    page,
    backendUrl,
    appUrl,
    browser,
  }) => {
    await signIn(page, customer);
    const config = await openAlertConfiguration(page);
    await expect(config.groupTitles).toHaveText(['Device Alerts', 'Other Alerts']);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'alert-configuration');

    await expect(config.toggle('wire_break_event')).toBeChecked();
    await config.toggle('wire_break_event').click();
    await expect(config.snackBar).toHaveText('Alert configuration saved');
    await expect(config.toggle('wire_break_event')).not.toBeChecked();
    const owner = await backEndSession(backendUrl, customer);
    const stored = await backEndGet<ConfigReply>(
      backendUrl,
      owner,
      `/user-alert-config?userID=${owner.userID}`,
    );
    expect(stored.alerts.wire_break_event?.enabled).toBe(false);

    // A customer may not change a threshold: the client says so without sending anything.
    await config.setThreshold('low_collar_battery_reading', '30');
    await expect(page.getByRole('dialog')).toContainText(
      'An error occurred while setting the alert threshold',
    );
    await page.keyboard.press('Escape');

    // Staff set it for the customer, in a browser of their own.
    const staffContext = await browser.newContext({
      baseURL: appUrl,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    const staffPage = await staffContext.newPage();
    await signInStaff(staffPage, demoAccounts.admin);
    await staffPage.goto(`/alert-config?user=${owner.userID}`);
    const staffConfig = new AlertConfigurationPage(staffPage);
    await expect(staffPage.getByTestId('impersonatingBanner')).toBeVisible();
    const field = staffConfig.threshold('low_collar_battery_reading');
    await expect(field).toBeVisible();
    await staffConfig.setThreshold('low_collar_battery_reading', '3x0');
    await expect(staffConfig.snackBar).toHaveText('Alert threshold updated');
    await expect(field).toHaveValue('30');
    await screenshot(staffPage, 'alert-configuration-staff');
    const afterStaff = await backEndGet<ConfigReply>(
      backendUrl,
      owner,
      `/user-alert-config?userID=${owner.userID}`,
    );
    expect(afterStaff.alerts.low_collar_battery_reading?.triggerValue).toBe('30');

    // The back end refuses every change of this customer's configuration.
    const refused = await backEndSession(backendUrl, demoAccounts.customerRefusingAlertChanges);
    await staffPage.goto(`/alert-config?user=${refused.userID}`);
    const refusedConfig = new AlertConfigurationPage(staffPage);
    await expect(refusedConfig.toggle('wire_break_event')).toBeChecked();
    await refusedConfig.toggle('wire_break_event').click();
    await expect(staffPage.getByRole('dialog')).toContainText(
      'Alert configuration changes are not accepted for this account',
    );
    await expect(refusedConfig.toggle('wire_break_event')).toBeChecked();
    expect(await seriousViolations(staffPage)).toEqual([]);
    await screenshot(staffPage, 'alert-configuration-refused');
    await staffContext.close();
  });

  test("staff open a customer's alert log, filter it and open the system", async ({
    page,
    backendUrl,
  }) => {
    const owner = await backEndSession(backendUrl, demoAccounts.customerWithAlerts);
    await signInStaff(page, demoAccounts.admin);
    // From the user table: the customer's row opens the sheet of the customer's screens.
    await page.getByTestId('adminFilterField').fill(demoAccounts.customerWithAlerts);
    await page.getByTestId('adminFilterButton').click();
    const row = page.locator('tbody tr').filter({ hasText: demoAccounts.customerWithAlerts });
    await expect(row).toHaveCount(1);
    await row.click();
    await page.getByRole('button', { name: 'Alert Log', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/alert-log\\?user=${owner.userID}$`));
    const log = new AlertLogPage(page);
    await expect(log.title).toBeVisible();
    await expect(log.rows.first()).toBeVisible();
    const all = await log.rows.count();
    await expect(log.text('Unresolved').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'alert-log');

    await log.filter('portal');
    await expect(log.rows.first()).toContainText(/Portal/);
    for (const row of await log.rows.all()) await expect(row).toContainText(/portal/i);
    expect(await log.rows.count()).toBeLessThanOrEqual(all);
    await screenshot(page, 'alert-log-filtered');

    await log.rows.first().click();
    await expect(page).toHaveURL(new RegExp(`/system\\?user=${owner.userID}$`));
    await expect(new MySystemPage(page).text('Impersonating User')).toBeVisible();
  });

  test('staff pick an alert type, see the affected customers, view their alerts and the statistics', async ({
    page,
  }) => {
    await signInStaff(page, demoAccounts.dealer);
    await page.getByTestId('systemHealthButton').click();
    await expect(page).toHaveURL(/\/system-health$/);
    const health = new SystemHealthPage(page);
    await expect(health.title).toBeVisible();
    // The indicators turn from the bell to the statistics once they arrive.
    await expect(health.indicators.getByRole('img', { name: /Portals Offline/ })).toBeVisible();

    await health.openAlertTypes();
    await expect(health.dropdownItem('portal_communication_failure')).toBeVisible();
    await expect(health.dropdownItem('boundary_proximity_reading')).toHaveCount(0);
    await health.dropdownItem('portal_communication_failure').click();
    await health.pressFilter();
    await expect(health.rows.first()).toContainText('customer1@example.com');
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'system-health');

    await health.viewButton(0).click();
    const alerts = new ActiveAlertsPage(page);
    await expect(alerts.cards.first()).toContainText('Portal Offline');
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'system-health-alerts');
    await alerts.back();

    await health.indicators.click();
    const statistics = new StatisticsPage(page);
    await expect(statistics.card('Portals Offline')).toBeVisible();
    await expect(statistics.card('Portals Offline').getByTestId('statisticValue')).toHaveText('1');
    await expect(statistics.card('Velarc Customers')).toBeVisible();
    await statistics.refresh();
    await expect(statistics.snackBar).toHaveText('Statistics updated');
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'system-health-statistics');
  });
});
