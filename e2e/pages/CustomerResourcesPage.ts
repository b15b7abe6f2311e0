import type { Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

export class CustomerResourcesPage extends ScreenObject {
  async choose(product: string): Promise<void> {
    await this.byTestId('productDropdown').click();
    await this.byTestId(`product_${product}`).click();
  }

  button(kind: 'manuals' | 'videos' | 'training'): Locator {
    return this.byTestId(`${kind}Button`);
  }
}
