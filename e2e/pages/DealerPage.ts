import type { Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

/** "Contact My Dealer": the dealer's buttons, the choice list or the location request. */
export class DealerPage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('dealerScreen');
  }

  get lines(): Locator {
    return this.byTestId('dealerScreenText', this.root);
  }

  button(testId: string): Locator {
    return this.byTestId(testId, this.root);
  }

  async chooseDealer(name: string): Promise<void> {
    await this.button('dealerDropdownMenu').click();
    await this.option(name).click();
  }
}
