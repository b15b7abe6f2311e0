import type { Locator, Page } from 'playwright-core';

export class CustomerResourcesPage {
  constructor(readonly page: Page) {}

  async choose(product: string): Promise<void> {
    await this.page.getByTestId('productDropdown').click();
    await this.page.getByTestId(`product_${product}`).click();
  }

  button(kind: 'manuals' | 'videos' | 'training'): Locator {
    return this.page.getByTestId(`${kind}Button`);
  }
}
