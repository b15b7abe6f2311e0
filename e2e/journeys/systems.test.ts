import { AddProductPage } from '../pages/AddProductPage';
import { HomePage } from '../pages/HomePage';
import { MySystemPage } from '../pages/MySystemPage';
import { seriousViolations } from '../support/axe';
import { backEndGet, backEndSession, type BackEndSession } from '../support/backEnd';
import { demoAccounts } from '../support/demo';
import { screenshot } from '../support/screenshots';
import { signIn } from '../support/session';
import { expect, test } from '../support/test';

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

/** A Velarc transmitter UID that the back end knows and nobody holds yet. */
async function freeTransmitterUid(backendUrl: string, session: BackEndSession): Promise<string> {
  for (let n = 9000; n < 9010; n += 1) {
    const uid = velarcUid('T', n);
    const info = await backEndGet<{ userID?: string | null }>(
      backendUrl,
      session,
      `/device-type?serialNumber=${uid}`,
    );
    if (info.userID === 'Unassigned') return uid;
  }
  throw new Error('No unregistered Velarc transmitter is left');
}

async function rockysCollar(
  backendUrl: string,
  session: BackEndSession,
): Promise<string | undefined> {
  const { pets } = await backEndGet<{ pets: Record<string, { name: string; collarID: string }> }>(
    backendUrl,
    session,
    `/user?user=${session.userID}`,
  );
  return Object.values(pets).find((p) => p.name === 'Rocky')?.collarID;
}

test.describe('a customer organising products', () => {
  test('creates a system, registers, moves, assigns and deletes devices, and registers a Velarc unit once', async ({
    page,
    backendUrl,
  }) => {
    test.slow();
    // A name of its own, so that the journey can run again against the same data.
    const garage = `Garage ${Date.now() % 100_000}`;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, customer);
    const home = new HomePage(page);
    await home.button('My System').click();
    await expect(page).toHaveURL(/\/system$/);
    const mySystem = new MySystemPage(page);
    await expect(mySystem.system('Cabin')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    // A Corvik transmitter and receiver into a new system.
    await mySystem.addProduct();
    await expect(page).toHaveURL(/\/system\/add$/);
    const addProduct = new AddProductPage(page);
    await expect(addProduct.field('transmitterSerialField')).toBeVisible();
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
    await expect(page).toHaveURL(/\/system$/);
    await expect(mySystem.rows(garage, 'TransmitterCorvik')).toBeVisible();
    await expect(mySystem.rows(garage, 'Receiver CollarT3N')).toBeVisible();
    await screenshot(page, 'my-system');

    // Out of the system and back again.
    await mySystem.open(garage, 'Receiver Collar');
    await expect(mySystem.details).toContainText('Serial Number: CV-E2E-R1');
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'device-dialog');
    await mySystem.moveTo('Unassigned');
    await expect(
      mySystem.snackBar.filter({ hasText: 'Receiver has been unassigned' }),
    ).toBeVisible();
    await expect(mySystem.rows('Unassigned', 'Receiver CollarT3N')).toBeVisible();
    await mySystem.open('Unassigned', 'Receiver CollarT3N');
    await mySystem.moveTo(garage);
    await expect(
      mySystem.snackBar.filter({ hasText: `Receiver moved to ${garage}` }),
    ).toBeVisible();
    await expect(mySystem.rows(garage, 'Receiver CollarT3N')).toBeVisible();

    // On a pet, then deleted: the pet wears no collar any more.
    const session = await backEndSession(backendUrl, customer);
    await mySystem.open(garage, 'Receiver CollarT3N');
    await mySystem.assignTo('Rocky');
    await expect(mySystem.petDropdown()).toContainText('Rocky');
    await expect.poll(() => rockysCollar(backendUrl, session)).not.toBe('Unassigned');
    await mySystem.deleteOpenDevice();
    await expect(mySystem.snackBar.filter({ hasText: 'Device deleted' })).toBeVisible();
    await expect(page.getByTestId('deviceDialog')).toHaveCount(0);
    await expect(mySystem.rows(garage, 'Receiver Collar')).toHaveCount(0);
    await expect.poll(() => rockysCollar(backendUrl, session)).toBe('Unassigned');

    // A known unregistered Velarc transmitter, typed carelessly, then the same one again.
    const uid = await freeTransmitterUid(backendUrl, session);
    for (const attempt of ['first', 'again']) {
      await mySystem.addProduct();
      await addProduct.field('transmitterSerialField').fill(`  ${uid.toLowerCase()} `);
      await addProduct.chooseSystem(garage);
      await addProduct.submit();
      if (attempt === 'first') {
        await addProduct.confirmAdded();
        await expect(mySystem.rows(garage, 'TransmitterVelarc')).toBeVisible();
      } else {
        await expect(addProduct.alert).toContainText(
          `The device with UID "${uid}" is already registered under your system "${garage}"`,
        );
        await addProduct.dismissAlert();
      }
    }
    await addProduct.chooseSystemType('New or Warranty Receiver');
    await expect(addProduct.field('receiverSerialField')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
    await screenshot(page, 'add-product-new-or-warranty-receiver');
    expect(errors).toEqual([]);
  });
});

test.describe('an administrator viewing a customer', () => {
  test('sees the banner and when each device was registered', async ({ page, backendUrl }) => {
    const { userID } = await backEndSession(backendUrl, customer);
    await signIn(page, demoAccounts.admin);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('loginScreen')).toHaveCount(0);
    await page.goto(`/system?user=${userID}`);
    const mySystem = new MySystemPage(page);
    await expect(mySystem.banner).toContainText('Impersonating User');
    await expect(mySystem.system('Cabin')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await mySystem.open('Cabin', 'Transmitter');
    await expect(mySystem.details.getByText(/^Registered: /)).toBeVisible();
    await expect(mySystem.details.getByTestId('registeredText')).toHaveText(
      /^Registered: \w+ \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M$/,
      { useInnerText: true },
    );
    await screenshot(page, 'my-system-impersonating-device');
  });
});
