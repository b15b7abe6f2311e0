import type { Locator, Page } from 'playwright-core';

/** The product registration form. */
export class AddProductPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('addProductScreen');
  }

  field(testId: string): Locator {
    return this.root.getByTestId(testId);
  }

  private async choose(opener: Locator, option: string | RegExp): Promise<void> {
    await opener.click();
    await this.page
      .getByRole('option', { name: option, exact: typeof option === 'string' })
      .click();
  }

  async chooseSystemType(name: string): Promise<void> {
    await this.choose(this.field('addProductSystemDropdown'), name);
  }

  async chooseSystem(name: string): Promise<void> {
    await this.choose(this.field('Add/SelectProductSystemDropdown'), name);
  }

  /** Creates a system through " New" in the system selector; it is then selected. */
  async createSystem(name: string): Promise<void> {
    await this.field('Add/SelectProductSystemDropdown').click();
    await this.page.getByTestId('AddNewProductFromDropdown').click();
    await this.page.getByTestId('AddNewSystemField').fill(name);
    await this.page.getByRole('button', { name: 'ADD', exact: true }).click();
    await this.field('Add/SelectProductSystemDropdown').filter({ hasText: name }).waitFor();
  }

  /** The model dropdown that follows a serial field (the first with that identifier). */
  async chooseModel(dropdownTestId: string, model: string): Promise<void> {
    await this.choose(this.field(dropdownTestId).first(), model);
  }

  async submit(): Promise<void> {
    await this.field('submitProductButton').click();
  }

  /** Confirms "Products Added", which closes the form. */
  async confirmAdded(): Promise<void> {
    await this.page
      .getByText('All products were successfully registered to your account')
      .waitFor();
    await this.page.getByRole('button', { name: 'OK', exact: true }).click();
    await this.root.waitFor({ state: 'detached' });
  }

  get alert(): Locator {
    return this.page.getByTestId('alertDialog');
  }
}
