import type { Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

export class AlertConfigurationPage extends ScreenObject {
  get title(): Locator {
    return this.text('Alert Configuration').last();
  }

  /** The switch of an alert type, by its code. */
  toggle(code: string): Locator {
    return this.byTestId(`alertToggle${code}Switch`);
  }

  /** The threshold field of an alert type, by its code. */
  threshold(code: string): Locator {
    return this.byTestId(`alertThreshold${code}Field`);
  }

  get groupTitles(): Locator {
    return this.page.locator('main section h2').filter({ visible: true });
  }

  async setThreshold(code: string, typed: string): Promise<void> {
    const field = this.threshold(code);
    await field.fill('');
    await field.pressSequentially(typed);
    await field.press('Enter');
  }
}
