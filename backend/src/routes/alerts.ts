import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { callerOf } from '../context.js';
import { accessUser, requireStaff } from '../auth/access.js';
import { badRequest, forbidden } from '../http/errors.js';
import type { JsonObject } from '../http/read.js';
import { pageReply, pagingKey } from '../http/read.js';
import {
  Empty,
  Maybe,
  Open,
  OpenRecord,
  PageReply,
  PagingQuery,
  Query,
  Text,
  typed,
} from '../http/schemas.js';
import type { UserRow } from '../records/users.js';
import { ROLE_ADMIN, ROLE_CUSTOMER, ROLE_DEALER } from '../records/users.js';
import type { StoredAlertSetting } from '../support/alertTypes.js';
import { ALERT_TYPES, ALERT_TYPE_BY_ID, alertConfiguration } from '../support/alertTypes.js';

interface ActiveAlertRow {
  device_id: string;
  device_type: number;
  system_id: string | null;
  alert_type: string;
  display_name: string;
  alert_ts: number;
  details_json: string;
}

interface LogRow {
  alert_type: string;
  system_id: string | null;
  device_id: string | null;
  device_type: number;
  time: number;
  resolved_ts: number | null;
}

/** Which customers a statistic covers: everyone (an administrator), a dealer's customers, or one customer. */
function scopeOf(target: UserRow): { sql: (column: string) => string; params: string[] } {
  if (target.type === ROLE_ADMIN) return { sql: () => '', params: [] };
  if (target.type === ROLE_DEALER) {
    return {
      sql: (c) => ` AND ${c} IN (SELECT user_id FROM users WHERE dealer_id = ?)`,
      params: [target.user_id],
    };
  }
  return { sql: (c) => ` AND ${c} = ?`, params: [target.user_id] };
}

function parseThreshold(value: unknown, name: string): number {
  if (typeof value !== 'string' || !/^\d+(\.\d+)?$/.test(value.trim()))
    throw badRequest(`"${name}" must be a number written as text`);
  return Number(value);
}

const UserIdQuery = Query({ userID: Text(100) });
const AlertConfigBody = Open({
  userID: Maybe(Text(100)),
  // The threshold is a number written as text; it is read by the route, which knows which types have one.
  alerts: Type.Record(
    Type.String(),
    Open({ enabled: Type.Boolean(), triggerValue: Type.Optional(Type.Unknown()) }),
  ),
});
const AlertTypesQuery = Query({ userType: Text(2) });
const AlertTypesReply = Type.Object({
  alertTypes: Type.Array(Type.Object({ alertID: Type.String(), displayName: Type.String() })),
});
const ByAlertTypeQuery = Query({ alertType: Text(100), ...PagingQuery });

