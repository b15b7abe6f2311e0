// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { Roles } from '@/catalogue/roles';
import { AlertsBackEnd, statisticJson } from '@/testing/alertsBackEnd';
import { customerJson, deviceJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { SystemsBackEnd } from '@/testing/systemsBackEnd';
import { signedInStores } from '@/testing/testStores';
import { AlertTableSource } from './AlertTableSource';
import { SystemHealthModel } from './SystemHealthModel';
import { SystemHealthTableSource } from './SystemHealthTableSource';
import { createTableStateKey, tablePagingState } from './TablePagingState';

const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('AlertTableSource', () => {
  const logEntry = (time: string, resolved: string, alertType = 'Boundary Wire Break') => ({
    alertType,
    systemId: 'sys-home',
    deviceId: 'dev-1',
    deviceType: '1',
    time,
    resolvedTimestamp: resolved,
  });

  async function sourceWithLogs(logs: Record<string, object[]>) {
    await signedInStores(Roles.admin, 'admin-1');
    const backEnd = new SystemsBackEnd(customerJson(), customerJson({ userID: 'cust-2' }));
    backEnd.devices.set('cust-1', [deviceJson()]);
    const releases: (() => void)[] = [];
    let holding = false;
    server.use(
      ...backEnd.handlers(),
      http.get(backendUrl('/user-alert-log'), async ({ request }) => {
        if (holding) await new Promise<void>((resolve) => releases.push(resolve));
        const user = new URL(request.url).searchParams.get('userID') ?? '';
        return HttpResponse.json({ columns: logs[user] ?? [] });
      }),
    );
    const key = createTableStateKey('log');
    const source = new AlertTableSource(new BackEndClient(), { tableStateKey: key });
    return { source, key, hold: () => (holding = true), releases };
  }

  it('shows the date, "Unresolved" in the error colour and "Resolved …" in green, rows alternating', async () => {
    const { source } = await sourceWithLogs({
      'cust-1': [logEntry('1700000000000', '0'), logEntry('', '1700000600000')],
    });
    const tapped = vi.fn();
    source.open('cust-1', tapped);
    await source.getUserAlerts('cust-1');
    const [first, second] = [source.getRow(0), source.getRow(1)];
    expect(first?.cells.map((cell) => cell.kind)).toEqual(['text', 'text', 'text', 'time', 'text']);
    expect(first?.cells[3]).toEqual({ kind: 'time', instant: new Date(1_700_000_000_000) });
    expect(first?.cells[4]).toEqual({ kind: 'text', text: 'Unresolved', tone: 'error' });
    expect(second?.cells[3]).toEqual({ kind: 'text', text: '' });
    expect(second?.cells[4]).toEqual({
      kind: 'time',
      prefix: 'Resolved ',
      instant: new Date(1_700_000_600_000),
      tone: 'primary',
    });
    expect([first?.shaded, second?.shaded]).toEqual([false, true]);
    second?.onTap?.();
    expect(tapped).toHaveBeenCalledWith('cust-1');
  });

  it("clears another customer's rows, filter and sort when the log of the next one opens", async () => {
    const { source, key } = await sourceWithLogs({
      'cust-1': [logEntry('1', '0', 'Wire'), logEntry('2', '0', 'Power')],
      'cust-2': [logEntry('3', '0', 'Portal')],
    });
    source.open('cust-1', () => undefined);
    await source.getUserAlerts('cust-1');
    source.filter('wire');
    source.sort(0, false);
    tablePagingState(key).page = 2;
    source.open('cust-2', () => undefined);
    expect([source.rowCount, source.filterText, source.sortColumnIndex]).toEqual([
      0,
      '',
      undefined,
    ]);
    expect(tablePagingState(key).page).toBe(0);
    await source.getUserAlerts('cust-2');
    expect(source.filteredRows?.map((row) => row.alertType)).toEqual(['Portal']);
  });

  it('drops the rows of a load that a newer one has superseded', async () => {
    const { source, hold, releases } = await sourceWithLogs({
      'cust-1': [logEntry('1', '0', 'Old')],
      'cust-2': [logEntry('2', '0', 'New')],
    });
    hold();
    const first = source.getUserAlerts('cust-1');
    await flush();
    const second = source.getUserAlerts('cust-2');
    await flush();
    releases[1]?.();
    await second;
    releases[0]?.();
    await first;
    expect(source.allRows?.map((row) => row.alertType)).toEqual(['New']);
    expect(source.isLoading).toBe(false);
  });

  it('loads nothing without a user', async () => {
    const { source } = await sourceWithLogs({});
    await source.getUserAlerts(undefined);
    expect([source.rowCount, source.isLoading]).toEqual([0, false]);
  });
});

describe('SystemHealthTableSource', () => {
  const customer = (n: number, extra: object = {}) => ({
    userID: `c${n}`,
    firstName: `First${n}`,
    lastName: `Last${n}`,
    username: `c${n}@example.com`,
    alerts: 1,
    ...extra,
  });

  async function healthSource() {
    await signedInStores(Roles.dealer, 'dealer-1');
    const backEnd = new AlertsBackEnd();
    server.use(...backEnd.handlers());
    const source = new SystemHealthTableSource(new BackEndClient(), {
      tableStateKey: createTableStateKey('health'),
    });
    return { source, backEnd };
  }

  const customerAsks = (backEnd: AlertsBackEnd) =>
    backEnd.asked
      .filter((a) => a.path === '/customers-by-alert-type')
      .map((a) => [a.query.get('alertType'), a.query.get('lastEvaluatedKey')]);

  it('does nothing on "Filter" before a type is chosen', async () => {
    const { source, backEnd } = await healthSource();
    await source.getUsers('x');
    expect(customerAsks(backEnd)).toEqual([]);
  });

  it('fetches three pages, each with the key of the one before, then only filters', async () => {
    const { source, backEnd } = await healthSource();
    backEnd.customerPages.set('wire_break_event', [
      [customer(1), customer(2)],
      [customer(3)],
      [customer(4, { lastName: undefined })],
    ]);
    const counts: number[] = [];
    source.addListener(() => counts.push(source.allRows?.length ?? 0));
    source.selectedAlertType = 'wire_break_event';
    await source.getUsers('');
    expect(customerAsks(backEnd)).toEqual([
      ['wire_break_event', null],
      ['wire_break_event', '{"page":1}'],
      ['wire_break_event', '{"page":2}'],
    ]);
    expect(counts).toEqual(expect.arrayContaining([2, 3, 4]));
    expect(source.getRow(3)?.cells.slice(0, 3)).toEqual([
      { kind: 'text', text: 'First4' },
      { kind: 'text', text: '' },
      { kind: 'text', text: 'c4@example.com' },
    ]);
    await source.getUsers('first3');
    expect(customerAsks(backEnd)).toHaveLength(3);
    expect(source.filteredRows?.map((row) => row.userID)).toEqual(['c3']);
  });

  it('returns the view to its first page as each page of customers arrives', async () => {
    const { source, backEnd } = await healthSource();
    const eleven = Array.from({ length: 11 }, (_, n) => customer(n));
    backEnd.customerPages.set('wire_break_event', [eleven, [customer(11)]]);
    const paging = tablePagingState(source.tableStateKey as symbol);
    const pagesSeen: number[] = [];
    source.addListener(() => {
      pagesSeen.push(paging.page);
      // The user moves on to the second page while the next page is still on its way.
      if (source.allRows?.length === 11) paging.page = 1;
    });
    source.selectedAlertType = 'wire_break_event';
    await source.getUsers('');
    expect(source.allRows).toHaveLength(12);
    expect(paging.page).toBe(0);
    expect(pagesSeen.at(-1)).toBe(0);
  });

  it('forgets the type after a failed page, so that "Filter" loads it again', async () => {
    const { source, backEnd } = await healthSource();
    backEnd.customerPages.set('wire_break_event', [[customer(1)], [customer(2)]]);
    source.selectedAlertType = 'wire_break_event';
    let asked = 0;
    server.use(
      http.get(backendUrl('/customers-by-alert-type'), ({ request }) => {
        asked += 1;
        if (new URL(request.url).searchParams.has('lastEvaluatedKey') && asked === 2)
          return HttpResponse.json({ errors: 'Busy' }, { status: 503 });
        return undefined;
      }),
    );
    await expect(source.getUsers('')).rejects.toThrow('Busy');
    expect([source.allRows?.length, source.isLoading, source.fetchedAlertType]).toEqual([
      1,
      false,
      undefined,
    ]);
    await source.getUsers('');
    expect(source.allRows?.map((row) => row.userID)).toEqual(['c1', 'c2']);
  });

  it('keeps the alert types of the newest fetch', async () => {
    const { source, backEnd } = await healthSource();
    backEnd.hold('/user-alert-types');
    const older = source.getAlertTypes();
    await flush();
    const newer = source.getAlertTypes();
    await flush();
    backEnd.alertTypes = [{ alertID: 'newest', displayName: 'Newest' }];
    backEnd.release('/user-alert-types', 'newest');
    await newer;
    backEnd.alertTypes = [{ alertID: 'older', displayName: 'Older' }];
    backEnd.release('/user-alert-types');
    await older;
    expect(source.alertTypes.map((type) => type.alertID)).toEqual(['newest']);
    expect(backEnd.asked.find((a) => a.path === '/user-alert-types')?.query.get('userType')).toBe(
      '0',
    );
  });

  it('offers "View" only once the screen has given its action', async () => {
    const { source, backEnd } = await healthSource();
    backEnd.customerPages.set('wire_break_event', [[customer(1)]]);
    source.selectedAlertType = 'wire_break_event';
    await source.getUsers('');
    const view = () => source.getRow(0)?.cells[3];
    expect(view()).toMatchObject({ testId: 'systemHealthAlertsButton0', onPress: undefined });
    source.viewAlerts = vi.fn();
    const cell = view();
    if (cell?.kind === 'textButton') cell.onPress?.();
    expect(source.viewAlerts).toHaveBeenCalledWith('c1');
  });
});

describe('SystemHealthModel', () => {
  it('drops a fetch begun before sign-out, and one overtaken by a newer fetch', async () => {
    await signedInStores(Roles.admin, 'admin-1');
    const backEnd = new AlertsBackEnd();
    server.use(...backEnd.handlers());
    const model = new SystemHealthModel(new BackEndClient());
    const notified = vi.fn();
    model.addListener(notified);
    backEnd.hold('/velarc-statistics');
    const beforeSignOut = model.updateStatistics();
    await flush();
    model.clear();
    backEnd.release('/velarc-statistics');
    await beforeSignOut;
    expect([model.statistics, notified.mock.calls.length]).toEqual([undefined, 0]);

    const older = model.updateStatistics();
    await flush();
    const newer = model.updateStatistics();
    await flush();
    backEnd.statistics = [statisticJson({ statisticID: 'newest' })];
    backEnd.release('/velarc-statistics', 'newest');
    await newer;
    backEnd.statistics = [statisticJson({ statisticID: 'older' })];
    backEnd.release('/velarc-statistics');
    await older;
    expect(model.statistics?.map((s) => s.statisticID)).toEqual(['newest']);
    expect(notified).toHaveBeenCalledOnce();
    expect(backEnd.asked.at(-1)?.query.get('userID')).toBe('admin-1');
  });
});
