import { expect, type Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

/** The staff user table, as far as the journeys that open a customer's screens need it. */
export class AdminPage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('adminScreen');
  }

  /** The table row of the user whose row shows that text. */
  row(text: string): Locator {
    return this.root.getByRole('row').filter({ hasText: text });
  }

  async filter(text: string): Promise<void> {
    await this.byTestId('adminFilterField', this.root).fill(text);
    await this.byTestId('adminFilterButton', this.root).click();
  }

  /** Taps a customer's row and picks one of the customer's screens from the sheet. */
  async openCustomerScreen(rowText: string, screen: string): Promise<void> {
    await expect(this.row(rowText)).toHaveCount(1);
    await this.row(rowText).getByRole('cell').first().click();
    await this.page.getByRole('button', { name: screen, exact: true }).click();
  }
}
