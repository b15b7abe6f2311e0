import { type Locator, type Page } from '@playwright/test';
import { ActiveAlertsPage } from '../pages/ActiveAlertsPage';
import { AddProductPage } from '../pages/AddProductPage';
import { AlertConfigurationPage } from '../pages/AlertConfigurationPage';
import { AlertLogPage } from '../pages/AlertLogPage';
import { ContactsPage } from '../pages/ContactsPage';
import { CreateAccountPage } from '../pages/CreateAccountPage';
import { CreateCustomerPage } from '../pages/CreateCustomerPage';
import { DealerPage } from '../pages/DealerPage';
import { DeleteAccountPage } from '../pages/DeleteAccountPage';
import { DevicesPage } from '../pages/DevicesPage';
import { HomePage } from '../pages/HomePage';
import { LoginPage } from '../pages/LoginPage';
import { MassMessagingPage } from '../pages/MassMessagingPage';
import { MyAccountPage } from '../pages/MyAccountPage';
import { MySystemPage } from '../pages/MySystemPage';
import { PetActivityPage } from '../pages/PetActivityPage';
import { PetInfoPage } from '../pages/PetInfoPage';
import { PetsPage } from '../pages/PetsPage';
import { SettingsPage } from '../pages/SettingsPage';
import { StatisticsPage } from '../pages/StatisticsPage';
import { SystemHealthPage } from '../pages/SystemHealthPage';
import { UserTablePage } from '../pages/UserTablePage';
import { transitionsSettled } from '../support/axe';
import { backEndSession } from '../support/backEnd';
import { demoAccounts, demoPassword } from '../support/demo';
import { enlargeText, layoutFaults } from '../support/largeText';
import { screenshot } from '../support/screenshots';
import { expect, test } from '../support/test';

/** Checks the screen as it stands and keeps a screenshot of it under its name. */
async function looksRight(page: Page, scale: number, name: string): Promise<void> {
  await transitionsSettled(page);
  await screenshot(page, `large-text-${scale * 100}-${name}`);
  expect.soft(await layoutFaults(page), `${name} at ${scale * 100}%`).toEqual([]);
}

async function open(page: Page, address: string, ready: Locator): Promise<void> {
  await page.goto(address);
  await expect(ready).toBeVisible();
}

async function signIn(page: Page, email: string, ready: Locator): Promise<void> {
  await new LoginPage(page).open();
  await new LoginPage(page).signIn(email, demoPassword);
  await expect(ready).toBeVisible();
}

