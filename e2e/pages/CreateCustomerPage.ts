import type { Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

export interface NewCustomer {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  zipcode: string;
}

/** Staff create a customer. */
export class CreateCustomerPage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('createCustomerScreen');
  }

  field(testId: string): Locator {
    return this.byTestId(testId, this.root);
  }

  get createButton(): Locator {
    return this.field('createAccountButton');
  }

  async fill(customer: NewCustomer): Promise<void> {
    await this.field('customerFirstNameField').fill(customer.firstName);
    await this.field('customerLastNameField').fill(customer.lastName);
    await this.field('customerEmailField').fill(customer.email);
    // Typed key by key, so that the phone mask formats it as a person sees it.
    await this.field('customerPhoneNumberField').pressSequentially(customer.phone);
    await this.field('customerPostalCodeField').fill(customer.zipcode);
  }

  get confirmation(): Locator {
    return this.byTestId('confirmationDialog');
  }

  async answer(button: 'YES' | 'NO'): Promise<void> {
    await this.buttonNamed(button, this.confirmation).click();
  }
}
