import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { callerOf } from '../context.js';
import { accessUser, mayAccess, requireAdmin } from '../auth/access.js';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.js';
import type { JsonObject } from '../http/read.js';
import { optionalInt, pageReply, pagingKey } from '../http/read.js';
import {
  Empty,
  Int,
  Maybe,
  NonEmptyText,
  Open,
  OpenRecord,
  PageReply,
  PagingQuery,
  Query,
  Text,
  typed,
} from '../http/schemas.js';
import type { DeviceRow } from '../records/devices.js';
import { DEVICE_TYPE_NAMES, SYSTEM_TYPE_MAX, VELARC, deviceJson } from '../records/devices.js';
import type { UserRow } from '../records/users.js';
import { UNASSIGNED, findUser } from '../records/users.js';

const MAX_DEVICES_PER_REQUEST = 50;
const MAX_SYSTEMS = 100;

interface SentDevice {
  deviceID: string;
  systemID: string;
  type: number;
  systemType: number;
  userID: string;
  serialNumber: string;
  model: string | null;
  status: number | null;
}

const SentDeviceSchema = Open({
  deviceID: NonEmptyText(100),
  systemID: NonEmptyText(100),
  type: Int(0, 3),
  systemType: Int(0, SYSTEM_TYPE_MAX),
  userID: NonEmptyText(100),
  // The connected line's UIDs may come as any scalar; other lines' serial numbers are texts (checked below).
  serialNumber: Type.Unknown(),
  model: Maybe(Text(50)),
  // Read for the connected line only; other lines keep no status.
  status: Type.Optional(Type.Unknown()),
});
const SystemsBody = Open({
  devices: Type.Array(SentDeviceSchema, { maxItems: MAX_DEVICES_PER_REQUEST }),
  registering: Type.Optional(Type.Boolean()),
});
const UserQuery = Query({ user: Text(100) });
const DeviceTypeQuery = Query({ serialNumber: Text(100) });
const DeviceTypeReply = Type.Object({
  deviceType: Type.Integer(),
  userID: Type.String(),
  systemID: Type.Union([Type.String(), Type.Null()]),
});
const DeviceDeleteBody = Open({ duid: NonEmptyText(100) });
const UserSystemsBody = Open({
  userID: Maybe(Text(100)),
  systems: Type.Record(Type.String(), NonEmptyText(100), { maxProperties: MAX_SYSTEMS }),
});

function readDevice(o: Static<typeof SentDeviceSchema>, index: number): SentDevice {
  const name = `devices[${index}]`;
  const velarc = o.systemType === VELARC;
  let serial: string;
  if (velarc) {
    // The connected line's UIDs are compared in upper case, whatever JSON kind they came as.
    const raw = o.serialNumber;
    if (raw === undefined || raw === null || typeof raw === 'object')
      throw badRequest(`"${name}.serialNumber" must be a text`);
    serial = String(raw as string | number | boolean)
      .trim()
      .toUpperCase();
  } else {
    if (typeof o.serialNumber !== 'string')
      throw badRequest(`"${name}.serialNumber" must be a text`);
    if (o.serialNumber.length > 100) throw badRequest(`"${name}.serialNumber" is too long`);
    serial = o.serialNumber.trim();
  }
  if (serial === '' || serial.length > 100)
    throw badRequest(`"${name}.serialNumber" must be 1 to 100 characters`);
  return {
    deviceID: o.deviceID,
    systemID: o.systemID,
    type: o.type,
    systemType: o.systemType,
    userID: o.userID,
    serialNumber: serial,
    model: o.model ?? null,
    status: velarc ? optionalInt(o.status, `${name}.status`, 0, 5) : null,
  };
}

