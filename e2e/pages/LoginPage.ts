import type { Page } from 'playwright-core';

export class LoginPage {
  constructor(readonly page: Page) {}

  async open(appUrl: string): Promise<void> {
    await this.page.goto(`${appUrl}/`);
    await this.page.getByTestId('loginScreen').waitFor();
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.page.getByTestId('emailField').fill(email);
    await this.page.getByTestId('passwordField').fill(password);
    await this.page.getByTestId('signInButton').click();
  }
}
