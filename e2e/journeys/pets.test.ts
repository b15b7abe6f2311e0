import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { HomePage } from '../pages/HomePage';
import { LoginPage } from '../pages/LoginPage';
import { PetActivityPage } from '../pages/PetActivityPage';
import { PetInfoPage } from '../pages/PetInfoPage';
import { PetsPage } from '../pages/PetsPage';
import { seriousViolations } from '../support/axe';
import { launchBrowser } from '../support/browser';
import { demoAccounts, demoPassword } from '../support/demo';
import { screenshot } from '../support/screenshots';
import { signedIn } from '../support/session';

// customer5 has a Velarc system with one collar and no pets; customer2's Cooper wears a
// Velarc collar.
const newPetOwner = 'customer5@example.com';
const velarcOwner = 'customer2@example.com';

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

type StoredPet = { name: string; collarID: string; dateOfBirth?: number; photo?: object };

async function storedPets(email: string): Promise<Record<string, StoredPet>> {
  const session = await backEndSession(email);
  const reply = await fetch(`${inject('backendUrl')}/user?user=${session.userID}`, {
    headers: { authorization: `Token ${session.token}` },
  });
  return ((await reply.json()) as { pets: Record<string, StoredPet> }).pets;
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

/** Lets the charts' bars and the tab indicator finish moving, for a still picture. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(700);
}

async function expectAxeClean(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('a customer keeping a pet', () => {
  it('adds a pet with a photo, edits it, gives it a collar and deletes it', async () => {
    const name = `Pepper ${Date.now() % 100_000}`;
    const page = await signedIn(browser, newPetOwner);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await new HomePage(page).button('Pets').click();
    const pets = new PetsPage(page);
    await pets.root.getByTestId('addNewPetButton').waitFor();
    expect(new URL(page.url()).pathname).toBe('/pets');

    await pets.addNewPet();
    const form = new PetInfoPage(page);
    await form.name.waitFor();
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
    await expect.poll(() => form.field('petBirthDateText').textContent()).toBe('March 9, 2021');
    await screenshot(page, 'pets-form-new');
    await expectAxeClean(page);
    await form.field('petSaveButton').click();
    await form.dialog('Pet Added').waitFor();
    await form.confirm('Pet Added', 'OK');

    await pets.card(name).waitFor();
    await pets.card(name).getByTestId('petPhoto').waitFor();
    expect(await pets.collar(name).textContent()).toBe('Collar: Unassigned');
    let stored = Object.values(await storedPets(newPetOwner)).find((pet) => pet.name === name);
    expect(stored?.photo).toBeDefined();
    expect(stored?.dateOfBirth).toBe(Date.UTC(2021, 2, 9));

    // Edit: a cat has no breed but "Other"; then the customer's collar.
    await pets.open(name);
    await form.field('petUpdateButton').waitFor();
    await form.choose('petTypeDropdown', 'Cat');
    expect(await form.field('petBreedDropdown').textContent()).toBe('Other');
    expect(await form.field('petBreedDropdown').getAttribute('aria-disabled')).toBe('true');
    const collars = await form.collarOptions();
    expect(collars.at(-1)).toEqual({ text: 'Unassigned', disabled: false });
    const collar = collars.find((option) => !option.disabled && option.text !== 'Unassigned');
    expect(collar).toBeDefined();
    await form.choose('petCollarDropdown', collar?.text ?? '');
    await screenshot(page, 'pets-form-edit');
    await form.field('petUpdateButton').click();
    await form.dialog('Pet Updated').waitFor();
    await form.confirm('Pet Updated', 'OK');
    await expect.poll(() => pets.collar(name).textContent()).toBe(`Collar: ${collar?.text}`);
    stored = Object.values(await storedPets(newPetOwner)).find((pet) => pet.name === name);
    expect(stored?.collarID).not.toBe('Unassigned');
    await screenshot(page, 'pets-list');
    await expectAxeClean(page);

    await pets.open(name);
    await form.field('petDeleteButton').click();
    await form.confirm('Delete this pet?', 'DELETE');
    await expect
      .poll(() => page.getByTestId('snackBar').textContent())
      .toBe(`Pet "${name}" deleted`);
    await expect.poll(() => pets.card(name).count()).toBe(0);
    expect(Object.values(await storedPets(newPetOwner)).map((pet) => pet.name)).not.toContain(name);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("a pet's activity", () => {
  it('switches day, week and month, and current against previous', async () => {
    // A zone east of UTC with a half-hour offset: hours are local, days UTC.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'en-US',
      timezoneId: 'Asia/Kolkata',
    });
    const page = await context.newPage();
    const login = new LoginPage(page);
    await login.open(inject('appUrl'));
    await login.signIn(velarcOwner, demoPassword);
    await new HomePage(page).button('Pets').click();
    const pets = new PetsPage(page);
    await pets.card('Cooper').waitFor();
    await pets.openActivity('Cooper');
    const activity = new PetActivityPage(page);
    await activity.periodText('day').waitFor();
    expect(await activity.periodText('day').textContent()).toBe('Current Day');
    expect(await activity.chart('chimewise').getByText('Chimewise™').count()).toBe(1);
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

    await activity.back('day').click();
    await expect.poll(() => activity.periodText('day').textContent()).toBe('Previous Day');
    expect(await activity.back('day').isDisabled()).toBe(true);

    await activity.tab('week').click();
    await expect.poll(() => activity.periodText('week').textContent()).toBe('Current Week');
    expect(await activity.timeLabels('activity')).toHaveLength(7);
    await settled(page);
    await screenshot(page, 'pets-activity-week');
    await activity.back('week').click();
    await expect.poll(() => activity.periodText('week').textContent()).toBe('Previous Week');

    await activity.tab('month').click();
    await expect.poll(() => activity.periodText('month').textContent()).toBe('Current Month');
    const monthLabels = await activity.timeLabels('activity');
    expect(monthLabels.length).toBe(6);
    for (const label of monthLabels) expect(label).toMatch(/^([A-Z][a-z]{2} )?\d{1,2}$/);
    await settled(page);
    await screenshot(page, 'pets-activity-month');
    await expectAxeClean(page);

    // Each tab kept its period.
    await activity.tab('day').click();
    await expect.poll(() => activity.periodText('day').textContent()).toBe('Previous Day');
    await activity.forward('day').click();
    await expect.poll(() => activity.periodText('day').textContent()).toBe('Current Day');
    await context.close();
  });
});

describe("staff looking at a customer's pets", () => {
  it('open the pet list of a customer', async () => {
    const customer = await backEndSession(velarcOwner);
    const page = await signedIn(browser, demoAccounts.admin);
    await page.getByTestId('loginScreen').waitFor({ state: 'hidden' });
    // Until the user table lands here, the list is opened by its address.
    await page.goto(`${inject('appUrl')}/pets?user=${customer.userID}`);
    const pets = new PetsPage(page);
    await pets.card('Cooper').waitFor();
    expect(await pets.banner.textContent()).toBe('Impersonating User');
    await screenshot(page, 'pets-list-staff');
    await expectAxeClean(page);
    await page.context().close();
  });
});
