import type { Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

export class SystemHealthPage extends ScreenObject {
  get title(): Locator {
    return this.text('System Health').last();
  }

  get indicators(): Locator {
    return this.byTestId('systemHealthIndicators');
  }

  get rows(): Locator {
    return this.page.locator('tbody tr').filter({ visible: true });
  }

  async openAlertTypes(): Promise<void> {
    await this.byTestId('systemHealthDropdownMenu').click();
  }

  dropdownItem(code: string): Locator {
    return this.page.getByTestId(`systemHealthDropdownItem${code}`);
  }

  async pressFilter(): Promise<void> {
    await this.byTestId('systemHealthFilterButton').click();
  }

  viewButton(index: number): Locator {
    return this.byTestId(`systemHealthAlertsButton${index}`);
  }
}