// Each screen of each role, at the default text size and with every text doubled (the
// largest size the phones offer most people). Nothing is changed: the journeys only look.
for (const scale of [1, 2]) {
  test.describe(`every screen with the text at ${scale * 100}%`, () => {
    // Laying a screen out again as the text grows must raise nothing in the page.
    let errors: string[] = [];
    test.beforeEach(async ({ page }) => {
      errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      if (scale !== 1) await enlargeText(page, scale);
    });
    test.afterEach(() => expect(errors).toEqual([]));

    test('before signing in', async ({ page }) => {
      const login = new LoginPage(page);
      await login.open();
      await expect(page.getByTestId('orvaleLogo')).toBeVisible();
      await looksRight(page, scale, 'sign-in');

      await page.getByTestId('forgotPasswordButton').click();
      await expect(page.getByTestId('forgotPasswordScreen')).toBeVisible();
      await looksRight(page, scale, 'forgot-password');
      await page.goBack();

      await page.getByTestId('addAccountButton').click();
      const signUp = new CreateAccountPage(page);
      await expect(signUp.createButton).toBeVisible();
      await looksRight(page, scale, 'create-account');
    });

    test('a customer', async ({ page }) => {
      const home = new HomePage(page);
      await signIn(page, demoAccounts.customerWithAlerts, home.root);
      await expect(home.unknownIndicators).toHaveCount(0);
      await looksRight(page, scale, 'home');

      await home.openAlerts();
      const alerts = new ActiveAlertsPage(page);
      await expect(alerts.cards.first()).toBeVisible();
      await looksRight(page, scale, 'active-alerts');

      const dealer = new DealerPage(page);
      await open(page, '/dealer', dealer.lines.first());
      await looksRight(page, scale, 'dealer');

      const mySystem = new MySystemPage(page);
      await open(page, '/system', mySystem.system('Home'));
      await looksRight(page, scale, 'my-system');
      await mySystem.open('Home', 'Portal');
      await expect(mySystem.dialog).toBeVisible();
      await looksRight(page, scale, 'device-details');
      await mySystem.close();

      await mySystem.addProduct();
      const addProduct = new AddProductPage(page);
      await expect(addProduct.field('submitProductButton')).toBeEnabled();
      await looksRight(page, scale, 'add-product');

      const pets = new PetsPage(page);
      await open(page, '/pets', pets.card('Bella'));
      await expect(pets.photo('Bella')).toBeVisible();
      await looksRight(page, scale, 'pets');
      await pets.open('Bella');
      const petInfo = new PetInfoPage(page);
      await expect(petInfo.field('petUpdateButton')).toBeVisible();
      await looksRight(page, scale, 'pet-info');
      await petInfo.back();
      await pets.openActivity('Bella');
      const activity = new PetActivityPage(page);
      await expect(activity.chart('activity')).toBeVisible();
      await expect(activity.periodText('day')).toBeVisible();
      await looksRight(page, scale, 'pet-activity');
      for (const frame of ['week', 'month'] as const) {
        await activity.tab(frame).click();
        await expect(activity.periodText(frame)).toBeVisible();
        await looksRight(page, scale, `pet-activity-${frame}`);
      }

      await open(page, '/resources', page.getByRole('heading', { name: 'Customer Resources' }));
      await looksRight(page, scale, 'resources');

      const settings = new SettingsPage(page);
      await open(page, '/settings', page.getByTestId('aboutButton'));
      await looksRight(page, scale, 'settings');
      const about = await settings.openAbout();
      await expect(about.getByTestId('backEndVersionText')).toBeVisible();
      await looksRight(page, scale, 'about');
      await page.keyboard.press('Escape');
      await expect(about).toBeHidden();

      const settingsButton = (name: string) => page.getByRole('button', { name, exact: true });
      const config = new AlertConfigurationPage(page);
      await settingsButton('Alert Configuration').click();
      await expect(config.threshold('low_collar_battery_reading')).toBeVisible();
      await looksRight(page, scale, 'alert-configuration');
      await config.back();

      const contacts = new ContactsPage(page);
      await settingsButton('Contacts').click();
      await contacts.loaded();
      await looksRight(page, scale, 'contacts');
      await contacts.back();

      const account = new MyAccountPage(page);
      await settingsButton('My Account').click();
      await account.ready();
      await expect(account.field('accountFirstNameField')).toHaveValue('Emma');
      await looksRight(page, scale, 'my-account-customer');

      await open(page, '/delete-account', new DeleteAccountPage(page).deleteButton);
      await looksRight(page, scale, 'delete-account');

      await open(page, '/no-such-page', page.getByTestId('notFoundHeader'));
      await looksRight(page, scale, 'not-found');
    });

    test('a dealer, on their own screens and on a customer’s', async ({ page, backendUrl }) => {
      const table = new UserTablePage(page);
      await signIn(page, demoAccounts.dealer, table.root);
      await table.loaded();
      await expect(table.row('customer1@example.com')).toBeVisible();
      await looksRight(page, scale, 'dealer-user-table');
      await table.row('customer1@example.com').getByRole('cell').first().click();
      await expect(table.sheet).toBeVisible();
      await looksRight(page, scale, 'dealer-customer-sheet');

      const creation = new CreateCustomerPage(page);
      await open(page, '/create-customer', creation.createButton);
      await expect(creation.field('customerPhoneNumberField')).toBeEnabled();
      await looksRight(page, scale, 'create-customer');

      const health = new SystemHealthPage(page);
      await open(page, '/system-health', health.indicators.getByRole('img').first());
      await looksRight(page, scale, 'system-health');
      await health.indicators.click();
      const statistics = new StatisticsPage(page);
      await expect(statistics.card('Velarc Customers')).toBeVisible();
      await looksRight(page, scale, 'statistics');

      const account = new MyAccountPage(page);
      await page.goto('/account');
      await account.ready();
      await expect(account.field('accountDealershipField')).not.toHaveValue('');
      await looksRight(page, scale, 'my-account-dealer');

      const { userID } = await backEndSession(backendUrl, demoAccounts.customerWithAlerts);
      const banner = page.getByTestId('impersonatingBanner').filter({ visible: true });
      await page.goto(`/account?user=${userID}`);
      await account.ready();
      await expect(account.field('myAccountResetPasswordButton')).toBeVisible();
      await looksRight(page, scale, 'customer-account');
      await open(page, `/system?user=${userID}`, new MySystemPage(page).system('Home'));
      await looksRight(page, scale, 'customer-system');
      await open(page, `/system/add?user=${userID}`, banner);
      await expect(new AddProductPage(page).field('submitProductButton')).toBeEnabled();
      await looksRight(page, scale, 'customer-add-product');
      await open(page, `/pets?user=${userID}`, new PetsPage(page).card('Bella'));
      await looksRight(page, scale, 'customer-pets');
      const config = new AlertConfigurationPage(page);
      await open(
        page,
        `/alert-config?user=${userID}`,
        config.threshold('low_collar_battery_reading'),
      );
      await looksRight(page, scale, 'customer-alert-configuration');
      await page.goto(`/contacts?user=${userID}`);
      await new ContactsPage(page).loaded();
      await looksRight(page, scale, 'customer-contacts');
      await open(page, `/alert-log?user=${userID}`, new AlertLogPage(page).rows.first());
      await looksRight(page, scale, 'customer-alert-log');
    });

    test('an administrator', async ({ page, backendUrl }) => {
      const table = new UserTablePage(page);
      await signIn(page, demoAccounts.admin, table.root);
      await table.loaded();
      await expect(table.row('customer1@example.com')).toBeVisible();
      await looksRight(page, scale, 'admin-user-table');
      await page.getByTestId('adminDealerSwitch').click();
      await expect(table.row(demoAccounts.dealer)).toBeVisible();
      await looksRight(page, scale, 'admin-dealer-table');

      await table.button('Add Dealer').click();
      const dealerCreation = new CreateAccountPage(page);
      await expect(dealerCreation.createButton).toBeVisible();
      await looksRight(page, scale, 'create-dealer');

      const devices = new DevicesPage(page);
      await page.goto('/devices');
      await devices.loaded();
      await looksRight(page, scale, 'devices');

      const messaging = new MassMessagingPage(page);
      await open(page, '/mass-messaging', messaging.sendButton);
      await looksRight(page, scale, 'mass-messaging');

      const account = new MyAccountPage(page);
      await page.goto('/account');
      await account.ready();
      await looksRight(page, scale, 'my-account-admin');

      const dealer = await backEndSession(backendUrl, demoAccounts.dealer);
      await page.goto(`/account?user=${dealer.userID}`);
      await account.ready();
      await expect(account.field('accountDealerIdField')).toBeVisible();
      await looksRight(page, scale, 'dealer-account');

      const customer = await backEndSession(backendUrl, demoAccounts.customerWithAlerts);
      await page.goto(`/account?user=${customer.userID}`);
      await account.ready();
      await expect(account.field('accountDealerDropdown')).toContainText(/\S/);
      await looksRight(page, scale, 'customer-account-for-admin');
    });
  });
}
