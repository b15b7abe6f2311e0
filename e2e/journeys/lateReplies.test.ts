import type { Page } from '@playwright/test';
import { ActiveAlertsPage } from '../pages/ActiveAlertsPage';
import { ContactsPage } from '../pages/ContactsPage';
import { DevicesPage } from '../pages/DevicesPage';
import { HomePage } from '../pages/HomePage';
import { PetInfoPage } from '../pages/PetInfoPage';
import { PetsPage } from '../pages/PetsPage';
import { SystemHealthPage } from '../pages/SystemHealthPage';
import { UserTablePage } from '../pages/UserTablePage';
import { backEndGet, backEndSession } from '../support/backEnd';
import { DEMO_ACCOUNTS, DEMO_CUSTOMERS, demoAccounts } from '../support/demo';
import { holdFirstReply, isCallTo, settled } from '../support/heldReplies';
import { signIn } from '../support/session';
import { expect, test } from '../support/test';

// Replies that come late and out of order, and taps that come twice, as on a phone network.
// Each journey makes one reply land after a later one (whatever the back end's own delay), or
// taps twice, and checks that what the person sees is the newest state.

// Customers whose pets and contacts no other journey uses.
const petOwner = DEMO_CUSTOMERS[5]!;
const contactsOwner = DEMO_ACCOUNTS.customers[2] as string;

async function signInStaff(page: Page, email: string): Promise<UserTablePage> {
  await signIn(page, email);
  const table = new UserTablePage(page);
  await table.loaded();
  return table;
}

test.describe('late replies and double taps', () => {
  test('"View" on one customer and then another opens only the second, the first reply landing last', async ({
    page,
    backendUrl,
  }) => {
    const first = await backEndSession(backendUrl, demoAccounts.customerWithAlerts);
    await signInStaff(page, demoAccounts.admin);
    await page.getByTestId('systemHealthButton').click();
    const health = new SystemHealthPage(page);
    await expect(health.title).toBeVisible();

    const firstAlerts = await holdFirstReply(
      page,
      (request) =>
        isCallTo(request, '/device-health-alerts') &&
        new URL(request.url()).searchParams.get('userID') === first.userID,
    );
    await health.openAlertTypes();
    await health.dropdownItem('portal_communication_failure').click();
    await health.pressFilter();
    await expect(health.rows.first()).toContainText(demoAccounts.customerWithAlerts);
    await health.viewButton(0).click();
    await firstAlerts.held;

    // While the first customer's alerts are on their way, the second customer's.
    await health.openAlertTypes();
    await health.dropdownItem('wire_break_event').click();
    await health.pressFilter();
    await expect(health.rows).toHaveCount(1);
    await expect(health.rows.first()).not.toContainText(demoAccounts.customerWithAlerts);
    await health.viewButton(0).click();
    const alerts = new ActiveAlertsPage(page);
    await expect(alerts.cards).toHaveCount(1);
    await expect(alerts.cards.first()).toContainText(/wire break/i);

    await firstAlerts.release();
    await expect(alerts.cards).toHaveCount(1);
    await expect(alerts.cards.first()).toContainText(/wire break/i);
    // One page of alerts was opened: back returns to the table.
    await alerts.back();
    await expect(health.title).toBeVisible();
    await expect(health.rows).toHaveCount(1);
  });

  test('"Refresh" on page 3 of the devices table comes back to page 3, and the table opens on page 1', async ({
    page,
  }) => {
    const table = await signInStaff(page, demoAccounts.admin);
    const devices = new DevicesPage(page);
    const openDevices = async () => {
      await table.button('Devices').click();
      await devices.loaded();
      await expect(devices.shownRange).toHaveText(/^1–10 of \d+$/);
    };
    await openDevices();
    await devices.nextPage();
    await devices.nextPage();
    await expect(devices.shownRange).toHaveText(/^21–30 of \d+$/);
    await devices.refresh();
    await devices.loaded();
    await expect(devices.shownRange).toHaveText(/^21–30 of \d+$/);
    await settled(page);
    await expect(devices.shownRange).toHaveText(/^21–30 of \d+$/);

    // Left on page 3, the table opens again on its first page.
    await devices.back();
    await table.loaded();
    await openDevices();
    await settled(page);
    await expect(devices.shownRange).toHaveText(/^1–10 of \d+$/);
  });

  test('a double tap on a pet\'s "DELETE" deletes it once, with no failure shown or logged', async ({
    page,
    backendUrl,
  }) => {
    const logged: string[] = [];
    page.on('request', (request) => {
      if (isCallTo(request, '/remote-logging', 'POST')) logged.push(request.postData() ?? '');
    });
    const name = petOwner.pets[0]!.name;
    await signIn(page, petOwner.username);
    await new HomePage(page).button('Pets').click();
    const pets = new PetsPage(page);
    await pets.open(name);
    const form = new PetInfoPage(page);
    await form.field('petDeleteButton').click();
    await form.dialog('Delete this pet?').getByRole('button', { name: 'DELETE' }).dblclick();
    await expect(pets.snackBar).toHaveText(`Pet "${name}" deleted`);
    await expect(pets.card(name)).toHaveCount(0);
    await settled(page);
    await expect(page.getByRole('dialog', { name: 'Error' })).toHaveCount(0);
    expect(logged).toEqual([]);
    const owner = await backEndSession(backendUrl, petOwner.username);
    const stored = await backEndGet<{ pets: Record<string, { name: string }> }>(
      backendUrl,
      owner,
      `/user?user=${owner.userID}`,
    );
    expect(Object.values(stored.pets).map((pet) => pet.name)).not.toContain(name);
  });

  test('a switch saved while the contacts are being read stays as saved when the read lands', async ({
    page,
    backendUrl,
  }) => {
    await signIn(page, contactsOwner);
    const contactsRead = await holdFirstReply(page, (request) =>
      isCallTo(request, '/user-contacts'),
    );
    await new HomePage(page).button('Settings').click();
    await page.getByTestId('contactsButton').filter({ visible: true }).click();
    const contacts = new ContactsPage(page);
    await contacts.loaded();
    await contactsRead.held;

    const toggle = contacts.emailSwitch(0);
    const before = await toggle.isChecked();
    await toggle.click();
    await expect(contacts.snackBar).toHaveText('Notification preferences saved');
    await expect(toggle).toBeChecked({ checked: !before });

    await contactsRead.release();
    await expect(toggle).toBeChecked({ checked: !before });
    const owner = await backEndSession(backendUrl, contactsOwner);
    const stored = await backEndGet<{ contacts: { main: { email: { notification: boolean } } } }>(
      backendUrl,
      owner,
      `/user-contacts?userID=${owner.userID}`,
    );
    expect(stored.contacts.main.email.notification).toBe(!before);
  });
});
