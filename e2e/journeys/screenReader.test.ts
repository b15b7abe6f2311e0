import type { Locator, Page } from '@playwright/test';
import { HomePage } from '../pages/HomePage';
import { LoginPage } from '../pages/LoginPage';
import { PetsPage } from '../pages/PetsPage';
import { UserTablePage } from '../pages/UserTablePage';
import { demoAccounts, demoPassword } from '../support/demo';
import { screenshot } from '../support/screenshots';
import { signIn } from '../support/session';
import { expect, test } from '../support/test';

// Walked as a screen reader user walks the app: by keyboard, and by the roles and names the
// accessibility tree gives each element.

const focused = (page: Page): Locator => page.locator(':focus');

/** The page's first-level heading holds the focus, and the document carries the page's title. */
async function expectPageAnnounced(page: Page, heading: string, title: string): Promise<void> {
  await expect(page.locator('h1').filter({ visible: true })).toHaveCount(1);
  await expect(focused(page)).toHaveRole('heading');
  await expect(focused(page)).toHaveAccessibleName(heading);
  expect(await focused(page).evaluate((element) => element.tagName)).toBe('H1');
  await expect(page).toHaveTitle(title);
}

/** Puts the keyboard's focus on a control and activates it with Enter. */
async function activate(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}

/** The visible controls whose tap area (the control or its invisible layer) is under 44 by 44. */
function smallTapAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="combobox"], [role="tab"], input[type="checkbox"]',
    );
    const found: string[] = [];
    for (const control of controls) {
      if (control.closest('[hidden]') || control.getClientRects().length === 0) continue;
      // A row's control stands for the row, which takes the tap.
      const target = control.hasAttribute('data-row-opener')
        ? (control.closest('tr') as HTMLElement)
        : control;
      const box = target.getBoundingClientRect();
      const layer = getComputedStyle(target, '::after');
      const width = Math.max(box.width, parseFloat(layer.width) || 0);
      const height = Math.max(box.height, parseFloat(layer.height) || 0);
      if (width < 44 || height < 44) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? control.tagName;
        found.push(`${name} ${Math.round(width)}x${Math.round(height)}`);
      }
    }
    return found;
  });
}

