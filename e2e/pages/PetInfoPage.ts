import { expect, type Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

/** The pet form, and the dialogs it opens. */
export class PetInfoPage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('petInfoScreen');
  }

  get name(): Locator {
    return this.byTestId('petNameField', this.root);
  }

  field(testId: string): Locator {
    return this.byTestId(testId, this.root);
  }

  /** Opens a drop-down by its identifier and picks the option of that text. */
  async choose(dropdown: string, option: string): Promise<void> {
    await this.field(dropdown).click();
    await this.option(option).click();
    await expect(this.page.getByRole('listbox')).toHaveCount(0);
  }

  /** The options of the collar drop-down, closed again afterwards. */
  async collarOptions(): Promise<{ text: string; disabled: boolean }[]> {
    await this.field('petCollarDropdown').click();
    const options = this.page.getByRole('listbox').getByRole('option');
    await expect(options.last()).toHaveText('Unassigned');
    const list = await options.evaluateAll((nodes) =>
      nodes.map((node) => ({
        text: node.textContent ?? '',
        disabled: node.getAttribute('aria-disabled') === 'true',
      })),
    );
    await this.page.keyboard.press('Escape');
    await expect(this.page.getByRole('listbox')).toHaveCount(0);
    return list;
  }

  /** Picks a photo through the file chooser and waits for its preview. */
  async pickPhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.field('selectPhotoButton').click();
    await (await chooser).setFiles(file);
    await expect(this.field('pickedPhotoPreview')).toBeVisible();
  }

  /** Types a date of birth (mm/dd/yyyy) into the date picker and takes it. */
  async typeBirthDate(text: string): Promise<void> {
    await this.field('petBirthDateButton').click();
    const input = this.byTestId('birthDateInput');
    await input.click();
    await input.press('Control+a');
    await input.pressSequentially(text);
    await this.byTestId('birthDateOkButton').click();
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  async answer(title: string, button: string): Promise<void> {
    await this.buttonNamed(button, this.dialog(title)).click();
  }
}
