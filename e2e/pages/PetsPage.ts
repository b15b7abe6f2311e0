import type { Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

/** The pet list. */
export class PetsPage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('petsScreen');
  }

  get banner(): Locator {
    return this.byTestId('impersonatingBanner');
  }

  /** The card of the pet of that name. */
  card(name: string): Locator {
    return this.root.getByRole('article', { name, exact: true });
  }

  collar(name: string): Locator {
    return this.card(name).locator('[data-testid^="petCollar"]').filter({ visible: true });
  }

  photo(name: string): Locator {
    return this.card(name).getByTestId('petPhoto');
  }

  async open(name: string): Promise<void> {
    await this.card(name).locator('[data-testid^="petCardOpen"]').filter({ visible: true }).click();
  }

  async openActivity(name: string): Promise<void> {
    await this.buttonNamed('Activity', this.card(name)).click();
  }

  async addNewPet(): Promise<void> {
    await this.byTestId('addNewPetButton', this.root).click();
  }
}