test.describe('a screen reader user', () => {
  test('hears each page open, comes back to the control that opened it, and hears field errors', async ({
    page,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    await expectPageAnnounced(page, 'Orvale', 'Orvale');

    // A sign-in without a password: the password field takes focus, its message its description.
    await page.getByTestId('emailField').fill(demoAccounts.customerWithAlerts);
    await activate(page.getByRole('button', { name: 'SIGN IN' }));
    await expect(focused(page)).toHaveAttribute('data-testid', 'passwordField');
    await expect(focused(page)).toHaveAccessibleDescription('Please enter a password');

    // A refused sign-in: the dialog is read with its message, and closing it returns to the form.
    await page.getByTestId('passwordField').fill('not the password');
    await activate(page.getByRole('button', { name: 'SIGN IN' }));
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog).toHaveAccessibleDescription(/\S/);
    await activate(dialog.getByRole('button', { name: 'OK' }));
    await expect(dialog).toHaveCount(0);
    await expect(focused(page)).toHaveAccessibleName('SIGN IN');

    await page.getByTestId('passwordField').fill(demoPassword);
    await activate(page.getByRole('button', { name: 'SIGN IN' }));
    await expect(new HomePage(page).button('My System')).toBeVisible();
    await expectPageAnnounced(page, 'Orvale', 'Orvale');
    // The indicators say what they show.
    await expect(page.getByTestId('alertIndicators')).toHaveAccessibleName(
      /^Active alerts: Transmitter \w+, Portal \w+, Receiver \w+$/,
    );

    await activate(page.getByRole('button', { name: 'My System' }));
    await expectPageAnnounced(page, 'My System', 'My System - Orvale');
    await page.goBack();
    await expect(focused(page)).toHaveAccessibleName('My System');
    await expect(page).toHaveTitle('Orvale');

    // A page whose header is its title bar: the pet's name is its heading.
    await activate(page.getByRole('button', { name: 'Pets' }));
    await expectPageAnnounced(page, 'Pets', 'Pets - Orvale');
    const pets = new PetsPage(page);
    await expect(pets.collar('Bella')).toHaveText(/^Collar: R\d/);
    await activate(pets.card('Bella').getByRole('button', { name: 'Activity', exact: true }));
    await expectPageAnnounced(page, 'Bella', 'Bella - Orvale');

    // The chart read as values: one row per bar slot, each naming its period and its value.
    const chart = page.getByTestId('activityChart').filter({ visible: true });
    const table = chart.getByRole('table', { name: /^Activity, current day$/ });
    const rows = table.getByRole('row');
    await expect(rows.nth(1)).toBeAttached();
    const cells = await rows.evaluateAll((all) =>
      all.slice(1).map((row) => [...row.children].map((cell) => cell.textContent ?? '')),
    );
    expect(cells.length).toBeGreaterThan(20);
    for (const [period, value] of cells) {
      expect(period).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2} (AM|PM)$/);
      expect(value).toMatch(/^(\d+(\.\d+)?|No reading)$/);
    }
    const bars = Number(await chart.getAttribute('data-bars'));
    expect(cells.filter(([, value]) => value !== 'No reading')).toHaveLength(bars);

    await page.goBack();
    await expect(focused(page)).toHaveAccessibleName('Activity');
    await expect(page).toHaveTitle('Pets - Orvale');
  });

  test('opens a customer from a staff row by keyboard and hears whom a deletion would remove', async ({
    page,
  }) => {
    await signIn(page, demoAccounts.admin);
    const table = new UserTablePage(page);
    await table.loaded();
    await expectPageAnnounced(page, 'Customers', 'Customers - Orvale');

    // The row is a control named by what it opens, reached and activated by keyboard.
    const opener = page.getByRole('button', { name: "Open Emma Johnson's screens", exact: true });
    await activate(opener);
    const sheet = page.getByRole('dialog', { name: 'Select customer screen' });
    await expect(sheet).toBeVisible();
    await activate(sheet.getByRole('button', { name: 'System', exact: true }));
    await expectPageAnnounced(page, 'My System', 'My System - Orvale');
    await page.goBack();
    await expect(focused(page)).toHaveAccessibleName("Open Emma Johnson's screens");
    await expect(page).toHaveTitle('Customers - Orvale');
    await screenshot(page, 'screen-reader-row-focused');

    // Each Delete button names its row's user, and so does the question it asks.
    await activate(page.getByRole('button', { name: 'Delete Emma Johnson', exact: true }));
    const question = page.getByRole('dialog', {
      name: 'Are you sure you want to delete this user?',
    });
    await expect(question).toHaveAccessibleDescription('Emma Johnson');
    await screenshot(page, 'screen-reader-delete-question');
    await question.getByRole('button', { name: 'CANCEL' }).click();
    await expect(question).toHaveCount(0);
    await expect(focused(page)).toHaveAccessibleName('Delete Emma Johnson');

    // System Health: its indicators say their states, and its list of alert types is named.
    await activate(page.getByRole('button', { name: 'System Health', exact: true }));
    await expectPageAnnounced(page, 'System Health', 'System Health - Orvale');
    await expect(
      page.getByTestId('systemHealthIndicators').filter({ visible: true }),
    ).toHaveAccessibleName(/^System health statistics(: .+ (active|inactive))?$/);
    await activate(page.getByRole('combobox', { name: 'Alert type' }));
    await expect(page.getByRole('listbox', { name: 'Alert type' })).toBeVisible();
  });

  test("every control's tap area reaches 44 by 44 pixels", async ({ page }) => {
    // The sign-up form, with its links inside the agreement's sentence.
    await new LoginPage(page).open();
    await page.getByTestId('addAccountButton').click();
    await expect(page.getByTestId('privacyPolicyLink')).toBeVisible();
    expect(await smallTapAreas(page)).toEqual([]);
    await page.goBack();

    await signIn(page, demoAccounts.admin);
    await new UserTablePage(page).loaded();
    expect(await smallTapAreas(page)).toEqual([]);

    // Switches, on a customer's alert configuration.
    await page.getByRole('button', { name: "Open Emma Johnson's screens", exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Select customer screen' });
    await sheet.getByRole('button', { name: 'Alert Configuration', exact: true }).click();
    await expect(page.getByRole('switch').first()).toBeVisible();
    expect(await smallTapAreas(page)).toEqual([]);
  });
});
