import type { Page } from '@playwright/test';
import { AddProductPage } from '../pages/AddProductPage';
import { CreateAccountPage } from '../pages/CreateAccountPage';
import { CreateCustomerPage } from '../pages/CreateCustomerPage';
import { DeleteAccountPage } from '../pages/DeleteAccountPage';
import { LoginPage } from '../pages/LoginPage';
import { MassMessagingPage } from '../pages/MassMessagingPage';
import { seriousViolations } from '../support/axe';
import { backEndGet, backEndSession } from '../support/backEnd';
import { demoAccounts } from '../support/demo';
import { storedMessages, temporaryPasswordFor } from '../support/outbox';
import { screenshot } from '../support/screenshots';
import { signIn } from '../support/session';
import { expect, test } from '../support/test';

/** An address nobody has yet, so that a journey can run again against the same data. */
function freshAddress(name: string): string {
  return `${name}.${Date.now()}@example.com`;
}

/** Signs staff in and waits for their user table. */
async function signInStaff(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expect(page.getByTestId('adminScreen').filter({ visible: true })).toBeVisible();
}

/** Gives a new customer a country and ZIP code, as My Account would. */
async function completeLocation(backendUrl: string, email: string, password: string) {
  const { token, userID } = await backEndSession(backendUrl, email, password);
  const updated = await fetch(`${backendUrl}/user-update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Token ${token}` },
    body: JSON.stringify({ user: { userID, country: 'United States', zipcode: '55401' } }),
  });
  expect(updated.status).toBe(200);
}

