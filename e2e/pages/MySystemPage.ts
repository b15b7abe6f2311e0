import { expect, type Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

/** The My System screen and the device dialog it opens. */
export class MySystemPage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('mySystemScreen');
  }

  /** The block of one system (or "Unassigned"), found by its name. */
  system(name: string): Locator {
    return this.root.getByRole('region', { name, exact: true });
  }

  /** The device rows of a block whose text matches. */
  rows(system: string, text: string | RegExp): Locator {
    return this.system(system)
      .locator('[data-testid$="InkWell"]')
      .filter({ hasText: text, visible: true });
  }

  get banner(): Locator {
    return this.byTestId('SystemImpersonate');
  }

  get dialog(): Locator {
    return this.byTestId('deviceDialog');
  }

  get details(): Locator {
    return this.byTestId('deviceInfoListView', this.dialog);
  }

  async addProduct(): Promise<void> {
    await this.byTestId('addAProductButton').click();
  }

  async open(system: string, text: string | RegExp): Promise<void> {
    await this.rows(system, text).first().click();
    await expect(this.details).toBeVisible();
  }

  /** Moves the open device to the system of that name (or "Unassigned"). */
  async moveTo(system: string): Promise<void> {
    const opener = this.dialog
      .locator('[data-testid^="dropdownMenu"]:not([data-testid^="dropdownMenuPet"])')
      .filter({ visible: true });
    await this.pick(opener, system);
  }

  petDropdown(): Locator {
    return this.dialog.locator('[data-testid^="dropdownMenuPet"]').filter({ visible: true });
  }

  async assignTo(pet: string): Promise<void> {
    await this.pick(this.petDropdown(), pet);
  }

  async deleteOpenDevice(): Promise<void> {
    await this.byTestId('deleteDeviceIconButton', this.dialog).click();
    await this.buttonNamed('DELETE').click();
  }

  async close(): Promise<void> {
    await this.buttonNamed('CLOSE', this.dialog).click();
    await expect(this.page.getByTestId('deviceDialog')).toHaveCount(0);
  }
}
