import { expect, type Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

/** The contacts screen: one card per contact, by position, and the add and edit dialogs. */
export class ContactsPage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('contactsScreen');
  }

  card(index: number): Locator {
    return this.byTestId(`contact${index}Card`);
  }

  name(index: number): Locator {
    return this.byTestId(`contact${index}Name`);
  }

  pushSwitch(index = 0): Locator {
    return this.byTestId(`contact${index}PushSwitch`);
  }

  emailSwitch(index: number): Locator {
    return this.byTestId(`contact${index}EmailSwitch`);
  }

  textsSwitch(index = 0): Locator {
    return this.byTestId(`contact${index}TextsSwitch`);
  }

  get names(): Locator {
    return this.root.locator('[data-testid$="Name"]').filter({ visible: true });
  }

  get dialog(): Locator {
    return this.byTestId('contactDialog');
  }

  /** Waits until the contacts have loaded. */
  async loaded(): Promise<void> {
    await expect(this.card(0)).toBeVisible();
  }

  /** Fills the open dialog's fields and presses its confirming button. */
  async fillAndConfirm(name: string, email: string): Promise<void> {
    await this.byTestId('contactNameField').fill(name);
    await this.byTestId('contactEmailField').fill(email);
    await this.byTestId('contactDialogConfirmButton').click();
  }

  async add(name: string, email: string): Promise<void> {
    await this.byTestId('addNewContactButton').click();
    await expect(this.dialog).toBeVisible();
    await this.fillAndConfirm(name, email);
  }

  async edit(index: number, name: string, email: string): Promise<void> {
    await this.byTestId(`contact${index}EditButton`).click();
    await expect(this.dialog).toBeVisible();
    await this.fillAndConfirm(name, email);
  }

  async delete(index: number): Promise<void> {
    await this.byTestId(`contact${index}DeleteButton`).click();
    await this.byTestId('confirmationConfirmButton').click();
  }
}
