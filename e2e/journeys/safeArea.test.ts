import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { ActiveAlertsPage } from '../pages/ActiveAlertsPage';
import { ContactsPage } from '../pages/ContactsPage';
import { HomePage } from '../pages/HomePage';
import { UserTablePage } from '../pages/UserTablePage';
import { seriousViolations } from '../support/axe';
import { demoAccounts } from '../support/demo';
import { signIn } from '../support/session';
import { stacks } from '../support/stacks';
import { expect, test } from '../support/test';

// Phones with a notch and a gesture bar: the page is laid out under both (the app asks for
// `viewport-fit=cover`), and the browser reports what they cover as the safe-area insets.
type Insets = { top: number; right: number; bottom: number; left: number };
type Phone = { viewport: { width: number; height: number }; insets: Insets };

const portrait: Phone = {
  viewport: { width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};
// Turned on its side, the notch is at one end and the gesture bar is thinner.
const landscape: Phone = {
  viewport: { width: 844, height: 390 },
  insets: { top: 0, right: 47, bottom: 21, left: 47 },
};

function onPhone({ viewport, insets }: Phone): void {
  test.use({ viewport });
  test.beforeEach(async ({ page }) => {
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
  });
}

type Box = { top: number; bottom: number; left: number; right: number };

/** Where the element lies in the viewport, once it has stopped moving (sheets slide, dialogs grow). */
async function settledBox(locator: Locator): Promise<Box> {
  let last = '';
  let box: Box | undefined;
  await expect
    .poll(async () => {
      const rect = await locator.evaluate((element) => {
        const { top, bottom, left, right } = element.getBoundingClientRect();
        return { top, bottom, left, right };
      });
      const seen = JSON.stringify(rect);
      const still = seen === last;
      last = seen;
      box = rect;
      return still;
    })
    .toBe(true);
  return box as Box;
}

/** The free area of the screen: what the system bars and the notch leave. */
function freeArea({ viewport, insets }: Phone): Box {
  return {
    top: insets.top,
    bottom: viewport.height - insets.bottom,
    left: insets.left,
    right: viewport.width - insets.right,
  };
}

function expectInside(box: Box, area: Box): void {
  expect(box.top).toBeGreaterThanOrEqual(area.top);
  expect(box.bottom).toBeLessThanOrEqual(area.bottom);
  expect(box.left).toBeGreaterThanOrEqual(area.left);
  expect(box.right).toBeLessThanOrEqual(area.right);
}

function titleBar(page: Page): Locator {
  return page.locator('.MuiAppBar-root').filter({ visible: true });
}

/** The title bar's white runs under the status bar and the notch; what it shows stays clear. */
async function expectTitleBarClear(page: Page, phone: Phone): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  const bar = await settledBox(titleBar(page));
  expect(bar.top).toBeLessThanOrEqual(0);
  expect(bar.left).toBeLessThanOrEqual(0);
  expect(bar.right).toBeGreaterThanOrEqual(phone.viewport.width);
  const content = titleBar(page).locator('.MuiToolbar-root > *');
  for (const box of await Promise.all((await content.all()).map(settledBox))) {
    expectInside(box, freeArea(phone));
  }
}

/** Scrolls to the end of the page and checks that its last control ends above the gesture bar. */
async function expectPageEndClear(page: Page, phone: Phone, last: Locator): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  expectInside(await settledBox(last), freeArea(phone));
}

/**
 * Saves what the phone's screen shows, with what the system bars and the notch cover drawn over
 * it in translucent red (the browser reports them but draws nothing there), for people to look at.
 */
async function screenshotWithBars(page: Page, { insets }: Phone, name: string): Promise<void> {
  await page.evaluate((covered) => {
    for (const edge of ['top', 'right', 'bottom', 'left'] as const) {
      if (covered[edge] === 0) continue;
      const across = edge === 'top' || edge === 'bottom';
      const bar = document.createElement('div');
      bar.dataset.systemBar = edge;
      bar.style.cssText = [
        'position:fixed',
        `${edge}:0`,
        across ? 'left:0;right:0' : 'top:0;bottom:0',
        `${across ? 'height' : 'width'}:${covered[edge]}px`,
        'background:rgba(255,0,0,0.35)',
        'z-index:99999',
        'pointer-events:none',
      ].join(';');
      document.body.append(bar);
    }
  }, insets);
  // Where the shared screenshots go: the delayed run's in a folder of its own.
  const project = test.info().project.name;
  const output = new URL('../output', import.meta.url).pathname;
  const folder = project === stacks[0]?.project ? output : join(output, project);
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
  await page.evaluate(() => {
    document.querySelectorAll('[data-system-bar]').forEach((bar) => bar.remove());
  });
}

