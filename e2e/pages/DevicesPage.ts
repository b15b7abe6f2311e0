import { expect, type Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

/** The administrators' devices table. */
export class DevicesPage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('devicesScreen');
  }

  get rows(): Locator {
    return this.root.locator('tbody tr');
  }

  /** The System Type cells of the rows shown. */
  get systemTypeCells(): Locator {
    return this.rows.locator('td:nth-child(2)');
  }

  async filter(text: string): Promise<void> {
    await this.byTestId('devicesFilterField', this.root).fill(text);
    await this.byTestId('devicesFilterButton', this.root).click();
  }

  /** The paging line's "first–last of count". */
  get shownRange(): Locator {
    return this.root.locator('.MuiTablePagination-displayedRows');
  }

  async nextPage(): Promise<void> {
    await this.root.getByRole('button', { name: 'Go to next page' }).click();
  }

  /** Presses "Refresh" and waits until the rows have loaded again (the button is back). */
  async refresh(): Promise<void> {
    await this.buttonNamed('Refresh', this.root).click();
    await expect(this.buttonNamed('Refresh', this.root)).toBeVisible();
  }

  get sheet(): Locator {
    return this.byTestId('bottomSheet');
  }

  async loaded(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.buttonNamed('Refresh', this.root)).toBeVisible();
  }
}
