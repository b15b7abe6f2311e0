import type { Page } from '@playwright/test';
import { ContactsPage } from '../pages/ContactsPage';
import { HomePage } from '../pages/HomePage';
import { LoginPage } from '../pages/LoginPage';
import { MyAccountPage } from '../pages/MyAccountPage';
import { MySystemPage } from '../pages/MySystemPage';
import { UserTablePage } from '../pages/UserTablePage';
import { seriousViolations } from '../support/axe';
import { backEndGet, backEndSession } from '../support/backEnd';
import { DEMO_ACCOUNTS, demoAccounts, demoPassword } from '../support/demo';
import { holdFirstReply, isCallTo, settled } from '../support/heldReplies';
import { signIn } from '../support/session';
import { expect, test } from '../support/test';

// Staff who move on to the next customer, and people who sign out, while a save is still on
// its way: what one customer or session saves never reaches another's screen.

// Customers whose devices and contacts no other journey changes.
const firstCustomer = DEMO_ACCOUNTS.customers[10] as string;
const nextCustomer = DEMO_ACCOUNTS.customers[6] as string;
const signingOut = DEMO_ACCOUNTS.customers[7] as string;
const nextPerson = DEMO_ACCOUNTS.customers[4] as string;

type StoredContacts = {
  contacts: {
    main: { email: { notification: boolean }; push?: { notification: boolean } } | null;
  };
};

/** Opens one of the customer's screens from the staff's user table. */
async function openForCustomer(table: UserTablePage, email: string, entry: string) {
  await table.filter(email);
  await table.row(email).getByText(email).click();
  await table.sheet.getByRole('button', { name: entry, exact: true }).click();
}

async function signInAdmin(page: Page): Promise<UserTablePage> {
  await signIn(page, demoAccounts.admin);
  const table = new UserTablePage(page);
  await table.loaded();
  return table;
}

test.describe('one customer at a time', () => {
  test("the next customer's My System shows that customer's devices while a move of the first is being saved", async ({
    page,
  }) => {
    const table = await signInAdmin(page);
    await openForCustomer(table, firstCustomer, 'System');
    const mySystem = new MySystemPage(page);
    await expect(mySystem.rows('Spare Collars', 'Receiver CollarT6N')).toBeVisible();

    const move = await holdFirstReply(page, (request) => isCallTo(request, '/systems', 'POST'));
    await mySystem.open('Spare Collars', 'Receiver CollarT6N');
    await mySystem.moveTo('Unassigned');
    await move.held;
    await expect(mySystem.dialog).toHaveCount(0);
    await mySystem.back();
    await table.loaded();

    await openForCustomer(table, nextCustomer, 'System');
    await expect(mySystem.banner.filter({ hasText: 'Impersonating User' })).toBeVisible();
    await expect(mySystem.rows('Backyard', 'TransmitterVelarc')).toBeVisible();
    await expect(mySystem.root.getByText('T6N')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);

    // The first customer's move, saved now, changes nothing here.
    await move.release();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(mySystem.rows('Backyard', 'TransmitterVelarc')).toBeVisible();
    await expect(mySystem.root.getByText('T6N')).toHaveCount(0);
  });

  test("Contacts opened again while the last visit's switch is being saved ends loaded, showing it saved", async ({
    page,
    backendUrl,
  }) => {
    const table = await signInAdmin(page);
    await openForCustomer(table, firstCustomer, 'Contacts');
    const contacts = new ContactsPage(page);
    await contacts.loaded();
    const toggle = contacts.emailSwitch(0);
    const before = await toggle.isChecked();

    const save = await holdFirstReply(page, (request) =>
      isCallTo(request, '/user-contacts', 'POST'),
    );
    await toggle.click();
    await save.held;
    await contacts.back();
    await table.loaded();
    const userRead = page.waitForResponse((response) => isCallTo(response.request(), '/user'));
    await openForCustomer(table, firstCustomer, 'Contacts');
    await expect(contacts.root.getByRole('progressbar')).toBeVisible();
    // The customer, read again while the switch is still being saved, has come back.
    await userRead;
    await settled(page);

    await save.release();
    await contacts.loaded();
    await expect(contacts.emailSwitch(0)).toBeChecked({ checked: !before });
    const owner = await backEndSession(backendUrl, firstCustomer);
    const stored = await backEndGet<StoredContacts>(
      backendUrl,
      owner,
      `/user-contacts?userID=${owner.userID}`,
    );
    expect(stored.contacts.main?.email.notification).toBe(!before);
  });
});

test.describe('sign-out with a save on its way', () => {
  test('a change queued behind it is never sent under the next person, and nothing is shown to them', async ({
    page,
    backendUrl,
  }) => {
    await signIn(page, signingOut);
    const home = new HomePage(page);
    await home.button('Settings').click();
    await page.getByTestId('contactsButton').filter({ visible: true }).click();
    const contacts = new ContactsPage(page);
    await contacts.loaded();
    const email = contacts.emailSwitch(0);
    const push = contacts.pushSwitch(0);
    const [emailBefore, pushBefore] = [await email.isChecked(), await push.isChecked()];

    const save = await holdFirstReply(page, (request) =>
      isCallTo(request, '/user-contacts', 'POST'),
    );
    await email.click();
    await save.held;
    // Queued behind the post that is out; it would leave once that one's reply is in.
    await push.click();

    let signedOut = false;
    const postsAfterSignOut: string[] = [];
    page.on('request', (request) => {
      if (signedOut && isCallTo(request, '/user-contacts', 'POST'))
        postsAfterSignOut.push(request.headers().authorization ?? '');
    });
    // Back on Settings, on to My Account and its sign-out.
    await contacts.back();
    await page.getByRole('button', { name: 'My Account', exact: true }).click();
    const account = new MyAccountPage(page);
    await account.signOut.click();
    await expect(page.getByTestId('loginScreen')).toBeVisible();
    signedOut = true;

    // Signed in on the same page, as on a phone: nothing of the app is loaded afresh.
    await new LoginPage(page).signIn(nextPerson, demoPassword);
    await expect(home.button('My System')).toBeVisible();
    await save.release();
    await settled(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(postsAfterSignOut).toEqual([]);

    const owner = await backEndSession(backendUrl, signingOut);
    const stored = await backEndGet<StoredContacts>(
      backendUrl,
      owner,
      `/user-contacts?userID=${owner.userID}`,
    );
    expect(stored.contacts.main?.email.notification).toBe(!emailBefore);
    expect(stored.contacts.main?.push?.notification).toBe(pushBefore);
  });
});
