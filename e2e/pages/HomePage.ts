import type { Locator, Page } from 'playwright-core';

export class HomePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('homeScreen');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  indicator(device: 'Transmitter' | 'Portal' | 'Receiver'): Locator {
    return this.root.getByRole('img', { name: new RegExp(`^${device}: `) });
  }

  async openAlerts(): Promise<void> {
    await this.root.getByTestId('alertIndicators').click();
  }
}
