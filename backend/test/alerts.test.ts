import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { ACCOUNTS, expectOk, expectRefusal, startServer } from './helpers.js';

let s: TestServer;
let customer: string;
let dealer: string;
let admin: string;
let userID: string;
beforeAll(async () => {
  s = await startServer({ pageSize: 1 });
  [customer, dealer, admin] = await Promise.all([
    s.login(ACCOUNTS.customer),
    s.login(ACCOUNTS.dealer),
    s.login(ACCOUNTS.admin),
  ]);
  userID = s.user(ACCOUNTS.customer).user_id;
});
afterAll(() => s.close());

describe('active alerts and the log', () => {
  it('GET /device-health-alerts answers the active alerts with their members', async () => {
    const body = expectOk(await s.get(`/device-health-alerts?userID=${userID}`, customer)) as {
      healthStatistics: Record<string, unknown>[];
    };
    expect(body.healthStatistics).toHaveLength(1);
    const alert = body.healthStatistics[0] as Record<string, unknown>;
    expect(Object.keys(alert)).toEqual([
      'statisticID',
      'displayName',
      'details',
      'alertTimestamp',
      'deviceID',
      'deviceType',
      'systemID',
    ]);
    expect(alert).toMatchObject({ statisticID: 'portal_communication_failure', deviceType: 2 });
    for (const d of Object.values(alert.details as Record<string, unknown>))
      expect(Object.keys(d as object)).toEqual(['name', 'value']);
  });

  it('GET /user-alert-log answers rows whose time, resolution and device type are decimal texts', async () => {
    const { columns } = expectOk(await s.get(`/user-alert-log?userID=${userID}`, dealer)) as {
      columns: Record<string, unknown>[];
    };
    expect(columns.length).toBeGreaterThan(5);
    for (const c of columns) {
      for (const key of ['time', 'resolvedTimestamp', 'deviceType'])
        expect(c[key]).toMatch(/^\d+$/);
      expect(typeof c.alertType).toBe('string');
    }
    expect(columns.some((c) => c.resolvedTimestamp === '0')).toBe(true);
    expect(Number(columns[0]?.time)).toBeGreaterThanOrEqual(Number(columns.at(-1)?.time));
  });
});

describe('alert configuration', () => {
  it("answers every alert type with the user's choices, thresholds as texts", async () => {
    const { alerts } = expectOk(await s.get(`/user-alert-config?userID=${userID}`, customer)) as {
      alerts: Record<string, Record<string, unknown>>;
    };
    expect(Object.keys(alerts)).toHaveLength(7);
    expect(alerts.low_collar_battery_reading).toEqual({
      displayName: 'Low Collar Battery',
      enabled: true,
      category: 'other_alert',
      triggerValue: '25',
    });
    expect(alerts.boundary_proximity_reading?.enabled).toBe(false);
    expect(alerts.wire_break_event).toEqual({
      displayName: 'Boundary Wire Break',
      enabled: true,
      category: 'device_alert',
    });
  });

  it('lets the customer switch alerts but only staff change thresholds', async () => {
    const post = (alerts: unknown, token: string) =>
      s.post('/user-alert-config', { userID, alerts }, token);
    expectOk(
      await post(
        {
          wire_break_event: { displayName: 'Boundary Wire Break', enabled: false },
          low_collar_battery_reading: { displayName: 'x', enabled: true, triggerValue: '25' },
        },
        customer,
      ),
    );
    expectRefusal(
      await post(
        { low_collar_battery_reading: { displayName: 'x', enabled: true, triggerValue: '30' } },
        customer,
      ),
      403,
    );
    expectOk(
      await post(
        { low_collar_battery_reading: { displayName: 'x', enabled: true, triggerValue: '30.0' } },
        dealer,
      ),
    );
    const { alerts } = expectOk(await s.get(`/user-alert-config?userID=${userID}`, customer)) as {
      alerts: Record<string, Record<string, unknown>>;
    };
    expect([
      alerts.wire_break_event?.enabled,
      alerts.low_collar_battery_reading?.triggerValue,
    ]).toEqual([false, '30']);
    expectRefusal(await post({ made_up: { displayName: 'x', enabled: true } }, customer), 400);
    expectRefusal(
      await post({ wire_break_event: { displayName: 'x', enabled: 'yes' } }, customer),
      400,
    );
  });

  it('GET /user-alert-types lists the types for a role code', async () => {
    const { alertTypes } = expectOk(await s.get('/user-alert-types?userType=0', dealer)) as {
      alertTypes: Record<string, unknown>[];
    };
    expect(alertTypes.map((t) => t.alertID)).toContain('boundary_proximity_reading');
    for (const t of alertTypes) expect(Object.keys(t)).toEqual(['alertID', 'displayName']);
    expectRefusal(await s.get('/user-alert-types?userType=9', dealer), 400);
  });
});

