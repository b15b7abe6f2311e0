import type { Locator, Page } from 'playwright-core';

/** The My System screen and the device dialog it opens. */
export class MySystemPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('mySystemScreen');
  }

  /** The block of one system (or "Unassigned"), found by its name. */
  system(name: string): Locator {
    return this.root.getByRole('region', { name, exact: true });
  }

  /** The device rows of a block whose text matches. */
  rows(system: string, text: string | RegExp): Locator {
    return this.system(system).locator('[data-testid$="InkWell"]').filter({ hasText: text });
  }

  get banner(): Locator {
    return this.page.getByTestId('SystemImpersonate');
  }

  get dialog(): Locator {
    return this.page.getByTestId('deviceDialog');
  }

  get details(): Locator {
    return this.dialog.getByTestId('deviceInfoListView');
  }

  get snackBar(): Locator {
    return this.page.getByTestId('snackBar');
  }

  async addProduct(): Promise<void> {
    await this.page.getByTestId('addAProductButton').click();
  }

  async open(system: string, text: string | RegExp): Promise<void> {
    await this.rows(system, text).first().click();
    await this.details.waitFor();
  }

  private async choose(opener: Locator, option: string): Promise<void> {
    await opener.click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  /** Moves the open device to the system of that name (or "Unassigned"). */
  async moveTo(system: string): Promise<void> {
    const opener = this.dialog.locator(
      '[data-testid^="dropdownMenu"]:not([data-testid^="dropdownMenuPet"])',
    );
    await this.choose(opener, system);
  }

  petDropdown(): Locator {
    return this.dialog.locator('[data-testid^="dropdownMenuPet"]');
  }

  async assignTo(pet: string): Promise<void> {
    await this.choose(this.petDropdown(), pet);
  }

  async deleteOpenDevice(): Promise<void> {
    await this.dialog.getByTestId('deleteDeviceIconButton').click();
    await this.page.getByRole('button', { name: 'DELETE', exact: true }).click();
  }

  async close(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'CLOSE', exact: true }).click();
    await this.dialog.waitFor({ state: 'detached' });
  }
}
