import { expect, type Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

/** Sign-up (and, for an administrator, the dealer form). */
export class CreateAccountPage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('createAccountScreen');
  }

  get emailField(): Locator {
    return this.byTestId('createAccountEmailField', this.root);
  }

  get agreement(): Locator {
    return this.byTestId('agreementCheckbox', this.root);
  }

  get createButton(): Locator {
    return this.byTestId('createAccountButton', this.root);
  }

  /** Taps where the CREATE button is, as a person does while it is disabled. */
  async tapCreateArea(): Promise<void> {
    await this.byTestId('createAccountButtonArea', this.root).click();
  }

  get dialog(): Locator {
    return this.byTestId('alertDialog');
  }

  async closeDialog(): Promise<void> {
    await this.buttonNamed('OK', this.dialog).click();
    await expect(this.page.getByTestId('alertDialog')).toHaveCount(0);
  }
}
