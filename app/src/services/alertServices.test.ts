// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { MalformedResponseException, ServerErrorException } from '@/api/exceptions';
import { adminJson, customerJson, deviceJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { signedInStores } from '@/testing/testStores';
import {
  fetchActiveAlerts,
  fetchAlertConfig,
  fetchAlertTypes,
  fetchUserAlerts,
  postAlertConfig,
} from './alertServices';
import { fetchSystemHealthStatistics } from './healthServices';

const client = () => new BackEndClient();

function serveText(path: string, text: string, status = 200) {
  server.use(
    http.get(
      backendUrl(path),
      () => new HttpResponse(text, { status, headers: { 'content-type': 'application/json' } }),
    ),
  );
}

describe('alert configuration calls', () => {
  it('keeps the back end order of the types, integer-like and "__proto__" codes included', async () => {
    await signedInStores(0);
    const entry = '{"displayName": "D", "enabled": true}';
    serveText(
      '/user-alert-config',
      `{"alerts": {"zeta": ${entry}, "20": ${entry}, "__proto__": ${entry}, "3": ${entry}}}`,
    );
    const config = await fetchAlertConfig('cust-1', client());
    expect([...config.keys()]).toEqual(['zeta', '20', '__proto__', '3']);

    let body = '';
    server.use(
      http.post(backendUrl('/user-alert-config'), async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({});
      }),
    );
    await postAlertConfig('cust-1', config, client());
    const written = '{"displayName":"D","enabled":true}';
    expect(body).toBe(
      `{"userID":"cust-1","alerts":{"zeta":${written},"20":${written},"__proto__":${written},"3":${written}}}`,
    );
  });

  it.each([
    ['without "alerts"', '{}', 0],
    ['with null "alerts"', '{"alerts": null}', 0],
  ])('gives an empty configuration for a reply %s', async (_case, text, size) => {
    await signedInStores(0);
    serveText('/user-alert-config', text);
    expect((await fetchAlertConfig('cust-1', client())).size).toBe(size);
  });

  it.each([
    ['a list', '[]'],
    ['"alerts" of another kind', '{"alerts": []}'],
    ['an entry that does not fit', '{"alerts": {"x": {"displayName": "D"}}}'],
    ['a body that is not JSON', '{"alerts": '],
  ])('fails on %s as a malformed reply', async (_case, text) => {
    await signedInStores(0);
    serveText('/user-alert-config', text);
    await expect(fetchAlertConfig('cust-1', client())).rejects.toBeInstanceOf(
      MalformedResponseException,
    );
  });

  it('asks for the alert types of a role by its code; no list gives none', async () => {
    await signedInStores(1);
    const asked: (string | null)[] = [];
    server.use(
      http.get(backendUrl('/user-alert-types'), ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('userType'));
        return HttpResponse.json(
          asked.length === 1
            ? { alertTypes: null }
            : {
                alertTypes: [{ alertID: 'wire_break_event', displayName: 'Wire' }],
              },
        );
      }),
    );
    expect(await fetchAlertTypes(0, client())).toEqual([]);
    expect(await fetchAlertTypes(2, client())).toEqual([
      { alertID: 'wire_break_event', displayName: 'Wire' },
    ]);
    expect(asked).toEqual(['0', '2']);
  });
});

describe('message details', () => {
  const line = (name: string) => `{"name": "${name}", "value": "v"}`;
  const details = `{"zone": ${line('Zone')}, "10": ${line('Ten')}, "2": ${line('Two')}}`;
  it.each([
    [
      '/device-health-alerts',
      (c: BackEndClient) => fetchActiveAlerts('cust-1', c),
      `{"statisticID": "s", "displayName": "D", "alertTimestamp": 1, "deviceID": "d", "deviceType": 1, "details": ${details}}`,
    ],
    [
      '/velarc-statistics',
      (c: BackEndClient) => fetchSystemHealthStatistics('admin-1', c),
      `{"statisticID": "s", "displayName": "D", "value": "3", "details": ${details}}`,
    ],
  ])('of %s keep the member order, number-like names included', async (path, fetch, item) => {
    await signedInStores(0);
    serveText(path, `{"healthStatistics": [${item}]}`);
    const [message] = await fetch(client());
    expect(message?.details.map((d) => d.name)).toEqual(['Zone', 'Ten', 'Two']);
  });
});