test.describe('on a phone with a notch and a gesture bar', () => {
  onPhone(portrait);

  test('home and a snack bar keep clear of the status bar and the gesture bar', async ({
    page,
  }) => {
    await signIn(page, demoAccounts.customerWithAlerts);
    const home = new HomePage(page);
    // The home screen first: on the sign-in page there are no grey indicators either.
    await expect(home.root).toBeVisible();
    await expect(home.unknownIndicators).toHaveCount(0);
    await expectTitleBarClear(page, portrait);
    await expectPageEndClear(page, portrait, home.button('Settings'));
    expect(await seriousViolations(page)).toEqual([]);
    await screenshotWithBars(page, portrait, 'safe-area-home');

    await home.openAlerts();
    const alerts = new ActiveAlertsPage(page);
    await expect(alerts.cards.first()).toBeVisible();
    await expectTitleBarClear(page, portrait);
    await alerts.refresh();
    await expect(alerts.snackBar).toHaveText('Alerts updated');
    expectInside(await settledBox(alerts.snackBar), freeArea(portrait));
    await screenshotWithBars(page, portrait, 'safe-area-snack-bar');
  });

  test('a dialog stays between the status bar and the gesture bar, however tall', async ({
    page,
  }) => {
    await signIn(page, demoAccounts.customerWithAlerts);
    await new HomePage(page).button('Settings').click();
    await page.getByTestId('contactsButton').filter({ visible: true }).click();
    const contacts = new ContactsPage(page);
    await contacts.loaded();
    await expectTitleBarClear(page, portrait);
    await expectPageEndClear(page, portrait, page.getByTestId('addNewContactButton'));
    await page.getByTestId('addNewContactButton').filter({ visible: true }).click();
    const paper = contacts.dialog.locator('.MuiDialog-paper');
    expectInside(await settledBox(paper), freeArea(portrait));
    expect(await seriousViolations(page)).toEqual([]);
    await screenshotWithBars(page, portrait, 'safe-area-dialog');

    // A dialog taller than the screen (long content, large text) fills the free area only.
    await contacts.dialog.locator('.MuiDialogContent-root').evaluate((content) => {
      const filler = document.createElement('div');
      filler.style.height = '2000px';
      content.append(filler);
    });
    const tall = await settledBox(paper);
    expectInside(tall, freeArea(portrait));
    expect(tall.bottom - tall.top).toBeGreaterThan(600);
    await screenshotWithBars(page, portrait, 'safe-area-tall-dialog');
    await page.getByTestId('contactDialogCancelButton').filter({ visible: true }).click();
    await expect(contacts.dialog).toHaveCount(0);
  });

  test("a bottom sheet reaches the screen's edge with its buttons above the gesture bar", async ({
    page,
  }) => {
    await signIn(page, demoAccounts.admin);
    const table = new UserTablePage(page);
    await expect(table.rows.first()).toBeVisible();
    // The staff's screen has an empty title bar: it only covers the status bar.
    expect((await settledBox(titleBar(page))).bottom).toBeGreaterThanOrEqual(portrait.insets.top);
    expectInside(await settledBox(table.filterField), freeArea(portrait));
    await table.rows.first().getByRole('cell').first().click();
    const sheet = page.getByTestId('bottomSheet').locator('.MuiDrawer-paper');
    expect((await settledBox(sheet)).bottom).toBe(portrait.viewport.height);
    const buttons = sheet.getByRole('button');
    await expect(buttons.first()).toBeVisible();
    for (const box of await Promise.all((await buttons.all()).map(settledBox))) {
      expectInside(box, freeArea(portrait));
    }
    expect(await seriousViolations(page)).toEqual([]);
    await screenshotWithBars(page, portrait, 'safe-area-bottom-sheet');
  });
});

test.describe('on the same phone on its side', () => {
  onPhone(landscape);

  test('a screen keeps its title bar and its buttons clear of the notch', async ({ page }) => {
    await signIn(page, demoAccounts.customerWithAlerts);
    const home = new HomePage(page);
    await home.button('Settings').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expectTitleBarClear(page, landscape);
    await screenshotWithBars(page, landscape, 'safe-area-landscape-settings');
    await expectPageEndClear(page, landscape, page.getByTestId('aboutButton'));
    await screenshotWithBars(page, landscape, 'safe-area-landscape-settings-end');
  });
});
