import type { Page } from '@playwright/test';
import { HomePage } from '../pages/HomePage';
import { LoginPage } from '../pages/LoginPage';
import { PetActivityPage } from '../pages/PetActivityPage';
import { PetInfoPage } from '../pages/PetInfoPage';
import { PetsPage } from '../pages/PetsPage';
import { seriousViolations } from '../support/axe';
import { backEndGet, backEndSession } from '../support/backEnd';
import { demoAccounts, demoPassword } from '../support/demo';
import { screenshot } from '../support/screenshots';
import { signIn } from '../support/session';
import { expect, test } from '../support/test';

// customer5 has a Velarc system with one collar and no pets; customer2's Cooper wears a
// Velarc collar.
const newPetOwner = 'customer5@example.com';
const velarcOwner = 'customer2@example.com';

type StoredPet = { name: string; collarID: string; dateOfBirth?: number; photo?: object };

async function storedPets(backendUrl: string, email: string): Promise<Record<string, StoredPet>> {
  const session = await backEndSession(backendUrl, email);
  const { pets } = await backEndGet<{ pets: Record<string, StoredPet> }>(
    backendUrl,
    session,
    `/user?user=${session.userID}`,
  );
  return pets;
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

/** Lets the charts' bars and the tab indicator finish moving, for a still picture only. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(700);
}

async function expectAxeClean(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}

test.describe('a customer keeping a pet', () => {
  test('adds a pet with a photo, edits it, gives it a collar and deletes it', async ({
    page,
    backendUrl,
  }) => {
    test.slow();
    const name = `Pepper ${Date.now() % 100_000}`;
    await signIn(page, newPetOwner);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await new HomePage(page).button('Pets').click();
    const pets = new PetsPage(page);
    await expect(pets.root.getByTestId('addNewPetButton')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/pets');

    await pets.addNewPet();
    const form = new PetInfoPage(page);
    await expect(form.name).toBeVisible();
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
    await expectAxeClean(page);
    await form.field('petSaveButton').click();
    await expect(form.dialog('Pet Added')).toBeVisible();
    await form.confirm('Pet Added', 'OK');

    await expect(pets.card(name)).toBeVisible();
    await expect(pets.card(name).getByTestId('petPhoto')).toBeVisible();
    await expect(pets.collar(name)).toHaveText('Collar: Unassigned');
    let stored = Object.values(await storedPets(backendUrl, newPetOwner)).find(
      (pet) => pet.name === name,
    );
    expect(stored?.photo).toBeDefined();
    expect(stored?.dateOfBirth).toBe(Date.UTC(2021, 2, 9));

    // Edit: a cat has no breed but "Other"; then the customer's collar.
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
    await form.confirm('Pet Updated', 'OK');
    await expect(pets.collar(name)).toHaveText(`Collar: ${collar?.text}`);
    stored = Object.values(await storedPets(backendUrl, newPetOwner)).find(
      (pet) => pet.name === name,
    );
    expect(stored?.collarID).not.toBe('Unassigned');
    await screenshot(page, 'pets-list');
    await expectAxeClean(page);

    await pets.open(name);
    await form.field('petDeleteButton').click();
    await form.confirm('Delete this pet?', 'DELETE');
    await expect(pets.snackBar).toHaveText(`Pet "${name}" deleted`);
    await expect(pets.card(name)).toHaveCount(0);
    expect(
      Object.values(await storedPets(backendUrl, newPetOwner)).map((pet) => pet.name),
    ).not.toContain(name);
    expect(errors).toEqual([]);
  });
});

test.describe("a pet's activity", () => {
  // A zone east of UTC with a half-hour offset: hours are local, days UTC.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('switches day, week and month, and current against previous', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(velarcOwner, demoPassword);
    await new HomePage(page).button('Pets').click();
    const pets = new PetsPage(page);
    await expect(pets.card('Cooper')).toBeVisible();
    await pets.openActivity('Cooper');
    const activity = new PetActivityPage(page);
    await expect(activity.periodText('day')).toHaveText('Current Day');
    await expect(activity.chart('chimewise').getByText('Chimewise™')).toHaveCount(1);
    await expect.poll(() => activity.timeLabels('activity')).not.toHaveLength(0);
    const dayLabels = await activity.timeLabels('activity');
    expect(dayLabels.length).toBeGreaterThanOrEqual(5);
    for (const label of dayLabels)
      expect(label).toMatch(/^((Mon|Tue|Wed|Thu|Fri|Sat|Sun) )?\d{1,2}(AM|PM)$/);
    expect(dayLabels.filter((label) => label.includes(' '))).toEqual(
      dayLabels.filter((label) => label.endsWith(' 12AM')),
    );
    await settled(page);
    await screenshot(page, 'pets-activity-day');
    await expectAxeClean(page);

    await activity.backButton('day').click();
    await expect(activity.periodText('day')).toHaveText('Previous Day');
    await expect(activity.backButton('day')).toBeDisabled();

    await activity.tab('week').click();
    await expect(activity.periodText('week')).toHaveText('Current Week');
    await expect.poll(() => activity.timeLabels('activity')).toHaveLength(7);
    await settled(page);
    await screenshot(page, 'pets-activity-week');
    await activity.backButton('week').click();
    await expect(activity.periodText('week')).toHaveText('Previous Week');

    await activity.tab('month').click();
    await expect(activity.periodText('month')).toHaveText('Current Month');
    await expect.poll(() => activity.timeLabels('activity')).toHaveLength(6);
    const monthLabels = await activity.timeLabels('activity');
    for (const label of monthLabels) expect(label).toMatch(/^([A-Z][a-z]{2} )?\d{1,2}$/);
    await settled(page);
    await screenshot(page, 'pets-activity-month');
    await expectAxeClean(page);

    // Each tab kept its period.
    await activity.tab('day').click();
    await expect(activity.periodText('day')).toHaveText('Previous Day');
    await activity.forward('day').click();
    await expect(activity.periodText('day')).toHaveText('Current Day');
  });
});

test.describe("staff looking at a customer's pets", () => {
  test('open the pet list of a customer', async ({ page, backendUrl }) => {
    const customer = await backEndSession(backendUrl, velarcOwner);
    await signIn(page, demoAccounts.admin);
    await expect(page.getByTestId('loginScreen')).toBeHidden();
    // Until the user table lands here, the list is opened by its address.
    await page.goto(`/pets?user=${customer.userID}`);
    const pets = new PetsPage(page);
    await expect(pets.card('Cooper')).toBeVisible();
    await expect(pets.banner).toHaveText('Impersonating User');
    await screenshot(page, 'pets-list-staff');
    await expectAxeClean(page);
  });
});
