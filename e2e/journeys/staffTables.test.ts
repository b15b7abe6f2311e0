import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DevicesPage } from '../pages/DevicesPage';
import { MySystemPage } from '../pages/MySystemPage';
import { UserTablePage } from '../pages/UserTablePage';
import { seriousViolations } from '../support/axe';
import { launchBrowser } from '../support/browser';
import { demoAccounts, demoPassword } from '../support/demo';
import { screenshot } from '../support/screenshots';
import { signedIn as signInAs } from '../support/session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const signedIn = (email: string): Promise<Page> => signInAs(browser, email);

async function backEndToken(email: string): Promise<string> {
  const reply = await fetch(`${inject('backendUrl')}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: { username: email, password: demoPassword } }),
  });
  return ((await reply.json()) as { user: { token: string } }).user.token;
}

/** Enough customers without a Velarc system for the table to have a second page. */
async function createCustomers(count: number, tag: string): Promise<void> {
  const token = await backEndToken(demoAccounts.admin);
  for (let n = 0; n < count; n++) {
    const reply = await fetch(`${inject('backendUrl')}/user-create`, {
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

describe('the staff user table', () => {
  it('an administrator pages, filters, sorts, ticks the boxes, keeps notes and opens a customer', async () => {
    const tag = String(Date.now() % 100_000);
    await createCustomers(14, tag);
    const page = await signedIn(demoAccounts.admin);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const table = new UserTablePage(page);
    await table.loaded();
    await table.row('customer1@example.com').waitFor();
    expect(await table.activeCheckbox.isChecked()).toBe(true);
    expect(await table.velarcCheckbox.isChecked()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'user-table');

    // The customers without a Velarc system: more than one page of them.
    await table.velarcCheckbox.click();
    expect(await table.shownEmails()).toContain('customer1@example.com');
    await table.root.getByTestId('adminFilterButton').click();
    await expect.poll(() => table.shownEmails()).not.toContain('customer1@example.com');
    expect(await table.rows.count()).toBe(10);
    await table.pagingButton('next page').click();
    await expect.poll(() => table.pagingText.textContent()).toMatch(/^11–/);
    await table.pagingButton('first page').click();
    await expect.poll(() => table.pagingText.textContent()).toMatch(/^1–10 of/);
    await table.pagingButton('last page').click();
    await expect.poll(() => table.pagingButton('next page').isDisabled()).toBe(true);

    // Filtering goes back to the first page; sorting shows its arrow.
    await table.filter(`PAGER${tag}1`);
    await expect.poll(() => table.pagingText.textContent()).toMatch(/^1–/);
    expect(await table.shownEmails()).toEqual([
      `pager${tag}1@example.com`,
      ...[10, 11, 12, 13].map((n) => `pager${tag}${n}@example.com`),
    ]);
    await table.heading('Last Name').getByRole('button').click();
    await table.heading('Last Name').getByRole('button').click();
    expect(await table.heading('Last Name').getAttribute('aria-sort')).toBe('descending');
    expect((await table.shownEmails())[0]).toBe(`pager${tag}13@example.com`);

    // Notes on one customer, kept by the back end.
    await table.rows.first().getByTestId('adminCustomerNotesButton0').click();
    await table.notesDialog.waitFor();
    const notes = table.notesDialog.getByRole('textbox');
    await notes.fill('Prefers a call after 5 pm');
    await table.notesDialog.getByRole('button', { name: 'SAVE' }).click();
    await table.snackBar.filter({ hasText: 'Note saved' }).waitFor();
    await table.notesDialog.waitFor({ state: 'detached' });
    await table.rows.first().getByTestId('adminCustomerNotesButton0').click();
    await expect.poll(() => notes.inputValue()).toBe('Prefers a call after 5 pm');
    await table.notesDialog.getByRole('button', { name: 'CANCEL' }).click();

    // Back to the Velarc customers; one of them opened as that customer.
    await table.velarcCheckbox.click();
    await table.filter('customer1@');
    await table.row('customer1@example.com').getByText('customer1@example.com').click();
    await table.sheet.getByRole('button', { name: 'Alert Log' }).waitFor();
    expect(await table.sheet.getByRole('button').allTextContents()).toEqual([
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
    await mySystem.banner.filter({ hasText: 'Impersonating User' }).waitFor();
    await page.waitForURL(/\/system\?user=/);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await table.row('customer1@example.com').waitFor();
    expect(await table.root.getByTestId('adminFilterField').inputValue()).toBe('customer1@');
    expect(errors).toEqual([]);
  });

  it('a dealer sees only their own customers, with their e-mail alert boxes', async () => {
    const page = await signedIn(demoAccounts.dealer);
    const table = new UserTablePage(page);
    await table.loaded();
    expect(await table.activeCheckbox.count()).toBe(0);
    await table.velarcCheckbox.click();
    await table.filter('');
    const nonVelarc = await table.shownEmails();
    await table.velarcCheckbox.click();
    await table.filter('');
    const velarc = await table.shownEmails();
    const all = [...nonVelarc, ...velarc];
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((email) => dealerCustomers.includes(email))).toBe(true);
    expect(await table.heading('Email Alerts').count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('the devices table', () => {
  it('filters by a shown name and opens an owner system', async () => {
    const page = await signedIn(demoAccounts.admin);
    const table = new UserTablePage(page);
    await table.loaded();
    await table.root.getByRole('button', { name: 'Devices', exact: true }).click();
    const devices = new DevicesPage(page);
    await devices.loaded();
    await devices.filter('velarc');
    await devices.rows.first().waitFor();
    const systemTypes = await devices.rows.locator('td:nth-child(2)').allTextContents();
    expect(systemTypes.length).toBeGreaterThan(0);
    expect(systemTypes.every((text) => text === 'Velarc')).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'devices-table');
    await devices.rows.first().click();
    const sheet = page.getByTestId('bottomSheet');
    await sheet.getByRole('button', { name: 'System' }).waitFor();
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['Account', 'System']);
    await sheet.getByRole('button', { name: 'System' }).click();
    await new MySystemPage(page).banner.filter({ hasText: 'Impersonating User' }).waitFor();
  });
});
