import type { Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

export class AlertLogPage extends ScreenObject {
  get title(): Locator {
    return this.text('Alert Log').last();
  }

  get rows(): Locator {
    return this.page.locator('tbody tr').filter({ visible: true });
  }

  async filter(text: string): Promise<void> {
    await this.byTestId('alertLogFilterField').fill(text);
    await this.byTestId('alertLogFilterButton').click();
  }
}
