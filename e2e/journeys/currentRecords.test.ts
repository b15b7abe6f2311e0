import type { Page, Request } from '@playwright/test';
import { AlertConfigurationPage } from '../pages/AlertConfigurationPage';
import { HomePage } from '../pages/HomePage';
import { LoginPage } from '../pages/LoginPage';
import { MyAccountPage } from '../pages/MyAccountPage';
import { PetActivityPage } from '../pages/PetActivityPage';
import { PetsPage } from '../pages/PetsPage';
import { backEndSession } from '../support/backEnd';
import { type HeldReply, holdFirstReply, isCallTo } from '../support/heldReplies';
import { demoAccounts } from '../support/demo';
import { temporaryPasswordFor } from '../support/outbox';
import { signIn } from '../support/session';
import { expect, test } from '../support/test';

// Screens act on the record the model holds when they act. On a phone the user record is read
// again while a screen is open (the first page and the home page each read it), replies come
// late and out of order, and people press Update before every load has ended. These journeys
// make the orders that once lost a change happen on purpose, by holding a reply back.

interface Account {
  address: string;
  password: string;
  userID: string;
  token: string;
}

/** A customer of its own, signed up through the back end, with the given account fields. */
async function newCustomer(backendUrl: string, fields: Record<string, string>): Promise<Account> {
  const address = `current.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const created = await fetch(`${backendUrl}/user-create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: address }),
  });
  expect(created.status).toBe(200);
  await expect.poll(() => temporaryPasswordFor(address)).toBeDefined();
  const password = temporaryPasswordFor(address) as string;
  const { token, userID } = await backEndSession(backendUrl, address, password);
  const account = { address, password, userID, token };
  await backEndPost(backendUrl, account.token, '/user-update', {
    user: { userID, firstName: 'Robin', lastName: 'Current', ...fields },
  });
  return account;
}

