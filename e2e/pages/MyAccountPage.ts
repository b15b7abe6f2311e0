import type { Locator, Page } from 'playwright-core';

/** The My Account form, its password section or reset, and the sign-out buttons. */
export class MyAccountPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('myAccountScreen');
  }

  field(testId: string): Locator {
    return this.root.getByTestId(testId);
  }

  /** Waits until the form shows the user and the country list has arrived. */
  async ready(): Promise<void> {
    await this.field('updateAccountButton').waitFor();
    await this.field('accountEmailField').waitFor();
    await this.page.waitForFunction(
      () =>
        !(document.querySelector('[data-testid="accountPhoneNumberField"]') as HTMLInputElement)
          ?.disabled,
    );
  }

  async replace(testId: string, text: string): Promise<void> {
    await this.field(testId).fill('');
    await this.field(testId).pressSequentially(text);
  }

  async chooseCountry(name: string): Promise<void> {
    await this.field('accountCountryDropdown').click();
    await this.page.getByRole('option', { name, exact: true }).click();
  }

  /** Presses Update and gives the change map that was sent. */
  async update(): Promise<Record<string, unknown>> {
    const request = this.page.waitForRequest(
      (r) => r.url().endsWith('/user-update') && r.method() === 'POST',
    );
    await this.field('updateAccountButton').click();
    const sent = (await request).postDataJSON() as { user: Record<string, unknown> };
    return sent.user;
  }

  /** Waits for the alert with the given title and closes it. */
  async closeAlert(title: string): Promise<string> {
    const dialog = this.page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    const text = (await dialog.textContent()) ?? '';
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    return text;
  }

  get signOut(): Locator {
    return this.root.getByTestId('SignOutButton');
  }
}
