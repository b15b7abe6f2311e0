import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ActiveAlertsPage } from '../pages/ActiveAlertsPage';
import { CustomerResourcesPage } from '../pages/CustomerResourcesPage';
import { HomePage } from '../pages/HomePage';
import { SettingsPage } from '../pages/SettingsPage';
import { seriousViolations } from '../support/axe';
import { launchBrowser } from '../support/browser';
import { signedIn as signInAs } from '../support/session';
import { demoAccounts } from '../support/demo';
import { screenshot } from '../support/screenshots';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const signedIn = (email: string): Promise<Page> =>
  signInAs(browser, email, {
    beforeSignIn: async (page) => expect(await seriousViolations(page)).toEqual([]),
  });

describe('a customer at home', () => {
  it('reaches every customer area from home, with alerts, settings and resources', async () => {
    const page = await signedIn(demoAccounts.customerWithAlerts);
    const home = new HomePage(page);
    await home.root.waitFor();
    await page.waitForURL(/\/$/);
    for (const name of [
      'Contact My Dealer',
      'My System',
      'Pets',
      'Customer Resources',
      'Orvale Blog',
      'Settings',
    ]) {
      await expect(home.button(name).isVisible()).resolves.toBe(true);
    }
    // The indicators turn from grey to red or green once the alerts arrive.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="alertIndicators"] [data-state]')].every(
        (icon) => icon.getAttribute('data-state') !== 'unknown',
      ),
    );
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'home');

    await home.openAlerts();
    const alerts = new ActiveAlertsPage(page);
    await alerts.page.getByText('Alerts', { exact: true }).waitFor();
    await alerts.refresh();
    await page.getByText('Alerts updated').waitFor();
    expect(await alerts.cards.count()).toBeGreaterThan(0);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'alerts');
    await page.getByTestId('backButton').click();

    await home.button('Settings').click();
    await page.waitForURL(/\/settings$/);
    const about = await new SettingsPage(page).openAbout();
    await about.getByTestId('backEndVersionText').waitFor();
    expect(await about.textContent()).toMatch(/Back End Version: \S+/);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'settings-about');
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.waitForURL(/\/$/);

    await home.button('Customer Resources').click();
    await page.waitForURL(/\/resources$/);
    const resources = new CustomerResourcesPage(page);
    await resources.choose('indoorCatBoundary');
    expect(await resources.button('videos').isDisabled()).toBe(true);
    expect(await resources.button('manuals').isDisabled()).toBe(false);
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });

  it('asks a customer without location information to complete the account', async () => {
    const page = await signedIn(demoAccounts.customerWithoutLocation);
    const dialog = page.getByRole('dialog', { name: 'Alert' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Please complete account info setup');
    await page.waitForURL(/\/account$/);
    await page.context().close();
  });
});
