import type { Page } from '@playwright/test';
import { DealerPage } from '../pages/DealerPage';
import { HomePage } from '../pages/HomePage';
import { MyAccountPage } from '../pages/MyAccountPage';
import { seriousViolations } from '../support/axe';
import { backEndGet, backEndSession } from '../support/backEnd';
import { demoAccounts, demoPassword } from '../support/demo';
import { screenshot } from '../support/screenshots';
import { signIn } from '../support/session';
import { expect, test } from '../support/test';

// Demo customers whose changed details no other journey reads: one in Boston served by a dealer,
// one in Calgary without a dealer, one in Denver whom staff edit. Nobody is moved to the demo
// dealer, whose customer list another journey checks.
const customerWithDealer = 'customer9@example.com';
const customerWithoutDealer = 'customer8@example.com';
const editedCustomer = 'customer10@example.com';
const newPassword = 'Journey#2026';

async function openOwnAccount(page: Page): Promise<MyAccountPage> {
  await new HomePage(page).button('Settings').click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByTestId('myAccountButton').click();
  await expect(page).toHaveURL(/\/account$/);
  const account = new MyAccountPage(page);
  await account.ready();
  return account;
}

/** Puts the demo password back, so that the journey can run again against the same data. */
async function restorePassword(backendUrl: string, email: string): Promise<boolean> {
  const login = await fetch(`${backendUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: { username: email, password: newPassword } }),
  });
  if (login.status !== 200) return false;
  const { user } = (await login.json()) as { user: { token: string } };
  const { guid } = JSON.parse(
    Buffer.from(user.token.split('.')[1] ?? '', 'base64url').toString(),
  ) as { guid: string };
  const update = await fetch(`${backendUrl}/user-update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Token ${user.token}` },
    body: JSON.stringify({
      user: { userID: guid, oldPassword: newPassword, newPassword: demoPassword },
    }),
  });
  if (update.status !== 200) throw new Error(`Restoring the password: ${await update.text()}`);
  return true;
}

test.describe('a customer in My Account', () => {
  test('changes the phone number and city, then the password, and signs out', async ({
    page,
    backendUrl,
  }) => {
    test.slow();
    await restorePassword(backendUrl, customerWithDealer);
    const { userID } = await backEndSession(backendUrl, customerWithDealer);
    await signIn(page, customerWithDealer);
    const account = await openOwnAccount(page);
    await expect(account.field('accountPhoneNumberField')).toHaveValue('+1 (617) 555-0109');
    await expect(page.getByLabel('Phone: +1')).toHaveCount(1);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'my-account-customer');

    await account.replace('accountPhoneNumberField', '16175550199');
    await expect(account.field('accountPhoneNumberField')).toHaveValue('+1 (617) 555-0199');
    await account.replace('accountCityField', 'Cambridge');
    expect(await account.update()).toEqual({
      phoneNumber: '16175550199',
      city: 'Cambridge',
      userID,
    });
    await account.closeAlert('Account updated', 'Account information updated successfully');

    const oldField = account.field('accountOldPasswordField');
    const newField = account.field('accountNewPasswordField');
    await expect(oldField).toHaveAttribute('type', 'password');
    await expect(newField).toHaveAttribute('type', 'password');
    await oldField.fill(demoPassword);
    await newField.fill(newPassword);
    expect(await account.update()).toEqual({ oldPassword: demoPassword, newPassword, userID });
    await account.closeAlert('Account updated', 'Account information updated successfully');
    await expect(oldField).toHaveValue('');
    await expect(newField).toHaveValue('');

    await account.signOut.click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('loginScreen')).toBeVisible();
    // The back end took the new password; put the demo one back.
    expect(await restorePassword(backendUrl, customerWithDealer)).toBe(true);
    const session = await backEndSession(backendUrl, customerWithDealer);
    const stored = await backEndGet<Record<string, unknown>>(
      backendUrl,
      session,
      `/user?user=${userID}`,
    );
    expect([stored.city, stored.phoneNumber]).toEqual(['Cambridge', '16175550199']);

    // Sign-out leaves only the sign-in page: "Back" leaves the app, as from a first page.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/(account|settings)$/);
    await expect(page.getByTestId('myAccountScreen')).toHaveCount(0);
  });
});

test.describe('a customer without a dealer', () => {
  test('gives a location on My Account, chooses among the dealers found and reaches the buttons', async ({
    page,
  }) => {
    test.slow();
    await signIn(page, customerWithoutDealer);
    const account = await openOwnAccount(page);
    // Two dealers serve downtown Toronto: the customer is left to choose on the dealer screen.
    await account.replace('accountZipcodeField', 'M5V 2T6');
    expect(Object.keys(await account.update()).sort()).toEqual(['userID', 'zipcode']);
    await account.closeAlert('Account updated', 'Account information updated successfully');
    await account.back();
    await expect(page).toHaveURL(/\/settings$/);
    await account.back();
    await expect(page).toHaveURL(/\/$/);
    await new HomePage(page).button('Contact My Dealer').click();
    await expect(page).toHaveURL(/\/dealer$/);

    const dealer = new DealerPage(page);
    await expect(dealer.button('dealerConfirmButton')).toBeDisabled();
    expect(await seriousViolations(page)).toEqual([]);
    await dealer.chooseDealer('Orvale Direct');
    await dealer.button('dealerConfirmButton').click();
    await expect(dealer.button('callButton')).toBeEnabled();
    // The maker's own dealer account reads as one word.
    await expect(dealer.lines).toHaveText('Orvale\nOrvale Direct', { useInnerText: true });
    for (const id of ['textButton', 'emailButton', 'shopButton', 'referAFriendButton'])
      await expect(dealer.button(id)).toBeEnabled();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'dealer');
  });
});

test.describe('staff on an account', () => {
  test('an administrator changes a customer and resets the password', async ({
    page,
    backendUrl,
  }) => {
    test.slow();
    const { userID } = await backEndSession(backendUrl, editedCustomer);
    await signIn(page, demoAccounts.admin);
    // From the user table: every customer, found by address, then the row's Account entry.
    const table = page.getByTestId('adminScreen').filter({ visible: true });
    await expect(table).toBeVisible();
    await page.getByTestId('adminVelarcCheckbox').filter({ visible: true }).uncheck();
    await page.getByTestId('adminFilterField').filter({ visible: true }).fill(editedCustomer);
    await page.getByTestId('adminFilterButton').filter({ visible: true }).click();
    await table.getByRole('row').filter({ hasText: editedCustomer }).click();
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/account\\?user=${userID}$`));
    const account = new MyAccountPage(page);
    await account.ready();
    await expect(page.getByTestId('AccountImpersonate')).toBeVisible();
    await expect(account.field('accountDealerDropdown')).toHaveText('Orvale Direct');
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'my-account-admin-on-customer');

    await account.chooseDealer('UNASS', 'Unassigned');
    await account.replace('accountCityField', 'Boulder');
    const sent = await account.update();
    expect(Object.keys(sent).sort()).toEqual(['city', 'dealerID', 'userID']);
    expect([sent.city, sent.userID]).toEqual(['Boulder', userID]);
    await account.closeAlert('Account updated', 'Account information updated successfully');

    await account.field('myAccountResetPasswordButton').click();
    const confirmation = page.getByRole('dialog', { name: "Reset this user's password?" });
    await confirmation.getByRole('button', { name: 'CONFIRM' }).click();
    await account.closeAlert('Password reset', "A temporary password was sent to the user's email");
    await expect(page.getByTestId('myAccountResetPasswordButtonCompleted')).toHaveText(
      '✓ Password successfully reset',
    );
  });

  for (const [who, email, shot] of [
    ['a dealer', demoAccounts.dealer, 'my-account-dealer'],
    ['an administrator', demoAccounts.admin, 'my-account-admin'],
  ] as const) {
    test(`${who} sees their own account`, async ({ page }) => {
      await signIn(page, email);
      await expect(page).toHaveURL(/\/$/);
      await page.goto('/account');
      const account = new MyAccountPage(page);
      await account.ready();
      await expect(account.signOut).toBeVisible();
      await expect(page.getByTestId('DeleteAccountButton')).toHaveCount(0);
      expect(await seriousViolations(page)).toEqual([]);
      await screenshot(page, shot);
    });
  }
});
