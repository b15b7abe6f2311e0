import { expect, type Locator } from '@playwright/test';
import { ScreenObject } from './ScreenObject';

/** The staff's user table (the admin screen) and the sheet and dialogs it opens. */
export class UserTablePage extends ScreenObject {
  get root(): Locator {
    return this.byTestId('adminScreen');
  }

  get rows(): Locator {
    return this.root.locator('tbody tr');
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** The e-mail cells of the customer rows shown (the third column). */
  get emailCells(): Locator {
    return this.rows.locator('td:nth-child(3)');
  }

  heading(title: string): Locator {
    return this.root.getByRole('columnheader', { name: title, exact: true });
  }

  get filterField(): Locator {
    return this.byTestId('adminFilterField', this.root);
  }

  async pressFilter(): Promise<void> {
    await this.byTestId('adminFilterButton', this.root).click();
  }

  async filter(text: string): Promise<void> {
    await this.filterField.fill(text);
    await this.pressFilter();
  }

  get activeCheckbox(): Locator {
    return this.root.getByTestId('adminActiveCheckbox');
  }

  get velarcCheckbox(): Locator {
    return this.root.getByTestId('adminVelarcCheckbox');
  }

  get refreshButton(): Locator {
    return this.buttonNamed('Refresh', this.root);
  }

  pagingButton(name: 'first page' | 'previous page' | 'next page' | 'last page'): Locator {
    return this.root.getByRole('button', { name: `Go to ${name}` });
  }

  get pagingText(): Locator {
    return this.root.locator('.MuiTablePagination-displayedRows');
  }

  get sheet(): Locator {
    return this.byTestId('bottomSheet');
  }

  get notesDialog(): Locator {
    return this.byTestId('notesDialog');
  }

  /** Waits until the rows have loaded (the Refresh button is back). */
  async loaded(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.refreshButton).toBeVisible();
  }

  button(name: string): Locator {
    return this.buttonNamed(name, this.root);
  }
}
