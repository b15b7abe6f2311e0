import { expect, type Locator, type Page } from '@playwright/test';

/**
 * What every page object shares. Pages below the top one stay mounted, hidden, so each lookup
 * keeps only visible elements: a locator never lands on a screen the person cannot see.
 */
export abstract class ScreenObject {
  constructor(readonly page: Page) {}

  /** The visible element(s) with that identifier. */
  protected byTestId(testId: string, within: Page | Locator = this.page): Locator {
    return within.getByTestId(testId).filter({ visible: true });
  }

  /** The visible element(s) showing that text. */
  text(text: string | RegExp, { exact = true }: { exact?: boolean } = {}): Locator {
    return this.page.getByText(text, { exact }).filter({ visible: true });
  }

  /** A visible button by its accessible name. */
  protected buttonNamed(name: string, within: Page | Locator = this.page): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  /** A visible option of the open dropdown. */
  protected option(name: string | RegExp): Locator {
    return this.page.getByRole('option', { name, exact: typeof name === 'string' });
  }

  /**
   * Opens a dropdown, picks the option, and waits until its menu has gone (it fades out, and
   * while it fades its options are still in the page).
   */
  protected async pick(opener: Locator, option: string | RegExp | Locator): Promise<void> {
    await opener.click();
    await (
      typeof option === 'object' && !(option instanceof RegExp) ? option : this.option(option)
    ).click();
    await expect(this.page.locator('[role="listbox"]')).toHaveCount(0);
  }

  get snackBar(): Locator {
    return this.byTestId('snackBar');
  }

  async back(): Promise<void> {
    await this.byTestId('backButton').click();
  }
}