export function alertRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const r = typed(app);

  r.get(
    '/device-health-alerts',
    { schema: { querystring: UserIdQuery, response: { 200: OpenRecord } } },
    async (request) => {
      const owner = accessUser(db, callerOf(request), request.query.userID);
      const rows = db
        .prepare('SELECT * FROM active_alerts WHERE user_id = ? ORDER BY alert_ts DESC')
        .all(owner.user_id) as ActiveAlertRow[];
      return {
        healthStatistics: rows.map((r) => ({
          statisticID: r.alert_type,
          displayName: r.display_name,
          details: JSON.parse(r.details_json) as JsonObject,
          alertTimestamp: r.alert_ts,
          deviceID: r.device_id,
          deviceType: r.device_type,
          systemID: r.system_id,
        })),
      };
    },
  );

  r.get(
    '/user-alert-config',
    { schema: { querystring: UserIdQuery, response: { 200: OpenRecord } } },
    async (request) => {
      const owner = accessUser(db, callerOf(request), request.query.userID);
      return {
        alerts: alertConfiguration(
          JSON.parse(owner.alert_config_json) as Record<string, StoredAlertSetting>,
        ),
      };
    },
  );

  r.post(
    '/user-alert-config',
    { schema: { body: AlertConfigBody, response: { 200: Empty } } },
    async (request) => {
      const caller = callerOf(request);
      const b = request.body;
      const owner = accessUser(db, caller, b.userID ?? undefined);
      if (settings.refusedAlertConfigUsers.includes(owner.username))
        throw badRequest('Alert configuration changes are not accepted for this account');
      const stored = JSON.parse(owner.alert_config_json) as Record<string, StoredAlertSetting>;
      const current = alertConfiguration(stored);
      for (const [code, entry] of Object.entries(b.alerts)) {
        const type = ALERT_TYPE_BY_ID.get(code);
        if (!type) throw badRequest(`Unknown alert type "${code}"`);
        const next: StoredAlertSetting = {
          ...stored[code],
          enabled: entry.enabled,
        };
        if (entry.triggerValue !== undefined && entry.triggerValue !== null) {
          if (type.triggerValue === undefined)
            throw badRequest(`The alert type "${code}" has no threshold`);
          const threshold = parseThreshold(entry.triggerValue, `alerts.${code}.triggerValue`);
          if (threshold !== Number(current[code]?.triggerValue)) {
            if (caller.role === ROLE_CUSTOMER)
              throw forbidden('Only an admin or dealer can set an alert threshold');
            next.triggerValue = String(threshold);
          }
        }
        stored[code] = next;
      }
      db.prepare('UPDATE users SET alert_config_json = ? WHERE user_id = ?').run(
        JSON.stringify(stored),
        owner.user_id,
      );
      return {};
    },
  );

  r.get(
    '/user-alert-types',
    { schema: { querystring: AlertTypesQuery, response: { 200: AlertTypesReply } } },
    async (request) => {
      callerOf(request);
      const userType = request.query.userType;
      if (!['0', '1', '2'].includes(userType)) throw badRequest('"userType" must be a role code');
      return {
        alertTypes: ALERT_TYPES.map((t) => ({ alertID: t.alertID, displayName: t.displayName })),
      };
    },
  );

  r.get(
    '/user-alert-log',
    { schema: { querystring: UserIdQuery, response: { 200: OpenRecord } } },
    async (request) => {
      const owner = accessUser(db, callerOf(request), request.query.userID);
      const rows = db
        .prepare('SELECT * FROM alert_log WHERE user_id = ? ORDER BY time DESC LIMIT 1000')
        .all(owner.user_id) as LogRow[];
      return {
        columns: rows.map((r) => ({
          alertType: ALERT_TYPE_BY_ID.get(r.alert_type)?.displayName ?? r.alert_type,
          alertID: r.alert_type,
          systemId: r.system_id,
          deviceId: r.device_id,
          deviceType: String(r.device_type),
          time: String(r.time),
          resolvedTimestamp: String(r.resolved_ts ?? 0),
        })),
      };
    },
  );

  r.get(
    '/customers-by-alert-type',
    { schema: { querystring: ByAlertTypeQuery, response: { 200: PageReply } } },
    async (request) => {
      const caller = callerOf(request);
      requireStaff(caller);
      const alertType = request.query.alertType;
      if (!ALERT_TYPE_BY_ID.has(alertType)) throw badRequest(`Unknown alert type "${alertType}"`);
      const after = pagingKey(request.query.lastEvaluatedKey);
      const dealerClause = caller.role === ROLE_DEALER ? ' AND u.dealer_id = @dealer' : '';
      const rows = db
        .prepare(
          `SELECT u.seq, u.user_id, u.first_name, u.last_name, u.username, COUNT(*) AS alerts
           FROM active_alerts a JOIN users u ON u.user_id = a.user_id
           WHERE a.alert_type = @type AND u.seq > @after${dealerClause}
           GROUP BY u.seq ORDER BY u.seq LIMIT @limit`,
        )
        .all({
          type: alertType,
          after,
          limit: settings.pageSize + 1,
          ...(dealerClause ? { dealer: caller.userId } : {}),
        }) as {
        seq: number;
        user_id: string;
        first_name: string | null;
        last_name: string | null;
        username: string;
        alerts: number;
      }[];
      return pageReply(
        rows,
        settings.pageSize,
        (r) => ({
          userID: r.user_id,
          firstName: r.first_name,
          lastName: r.last_name,
          username: r.username,
          alerts: r.alerts,
        }),
        (last) => ({ seq: last.seq, userID: last.user_id }),
      );
    },
  );

  r.get(
    '/velarc-statistics',
    { schema: { querystring: UserIdQuery, response: { 200: OpenRecord } } },
    async (request) => {
      const caller = callerOf(request);
      requireStaff(caller);
      const target = accessUser(db, caller, request.query.userID);
      const scope = scopeOf(target);
      const offline = (deviceType: number) => {
        const total = db
          .prepare(
            `SELECT COUNT(*) AS n FROM devices WHERE system_type = 0 AND type = ?${scope.sql('user_id')}`,
          )
          .get(deviceType, ...scope.params) as { n: number };
        const down = db
          .prepare(
            `SELECT COUNT(*) AS n, MAX(last_message) AS t FROM devices WHERE system_type = 0 AND type = ? AND status = 4${scope.sql('user_id')}`,
          )
          .get(deviceType, ...scope.params) as { n: number; t: number | null };
        return { total: total.n, down: down.n, since: down.t };
      };
      const portals = offline(2);
      const transmitters = offline(1);
      const byType = db
        .prepare(
          `SELECT alert_type, COUNT(*) AS n, MAX(alert_ts) AS t FROM active_alerts WHERE 1 = 1${scope.sql('user_id')} GROUP BY alert_type`,
        )
        .all(...scope.params) as { alert_type: string; n: number; t: number }[];
      const alertCount = byType.reduce((sum, r) => sum + r.n, 0);
      const latestAlert = byType.reduce<number | null>(
        (m, r) => (m === null || r.t > m ? r.t : m),
        null,
      );
      const customers = db
        .prepare(
          `SELECT COUNT(DISTINCT user_id) AS n FROM devices WHERE system_type = 0${scope.sql('user_id')}`,
        )
        .get(...scope.params) as { n: number };
      const details: JsonObject = {};
      for (const r of byType)
        details[r.alert_type] = {
          name: ALERT_TYPE_BY_ID.get(r.alert_type)?.displayName ?? r.alert_type,
          value: String(r.n),
        };
      const now = Date.now();
      return {
        healthStatistics: [
          {
            statisticID: 'portalsOffline',
            displayName: 'Portals Offline',
            value: String(portals.down),
            alertTimestamp: portals.down > 0 ? (portals.since ?? now) : null,
            details: { total: { name: 'Velarc portals', value: String(portals.total) } },
          },
          {
            statisticID: 'transmittersOffline',
            displayName: 'Transmitters Offline',
            value: String(transmitters.down),
            alertTimestamp: transmitters.down > 0 ? (transmitters.since ?? now) : null,
            details: { total: { name: 'Velarc transmitters', value: String(transmitters.total) } },
          },
          {
            statisticID: 'activeAlerts',
            displayName: 'Active Alerts',
            value: String(alertCount),
            alertTimestamp: alertCount > 0 ? latestAlert : null,
            details,
          },
          {
            statisticID: 'velarcCustomers',
            displayName: 'Velarc Customers',
            value: String(customers.n),
            alertTimestamp: null,
            details: null,
          },
        ],
      };
    },
  );
}
