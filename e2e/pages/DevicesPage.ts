import type { Locator, Page } from 'playwright-core';

/** The administrators' devices table. */
export class DevicesPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('devicesScreen');
  }

  get rows(): Locator {
    return this.root.locator('tbody tr');
  }

  async filter(text: string): Promise<void> {
    await this.root.getByTestId('devicesFilterField').fill(text);
    await this.root.getByTestId('devicesFilterButton').click();
  }

  async loaded(): Promise<void> {
    await this.root.waitFor();
    await this.root.getByRole('button', { name: 'Refresh' }).waitFor({ timeout: 30_000 });
  }
}