async function backEndPost(backendUrl: string, token: string, path: string, body: unknown) {
  const reply = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Token ${token}` },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
}

async function storedUser(backendUrl: string, account: Account): Promise<Record<string, unknown>> {
  const reply = await fetch(`${backendUrl}/user?user=${account.userID}`, {
    headers: { authorization: `Token ${account.token}` },
  });
  return (await reply.json()) as Record<string, unknown>;
}

async function signInAs(page: Page, account: Account): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(account.address, account.password);
}

/** The reads of the signed-in customer's own record (a dealer's read asks "readOnly"). */
const isUserRead = (request: Request) =>
  isCallTo(request, '/user') && !new URL(request.url()).searchParams.has('readOnly');

/**
 * Holds back the reply to the second read of the user record: the first page and the home
 * page each read it when a session starts, and the later one lands while a screen is open.
 */
function holdSecondUserRead(page: Page): Promise<HeldReply> {
  let reads = 0;
  return holdFirstReply(page, (request) => isUserRead(request) && ++reads === 2);
}

const holdCall = (page: Page, path: string) =>
  holdFirstReply(page, (request) => isCallTo(request, path));

test.describe('screens act on the current record', () => {
  test('My Account saves, and finds the dealer, with the record read again while it was open', async ({
    page,
    backendUrl,
  }) => {
    test.slow();
    // Two dealers serve 10013 (the customer was left to choose); only one serves 55401.
    const account = await newCustomer(backendUrl, { country: 'United States', zipcode: '10013' });
    // The first page's and the home page's reads of the user: the later one is held back.
    const secondRead = await holdSecondUserRead(page);
    await signInAs(page, account);
    const home = new HomePage(page);
    await home.button('Settings').click();
    await page.getByTestId('myAccountButton').filter({ visible: true }).click();
    const myAccount = new MyAccountPage(page);
    await myAccount.ready();
    await secondRead.release();

    await myAccount.replace('accountZipcodeField', '55401');
    const dealerSearch = page.waitForRequest((r) => new URL(r.url()).pathname === '/dealers');
    expect(await myAccount.update()).toEqual({ zipcode: '55401', userID: account.userID });
    expect(new URL((await dealerSearch).url()).searchParams.get('zip')).toBe('55401');
    await myAccount.closeAlert('Account updated', 'Account information updated successfully');
    await expect
      .poll(async () => (await storedUser(backendUrl, account)).dealerID)
      .not.toBe('Unassigned');
    const { dealerID } = await storedUser(backendUrl, account);
    await expect(myAccount.field('updateAccountButton')).toBeEnabled();

    // Nothing changed since: a second save sends the user ID alone, and the dealer stays.
    expect(await myAccount.update()).toEqual({ userID: account.userID });
    await myAccount.closeAlert('Account updated', 'Account information updated successfully');
    expect((await storedUser(backendUrl, account)).dealerID).toBe(dealerID);
  });

  test("My Account checks the phone with the country's rule when Update comes before the rule", async ({
    page,
    backendUrl,
  }) => {
    const account = await newCustomer(backendUrl, {
      country: 'United States',
      zipcode: '55401',
      phoneNumber: '16125550142',
    });
    await signInAs(page, account);
    await expect(new HomePage(page).root).toBeVisible();
    const countryRule = await holdCall(page, '/country');
    await page.goto('/account');
    const myAccount = new MyAccountPage(page);
    await myAccount.ready();
    await myAccount.replace('accountOldPasswordField', account.password);
    await myAccount.replace('accountNewPasswordField', 'Fence#post9');
    await countryRule.held;
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/user-update');
    await myAccount.field('updateAccountButton').click();
    await expect(myAccount.field('updateAccountButton')).toBeDisabled();
    await countryRule.release();
    expect(((await sent).postDataJSON() as { user: unknown }).user).toEqual({
      oldPassword: account.password,
      newPassword: 'Fence#post9',
      userID: account.userID,
    });
    await myAccount.closeAlert('Account updated', 'Account information updated successfully');
    await expect(page.getByText(/Invalid US phone number/)).toHaveCount(0);
  });

  test('Alert Configuration opened by its address loads, and a second visit shows what the back end holds', async ({
    page,
    backendUrl,
  }) => {
    test.slow();
    const account = await newCustomer(backendUrl, { country: 'United States', zipcode: '55401' });
    await signInAs(page, account);
    await expect(new HomePage(page).root).toBeVisible();
    // A reload by its address: the first page and the home page read the user again. The
    // later read lands while the configuration is on its way, replacing the record.
    const secondRead = await holdSecondUserRead(page);
    const configRead = await holdCall(page, '/user-alert-config');
    await page.goto('/alert-config');
    await configRead.held;
    await secondRead.release();
    await configRead.release();
    const config = new AlertConfigurationPage(page);
    await expect(config.toggle('wire_break_event')).toBeChecked();
    await expect(config.threshold('low_collar_battery_reading')).toBeVisible();

    // A switch saved, and the screen left and opened again at once: the next visit shows it.
    const settingsButton = page.getByTestId('alertConfigurationButton').filter({ visible: true });
    await config.toggle('wire_break_event').click();
    await page.goBack();
    await new HomePage(page).button('Settings').click();
    await settingsButton.click();
    await expect(config.toggle('wire_break_event')).not.toBeChecked();
    await config.toggle('portal_communication_failure').click();
    await expect(config.toggle('portal_communication_failure')).not.toBeChecked();
    await expect(config.toggle('portal_communication_failure')).toBeEnabled();
    await expect
      .poll(async () => {
        const reply = await fetch(`${backendUrl}/user-alert-config?userID=${account.userID}`, {
          headers: { authorization: `Token ${account.token}` },
        });
        const { alerts } = (await reply.json()) as {
          alerts: Record<string, { enabled: boolean }>;
        };
        return [alerts.wire_break_event?.enabled, alerts.portal_communication_failure?.enabled];
      })
      .toEqual([false, false]);

    // Staff change the threshold meanwhile; the customer's next visit shows the new value.
    const admin = await backEndSession(backendUrl, demoAccounts.admin);
    await backEndPost(backendUrl, admin.token, '/user-alert-config', {
      userID: account.userID,
      alerts: { low_collar_battery_reading: { enabled: true, triggerValue: '35' } },
    });
    await page.goBack();
    await settingsButton.click();
    await expect(config.threshold('low_collar_battery_reading')).toHaveValue('35');
  });

  test("a pet's readings reach the screen when the customer is read again while they load", async ({
    page,
  }) => {
    test.slow();
    const secondRead = await holdSecondUserRead(page);
    await signIn(page, 'customer2@example.com');
    await new HomePage(page).button('Pets').click();
    const pets = new PetsPage(page);
    // The collar is known once the systems have arrived; then Activity can open.
    await expect(pets.collar('Cooper')).toHaveText(/^Collar: (?!Unassigned)/);
    const readings = await holdCall(page, '/user-pet-activity');
    await pets.openActivity('Cooper');
    await readings.held;
    await secondRead.release();
    await readings.release();
    const activity = new PetActivityPage(page);
    await expect(activity.chart('chimewise')).toContainText('Chimewise™');
    await expect(activity.periodText('day')).toHaveText('Current Day');
  });
});
