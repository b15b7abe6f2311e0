import type { BackEndClient } from '@/api/BackEndClient';
import { Orvale } from '@/catalogue/Orvale';
import { fetchAllDevices } from '@/services/systemsServices';
import { GenericTableSource, type TableRow } from './GenericTableSource';
import { type TableRowView, textCell } from './tableCells';
import { cellText } from './tableValues';

export const deviceColumns: ReadonlyMap<string, string> = new Map([
  ['serialNumber', 'Serial Number'],
  ['systemType', 'System Type'],
  ['type', 'Device Type'],
  ['model', 'Model'],
]);

// Columns whose codes are shown (and searched) by their catalogue name.
const namedColumns: ReadonlyMap<string, ReadonlyMap<number, string>> = new Map([
  ['systemType', Orvale.systemTypes],
  ['type', Orvale.deviceTypes],
]);

/** A cell's text: catalogue names for the code columns (empty for an unknown code). */
export function deviceCellText(row: TableRow, key: string): string {
  const names = namedColumns.get(key);
  if (!names) return cellText(row[key]);
  const code = row[key];
  return (typeof code === 'number' ? names.get(code) : undefined) ?? '';
}

/**
 * Every registered device, for administrators. Filtering searches the names shown; sorting
 * orders by the raw values (codes, not names).
 */
export class DevicesTableSource extends GenericTableSource {
  readonly client: BackEndClient;
  onRowTap: ((userID: string) => void) | undefined = undefined;

  constructor(
    client: BackEndClient,
    columns: ReadonlyMap<string, string> = deviceColumns,
    tableStateKey?: symbol,
  ) {
    super(columns, { tableStateKey });
    this.client = client;
  }

  fetchAllRows(): Promise<void> {
    return this.loadAllPages((key) => fetchAllDevices(key, this.client));
  }

  protected override matchTexts(row: TableRow): string[] {
    return this.columnKeys.map((key) => deviceCellText(row, key).toLowerCase());
  }

  getRow(index: number): TableRowView | undefined {
    const row = this.filteredRows?.[index];
    if (!row) return undefined;
    const { onRowTap } = this;
    const userID = cellText(row.userID);
    return {
      key: `${cellText(row.deviceID)}#${index}`,
      cells: this.columnKeys.map((key) => textCell(deviceCellText(row, key))),
      onTap: onRowTap && (() => onRowTap(userID)),
      tapLabel: `Open the owner's screens for ${deviceCellText(row, 'serialNumber')}`,
    };
  }
}
