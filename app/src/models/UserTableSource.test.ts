import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { Roles } from '@/catalogue/roles';
import { backendUrl, server } from '@/testing/mswServer';
import { signedInStores } from '@/testing/testStores';
import { customerRow, deactivated, dealerRow } from '@/testing/userRows';
import type { TableRow } from './GenericTableSource';
import type { TableCell } from './tableCells';
import { isUserActive, UserTableSource } from './UserTableSource';

const client = new BackEndClient();

function sourceWith(rows: TableRow[], viewer = Roles.admin): UserTableSource {
  const source = new UserTableSource(client, viewer);
  source['clearRows']();
  source['appendRows'](rows);
  return source;
}

const ids = (source: UserTableSource) => source.filteredRows?.map((row) => row.userID);
const cell = (source: UserTableSource, index: number, kind: TableCell['kind']) =>
  source.getRow(index)?.cells.find((c) => c.kind === kind);

describe('UserTableSource loading', () => {
  it('follows "lastEvaluatedKey" to the last page, listing rows after each page', async () => {
    await signedInStores(Roles.admin);
    const asked: URLSearchParams[] = [];
    server.use(
      http.get(backendUrl('/users'), ({ request }) => {
        const query = new URL(request.url).searchParams;
        asked.push(query);
        return query.has('lastEvaluatedKey')
          ? HttpResponse.json({ items: [customerRow('b')], lastEvaluatedKey: null })
          : HttpResponse.json({ items: [customerRow('a')], lastEvaluatedKey: { seq: 7 } });
      }),
    );
    const source = new UserTableSource(client, Roles.admin);
    const seen: unknown[] = [];
    source.addListener(() => seen.push(ids(source)));
    source.isDealer = false;
    await source.fetchAllRows();
    expect(asked.map((q) => q.toString())).toEqual([
      '',
      `lastEvaluatedKey=${encodeURIComponent('{"seq":7}')}`,
    ]);
    expect(seen).toContainEqual(['a']);
    expect(ids(source)).toEqual(['a', 'b']);

    source.isDealer = true;
    await source.fetchAllRows();
    expect(asked.at(-1)?.get('dealersOnly')).toBe('true');
  });

  it('drawn loading ahead of its first load, is drawn again only once rows come', async () => {
    await signedInStores(Roles.admin);
    server.use(
      http.get(backendUrl('/users'), () =>
        HttpResponse.json({ items: [customerRow('a')], lastEvaluatedKey: null }),
      ),
    );
    const source = new UserTableSource(client, Roles.admin);
    source.showLoadingAhead();
    expect([source.isLoading, ids(source)]).toEqual([true, []]);
    const drawn: unknown[] = [];
    source.addListener(() => drawn.push([source.isLoading, ids(source)]));
    await source.fetchAllRows();
    expect(drawn).toEqual([
      [true, ['a']],
      [false, ['a']],
    ]);
    // A later load shows its loading state at once, as before.
    drawn.length = 0;
    await source.fetchAllRows();
    expect(drawn[0]).toEqual([true, []]);
  });
});

describe('UserTableSource row rule', () => {
  const rows = () => [
    customerRow('active'),
    customerRow('gone', { stamps: deactivated }),
    customerRow('plain', { hasVelarc: false }),
    customerRow('unknown', { hasVelarc: undefined }),
  ];

  it.each([
    [true, true, ['active']],
    [true, false, ['plain', 'unknown']],
    [false, true, ['gone']],
  ])('active only %s, Velarc only %s lists %j', (active, velarc, expected) => {
    const source = sourceWith(rows());
    source.setActiveUsersCheckboxState(active);
    source.setVelarcUsersCheckboxState(velarc);
    source.filter('');
    expect(ids(source)).toEqual(expected);
  });

  it('the check boxes act at the next filter; Delete follows the choice last applied', () => {
    const source = sourceWith(rows());
    source.onDelete = () => undefined;
    source.filter('');
    source.setActiveUsersCheckboxState(false);
    source.setActiveUsersCheckboxState(undefined);
    expect(ids(source)).toEqual(['active']);
    expect(cell(source, 0, 'textButton')).toMatchObject({ onPress: expect.any(Function) });
    source.filter('');
    expect(ids(source)).toEqual(['gone']);
    expect(source.appliedActiveOnly).toBe(false);
    expect(cell(source, 0, 'textButton')).toMatchObject({ onPress: undefined });
  });

  it.each([
    [{}, true],
    [{ stamps: null }, true],
    [{ stamps: { deactivated: null } }, true],
    [{ stamps: { deactivated: { timestamp: 3 } } }, false],
    [{ stamps: { deactivated: { user: 'admin' } } }, false],
    [{ stamps: { deactivated: { timestamp: null, user: null } } }, true],
  ])('isUserActive(%j) is %s', (row, expected) => {
    expect(isUserActive(row)).toBe(expected);
  });

  it('matches the full name, with the word null for a missing one', () => {
    const source = sourceWith([
      customerRow('1', { firstName: 'Ann', lastName: 'Smith' }),
      customerRow('2', { firstName: 'Bo', lastName: null }),
    ]);
    source.filter('ANN SMI');
    expect(ids(source)).toEqual(['1']);
    source.filter('bo null');
    expect(ids(source)).toEqual(['2']);
  });
});

