import type { Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

export class StatisticsPage extends ScreenObject {
  get title(): Locator {
    return this.text('Statistics').last();
  }

  get cards(): Locator {
    return this.byTestId('messageCard');
  }

  card(title: string): Locator {
    return this.cards.filter({ hasText: title });
  }

  async refresh(): Promise<void> {
    await this.byTestId('systemHealthStatisticsRefreshButton').click();
  }
}
