import type { Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

export class HomePage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('homeScreen');
  }

  button(name: string): Locator {
    return this.buttonNamed(name, this.root);
  }

  indicator(device: 'Transmitter' | 'Portal' | 'Receiver'): Locator {
    return this.root.getByRole('img', { name: new RegExp(`^${device}: `) });
  }

  /** The alert indicators still grey, waiting for the alerts to arrive. */
  get unknownIndicators(): Locator {
    return this.byTestId('alertIndicators', this.root).locator('[data-state="unknown"]');
  }

  async openAlerts(): Promise<void> {
    await this.byTestId('alertIndicators', this.root).click();
  }
}
