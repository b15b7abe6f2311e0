import { expect, type Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

export class LoginPage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('loginScreen');
  }

  /** Opens the app at "/" (the base address is the built app) and waits for the sign-in screen. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.root).toBeVisible();
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.byTestId('emailField').fill(email);
    await this.byTestId('passwordField').fill(password);
    await this.byTestId('signInButton').click();
  }
}
