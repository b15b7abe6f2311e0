import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DealerPage } from '../pages/DealerPage';
import { HomePage } from '../pages/HomePage';
import { MyAccountPage } from '../pages/MyAccountPage';
import { seriousViolations } from '../support/axe';
import { launchBrowser } from '../support/browser';
import { demoAccounts, demoPassword } from '../support/demo';
import { screenshot } from '../support/screenshots';
import { signedIn } from '../support/session';

// Demo customers that no other journey changes: one in Boston served by a dealer, one in Miami
// without a dealer, one in Denver whom staff edit.
const customerWithDealer = 'customer9@example.com';
const customerWithoutDealer = 'customer5@example.com';
const editedCustomer = 'customer10@example.com';
const newPassword = 'Journey#2026';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Signs in through the back end itself; gives the session token and the user's ID. */
async function backEndSession(
  email: string,
  password = demoPassword,
): Promise<{ token: string; userID: string }> {
  const reply = await fetch(`${inject('backendUrl')}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: { username: email, password } }),
  });
  if (reply.status !== 200) throw new Error(`Sign-in of ${email} failed: ${reply.status}`);
  const { user } = (await reply.json()) as { user: { token: string } };
  const payload = JSON.parse(
    Buffer.from(user.token.split('.')[1] ?? '', 'base64url').toString(),
  ) as { guid: string };
  return { token: user.token, userID: payload.guid };
}

async function storedUser(
  session: { token: string },
  userID: string,
): Promise<Record<string, unknown>> {
  const reply = await fetch(`${inject('backendUrl')}/user?user=${userID}`, {
    headers: { authorization: `Token ${session.token}` },
  });
  return (await reply.json()) as Record<string, unknown>;
}

async function openOwnAccount(page: Page): Promise<MyAccountPage> {
  await page.getByTestId('settingsButton').click();
  await page.waitForURL(/\/settings$/);
  await page.getByTestId('myAccountButton').click();
  await page.waitForURL(/\/account$/);
  const account = new MyAccountPage(page);
  await account.ready();
  return account;
}

describe('a customer in My Account', () => {
  it('changes the phone number and city, then the password, and signs out', async () => {
    const page = await signedIn(browser, customerWithDealer);
    await new HomePage(page).root.waitFor();
    const account = await openOwnAccount(page);
    expect(await account.field('accountPhoneNumberField').inputValue()).toBe('+1 (617) 555-0109');
    expect(await page.getByLabel('Phone: +1').count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'my-account-customer');

    await account.replace('accountPhoneNumberField', '16175550199');
    expect(await account.field('accountPhoneNumberField').inputValue()).toBe('+1 (617) 555-0199');
    await account.replace('accountCityField', 'Cambridge');
    const { userID } = await backEndSession(customerWithDealer);
    expect(await account.update()).toEqual({
      phoneNumber: '16175550199',
      city: 'Cambridge',
      userID,
    });
    expect(await account.closeAlert('Account updated')).toContain(
      'Account information updated successfully',
    );

    const oldField = account.field('accountOldPasswordField');
    const newField = account.field('accountNewPasswordField');
    expect(await oldField.getAttribute('type')).toBe('password');
    expect(await newField.getAttribute('type')).toBe('password');
    await oldField.fill(demoPassword);
    await newField.fill(newPassword);
    expect(await account.update()).toEqual({ oldPassword: demoPassword, newPassword, userID });
    await account.closeAlert('Account updated');
    expect(await oldField.inputValue()).toBe('');
    expect(await newField.inputValue()).toBe('');

    // The back end holds the new password and the changed fields.
    const session = await backEndSession(customerWithDealer, newPassword);
    const stored = await storedUser(session, userID);
    expect([stored.city, stored.phoneNumber]).toEqual(['Cambridge', '16175550199']);

    await account.signOut.click();
    await page.waitForURL(/\/login$/);
    await page.getByTestId('loginScreen').waitFor();
    expect(
      await page.evaluate(() => localStorage.length === 0 || !localStorage.getItem('guid')),
    ).toBe(true);
    // Sign-out leaves only the sign-in page: "Back" leaves the app, as from a first page.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(page.url()).not.toMatch(/\/(account|settings)$/);
    expect(await page.getByTestId('myAccountScreen').count()).toBe(0);
    await page.context().close();
  });
});

describe('a customer without a dealer', () => {
  it('gives a location on My Account, chooses among the dealers found and reaches the buttons', async () => {
    const page = await signedIn(browser, customerWithoutDealer);
    await new HomePage(page).root.waitFor();
    const account = await openOwnAccount(page);
    // Two dealers serve Manhattan: the customer is left to choose on the dealer screen.
    await account.replace('accountZipcodeField', '10013');
    const sent = await account.update();
    expect(sent.zipcode).toBe('10013');
    await account.closeAlert('Account updated');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/settings$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/$/);
    await new HomePage(page).button('Contact My Dealer').click();
    await page.waitForURL(/\/dealer$/);

    const dealer = new DealerPage(page);
    await dealer.button('dealerConfirmButton').waitFor();
    expect(await dealer.button('dealerConfirmButton').isDisabled()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await dealer.chooseDealer('Northern Pet Fencing');
    await dealer.button('dealerConfirmButton').click();
    await dealer.button('callButton').waitFor();
    expect(await dealer.text.innerText()).toBe('Ann Lee\nNorthern Pet Fencing');
    for (const id of [
      'callButton',
      'textButton',
      'emailButton',
      'shopButton',
      'referAFriendButton',
    ])
      expect(await dealer.button(id).isEnabled()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'dealer');
    await page.context().close();
  });
});

describe('staff on a customer account', () => {
  it('an administrator changes a customer and resets the password', async () => {
    const { userID } = await backEndSession(editedCustomer);
    const page = await signedIn(browser, demoAccounts.admin);
    await page.waitForURL(/\/$/);
    // Opened by its route name, as the user table opens it.
    await page.goto(`${inject('appUrl')}/account?user=${userID}`);
    const account = new MyAccountPage(page);
    await account.ready();
    await page.getByTestId('AccountImpersonate').waitFor();
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="accountDealerDropdown"]')
        ?.textContent?.includes('Orvale Direct'),
    );
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'my-account-admin-on-customer');

    await account.field('accountDealerDropdown').click();
    await page.getByPlaceholder('Search for a dealer...').fill('north');
    await page.getByRole('option', { name: 'Northern Pet Fencing' }).click();
    await account.replace('accountCityField', 'Boulder');
    expect(await account.update()).toEqual({
      dealerID: expect.any(String),
      city: 'Boulder',
      userID,
    });
    await account.closeAlert('Account updated');

    await account.field('myAccountResetPasswordButton').click();
    const confirmation = page.getByRole('dialog', { name: "Reset this user's password?" });
    await confirmation.getByRole('button', { name: 'CONFIRM' }).click();
    expect(await account.closeAlert('Password reset')).toContain(
      "A temporary password was sent to the user's email",
    );
    await page.getByTestId('myAccountResetPasswordButtonCompleted').waitFor();
    await page.context().close();
  });

  it.each([
    ['a dealer', demoAccounts.dealer, 'my-account-dealer'],
    ['an administrator', demoAccounts.admin, 'my-account-admin'],
  ])('%s sees their own account', async (_name, email, shot) => {
    const page = await signedIn(browser, email);
    await page.waitForURL(/\/$/);
    await page.goto(`${inject('appUrl')}/account`);
    const account = new MyAccountPage(page);
    await account.ready();
    expect(await page.getByTestId('DeleteAccountButton').count()).toBe(0);
    expect(await account.signOut.isVisible()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, shot);
    await page.context().close();
  });
});
