import { expect, type Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

export class SettingsPage extends ScreenObject {
  get about(): Locator {
    return this.byTestId('aboutDialog');
  }

  async openAbout(): Promise<Locator> {
    await this.byTestId('aboutButton').click();
    await expect(this.about).toBeVisible();
    return this.about;
  }
}