test.describe('account lifecycle', () => {
  test('a new customer signs up, signs in with the mailed password, deletes the account and can no longer sign in', async ({
    page,
    backendUrl,
  }) => {
    test.slow();
    const address = freshAddress('newcomer');
    const login = new LoginPage(page);
    await login.open();
    await page.getByTestId('addAccountButton').filter({ visible: true }).click();

    const signUp = new CreateAccountPage(page);
    await expect(signUp.root).toBeVisible();
    await expect(signUp.text('Create Account')).toBeVisible();
    await signUp.emailField.fill(address);
    // Without the agreement nothing is created, from the keyboard either; the tooltip says why.
    await signUp.emailField.press('Enter');
    await expect(signUp.createButton).toBeDisabled();
    await signUp.tapCreateArea();
    await expect(
      page.getByRole('tooltip', { name: 'Please agree to the Privacy Policy and Terms of Use' }),
    ).toBeVisible();
    expect(temporaryPasswordFor(address)).toBeUndefined();
    await screenshot(page, 'create-account');
    expect(await seriousViolations(page)).toEqual([]);

    await signUp.agreement.check();
    await signUp.createButton.click();
    await expect(signUp.dialog).toContainText('Account created!');
    await expect(signUp.dialog).toContainText('A temporary password was sent to your email');
    await screenshot(page, 'create-account-created');
    await signUp.closeDialog();
    await signUp.back();

    await expect.poll(() => temporaryPasswordFor(address)).toBeDefined();
    const temporary = temporaryPasswordFor(address) as string;
    await login.signIn(address, temporary);
    // A new customer is asked to fill in the account first.
    const setUp = page.getByRole('dialog', { name: 'Alert' });
    await expect(setUp).toContainText('Please complete account info setup');
    await screenshot(page, 'first-sign-in');

    // The location goes in through the back end, then the deletion screen opens by its address
    // (My Account is where a customer finds both).
    await completeLocation(backendUrl, address, temporary);
    await page.goto('/delete-account');
    const deletion = new DeleteAccountPage(page);
    await expect(deletion.root).toBeVisible();
    await expect(deletion.deleteButton).toBeDisabled();
    await deletion.fill(address, 'Wrong@pass1');
    await deletion.confirmation.check();
    await deletion.deleteButton.click();
    await expect(page.getByTestId('alertDialog').filter({ visible: true })).toContainText(
      'Incorrect email or password',
    );
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(deletion.confirmation).not.toBeChecked();
    await screenshot(page, 'delete-account');
    expect(await seriousViolations(page)).toEqual([]);

    await deletion.fill(address, temporary);
    await deletion.confirmation.check();
    await deletion.deleteButton.click();
    await expect(login.root).toBeVisible();

    await login.signIn(address, temporary);
    await expect(page.getByTestId('alertDialog').filter({ visible: true })).toContainText(
      'Incorrect',
    );
    await expect(login.root).toBeVisible();
  });

  test('a dealer creates a customer, answers "Yes" and registers a product for them', async ({
    page,
    backendUrl,
  }) => {
    test.slow();
    const address = freshAddress('fenced');
    await signInStaff(page, demoAccounts.dealer);
    await page.getByTestId('addCustomerButton').filter({ visible: true }).click();

    const creation = new CreateCustomerPage(page);
    await expect(creation.root).toBeVisible();
    await expect(creation.text('Phone: +1')).toBeVisible();
    await creation.fill({
      firstName: 'Rita',
      lastName: 'Moss',
      email: address,
      phone: '16125550142',
      zipcode: '55401',
    });
    await expect(creation.field('customerPhoneNumberField')).toHaveValue('+1 (612) 555-0142');
    await screenshot(page, 'create-customer');
    expect(await seriousViolations(page)).toEqual([]);
    await creation.createButton.click();
    await expect(creation.confirmation).toContainText('Customer created');
    await screenshot(page, 'create-customer-created');
    await creation.answer('YES');

    await expect(page).toHaveURL(/\/system\/add\?user=/);
    const newId = new URL(page.url()).searchParams.get('user') as string;
    const registration = new AddProductPage(page);
    await expect(page.getByTestId('impersonatingBanner').filter({ visible: true })).toBeVisible();
    await registration.chooseSystemType('Corvik');
    await registration.createSystem('Back Yard');
    await registration.field('transmitterSerialField').fill(`cv-${Date.now() % 1e6}-t`);
    await registration.field('receiverSerialField').fill(`cv-${Date.now() % 1e6}-r`);
    await registration.chooseModel('collarDropdownMenu0', 'T3N');
    await registration.submit();
    await registration.confirmAdded();

    // Back on the create-customer screen, done for good.
    await expect(creation.root).toBeVisible();
    await expect(creation.text('✓ Customer created successfully')).toBeVisible();
    await expect(creation.createButton).toBeDisabled();

    const dealer = await backEndSession(backendUrl, demoAccounts.dealer);
    const stored = await backEndGet<{
      dealerID: string;
      phoneNumber: string;
      systems: Record<string, string>;
    }>(backendUrl, dealer, `/user?user=${newId}`);
    expect(stored.dealerID).toBe(dealer.userID);
    expect(stored.phoneNumber).toBe('16125550142');
    expect(Object.values(stored.systems)).toContain('Back Yard');
    expect(temporaryPasswordFor(address)).toBeDefined();

    // The other journeys count the dealer's demo customers: the new one goes again.
    const removed = await fetch(`${backendUrl}/user-delete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Token ${dealer.token}` },
      body: JSON.stringify({ user: newId }),
    });
    expect(removed.status).toBe(200);
  });

  test('an administrator sends a message and a blog post', async ({ page }) => {
    test.slow();
    const stamp = Date.now();
    // A push reaches only a device whose channel is open: its registration follows sign-in by a
    // few replies, which under slow replies can take longer than filling in the message.
    const pushChannelOpen = page.waitForResponse(
      (r) => r.url().includes('/local-push/events') && r.status() === 200,
    );
    await signInStaff(page, demoAccounts.admin);
    const messaging = new MassMessagingPage(page);

    for (const kind of ['global', 'blog_post']) {
      await page.getByTestId('massMessagingButton').filter({ visible: true }).click();
      await expect(messaging.root).toBeVisible();
      const prefix = kind === 'blog_post' ? 'Blog ' : '';
      if (prefix) await messaging.blogPost.check();
      await messaging.box(`${prefix}Message Subject`).fill(`Notice ${stamp} ${kind}`);
      await messaging.box(`${prefix}Message Body`).fill('Boundary wires get checked on Monday.');
      await screenshot(page, `mass-messaging-${kind}`);
      expect(await seriousViolations(page)).toEqual([]);
      await pushChannelOpen;
      await messaging.send();
      await expect(messaging.sendButton).toHaveText('Message sent');
      await expect(messaging.sendButton).toBeDisabled();
      // The administrator has notifications on too: the message arrives as a notice.
      const notice = page.getByRole('dialog', { name: `Notice ${stamp} ${kind}` });
      await expect(notice).toBeVisible();
      await notice.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(notice).toHaveCount(0);
      await screenshot(page, `mass-messaging-${kind}-sent`);
      await messaging.back();
    }

    expect(storedMessages().filter((m) => m.subject.includes(String(stamp)))).toEqual([
      {
        type: 'global',
        subject: `Notice ${stamp} global`,
        text: 'Boundary wires get checked on Monday.',
      },
      {
        type: 'blog_post',
        subject: `Notice ${stamp} blog_post`,
        text: 'Boundary wires get checked on Monday.',
      },
    ]);
  });
});
