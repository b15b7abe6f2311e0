import { ChangeNotifier } from './ChangeNotifier';
import type { TableColumn, TableRowView } from './tableCells';
import { findTablePagingState, type TablePagingState } from './TablePagingState';
import { cellText, rowComparator, type TableRow } from './tableValues';

export type { TableRow } from './tableValues';

/** One page of a paged back-end list: its rows and the key of the next page (none at the end). */
export interface PageOfRows {
  readonly items: readonly TableRow[];
  readonly lastEvaluatedKey: unknown;
}

// Joins a row's match texts into one search text. A filter text that holds it is matched
// against each text on its own, so that it never matches across two cells.
const separator = '\u0000';

/**
 * The common base of the table sources: every row loaded, the rows that pass the filter, the
 * sort state and the page size. A table view draws one page of `filteredRows` at a time.
 *
 * Each row's search text is lower-cased once, when the row arrives, so that filtering is a
 * scan over prepared texts. While the filter, the subclass's own filter state and the sort are
 * unchanged since the last full filter, a page that arrives is filtered on its own and its
 * matches are appended; the result is the same as a full re-filter, in load order.
 */
export abstract class GenericTableSource extends ChangeNotifier {
  readonly columns: ReadonlyMap<string, string>;
  readonly tableStateKey: symbol | undefined;
  columnKeys: readonly string[];
  allRows: TableRow[] | undefined = undefined;
  filteredRows: TableRow[] | undefined = undefined;
  private pageSize = 10;
  filterText = '';
  sortColumnIndex: number | undefined = undefined;
  sortAscending = true;
  isLoading = false;

  // The lower-cased search text and the row-rule kind of each row of `allRows`, at its index.
  private searchTexts: string[] = [];
  private rowKinds: number[] = [];
  private searchTextsValid = true;
  // Whether `filteredRows` is exactly what a full filter with `filterText` would give now.
  private filterCurrent = false;
  // Bumped by every load; a load that finds it changed has been superseded.
  private loadGeneration = 0;

  constructor(
    columns: ReadonlyMap<string, string>,
    { tableStateKey }: { tableStateKey?: symbol } = {},
  ) {
    super();
    this.columns = columns;
    this.tableStateKey = tableStateKey;
    this.columnKeys = [...columns.keys()];
  }

  /** Reloads `allRows` from the back end, keeping `isLoading` set while it runs. */
  abstract fetchAllRows(): Promise<void>;

  /** The cells of the row at the index of `filteredRows`, or undefined when there is none. */
  abstract getRow(index: number): TableRowView | undefined;

  get rowsPerPage(): number {
    return this.pageSize;
  }

  set rowsPerPage(size: number) {
    this.pageSize = size;
    this.notifyListeners();
  }

  /** The number of rows the view pages over. */
  get rowCount(): number {
    return this.filteredRows?.length ?? 0;
  }

  /** The paging state of the view shown under the source's handle, if one is. */
  get pagingState(): TablePagingState | undefined {
    return this.tableStateKey === undefined ? undefined : findTablePagingState(this.tableStateKey);
  }

  /**
   * Once loading has ended, every change of the rows or the page size keeps the view's page
   * within the rows held, so that a view never waits on a page beyond them. While rows load
   * again (a Refresh empties them first) the page chosen stays, and the view draws the
   * nearest page the rows reach so far.
   */
  protected override notifyListeners(): void {
    if (!this.isLoading) this.pagingState?.keepWithin(this.rowCount, this.pageSize);
    super.notifyListeners();
  }

  /** One sortable column per entry of `columns`, in order. */
  constructTableColumns(): TableColumn[] {
    return [...this.columns.values()].map((title, index) => ({
      title,
      onSort: (ascending: boolean) => this.sort(index, ascending),
    }));
  }

  /** Sorts `filteredRows` in place by the index-th column key; rows without a value go last. */
  sort(columnIndex: number, ascending: boolean): void {
    this.sortColumnIndex = columnIndex;
    const key = this.sortKey(columnIndex);
    if (this.filteredRows && key !== undefined) {
      this.filteredRows.sort(rowComparator(key, ascending));
      this.filterCurrent = false;
    }
    this.sortAscending = ascending;
    this.notifyListeners();
  }

  /** The key that sorting by the column index uses. */
  protected sortKey(columnIndex: number): string | undefined {
    return this.columnKeys[columnIndex];
  }

  /**
   * Rebuilds `filteredRows` from `allRows`, in load order, with the rows that pass the row rule
   * and match the lower-cased text; the view goes to its first page unless told otherwise.
   */
  filter(text: string, { sendToFirstPage = true }: { sendToFirstPage?: boolean } = {}): void {
    const needle = text.toLowerCase();
    this.filteredRows = this.allRows === undefined ? undefined : this.matchingRows(needle, 0);
    this.filterText = needle;
    this.filterCurrent = this.allRows !== undefined;
    if (sendToFirstPage) this.pagingState?.goToFirstPage();
    this.notifyListeners();
  }

