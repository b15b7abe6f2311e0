import type { Locator, Page } from 'playwright-core';

/** The pet list. */
export class PetsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('petsScreen');
  }

  get banner(): Locator {
    return this.page.getByTestId('impersonatingBanner');
  }

  /** The card of the pet of that name. */
  card(name: string): Locator {
    return this.root.getByRole('article', { name, exact: true });
  }

  get names(): Locator {
    return this.root.getByRole('article').getByRole('heading');
  }

  collar(name: string): Locator {
    return this.card(name).locator('[data-testid^="petCollar"]');
  }

  async open(name: string): Promise<void> {
    await this.card(name).locator('[data-testid^="petCardOpen"]').click();
  }

  async openActivity(name: string): Promise<void> {
    await this.card(name).getByRole('button', { name: 'Activity', exact: true }).click();
  }

  async addNewPet(): Promise<void> {
    await this.root.getByTestId('addNewPetButton').click();
  }
}
