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

  get sheet(): Locator {
    return this.byTestId('bottomSheet');
  }

  async loaded(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.buttonNamed('Refresh', this.root)).toBeVisible();
  }
}
