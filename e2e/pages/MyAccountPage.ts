import { expect, type Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

/** The My Account form, its password section or reset, and the sign-out buttons. */
export class MyAccountPage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('myAccountScreen');
  }

  field(testId: string): Locator {
    return this.byTestId(testId, this.root);
  }

  /** Waits until the form shows the user and the country list has arrived. */
  async ready(): Promise<void> {
    await expect(this.field('updateAccountButton')).toBeVisible();
    await expect(this.field('accountPhoneNumberField')).toBeEnabled();
  }

  async replace(testId: string, text: string): Promise<void> {
    await this.field(testId).fill('');
    await this.field(testId).pressSequentially(text);
  }

  async chooseDealer(search: string, name: string): Promise<void> {
    await this.field('accountDealerDropdown').click();
    await this.page.getByPlaceholder('Search for a dealer...').fill(search);
    await this.option(name).click();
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

  /** Waits for the alert with the given title, checks its text and closes it. */
  async closeAlert(title: string, text: string): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: title });
    await expect(dialog).toContainText(text);
    await this.buttonNamed('OK', dialog).click();
    await expect(dialog).toHaveCount(0);
  }

  get signOut(): Locator {
    return this.field('SignOutButton');
  }
}
