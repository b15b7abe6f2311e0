import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { AddProductPage } from '../pages/AddProductPage';
import { HomePage } from '../pages/HomePage';
import { MySystemPage } from '../pages/MySystemPage';
import { seriousViolations } from '../support/axe';
import { launchBrowser } from '../support/browser';
import { signedIn as signInAs } from '../support/session';
import { demoAccounts, demoPassword } from '../support/demo';
import { screenshot } from '../support/screenshots';

// A demo customer with a Corvik-line system ("Cabin") and a pet without a collar ("Rocky").
const customer = 'customer4@example.com';

// The local back end knows a few unregistered Velarc units; their UIDs are a kind letter, eight
// digits and a check letter from the sum of the characters.
function velarcUid(kindLetter: string, n: number): string {
  const body = `${kindLetter}${String(n).padStart(8, '0')}`;
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  let sum = 0;
  for (const ch of body) sum += ch.charCodeAt(0);
  return body + letters[sum % letters.length];
}

/** Signs in through the back end itself, for checking what it stored. */
async function backEndSession(email: string): Promise<{ token: string; userID: string }> {
  const reply = await fetch(`${inject('backendUrl')}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: { username: email, password: demoPassword } }),
  });
  const { user } = (await reply.json()) as { user: { token: string } };
  const payload = JSON.parse(
    Buffer.from(user.token.split('.')[1] ?? '', 'base64url').toString(),
  ) as { guid: string };
  return { token: user.token, userID: payload.guid };
}

/** A Velarc transmitter UID that the back end knows and nobody holds yet. */
async function freeTransmitterUid(session: { token: string }): Promise<string> {
  for (let n = 9000; n < 9010; n += 1) {
    const uid = velarcUid('T', n);
    const reply = await fetch(`${inject('backendUrl')}/device-type?serialNumber=${uid}`, {
      headers: { authorization: `Token ${session.token}` },
    });
    const info = (await reply.json()) as { userID?: string | null };
    if (info.userID === 'Unassigned') return uid;
  }
  throw new Error('No unregistered Velarc transmitter is left');
}

async function storedPets(session: {
  token: string;
  userID: string;
}): Promise<Record<string, { name: string; collarID: string }>> {
  const reply = await fetch(`${inject('backendUrl')}/user?user=${session.userID}`, {
    headers: { authorization: `Token ${session.token}` },
  });
  return ((await reply.json()) as { pets: Record<string, { name: string; collarID: string }> })
    .pets;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const signedIn = (email: string): Promise<Page> => signInAs(browser, email);

describe('a customer organising products', () => {
  it('creates a system, registers, moves, assigns and deletes devices, and registers a Velarc unit once', async () => {
    // A name of its own, so that the journey can run again against the same data.
    const garage = `Garage ${Date.now() % 100_000}`;
    const page = await signedIn(customer);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const home = new HomePage(page);
    await home.button('My System').click();
    await page.waitForURL(/\/system$/);
    const mySystem = new MySystemPage(page);
    await mySystem.system('Cabin').waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // A Corvik transmitter and receiver into a new system.
    await mySystem.addProduct();
    await page.waitForURL(/\/system\/add$/);
    const addProduct = new AddProductPage(page);
    await addProduct.field('transmitterSerialField').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'add-product-velarc');
    await addProduct.chooseSystemType('Corvik');
    await addProduct.createSystem(garage);
    await addProduct.field('transmitterSerialField').fill('cv-e2e-t1');
    await addProduct.field('receiverSerialField').fill('cv-e2e-r1');
    await addProduct.chooseModel('collarDropdownMenu0', 'T3N');
    expect(await seriousViolations(page)).toEqual([]);
    await addProduct.submit();
    await addProduct.confirmAdded();
    await page.waitForURL(/\/system$/);
    await mySystem.rows(garage, 'TransmitterCorvik').waitFor();
    await mySystem.rows(garage, 'Receiver CollarT3N').waitFor();
    await screenshot(page, 'my-system');

    // Out of the system and back again.
    await mySystem.open(garage, 'Receiver Collar');
    expect(await mySystem.details.innerText()).toContain('Serial Number: CV-E2E-R1');
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'device-dialog');
    await mySystem.moveTo('Unassigned');
    await mySystem.snackBar.filter({ hasText: 'Receiver has been unassigned' }).waitFor();
    await mySystem.rows('Unassigned', 'Receiver CollarT3N').waitFor();
    await mySystem.open('Unassigned', 'Receiver CollarT3N');
    await mySystem.moveTo(garage);
    await mySystem.snackBar.filter({ hasText: `Receiver moved to ${garage}` }).waitFor();
    await mySystem.rows(garage, 'Receiver CollarT3N').waitFor();

    // On a pet, then deleted: the pet wears no collar any more.
    const session = await backEndSession(customer);
    await mySystem.open(garage, 'Receiver CollarT3N');
    await mySystem.assignTo('Rocky');
    await mySystem.petDropdown().filter({ hasText: 'Rocky' }).waitFor();
    await expect
      .poll(
        async () =>
          Object.values(await storedPets(session)).find((p) => p.name === 'Rocky')?.collarID,
      )
      .not.toBe('Unassigned');
    await mySystem.deleteOpenDevice();
    await mySystem.snackBar.filter({ hasText: 'Device deleted' }).waitFor();
    await mySystem.dialog.waitFor({ state: 'detached' });
    expect(await mySystem.rows(garage, 'Receiver Collar').count()).toBe(0);
    await expect
      .poll(
        async () =>
          Object.values(await storedPets(session)).find((p) => p.name === 'Rocky')?.collarID,
      )
      .toBe('Unassigned');

    // A known unregistered Velarc transmitter, typed carelessly, then the same one again.
    const uid = await freeTransmitterUid(session);
    for (const attempt of ['first', 'again']) {
      await mySystem.addProduct();
      await addProduct.field('transmitterSerialField').fill(`  ${uid.toLowerCase()} `);
      await addProduct.chooseSystem(garage);
      await addProduct.submit();
      if (attempt === 'first') {
        await addProduct.confirmAdded();
        await mySystem.rows(garage, 'TransmitterVelarc').waitFor();
      } else {
        await addProduct.alert
          .filter({
            hasText: `The device with UID "${uid}" is already registered under your system "${garage}"`,
          })
          .waitFor();
        await page.getByRole('button', { name: 'OK', exact: true }).click();
      }
    }
    await addProduct.chooseSystemType('New or Warranty Receiver');
    await addProduct.field('receiverSerialField').waitFor();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
    await screenshot(page, 'add-product-new-or-warranty-receiver');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('an administrator viewing a customer', () => {
  it('sees the banner and when each device was registered', async () => {
    const { userID } = await backEndSession(customer);
    const page = await signedIn(demoAccounts.admin);
    await page.waitForURL(/\/$/);
    await page.getByTestId('loginScreen').waitFor({ state: 'detached' });
    await page.goto(`${inject('appUrl')}/system?user=${userID}`);
    const mySystem = new MySystemPage(page);
    await mySystem.banner.filter({ hasText: 'Impersonating User' }).waitFor();
    await mySystem.system('Cabin').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await mySystem.open('Cabin', 'Transmitter');
    await mySystem.details.getByText(/^Registered: /).waitFor();
    expect(await mySystem.details.getByTestId('registeredText').innerText()).toMatch(
      /^Registered: \w+ \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M$/,
    );
    await screenshot(page, 'my-system-impersonating-device');
    await page.context().close();
  });
});
