import type { BackEndClient } from '@/api/BackEndClient';
import { fetchUserAlerts } from '@/services/alertServices';
import { GenericTableSource } from './GenericTableSource';
import { type TableCell, type TableRowView, textCell } from './tableCells';
import { cellText } from './tableValues';

const alertLogColumns: ReadonlyMap<string, string> = new Map([
  ['alertType', 'Alert Type'],
  ['system', 'System'],
  ['unit', 'Unit'],
  ['date', 'Date'],
  ['status', 'Status'],
]);

function millisecondsOf(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/** The alert log of one customer; one source for the whole run, shown by the alert log screen. */
export class AlertTableSource extends GenericTableSource {
  /** The customer whose log is shown; none at first. */
  userID: string | undefined = undefined;
  /** What tapping a row does, given the log's user ID. */
  onRowTap: ((userID: string) => void) | undefined = undefined;

  constructor(
    private readonly client: BackEndClient,
    options: { tableStateKey?: symbol } = {},
  ) {
    super(alertLogColumns, options);
  }

  /**
   * Readies the source for a visit of the log screen: the rows, filter and sort of an earlier
   * visit go, so that a customer's log never shows another's rows, not even while it loads.
   */
  open(userID: string | undefined, onRowTap: (userID: string) => void): void {
    this.userID = userID;
    this.onRowTap = onRowTap;
    this.filterText = '';
    this.sortColumnIndex = undefined;
    this.sortAscending = true;
    this.clearRows();
    this.pagingState?.goToFirstPage();
    this.notifyListeners();
  }

  /** Shows the log of the given customer, loading it afresh. */
  async getUserAlerts(userID: string | undefined): Promise<void> {
    this.userID = userID;
    await this.fetchAllRows();
  }

  /**
   * Reloads the rows of `userID`, re-filtering with the current filter. Without a user the
   * table is emptied. A load overtaken by a newer one drops its rows.
   */
  async fetchAllRows(): Promise<void> {
    const userID = this.userID;
    this.sortColumnIndex = undefined;
    await this.loadAllPages(async () => ({
      items: userID === undefined ? [] : await fetchUserAlerts(userID, this.client),
      lastEvaluatedKey: null,
    }));
  }

  getRow(index: number): TableRowView | undefined {
    const row = this.filteredRows?.[index];
    if (row === undefined) return undefined;
    const cells: TableCell[] = this.columnKeys.map((key) => {
      if (key === 'date') {
        const date = millisecondsOf(row.date);
        return date === 0 ? textCell('') : { kind: 'time', instant: new Date(date) };
      }
      if (key === 'status') {
        const status = millisecondsOf(row.status);
        return status === 0
          ? { kind: 'text', text: 'Unresolved', tone: 'error' }
          : { kind: 'time', prefix: 'Resolved ', instant: new Date(status), tone: 'primary' };
      }
      return textCell(cellText(row[key]));
    });
    const userID = this.userID;
    const onRowTap = this.onRowTap;
    return {
      key: String(index),
      cells,
      shaded: index % 2 === 1,
      onTap: userID !== undefined && onRowTap ? () => onRowTap(userID) : undefined,
      tapLabel: `Open My System for ${[cellText(row.alertType), cellText(row.system)].filter(Boolean).join(', ')}`,
    };
  }
}
