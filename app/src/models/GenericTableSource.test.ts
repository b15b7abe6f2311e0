import { describe, expect, it } from 'vitest';
import { GenericTableSource, type PageOfRows, type TableRow } from './GenericTableSource';
import { type TableRowView, textCell } from './tableCells';
import { createTableStateKey, tablePagingState } from './TablePagingState';

/** A source over pages handed to it by the test, one promise per page. */
class PagedSource extends GenericTableSource {
  pages: ((key: unknown) => Promise<PageOfRows>)[] = [];
  asked: unknown[] = [];
  notified = 0;

  constructor(tableStateKey?: symbol) {
    super(
      new Map([
        ['name', 'Name'],
        ['age', 'Age'],
      ]),
      { tableStateKey },
    );
    this.addListener(() => (this.notified += 1));
  }

  fetchAllRows(): Promise<void> {
    let call = 0;
    return this.loadAllPages((key) => {
      this.asked.push(key);
      const page = this.pages[call++];
      if (!page) throw new Error('no such page');
      return page(key);
    });
  }

  getRow(index: number): TableRowView | undefined {
    const row = this.filteredRows?.[index];
    return (
      row && { key: String(index), cells: this.columnKeys.map((k) => textCell(String(row[k]))) }
    );
  }

  load(rows: TableRow[]): void {
    this.appendRows(rows);
  }
}

/** The rows "{prefix}0" to "{prefix}{count - 1}". */
const rowsNamed = (prefix: string, count: number): TableRow[] =>
  Array.from({ length: count }, (_, n) => ({ name: `${prefix}${n}` }));

const names = (source: GenericTableSource) => source.filteredRows?.map((row) => row.name);

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('GenericTableSource filter', () => {
  it.each([
    ['SMI', ['Smith']],
    ['', ['Smith', 'jones', null, 'Ann']],
    ['4', ['Smith', 'Ann']],
    ['true', ['jones']],
    ['null', []],
  ])('filter %j lists %j', (text, expected) => {
    const source = new PagedSource();
    source.load([
      { name: 'Smith', age: 40 },
      { name: 'jones', age: true },
      { name: null, age: null },
      { name: 'Ann', age: 4 },
    ]);
    source.filter(text);
    expect(names(source)).toEqual(expected);
    expect(source.filterText).toBe(text.toLowerCase());
  });

  it('never matches across two cells', () => {
    const source = new PagedSource();
    source.load([{ name: 'ab', age: 'cd' }]);
    source.filter('b\u0000c');
    expect(source.rowCount).toBe(0);
  });

  it('filtering returns the rows to load order and keeps the sort arrow', () => {
    const source = new PagedSource();
    source.load([{ name: 'b' }, { name: 'c' }, { name: 'a' }]);
    source.sort(0, false);
    expect(names(source)).toEqual(['c', 'b', 'a']);
    source.filter('');
    expect(names(source)).toEqual(['b', 'c', 'a']);
    expect([source.sortColumnIndex, source.sortAscending]).toEqual([0, false]);
  });

  it('sends the view to page 1 unless told otherwise', () => {
    const key = createTableStateKey('test');
    const source = new PagedSource(key);
    source.load(rowsNamed('x', 25));
    const paging = tablePagingState(key);
    paging.page = 2;
    source.filter('x', { sendToFirstPage: false });
    expect(paging.page).toBe(2);
    source.filter('x');
    expect(paging.page).toBe(0);
  });

  it('a page arriving keeps the view on its page', () => {
    const key = createTableStateKey('test');
    const source = new PagedSource(key);
    source.load(rowsNamed('a', 25));
    tablePagingState(key).page = 2;
    source.load([{ name: 'b' }]);
    expect(tablePagingState(key).page).toBe(2);
  });

  // Page 3 of 25 rows; whatever leaves fewer rows brings the stored page back within them.
  it.each([
    [
      'a filter keeps 12 rows',
      (source: PagedSource) => source.filter('a1', { sendToFirstPage: false }),
      1,
    ],
    ['the page size grows to 20', (source: PagedSource) => (source.rowsPerPage = 20), 1],
  ])('keeps the stored page within the rows when %s', (_case, change, page) => {
    const key = createTableStateKey('test');
    const source = new PagedSource(key);
    source.pages = [() => new Promise(() => undefined)];
    source.load(rowsNamed('a', 25));
    const paging = tablePagingState(key);
    paging.page = 2;
    change(source);
    expect(paging.page).toBe(page);
  });

  it.each([
    ['the rows come back', 25, 2],
    ['fewer rows come back', 12, 1],
  ])('keeps the page chosen while a reload runs, and when %s', async (_case, count, page) => {
    const key = createTableStateKey('test');
    const source = new PagedSource(key);
    source.load(rowsNamed('a', 25));
    const paging = tablePagingState(key);
    paging.page = 2;
    const first = deferred<PageOfRows>();
    const second = deferred<PageOfRows>();
    source.pages = [() => first.promise, () => second.promise];
    const loading = source.fetchAllRows();
    expect(paging.page).toBe(2);
    first.resolve({ items: rowsNamed('b', Math.min(count, 10)), lastEvaluatedKey: { next: 1 } });
    await Promise.resolve();
    expect(paging.page).toBe(2);
    second.resolve({ items: rowsNamed('c', count - 10), lastEvaluatedKey: null });
    await loading;
    expect(paging.page).toBe(page);
  });
});

