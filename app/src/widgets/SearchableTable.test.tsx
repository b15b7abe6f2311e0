import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { GenericTableSource, type TableRow } from '@/models/GenericTableSource';
import { type TableRowView, textCell } from '@/models/tableCells';
import {
  createTableStateKey,
  findTablePagingState,
  tablePagingState,
} from '@/models/TablePagingState';
import { ValueNotifier } from '@/models/ValueNotifier';
import { renderScreen } from '@/testing/renderApp';
import { SearchableTable } from './SearchableTable';

class NameSource extends GenericTableSource {
  loads = 0;
  /** When set, the rows of a load wait for it. */
  gate: Promise<void> | undefined;
  constructor(
    key: symbol,
    private readonly rows: TableRow[],
  ) {
    super(new Map([['name', 'Name']]), { tableStateKey: key });
  }
  fetchAllRows(): Promise<void> {
    this.loads += 1;
    return this.loadAllPages(async () => {
      await this.gate;
      return { items: this.rows, lastEvaluatedKey: undefined };
    });
  }
  getRow(index: number): TableRowView | undefined {
    const row = this.filteredRows?.[index];
    return row && { key: String(row.name), cells: [textCell(String(row.name))] };
  }
}

const people = Array.from({ length: 45 }, (_, i) => ({
  name: `person ${String(i).padStart(2, '0')}`,
}));

async function setUp() {
  const key = createTableStateKey('test');
  const source = new NameSource(key, people);
  await source.fetchAllRows();
  const holder = new ValueNotifier('');
  renderScreen(
    <SearchableTable
      source={source}
      filterTextHolder={holder}
      tableStateKey={key}
      showRefresh
      filterFieldTestId="filterField"
      filterButtonTestId="filterButton"
    />,
  );
  return { source, key, user: userEvent.setup() };
}

const shownNames = () =>
  screen
    .getAllByRole('row')
    .slice(1)
    .map((row) => row.textContent);

