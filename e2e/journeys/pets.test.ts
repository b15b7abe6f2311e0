import type { Page } from '@playwright/test';
import { AdminPage } from '../pages/AdminPage';
import { HomePage } from '../pages/HomePage';
import { PetActivityPage } from '../pages/PetActivityPage';
import { PetInfoPage } from '../pages/PetInfoPage';
import { PetsPage } from '../pages/PetsPage';
import { seriousViolations } from '../support/axe';
import { backEndGet, backEndSession } from '../support/backEnd';
import { demoAccounts } from '../support/demo';
import { screenshot } from '../support/screenshots';
import { signIn } from '../support/session';
import { expect, test } from '../support/test';

// customer5 has a Velarc system with one collar and no pets; customer2's Cooper wears a
// Velarc collar.
const newPetOwner = 'customer5@example.com';
const velarcOwner = 'customer2@example.com';

interface StoredPet {
  name: string;
  collarID: string;
  type: number | null;
  breed?: number;
  dateOfBirth?: number;
  photo?: { guid: string };
}

async function storedPet(backendUrl: string, email: string, name: string) {
  const session = await backEndSession(backendUrl, email);
  const { pets } = await backEndGet<{ pets: Record<string, StoredPet> }>(
    backendUrl,
    session,
    `/user?user=${session.userID}`,
  );
  return Object.values(pets).find((pet) => pet.name === name);
}

/** A small PNG drawn by the browser itself. */
async function drawnPng(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(120, 80);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas');
    context.fillStyle = '#C48C48';
    context.fillRect(0, 0, 120, 80);
    context.fillStyle = '#FFFFFF';
    context.beginPath();
    context.arc(60, 40, 24, 0, Math.PI * 2);
    context.fill();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

/** The charts' bars grow over 300 ms; a still picture waits for the last of them. */
async function chartsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
}

