import { expect, type Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

/** The product registration form. */
export class AddProductPage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('addProductScreen');
  }

  field(testId: string): Locator {
    return this.byTestId(testId, this.root);
  }

  async chooseSystemType(name: string): Promise<void> {
    await this.pick(this.field('addProductSystemDropdown'), name);
  }

  async chooseSystem(name: string): Promise<void> {
    await this.pick(this.field('Add/SelectProductSystemDropdown'), name);
  }

  /** Creates a system through " New" in the system selector; it is then selected. */
  async createSystem(name: string): Promise<void> {
    await this.field('Add/SelectProductSystemDropdown').click();
    await this.byTestId('AddNewProductFromDropdown').click();
    await this.byTestId('AddNewSystemField').fill(name);
    await this.buttonNamed('ADD').click();
    await expect(this.field('Add/SelectProductSystemDropdown')).toContainText(name);
  }

  /** The model dropdown that follows a serial field (the first with that identifier). */
  async chooseModel(dropdownTestId: string, model: string): Promise<void> {
    await this.pick(this.field(dropdownTestId).first(), model);
  }

  async submit(): Promise<void> {
    await this.field('submitProductButton').click();
  }

  /** Confirms "Products Added", which closes the form. */
  async confirmAdded(): Promise<void> {
    await expect(
      this.text('All products were successfully registered to your account', { exact: false }),
    ).toBeVisible();
    await this.buttonNamed('OK').click();
    await expect(this.page.getByTestId('addProductScreen')).toHaveCount(0);
  }

  get alert(): Locator {
    return this.byTestId('alertDialog');
  }

  async dismissAlert(): Promise<void> {
    await this.buttonNamed('OK').click();
  }
}
