import type { Locator, Page } from 'playwright-core';

export class ActiveAlertsPage {
  constructor(readonly page: Page) {}

  get cards(): Locator {
    return this.page.getByTestId('messageCard');
  }

  async refresh(): Promise<void> {
    await this.page.getByTestId('alertRefreshButton').click();
  }
}
