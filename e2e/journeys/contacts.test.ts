import type { Page } from '@playwright/test';
import { AdminPage } from '../pages/AdminPage';
import { ContactsPage } from '../pages/ContactsPage';
import { HomePage } from '../pages/HomePage';
import { seriousViolations } from '../support/axe';
import { backEndGet, backEndSession } from '../support/backEnd';
import { DEMO_ACCOUNTS, demoAccounts } from '../support/demo';
import { screenshot } from '../support/screenshots';
import { signIn } from '../support/session';
import { expect, test } from '../support/test';

// A customer whose contacts no other journey changes.
const customer = DEMO_ACCOUNTS.customers[6] as string;

type StoredContact = {
  name: string | null;
  phone: { value: string | null; notification: boolean };
  email: { value: string | null; notification: boolean };
  push?: { notification: boolean };
};
type ContactsReply = { contacts: { main: StoredContact | null; other: StoredContact[] | null } };

async function storedContacts(backendUrl: string, email: string) {
  const owner = await backEndSession(backendUrl, email);
  const reply = await backEndGet<ContactsReply>(
    backendUrl,
    owner,
    `/user-contacts?userID=${owner.userID}`,
  );
  return reply.contacts;
}

async function openFromSettings(page: Page, settingsButton: () => Promise<void>) {
  await settingsButton();
  await page.getByTestId('contactsButton').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/contacts$/);
  const contacts = new ContactsPage(page);
  await contacts.loaded();
  return contacts;
}

test.describe('contacts', () => {
  test('a customer adds a contact, edits it, switches its e-mail and deletes it', async ({
    page,
    backendUrl,
  }) => {
    await signIn(page, customer);
    const contacts = await openFromSettings(page, () =>
      new HomePage(page).button('Settings').click(),
    );
    await expect(contacts.name(0)).toHaveText(/\(You\)$|^You$/);
    await expect(contacts.textsSwitch()).toHaveCount(0);
    const before = await contacts.names.count();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'contacts');

    await contacts.add('Jordan Reed', 'jordan@example.com');
    await expect(contacts.snackBar).toHaveText('Contact "Jordan Reed" created');
    const added = before;
    await expect(contacts.name(added)).toHaveText('Jordan Reed');
    await expect(contacts.emailSwitch(added)).not.toBeChecked();

    // A new contact may not take a name the customer already uses.
    await page.getByTestId('addNewContactButton').filter({ visible: true }).click();
    await contacts.fillAndConfirm('Jordan Reed', '');
    await expect(contacts.dialog).toContainText('A contact with that name already exists');
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'contacts-duplicate-name');
    await page.getByTestId('contactDialogCancelButton').filter({ visible: true }).click();

    await contacts.edit(added, ' Jordan Reed-Hall ', 'jordan.hall@example.com');
    await expect(contacts.snackBar).toHaveText('Saved changes to contact "Jordan Reed-Hall"');
    await expect(contacts.card(added)).toContainText('Email: jordan.hall@example.com');

    await contacts.emailSwitch(added).click();
    await expect(contacts.snackBar).toHaveText('Notification preferences saved');
    await expect(contacts.emailSwitch(added)).toBeChecked();
    await expect
      .poll(async () => (await storedContacts(backendUrl, customer)).other?.at(-1))
      .toEqual({
        name: 'Jordan Reed-Hall',
        phone: { value: '', notification: false },
        email: { value: 'jordan.hall@example.com', notification: true },
      });
    await screenshot(page, 'contacts-added');

    await contacts.delete(added);
    await expect(contacts.snackBar).toHaveText('Contact deleted');
    await expect(contacts.names).toHaveCount(before);
    await expect
      .poll(async () => (await storedContacts(backendUrl, customer)).other?.length)
      .toBe(before - 1);
  });

  test('a refused change puts the list back and shows the text', async ({ page, backendUrl }) => {
    const refusing = demoAccounts.customerRefusingContactChanges;
    const stored = await storedContacts(backendUrl, refusing);
    await signIn(page, refusing);
    const contacts = await openFromSettings(page, () =>
      new HomePage(page).button('Settings').click(),
    );
    const before = await contacts.names.count();
    await contacts.add('Taylor Moss', 'taylor@example.com');
    const dialog = page.getByTestId('alertDialog').filter({ visible: true });
    await expect(dialog).toContainText('Contact changes are not accepted for this account');
    await expect(contacts.names).toHaveCount(before);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'contacts-refused');
    expect(await storedContacts(backendUrl, refusing)).toEqual(stored);
  });

  test("a dealer's main contact keeps its texts switch", async ({ page, backendUrl }) => {
    const dealer = DEMO_ACCOUNTS.makerDealer;
    await signIn(page, dealer);
    const admin = new AdminPage(page);
    await expect(admin.root).toBeVisible();
    const contacts = await openFromSettings(page, () =>
      page.getByTestId('settingsButton').filter({ visible: true }).click(),
    );
    await expect(contacts.card(0)).toContainText('Allow Texts From Customers');
    await expect(contacts.textsSwitch()).toBeChecked();
    await contacts.textsSwitch().click();
    await expect(contacts.snackBar).toHaveText('Notification preferences saved');
    await expect(contacts.textsSwitch()).not.toBeChecked();
    await contacts.textsSwitch().click();
    await expect(contacts.textsSwitch()).toBeChecked();
    await expect
      .poll(async () => (await storedContacts(backendUrl, dealer)).main?.phone.notification)
      .toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'contacts-dealer');
  });

  test("staff open a customer's contacts from the user table, with push disabled", async ({
    page,
  }) => {
    await signIn(page, demoAccounts.admin);
    const admin = new AdminPage(page);
    await expect(admin.root).toBeVisible();
    await admin.filter(customer);
    await admin.openCustomerScreen(customer, 'Contacts');
    await expect(page).toHaveURL(/\/contacts\?user=/);
    const contacts = new ContactsPage(page);
    await contacts.loaded();
    await expect(page.getByTestId('impersonatingBanner').filter({ visible: true })).toBeVisible();
    await expect(contacts.pushSwitch()).toBeDisabled();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'contacts-staff');
  });
});