describe('UserTableSource changes', () => {
  it('adds a row only to the table it fits, first', () => {
    const source = sourceWith([customerRow('a')]);
    source.filter('');
    source.addUser(dealerRow('d'), Roles.dealer);
    source.addUser(customerRow('new'), Roles.customer);
    expect(ids(source)).toEqual(['new', 'a']);
  });

  it('updates a row and re-filters on its new values', () => {
    const source = sourceWith([customerRow('a'), customerRow('b')]);
    source.filter('zed');
    expect(ids(source)).toEqual([]);
    source.updateUserEntry({ userID: 'b', updatedUserFields: { firstName: 'Zed' } });
    expect(ids(source)).toEqual(['b']);
  });

  it.each([
    ['with stamps', customerRow('a')],
    ['without stamps', customerRow('a', { stamps: undefined })],
    ['with null stamps', customerRow('a', { stamps: null })],
    ['without a deactivation stamp', customerRow('a', { stamps: { deactivated: null } })],
  ])('deactivating a row %s keeps it and hides it from the active list', (_, row) => {
    const source = sourceWith([row, customerRow('b')]);
    source.filter('');
    source.deactivateUser('a');
    expect(source.allRows).toHaveLength(2);
    expect(ids(source)).toEqual(['b']);
    expect(isUserActive(row)).toBe(false);
  });
});

describe('UserTableSource cells', () => {
  it('shows the Email Alerts column to a dealer viewer only', () => {
    const titles = (viewer: number) =>
      sourceWith([], viewer)
        .constructTableColumns()
        .map((c) => c.title);
    expect(titles(Roles.dealer)).toEqual([
      'First Name',
      'Last Name',
      'Email',
      'ZIP',
      'Email Alerts',
      'Notes',
      '',
    ]);
    expect(titles(Roles.admin)).not.toContain('Email Alerts');
  });

  it('selecting a customer row opens the actions, a dealer row the account', () => {
    const opened: string[] = [];
    const source = sourceWith([customerRow('c')]);
    source.onActions = (id) => opened.push(`actions ${id}`);
    source.onAccount = (id) => opened.push(`account ${id}`);
    source.filter('');
    source.getRow(0)?.onTap?.();
    source.isDealer = true;
    source['clearRows']();
    source['appendRows']([dealerRow('d')]);
    source.getRow(0)?.onTap?.();
    expect(opened).toEqual(['actions c', 'account d']);
    expect(cell(source, 0, 'notesButton')).toMatchObject({ testId: 'adminDealerNotesButton0' });
  });

  it('ticking Email Alerts while sorted reports that very row, and a refusal turns it back', async () => {
    const source = sourceWith(
      [customerRow('a', { firstName: 'Zoe' }), customerRow('b', { firstName: 'Al' })],
      Roles.dealer,
    );
    source.filter('');
    source.sort(0, true);
    const reports: unknown[] = [];
    let answer!: (accepted: boolean) => void;
    source.onAlertPreference = (...args) => {
      reports.push(args);
      return new Promise((resolve) => (answer = resolve));
    };
    const box = cell(source, 0, 'checkbox');
    if (box?.kind !== 'checkbox') throw new Error('no box');
    expect(box.testId).toBe('emailAlertCheckboxKey0');
    box.onChange(true);
    expect(reports).toEqual([[true, 2, 'b']]);
    expect(source.filteredRows?.[0]?.dealerEmailAlerts).toBe(true);
    // The box waits for its change: a second change cannot overtake it.
    expect(cell(source, 0, 'checkbox')).toMatchObject({ saving: true });
    box.onChange(false);
    expect(reports).toHaveLength(1);
    answer(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(source.filteredRows?.[0]?.dealerEmailAlerts).toBe(false);
    expect(cell(source, 0, 'checkbox')).toMatchObject({ saving: false, checked: false });
  });
});
