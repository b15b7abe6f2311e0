import type { Locator, Page } from 'playwright-core';

/** The staff's user table (the admin screen) and the sheet and dialogs it opens. */
export class UserTablePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('adminScreen');
  }

  get rows(): Locator {
    return this.root.locator('tbody tr');
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** The e-mail addresses of the customer rows shown (the third column). */
  shownEmails(): Promise<string[]> {
    return this.rows.locator('td:nth-child(3)').allTextContents();
  }

  heading(title: string): Locator {
    return this.root.getByRole('columnheader', { name: title, exact: true });
  }

  async filter(text: string): Promise<void> {
    await this.root.getByTestId('adminFilterField').fill(text);
    await this.root.getByTestId('adminFilterButton').click();
  }

  get activeCheckbox(): Locator {
    return this.root.getByTestId('adminActiveCheckbox');
  }

  get velarcCheckbox(): Locator {
    return this.root.getByTestId('adminVelarcCheckbox');
  }

  get refreshButton(): Locator {
    return this.root.getByRole('button', { name: 'Refresh' });
  }

  pagingButton(name: 'first page' | 'previous page' | 'next page' | 'last page'): Locator {
    return this.root.getByRole('button', { name: `Go to ${name}` });
  }

  get pagingText(): Locator {
    return this.root.locator('.MuiTablePagination-displayedRows');
  }

  get sheet(): Locator {
    return this.page.getByTestId('bottomSheet');
  }

  get notesDialog(): Locator {
    return this.page.getByTestId('notesDialog');
  }

  get snackBar(): Locator {
    return this.page.getByTestId('snackBar');
  }

  /** Waits until the rows have loaded (the Refresh button is back). */
  async loaded(): Promise<void> {
    await this.root.waitFor();
    await this.refreshButton.waitFor({ timeout: 30_000 });
  }
}