test.describe('a customer keeping a pet', () => {
  test('adds a pet with a photo, edits it, gives it a collar and deletes it', async ({
    page,
    backendUrl,
  }) => {
    test.slow();
    const name = `Pepper ${Date.now() % 100_000}`;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, newPetOwner);
    await new HomePage(page).button('Pets').click();
    const pets = new PetsPage(page);
    await expect(pets.root).toBeVisible();
    await expect(page).toHaveURL(/\/pets$/);

    await pets.addNewPet();
    const form = new PetInfoPage(page);
    await expect(form.name).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Add New Pet' })).toBeVisible();
    await form.pickPhoto({
      name: 'pepper.png',
      mimeType: 'image/png',
      buffer: await drawnPng(page),
    });
    await form.name.fill(name);
    await form.choose('petCollarDropdown', 'Unassigned');
    await form.choose('petGenderDropdown', 'Female');
    await form.choose('petTypeDropdown', 'Dog');
    await form.choose('petBreedDropdown', 'Beagle');
    await form.choose('petSizeDropdown', 'Medium');
    await form.typeBirthDate('03/09/2021');
    await expect(form.field('petBirthDateText')).toHaveText('March 9, 2021');
    await screenshot(page, 'pets-form-new');
    expect(await seriousViolations(page)).toEqual([]);
    await form.field('petSaveButton').click();
    await expect(form.dialog('Pet Added')).toContainText(
      "The pet's information was successfully saved",
    );
    await form.answer('Pet Added', 'OK');

    await expect(pets.photo(name)).toBeVisible();
    await expect(pets.collar(name)).toHaveText('Collar: Unassigned');
    await expect
      .poll(async () => (await storedPet(backendUrl, newPetOwner, name))?.photo !== undefined)
      .toBe(true);
    expect((await storedPet(backendUrl, newPetOwner, name))?.dateOfBirth).toBe(
      Date.UTC(2021, 2, 9),
    );

    // Edit: a cat's breed is "Other" and locked; then the customer's free collar.
    await pets.open(name);
    await expect(form.field('petUpdateButton')).toBeVisible();
    await form.choose('petTypeDropdown', 'Cat');
    await expect(form.field('petBreedDropdown')).toHaveText('Other');
    await expect(form.field('petBreedDropdown')).toHaveAttribute('aria-disabled', 'true');
    const collars = await form.collarOptions();
    expect(collars.at(-1)).toEqual({ text: 'Unassigned', disabled: false });
    const collar = collars.find((option) => !option.disabled && option.text !== 'Unassigned');
    expect(collar).toBeDefined();
    await form.choose('petCollarDropdown', collar?.text ?? '');
    await screenshot(page, 'pets-form-edit');
    await form.field('petUpdateButton').click();
    await expect(form.dialog('Pet Updated')).toBeVisible();
    await form.answer('Pet Updated', 'OK');
    await expect(pets.collar(name)).toHaveText(`Collar: ${collar?.text}`);
    await expect
      .poll(async () => (await storedPet(backendUrl, newPetOwner, name))?.collarID)
      .not.toBe('Unassigned');
    const edited = await storedPet(backendUrl, newPetOwner, name);
    expect(edited).toMatchObject({ type: 1, breed: 159 });
    expect(edited?.photo).toBeDefined();
    await screenshot(page, 'pets-list');
    expect(await seriousViolations(page)).toEqual([]);

    await pets.open(name);
    await form.field('petDeleteButton').click();
    await expect(form.dialog('Delete this pet?')).toContainText(
      "The pet's information will be lost",
    );
    await form.answer('Delete this pet?', 'DELETE');
    await expect(pets.snackBar).toHaveText(`Pet "${name}" deleted`);
    await expect(pets.card(name)).toHaveCount(0);
    await expect.poll(() => storedPet(backendUrl, newPetOwner, name)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

/** The latest midnight in Kolkata (UTC+5:30 all year) before now, as an instant. */
function lastKolkataMidnight(): Date {
  const offset = 330 * 60_000;
  const day = 86_400_000;
  return new Date(Math.floor((Date.now() + offset) / day) * day - offset);
}

const weekday = '(Mon|Tue|Wed|Thu|Fri|Sat|Sun)';

test.describe("a pet's activity", () => {
  // A zone east of UTC with a half-hour offset: the day chart's hours are local, days are UTC.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('switches day, week and month, and current against previous', async ({ page }) => {
    test.slow();
    // The rolling day starts at local midnight, so the day-change label sits at the chart's
    // left edge, where a label is most easily cut short.
    const midnight = lastKolkataMidnight();
    await page.clock.setFixedTime(midnight);
    await signIn(page, velarcOwner);
    await new HomePage(page).button('Pets').click();
    const pets = new PetsPage(page);
    // The Activity button reads the collar from the customer's devices, which come after the
    // list: a person sees the collar's serial number first.
    await expect(pets.collar('Cooper')).toHaveText(/^Collar: R\d/);
    await pets.openActivity('Cooper');
    const activity = new PetActivityPage(page);
    await expect(activity.periodText('day')).toHaveText('Current Day');
    await expect(activity.forwardArrow('day')).toBeDisabled();
    await expect(activity.chart('chimewise')).toContainText('Chimewise™');
    await chartsSettled(page);
    // The title bar's photo fills its circle.
    const picture = activity.titlePhoto.getByTestId(/^(placeholderPetPhoto|petPhoto)$/);
    const box = await picture.boundingBox();
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([60, 60]);
    // Every label reads whole, the first one the weekday at the chart's left edge.
    const firstDay = new Intl.DateTimeFormat('en-US', {
      weekday: 'short',
      timeZone: 'Asia/Kolkata',
    }).format(midnight.getTime() - 86_400_000);
    for (const kind of ['activity', 'chimewise'] as const) {
      const labels = (await activity.timeLabels(kind).allTextContents()).filter(Boolean);
      expect(labels).toEqual([`${firstDay} 12AM`, '4AM', '8AM', '12PM', '4PM', '8PM']);
    }
    await screenshot(page, 'pets-activity-day');
    expect(await seriousViolations(page)).toEqual([]);

    await activity.backArrow('day').click();
    await expect(activity.periodText('day')).toHaveText('Previous Day');
    await expect(activity.backArrow('day')).toBeDisabled();

    await activity.tab('week').click();
    await expect(activity.periodText('week')).toHaveText('Current Week');
    await expect(activity.timeLabels('activity')).toHaveText([
      new RegExp(`^${weekday}$`),
      /^\w{3}$/,
      /^\w{3}$/,
      /^\w{3}$/,
      /^\w{3}$/,
      /^\w{3}$/,
      /^\w{3}$/,
    ]);
    await chartsSettled(page);
    await screenshot(page, 'pets-activity-week');
    await activity.backArrow('week').click();
    await expect(activity.periodText('week')).toHaveText('Previous Week');

    await activity.tab('month').click();
    await expect(activity.periodText('month')).toHaveText('Current Month');
    await expect(activity.timeLabels('activity')).toHaveCount(6);
    for (const label of await activity.timeLabels('activity').allTextContents())
      expect(label).toMatch(/^([A-Z][a-z]{2} )?\d{1,2}$/);
    await chartsSettled(page);
    await screenshot(page, 'pets-activity-month');
    expect(await seriousViolations(page)).toEqual([]);

    // Each tab kept its period.
    await activity.tab('day').click();
    await expect(activity.periodText('day')).toHaveText('Previous Day');
    await activity.forwardArrow('day').click();
    await expect(activity.periodText('day')).toHaveText('Current Day');
  });
});

test.describe("staff on a customer's pets", () => {
  test("open a customer's pets from the user table", async ({ page }) => {
    await signIn(page, demoAccounts.admin);
    const admin = new AdminPage(page);
    await expect(admin.root).toBeVisible();
    await admin.filter(velarcOwner);
    await admin.openCustomerScreen(velarcOwner, 'Pets');
    const pets = new PetsPage(page);
    await expect(pets.card('Cooper')).toBeVisible();
    await expect(pets.banner).toHaveText('Impersonating User');
    await expect(page).toHaveURL(/\/pets\?user=/);
    await screenshot(page, 'pets-list-staff');
    expect(await seriousViolations(page)).toEqual([]);
  });
});