describe('fetchUserAlerts', () => {
  function serveLog(columns: unknown, { user = customerJson(), status = 200 } = {}) {
    const order: string[] = [];
    server.use(
      http.get(backendUrl('/user-alert-log'), () => {
        order.push('log');
        return HttpResponse.json(status === 200 ? { columns } : { errors: 'No log' }, { status });
      }),
      http.get(backendUrl('/user'), () => {
        order.push('user');
        return HttpResponse.json(user);
      }),
      http.get(backendUrl('/systems'), () => {
        order.push('systems');
        return HttpResponse.json([deviceJson({ deviceID: 'dev-1', serialNumber: 'CV000101' })]);
      }),
    );
    return order;
  }

  const entry = (overrides: Record<string, unknown> = {}) => ({
    alertType: 'Boundary Wire Break',
    systemId: 'sys-home',
    deviceId: 'dev-1',
    deviceType: '1',
    time: '1700000000000',
    resolvedTimestamp: '0',
    ...overrides,
  });

  it.each([
    [
      'a full entry',
      entry(),
      { system: 'Home', unit: 'Transmitter: CV000101', date: 1_700_000_000_000, status: 0 },
    ],
    ['a receiver, shown as a collar', entry({ deviceType: '0' }), { unit: 'Collar: CV000101' }],
    [
      'an unknown device and system',
      entry({ deviceId: 'gone', systemId: null }),
      { system: 'Unknown', unit: 'Transmitter: Unknown' },
    ],
    ['"time" ""', entry({ time: '' }), { date: 0 }],
    ['"time" "12abc"', entry({ time: '12abc' }), { date: 0 }],
    ['a time outside any date', entry({ time: '9000000000000000' }), { date: 0 }],
    ['no times', entry({ time: null, resolvedTimestamp: undefined }), { date: 0, status: 0 }],
    [
      'a resolved entry',
      entry({ resolvedTimestamp: '1700000600000' }),
      { status: 1_700_000_600_000 },
    ],
  ])('makes the row of %s', async (_case, column, expected) => {
    await signedInStores(2);
    const order = serveLog([column]);
    const [row] = await fetchUserAlerts('cust-1', client());
    expect(row).toMatchObject({ alertType: 'Boundary Wire Break', ...expected });
    expect(order).toEqual(['log', 'user', 'systems']);
  });

  it.each([
    ['an unknown device type', entry({ deviceType: '7' })],
    ['a device type that is a number', entry({ deviceType: 1 })],
    ['a time that is a number', entry({ time: 1_700_000_000_000 })],
    ['a null alert type', entry({ alertType: null })],
  ])('fails as a whole on %s', async (_case, column) => {
    await signedInStores(2);
    serveLog([column, entry()]);
    await expect(fetchUserAlerts('cust-1', client())).rejects.toBeInstanceOf(
      MalformedResponseException,
    );
  });

  it('checks the user before the log status, and the status before the devices', async () => {
    await signedInStores(2);
    const order = serveLog([], { user: adminJson(), status: 403 });
    await expect(fetchUserAlerts('admin-1', client())).rejects.toThrow(/customers only/);
    const refused = serveLog([], { status: 403 });
    await expect(fetchUserAlerts('cust-1', client())).rejects.toBeInstanceOf(ServerErrorException);
    expect([order, refused]).toEqual([
      ['log', 'user'],
      ['log', 'user'],
    ]);
  });
});