export function systemRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const r = typed(app);
  const deviceById = db.prepare('SELECT * FROM devices WHERE device_id = ?');
  const heldByOther = db.prepare(
    'SELECT 1 FROM devices WHERE serial_number IN (?, ?) AND user_id <> ? LIMIT 1',
  );

  r.get(
    '/systems',
    { schema: { querystring: UserQuery, response: { 200: Type.Array(OpenRecord) } } },
    async (request) => {
      const caller = callerOf(request);
      const owner = accessUser(db, caller, request.query.user);
      const rows = db
        .prepare('SELECT * FROM devices WHERE user_id = ? ORDER BY seq')
        .all(owner.user_id) as DeviceRow[];
      return rows.map(deviceJson);
    },
  );

  r.post(
    '/systems',
    { schema: { body: SystemsBody, response: { 200: Empty } } },
    async (request) => {
      const caller = callerOf(request);
      const b = request.body;
      const registering = b.registering === true;
      const devices = b.devices.map(readDevice);
      const owners = new Map<string, UserRow>();
      for (const d of devices) {
        const owner = owners.get(d.userID) ?? accessUser(db, caller, d.userID, { customer: true });
        owners.set(d.userID, owner);
        const systems = JSON.parse(owner.systems_json) as Record<string, string>;
        if (d.systemID !== UNASSIGNED && !Object.hasOwn(systems, d.systemID))
          throw badRequest(`Unknown system "${d.systemID}"`);
      }
      const now = Date.now();
      db.transaction(() => {
        for (const d of devices) {
          if (registering) {
            if (deviceById.get(d.deviceID))
              throw conflict(`The device "${d.serialNumber}" is already registered`);
            // A serial number held by another account stays theirs; the lookup matches it as typed or upper-cased.
            if (heldByOther.get(d.serialNumber, d.serialNumber.toUpperCase(), d.userID))
              throw conflict('This product is already registered to another account');
            if (d.systemType === VELARC) {
              const unit = db
                .prepare('SELECT device_type FROM velarc_units WHERE uid = ?')
                .get(d.serialNumber) as { device_type: number } | undefined;
              if (!unit) throw notFound(`The UID "${d.serialNumber}" is not a known Velarc device`);
              if (unit.device_type !== d.type) {
                throw badRequest(
                  `The device with UID "${d.serialNumber}" should be registered as a ${DEVICE_TYPE_NAMES[unit.device_type] ?? 'device'}`,
                );
              }
              if (d.deviceID !== d.serialNumber.slice(0, -1))
                throw badRequest('A Velarc device ID is its UID without the last character');
              if (
                db
                  .prepare('SELECT 1 FROM devices WHERE serial_number = ? AND system_type = 0')
                  .get(d.serialNumber)
              ) {
                throw conflict(
                  `The device with UID "${d.serialNumber}" has already been registered`,
                );
              }
            }
            db.prepare(
              `INSERT INTO devices (device_id, user_id, system_id, type, system_type, model, serial_number, status, added_ts, added_by)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            ).run(
              d.deviceID,
              d.userID,
              d.systemID,
              d.type,
              d.systemType,
              d.model,
              d.serialNumber,
              d.systemType === VELARC ? (d.status ?? 2) : null,
              now,
              caller.userId,
            );
          } else {
            const row = deviceById.get(d.deviceID) as DeviceRow | undefined;
            if (!row) throw notFound(`Device "${d.deviceID}" not found`);
            if (row.user_id !== d.userID)
              throw forbidden('A device cannot be moved to another user');
            db.prepare(
              'UPDATE devices SET system_id = ?, status = COALESCE(?, status), modified_ts = ?, modified_by = ? WHERE device_id = ?',
            ).run(
              d.systemID,
              row.system_type === VELARC ? d.status : null,
              now,
              caller.userId,
              d.deviceID,
            );
          }
        }
      })();
      return {};
    },
  );

  r.get(
    '/device-type',
    { schema: { querystring: DeviceTypeQuery, response: { 200: DeviceTypeReply } } },
    async (request) => {
      const caller = callerOf(request);
      const serial = request.query.serialNumber.trim().toUpperCase();
      const device = db
        .prepare('SELECT * FROM devices WHERE serial_number = ? ORDER BY seq DESC LIMIT 1')
        .get(serial) as DeviceRow | undefined;
      if (device) {
        const owner = findUser(db, device.user_id);
        if (owner && mayAccess(caller, owner))
          return { deviceType: device.type, userID: device.user_id, systemID: device.system_id };
        // Someone else's device: say that it is taken without saying by whom.
        return { deviceType: device.type, userID: 'Registered', systemID: null };
      }
      const unit = db.prepare('SELECT device_type FROM velarc_units WHERE uid = ?').get(serial) as
        { device_type: number } | undefined;
      if (!unit) throw notFound(`No device is known with the serial number "${serial}"`);
      return { deviceType: unit.device_type, userID: UNASSIGNED, systemID: UNASSIGNED };
    },
  );

  r.post(
    '/device-delete',
    { schema: { body: DeviceDeleteBody, response: { 200: Empty } } },
    async (request) => {
      const caller = callerOf(request);
      const id = request.body.duid;
      const row = deviceById.get(id) as DeviceRow | undefined;
      if (!row) throw notFound('Device not found');
      accessUser(db, caller, row.user_id);
      db.transaction(() => {
        db.prepare('DELETE FROM active_alerts WHERE device_id = ?').run(id);
        db.prepare('DELETE FROM devices WHERE device_id = ?').run(id);
      })();
      return {};
    },
  );

  r.get(
    '/devices-all',
    { schema: { querystring: Query(PagingQuery), response: { 200: PageReply } } },
    async (request) => {
      requireAdmin(callerOf(request));
      const after = pagingKey(request.query.lastEvaluatedKey);
      const rows = db
        .prepare('SELECT * FROM devices WHERE seq > ? ORDER BY seq LIMIT ?')
        .all(after, settings.pageSize + 1) as DeviceRow[];
      return pageReply(rows, settings.pageSize, deviceJson, (last) => ({
        seq: last.seq,
        deviceID: last.device_id,
      }));
    },
  );

  r.post(
    '/user-systems',
    { schema: { body: UserSystemsBody, response: { 200: Empty } } },
    async (request) => {
      const caller = callerOf(request);
      const b = request.body;
      const owner = accessUser(db, caller, b.userID ?? undefined, {
        customer: true,
      });
      const entries = Object.entries(b.systems);
      const out: JsonObject = {};
      for (const [id, name] of entries) {
        if (id === '' || id.length > 100 || id === UNASSIGNED)
          throw badRequest(`"${id}" cannot be a system ID`);
        const n = name.trim();
        if (n.toLowerCase() === 'unassigned')
          throw badRequest('"Unassigned" is a reserved system name');
        out[id] = n;
      }
      db.prepare(
        'UPDATE users SET systems_json = ?, modified_ts = ?, modified_by = ? WHERE user_id = ?',
      ).run(JSON.stringify(out), Date.now(), caller.userId, owner.user_id);
      return {};
    },
  );
}