describe('SearchableTable', () => {
  it('pages with first/next/last, and a new page size is stored and drawn', async () => {
    const { source, user } = await setUp();
    expect(shownNames()).toHaveLength(10);
    await user.click(screen.getByRole('button', { name: /last page/i }));
    expect(shownNames()).toEqual(['person 40', 'person 41', 'person 42', 'person 43', 'person 44']);
    await user.click(screen.getByRole('button', { name: /first page/i }));
    await user.click(screen.getByRole('button', { name: /next page/i }));
    expect(shownNames()[0]).toBe('person 10');

    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: '20' }));
    expect(source.rowsPerPage).toBe(20);
    expect(shownNames()).toHaveLength(20);
  });

  it('filtering on page 3 goes back to page 1; a page load does not', async () => {
    const { source, key, user } = await setUp();
    act(() => void (tablePagingState(key).page = 2));
    expect(shownNames()[0]).toBe('person 20');
    act(() => source.filter('', { sendToFirstPage: false }));
    expect(shownNames()[0]).toBe('person 20');
    await user.type(screen.getByTestId('filterField'), 'person');
    await user.click(screen.getByTestId('filterButton'));
    expect(shownNames()[0]).toBe('person 00');
    expect(tablePagingState(key).page).toBe(0);
  });

  it('the field filters on done; the heading sorts and shows the arrow', async () => {
    const { source, user } = await setUp();
    await user.type(screen.getByTestId('filterField'), 'PERSON 1{Enter}');
    expect(source.filterText).toBe('person 1');
    expect(shownNames()).toHaveLength(10);

    const heading = screen.getByRole('columnheader', { name: 'Name' });
    await user.click(within(heading).getByRole('button'));
    expect(heading).toHaveAttribute('aria-sort', 'ascending');
    await user.click(within(heading).getByRole('button'));
    expect(heading).toHaveAttribute('aria-sort', 'descending');
    expect(shownNames()[0]).toBe('person 19');
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('says in one line that nothing matches, but not while rows load', async () => {
    const { source, user } = await setUp();
    expect(screen.queryByTestId('tableEmptyText')).toBeNull();
    await user.type(screen.getByTestId('filterField'), 'nobody{Enter}');
    expect(shownNames()).toEqual(['No matching rows']);
    expect(screen.getByTestId('tableEmptyText')).toHaveAttribute('colspan', '1');
    act(() => void source.fetchAllRows());
    expect(screen.queryByTestId('tableEmptyText')).toBeNull();
    await act(async () => undefined);
  });

  it('Refresh reloads, and a spinner takes its place while loading', async () => {
    const { source, user } = await setUp();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(source.loads).toBe(2);
    act(() => void source.fetchAllRows());
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
  });

  it('on page 3, Refresh empties the rows while loading and comes back to page 3', async () => {
    const { source, user } = await setUp();
    await user.click(screen.getByRole('button', { name: /next page/i }));
    await user.click(screen.getByRole('button', { name: /next page/i }));
    expect(shownNames()[0]).toBe('person 20');
    let release: () => void = () => undefined;
    source.gate = new Promise((resolve) => (release = resolve));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.queryAllByRole('row')).toHaveLength(1);
    await act(async () => release());
    expect(shownNames()[0]).toBe('person 20');
    expect(screen.getByText('21–30 of 45')).toBeInTheDocument();
  });

  it('opens on page 1 each time, and forgets the page of a view that ended', async () => {
    const key = createTableStateKey('test');
    const source = new NameSource(key, people);
    await source.fetchAllRows();
    const holder = new ValueNotifier('');
    const app = renderScreen(<p>below</p>);
    const open = () =>
      act(
        () =>
          void app.navigator.push({
            build: () => (
              <SearchableTable source={source} filterTextHolder={holder} tableStateKey={key} />
            ),
          }),
      );
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByRole('button', { name: /last page/i }));
    expect(shownNames()[0]).toBe('person 40');
    await act(async () => app.navigator.pop());
    expect(findTablePagingState(key)).toBeUndefined();
    await open();
    expect(shownNames()[0]).toBe('person 00');
    expect(findTablePagingState(key)?.page).toBe(0);
  });
});

// Rows that open something, with a saving check box, as the staff tables draw them.
class TappedSource extends NameSource {
  opened: string[] = [];
  changes: boolean[] = [];
  override getRow(index: number): TableRowView | undefined {
    const row = this.filteredRows?.[index];
    if (!row) return undefined;
    const name = String(row.name);
    return {
      key: name,
      cells: [
        textCell(name),
        {
          kind: 'checkbox',
          checked: false,
          testId: `box${index}`,
          label: `Alerts for ${name}`,
          saving: index === 0,
          onChange: (value) => this.changes.push(value),
        },
      ],
      onTap: () => this.opened.push(name),
      tapLabel: `Open ${name}'s screens`,
    };
  }
}

describe('rows that take a tap', () => {
  it('are named controls that a keyboard reaches and activates, apart from their own controls', async () => {
    const key = createTableStateKey('tapped');
    const source = new TappedSource(key, people.slice(0, 2));
    await source.fetchAllRows();
    renderScreen(
      <SearchableTable
        source={source}
        filterTextHolder={new ValueNotifier('')}
        tableStateKey={key}
      />,
    );
    const user = userEvent.setup();
    const opener = screen.getByRole('button', { name: "Open person 01's screens" });
    opener.focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(source.opened).toEqual(['person 01', 'person 01']);

    // A box whose change is saving keeps its place in the keyboard's order and ignores taps;
    // a tap on a box opens nothing.
    const saving = screen.getByRole('checkbox', { name: 'Alerts for person 00' });
    expect(saving).toHaveAttribute('aria-disabled', 'true');
    await user.click(saving);
    await user.click(screen.getByRole('checkbox', { name: 'Alerts for person 01' }));
    expect(source.changes).toEqual([true]);
    expect(source.opened).toEqual(['person 01', 'person 01']);
  });
});