  /**
   * Texts of a row that the filter searches, lower-cased; by default the text of each value of
   * `columnKeys`. Called once per row as it arrives, and again after `searchTextsChanged`.
   */
  protected matchTexts(row: TableRow): string[] {
    return this.columnKeys.map((key) => cellText(row[key]).toLowerCase());
  }

  /**
   * The kind of a row for the row rule (a small whole number), worked out as the row arrives
   * and after `rowChanged`; every row is of kind 0 by default.
   */
  protected rowKind(_row: TableRow): number {
    return 0;
  }

  /**
   * Which kinds of row may be listed at all, before the text is matched, indexed by kind;
   * undefined (the default) lists every kind.
   */
  protected acceptedKinds(): readonly boolean[] | undefined {
    return undefined;
  }

  /** Tells the source that the row rule changed: the next re-filter filters every row. */
  protected filterStateChanged(): void {
    this.filterCurrent = false;
  }

  /** Tells the source that the texts it searches changed (other columns, an edited row). */
  protected searchTextsChanged(): void {
    this.searchTextsValid = false;
    this.filterCurrent = false;
  }

  /** Tells the source that one row's values changed, so that its search text is made again. */
  protected rowChanged(row: TableRow): void {
    const index = this.allRows?.indexOf(row) ?? -1;
    if (index < 0) return;
    this.prepareSearchTexts();
    this.searchTexts[index] = this.searchTextOf(row);
    this.rowKinds[index] = this.rowKind(row);
    this.filterCurrent = false;
  }

  /**
   * For a source whose screen starts loading it as soon as it is drawn: drawn empty and loading
   * from the start, and not drawn again until the rows of that load come.
   */
  showLoadingAhead(): void {
    this.clearRows();
    this.isLoading = true;
  }

  /** Starts afresh: both lists empty. */
  protected clearRows(): void {
    this.allRows = [];
    this.filteredRows = [];
    this.searchTexts = [];
    this.rowKinds = [];
    this.searchTextsValid = true;
    this.filterCurrent = false;
  }

  /** Inserts a row before all others. */
  protected insertFirstRow(row: TableRow): void {
    if (!this.allRows) return;
    this.prepareSearchTexts();
    this.allRows.unshift(row);
    this.searchTexts.unshift(this.searchTextOf(row));
    this.rowKinds.unshift(this.rowKind(row));
    this.filterCurrent = false;
  }

  /**
   * Appends the rows of a page and re-filters with `filterText` without moving the view to its
   * first page; notifies.
   */
  protected appendRows(items: readonly TableRow[]): void {
    if (!this.allRows) this.clearRows();
    const rows = this.allRows as TableRow[];
    this.prepareSearchTexts();
    const start = rows.length;
    for (const item of items) {
      rows.push(item);
      this.searchTexts.push(this.searchTextOf(item));
      this.rowKinds.push(this.rowKind(item));
    }
    if (this.filterCurrent && this.filteredRows) {
      for (const row of this.matchingRows(this.filterText, start)) this.filteredRows.push(row);
      this.notifyListeners();
    } else {
      this.filter(this.filterText, { sendToFirstPage: false });
    }
  }

  /**
   * Loads every page, the first without a key and each next one with the key of the one before.
   * Only the latest load counts: one that another load has superseded drops its pages, does not
   * notify, and leaves the loading state and its failures to the newer load.
   */
  protected async loadAllPages(fetchPage: (key: unknown) => Promise<PageOfRows>): Promise<void> {
    const generation = ++this.loadGeneration;
    const current = () => generation === this.loadGeneration;
    // Drawn empty and loading already, the source has nothing new to show until rows come.
    const drawnLoading = this.isLoading && this.allRows?.length === 0;
    this.clearRows();
    this.isLoading = true;
    if (!drawnLoading) this.notifyListeners();
    try {
      let key: unknown = undefined;
      do {
        const page = await fetchPage(key);
        if (!current()) return;
        this.appendRows(page.items);
        key = page.lastEvaluatedKey;
      } while (key !== undefined && key !== null);
    } catch (error) {
      if (current()) throw error;
    } finally {
      if (current()) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  private searchTextOf(row: TableRow): string {
    return this.matchTexts(row).join(separator);
  }

  private prepareSearchTexts(): void {
    const rows = this.allRows ?? [];
    if (this.searchTextsValid && this.searchTexts.length === rows.length) return;
    this.searchTexts = rows.map((row) => this.searchTextOf(row));
    this.rowKinds = rows.map((row) => this.rowKind(row));
    this.searchTextsValid = true;
  }

  private matchingRows(needle: string, start: number): TableRow[] {
    const rows = this.allRows ?? [];
    this.prepareSearchTexts();
    const texts = this.searchTexts;
    const kinds = this.rowKinds;
    const accepted = this.acceptedKinds();
    const matched: TableRow[] = [];
    const exact = needle.includes(separator);
    for (let i = start; i < rows.length; i++) {
      if (accepted !== undefined && accepted[kinds[i] as number] !== true) continue;
      const text = texts[i] as string;
      const found = exact
        ? text.split(separator).some((part) => part.includes(needle))
        : text.includes(needle);
      if (found) matched.push(rows[i] as TableRow);
    }
    return matched;
  }
}
