import type { Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

export class ActiveAlertsPage extends ScreenObject {
  get title(): Locator {
    return this.text('Alerts');
  }

  get cards(): Locator {
    return this.byTestId('messageCard');
  }

  async refresh(): Promise<void> {
    await this.byTestId('alertRefreshButton').click();
  }
}