describe('GenericTableSource sort', () => {
  const rows = (): TableRow[] => [
    { name: 'b', age: 3 },
    { name: 'x' },
    { name: 'a', age: 1 },
    { name: 'y', age: null },
    { name: 'c', age: 2 },
  ];

  it.each([
    [true, ['a', 'c', 'b']],
    [false, ['b', 'c', 'a']],
  ])('rows without the value come last (ascending %s)', (ascending, first) => {
    const source = new PagedSource();
    source.load(rows());
    source.sort(1, ascending);
    expect(names(source)?.slice(0, 3)).toEqual(first);
    expect(names(source)?.slice(3).sort()).toEqual(['x', 'y']);
  });

  it('orders texts case-sensitively by character codes', () => {
    const source = new PagedSource();
    source.load([{ name: 'b' }, { name: 'B' }, { name: 'a' }]);
    source.sort(0, true);
    expect(names(source)).toEqual(['B', 'a', 'b']);
  });

  it('orders values of different kinds by kind, then by value, without throwing', () => {
    const source = new PagedSource();
    source.load([
      { name: 'text', age: 'ten' },
      { name: 'object', age: { years: 1 } },
      { name: 'number', age: 10 },
      { name: 'false', age: false },
      { name: 'small', age: 2 },
      { name: 'true', age: true },
    ]);
    source.sort(1, true);
    expect(names(source)).toEqual(['false', 'true', 'small', 'number', 'text', 'object']);
    source.sort(1, false);
    expect(names(source)).toEqual(['object', 'text', 'number', 'small', 'true', 'false']);
  });

  it('stores the page size and redraws', () => {
    const source = new PagedSource();
    const before = source.notified;
    source.rowsPerPage = 20;
    expect(source.rowsPerPage).toBe(20);
    expect(source.notified).toBe(before + 1);
  });
});

describe('GenericTableSource page loads', () => {
  it('filters each arriving page as a full filter would, also after a sort', () => {
    const source = new PagedSource();
    source.filter('a');
    source.load([{ name: 'ca' }, { name: 'ab' }, { name: 'zz' }]);
    expect(names(source)).toEqual(['ca', 'ab']);
    source.sort(0, true);
    expect(names(source)).toEqual(['ab', 'ca']);
    // The re-filter after a page load follows the filter rule: load order again.
    source.load([{ name: 'aa' }, { name: 'q' }]);
    expect(names(source)).toEqual(['ca', 'ab', 'aa']);
    source.load([{ name: 'ba' }]);
    expect(names(source)).toEqual(['ca', 'ab', 'aa', 'ba']);
  });

  it('follows the keys to the last page and ends loading', async () => {
    const source = new PagedSource();
    source.pages = [
      async () => ({ items: [{ name: 'a' }], lastEvaluatedKey: { id: 1 } }),
      async () => ({ items: [{ name: 'b' }], lastEvaluatedKey: null }),
    ];
    const running = source.fetchAllRows();
    expect(source.isLoading).toBe(true);
    await running;
    expect(source.asked).toEqual([undefined, { id: 1 }]);
    expect(names(source)).toEqual(['a', 'b']);
    expect(source.isLoading).toBe(false);
  });

  it('a failed page ends loading, keeps the rows so far and passes the failure on', async () => {
    const source = new PagedSource();
    source.pages = [
      async () => ({ items: [{ name: 'a' }], lastEvaluatedKey: 'next' }),
      async () => {
        throw new Error('refused');
      },
    ];
    await expect(source.fetchAllRows()).rejects.toThrow('refused');
    expect(source.isLoading).toBe(false);
    expect(names(source)).toEqual(['a']);
  });

  it('a superseded load drops its pages, stays quiet and leaves the newer load loading', async () => {
    const source = new PagedSource();
    const older = deferred<PageOfRows>();
    const olderFailure = deferred<PageOfRows>();
    const newer = deferred<PageOfRows>();
    source.pages = [() => older.promise];
    const first = source.fetchAllRows();
    source.pages = [() => newer.promise];
    const second = source.fetchAllRows();
    const notified = source.notified;

    older.resolve({ items: [{ name: 'old' }], lastEvaluatedKey: undefined });
    await first;
    expect(source.notified).toBe(notified);
    expect(source.isLoading).toBe(true);
    expect(names(source)).toEqual([]);

    newer.resolve({ items: [{ name: 'new' }], lastEvaluatedKey: undefined });
    await second;
    expect(names(source)).toEqual(['new']);
    expect(source.isLoading).toBe(false);

    // A superseded load that fails later reports nothing either.
    source.pages = [() => olderFailure.promise];
    const third = source.fetchAllRows();
    source.pages = [async () => ({ items: [], lastEvaluatedKey: undefined })];
    await source.fetchAllRows();
    olderFailure.reject(new Error('late'));
    await expect(third).resolves.toBeUndefined();
  });
});
