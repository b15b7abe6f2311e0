import { DevicesPage } from '../pages/DevicesPage';
import { MySystemPage } from '../pages/MySystemPage';
import { UserTablePage } from '../pages/UserTablePage';
import { seriousViolations } from '../support/axe';
import { backEndSession } from '../support/backEnd';
import { demoAccounts } from '../support/demo';
import { screenshot } from '../support/screenshots';
import { signIn } from '../support/session';
import { expect, test } from '../support/test';

/** Enough customers without a Velarc system for the table to have a second page. */
async function createCustomers(backendUrl: string, count: number, tag: string): Promise<void> {
  const { token } = await backEndSession(backendUrl, demoAccounts.admin);
  for (let n = 0; n < count; n++) {
    const reply = await fetch(`${backendUrl}/user-create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Token ${token}` },
      body: JSON.stringify({
        user: `pager${tag}${n}@example.com`,
        firstName: 'Paige',
        lastName: `Pager${String(n).padStart(2, '0')}`,
      }),
    });
    if (reply.status !== 200) throw new Error(`Creating a customer failed: ${await reply.text()}`);
  }
}

// The customers of the demo dealer Ann Lee.
const dealerCustomers = [1, 3, 6, 9, 11].map((n) => `customer${n}@example.com`);

test.describe('the staff user table', () => {
  test('an administrator pages, filters, sorts, ticks the boxes, keeps notes and opens a customer', async ({
    page,
    backendUrl,
  }) => {
    test.slow();
    const tag = String(Date.now() % 100_000);
    await createCustomers(backendUrl, 14, tag);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, demoAccounts.admin);
    const table = new UserTablePage(page);
    await table.loaded();
    await expect(table.row('customer1@example.com')).toBeVisible();
    await expect(table.activeCheckbox).toBeChecked();
    await expect(table.velarcCheckbox).toBeChecked();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'user-table');

    // The customers without a Velarc system, after the next Filter: more than one page.
    await table.velarcCheckbox.click();
    await expect(table.row('customer1@example.com')).toBeVisible();
    await table.pressFilter();
    await expect(table.row('customer1@example.com')).toHaveCount(0);
    await expect(table.rows).toHaveCount(10);
    await table.pagingButton('next page').click();
    await expect(table.pagingText).toHaveText(/^11–/);
    await table.pagingButton('first page').click();
    await expect(table.pagingText).toHaveText(/^1–10 of/);
    await table.pagingButton('last page').click();
    await expect(table.pagingButton('next page')).toBeDisabled();

    // Filtering goes back to the first page; sorting shows its arrow.
    await table.filter(`PAGER${tag}1`);
    await expect(table.pagingText).toHaveText(/^1–/);
    await expect(table.emailCells).toHaveText(
      [1, 10, 11, 12, 13].map((n) => `pager${tag}${n}@example.com`),
    );
    await table.heading('Last Name').getByRole('button').click();
    await table.heading('Last Name').getByRole('button').click();
    await expect(table.heading('Last Name')).toHaveAttribute('aria-sort', 'descending');
    await expect(table.emailCells.first()).toHaveText(`pager${tag}13@example.com`);

    // Notes on one customer, kept by the back end.
    await table.rows.first().getByTestId('adminCustomerNotesButton0').click();
    const notes = table.notesDialog.getByRole('textbox');
    await notes.fill('Prefers a call after 5 pm');
    await table.notesDialog.getByRole('button', { name: 'SAVE' }).click();
    await expect(table.snackBar.filter({ hasText: 'Note saved' })).toBeVisible();
    await expect(table.notesDialog).toHaveCount(0);
    await table.rows.first().getByTestId('adminCustomerNotesButton0').click();
    await expect(notes).toHaveValue('Prefers a call after 5 pm');
    await table.notesDialog.getByRole('button', { name: 'CANCEL' }).click();

    // Back to the Velarc customers; one of them opened as that customer.
    await table.velarcCheckbox.click();
    await table.filter('customer1@');
    await table.row('customer1@example.com').getByText('customer1@example.com').click();
    await expect(table.sheet.getByRole('button')).toHaveText([
      'Account',
      'System',
      'Pets',
      'Alert Configuration',
      'Contacts',
      'Alert Log',
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'user-actions-sheet');
    await table.sheet.getByRole('button', { name: 'System' }).click();
    const mySystem = new MySystemPage(page);
    await expect(mySystem.banner.filter({ hasText: 'Impersonating User' })).toBeVisible();
    await expect(page).toHaveURL(/\/system\?user=/);
    await mySystem.back();
    await expect(table.row('customer1@example.com')).toBeVisible();
    await expect(table.filterField).toHaveValue('customer1@');
    expect(errors).toEqual([]);
  });

  test('a dealer sees only their own customers, with their e-mail alert boxes', async ({
    page,
  }) => {
    await signIn(page, demoAccounts.dealer);
    const table = new UserTablePage(page);
    await table.loaded();
    await expect(table.activeCheckbox).toHaveCount(0);
    await expect(table.button('Devices')).toHaveCount(0);
    await expect(table.heading('Email Alerts')).toBeVisible();
    const shown: string[] = [];
    for (const pass of [0, 1]) {
      if (pass === 1) {
        await table.velarcCheckbox.click();
        await table.pressFilter();
        await expect(table.velarcCheckbox).not.toBeChecked();
      }
      shown.push(...(await table.emailCells.allTextContents()));
    }
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((email) => !dealerCustomers.includes(email))).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('the devices table', () => {
  test('filters by a shown name and opens an owner system', async ({ page }) => {
    await signIn(page, demoAccounts.admin);
    const table = new UserTablePage(page);
    await table.loaded();
    await table.button('Devices').click();
    const devices = new DevicesPage(page);
    await devices.loaded();
    await devices.filter('velarc');
    await expect(devices.rows.first()).toBeVisible();
    const systemTypes = await devices.systemTypeCells.allTextContents();
    expect(systemTypes.length).toBeGreaterThan(0);
    expect(systemTypes.filter((text) => text !== 'Velarc')).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'devices-table');
    await devices.rows.first().locator('td').first().click();
    await expect(devices.sheet.getByRole('button')).toHaveText(['Account', 'System']);
    await devices.sheet.getByRole('button', { name: 'System' }).click();
    await expect(
      new MySystemPage(page).banner.filter({ hasText: 'Impersonating User' }),
    ).toBeVisible();
  });
});
