import type { Locator, Page } from 'playwright-core';

/** The pet form, and the dialogs it opens. */
export class PetInfoPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('petInfoScreen');
  }

  get name(): Locator {
    return this.root.getByTestId('petNameField');
  }

  field(testId: string): Locator {
    return this.root.getByTestId(testId);
  }

  /** Opens a drop-down by its identifier and picks the option of that text. */
  async choose(dropdown: string, option: string): Promise<void> {
    await this.root.getByTestId(dropdown).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  /** The options of the collar drop-down, closed again afterwards. */
  async collarOptions(): Promise<{ text: string; disabled: boolean }[]> {
    await this.root.getByTestId('petCollarDropdown').click();
    const options = this.page.getByRole('listbox').getByRole('option');
    await options.first().waitFor();
    const list = await options.evaluateAll((nodes) =>
      nodes.map((node) => ({
        text: node.textContent ?? '',
        disabled: node.getAttribute('aria-disabled') === 'true',
      })),
    );
    await this.page.keyboard.press('Escape');
    return list;
  }

  /** Picks a photo through the file chooser. */
  async pickPhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.root.getByTestId('selectPhotoButton').click();
    await (await chooser).setFiles(file);
    await this.root.getByTestId('pickedPhotoPreview').waitFor();
  }

  async typeBirthDate(text: string): Promise<void> {
    await this.root.getByTestId('petBirthDateButton').click();
    const input = this.page.getByTestId('birthDateInput');
    await input.click();
    await input.press('Control+a');
    await input.pressSequentially(text);
    await this.page.getByTestId('birthDateOkButton').click();
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  async confirm(title: string, button: string): Promise<void> {
    await this.dialog(title).getByRole('button', { name: button, exact: true }).click();
  }
}
