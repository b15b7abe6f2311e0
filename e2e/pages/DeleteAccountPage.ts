import type { Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

/** The customer's own account deletion. */
export class DeleteAccountPage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('deleteAccountScreen');
  }

  get confirmation(): Locator {
    return this.byTestId('deleteAccountCheckbox', this.root);
  }

  get deleteButton(): Locator {
    return this.byTestId('deleteAccountButton', this.root);
  }

  async fill(email: string, password: string): Promise<void> {
    await this.byTestId('deleteAccountEmailField', this.root).fill(email);
    await this.byTestId('deleteAccountPasswordField', this.root).fill(password);
  }
}