describe('system health', () => {
  async function allPages(url: string, token: string): Promise<Record<string, unknown>[]> {
    const items: Record<string, unknown>[] = [];
    let key: unknown = null;
    do {
      const page = expectOk(
        await s.get(
          key === null ? url : `${url}&lastEvaluatedKey=${encodeURIComponent(JSON.stringify(key))}`,
          token,
        ),
      ) as { items: Record<string, unknown>[]; lastEvaluatedKey: unknown };
      items.push(...page.items);
      key = page.lastEvaluatedKey;
    } while (key !== null);
    return items;
  }

  it('GET /customers-by-alert-type pages through the customers with that alert, a dealer seeing only their own', async () => {
    // Every customer gets a portal alert, so that the lists span pages.
    s.ctx.db
      .exec(`INSERT INTO active_alerts (user_id, device_id, device_type, system_id, alert_type, display_name, alert_ts)
      SELECT user_id, 'd', 2, NULL, 'portal_communication_failure', 'Portal Offline', 1 FROM users WHERE type = 0`);
    const all = await allPages(
      '/customers-by-alert-type?alertType=portal_communication_failure',
      admin,
    );
    const customers = s.ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE type = 0').get() as {
      n: number;
    };
    expect(all.length).toBe(customers.n);
    expect(Object.keys(all[0] as object)).toEqual([
      'userID',
      'firstName',
      'lastName',
      'username',
      'alerts',
    ]);
    expect(all.find((r) => r.username === ACCOUNTS.customer)?.alerts).toBe(2);
    const mine = await allPages(
      '/customers-by-alert-type?alertType=portal_communication_failure',
      dealer,
    );
    const dealerId = s.user(ACCOUNTS.dealer).user_id;
    expect(mine.length).toBe(
      (
        s.ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE dealer_id = ?').get(dealerId) as {
          n: number;
        }
      ).n,
    );
    expectRefusal(await s.get('/customers-by-alert-type?alertType=nope', admin), 400);
  });

  it("GET /velarc-statistics answers statistics of the caller's customers", async () => {
    const body = expectOk(
      await s.get(`/velarc-statistics?userID=${s.user(ACCOUNTS.dealer).user_id}`, dealer),
    ) as { healthStatistics: Record<string, unknown>[] };
    const byId = Object.fromEntries(body.healthStatistics.map((x) => [x.statisticID, x]));
    expect(Object.keys(byId)).toEqual([
      'portalsOffline',
      'transmittersOffline',
      'activeAlerts',
      'velarcCustomers',
    ]);
    expect(byId.portalsOffline).toMatchObject({
      displayName: 'Portals Offline',
      value: '1',
      alertTimestamp: expect.any(Number),
    });
    expect(byId.transmittersOffline).toMatchObject({ value: '0', alertTimestamp: null });
    for (const x of body.healthStatistics) expect(typeof x.value).toBe('string');
    const everyone = expectOk(
      await s.get(`/velarc-statistics?userID=${s.user(ACCOUNTS.admin).user_id}`, admin),
    ) as { healthStatistics: { statisticID: string; value: string }[] };
    expect(
      Number(everyone.healthStatistics.find((x) => x.statisticID === 'velarcCustomers')?.value),
    ).toBeGreaterThan(Number(byId.velarcCustomers?.value));
  });
});

describe('refused alert-configuration changes', () => {
  it('refuses every change for the accounts named in the setting, for staff too', async () => {
    const refusing = await startServer({ refusedAlertConfigUsers: [ACCOUNTS.customer] });
    try {
      const [owner, staff] = await Promise.all([
        refusing.login(ACCOUNTS.customer),
        refusing.login(ACCOUNTS.admin),
      ]);
      const id = refusing.user(ACCOUNTS.customer).user_id;
      const alerts = { wire_break_event: { displayName: 'Boundary Wire Break', enabled: false } };
      for (const token of [owner, staff]) {
        const reply = await refusing.post('/user-alert-config', { userID: id, alerts }, token);
        expectRefusal(reply, 400);
        expect(reply.json()).toEqual({
          errors: 'Alert configuration changes are not accepted for this account',
        });
      }
      const { alerts: after } = expectOk(
        await refusing.get(`/user-alert-config?userID=${id}`, owner),
      ) as { alerts: Record<string, { enabled: boolean }> };
      expect(after.wire_break_event?.enabled).toBe(true);
    } finally {
      await refusing.close();
    }
  });
});
