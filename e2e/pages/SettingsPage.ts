import type { Locator, Page } from 'playwright-core';

export class SettingsPage {
  constructor(readonly page: Page) {}

  async openAbout(): Promise<Locator> {
    await this.page.getByTestId('aboutButton').click();
    const about = this.page.getByTestId('aboutDialog');
    await about.waitFor();
    return about;
  }
}
