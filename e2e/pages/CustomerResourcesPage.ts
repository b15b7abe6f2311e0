import type { Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

export class CustomerResourcesPage extends ScreenObject {
  async choose(product: string): Promise<void> {
    await this.pick(this.byTestId('productDropdown'), this.byTestId(`product_${product}`));
  }

  button(kind: 'manuals' | 'videos' | 'training'): Locator {
    return this.byTestId(`${kind}Button`);
  }
}
