import type { Locator, Page } from 'playwright-core';

/** "Contact My Dealer": the dealer's buttons, the choice list or the location request. */
export class DealerPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('dealerScreen');
  }

  get text(): Locator {
    return this.root.getByTestId('dealerScreenText');
  }

  button(testId: string): Locator {
    return this.root.getByTestId(testId);
  }

  async chooseDealer(name: string): Promise<void> {
    await this.button('dealerDropdownMenu').click();
    await this.page.getByRole('option', { name, exact: true }).click();
  }
}
