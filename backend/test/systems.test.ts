import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNREGISTERED_UNITS } from '../src/db/seed.js';
import type { TestServer } from './helpers.js';
import { ACCOUNTS, expectOk, expectRefusal, startServer } from './helpers.js';

let s: TestServer;
let customer: string;
let other: string;
let admin: string;
let userID: string;
let systemID: string;
beforeAll(async () => {
  s = await startServer({ pageSize: 7 });
  [customer, other, admin] = await Promise.all([
    s.login(ACCOUNTS.customer),
    s.login(ACCOUNTS.otherCustomer),
    s.login(ACCOUNTS.admin),
  ]);
  userID = s.user(ACCOUNTS.customer).user_id;
  systemID = Object.keys(JSON.parse(s.user(ACCOUNTS.customer).systems_json) as object)[0] as string;
});
afterAll(() => s.close());

type Device = Record<string, unknown>;
const devices = async () => expectOk(await s.get(`/systems?user=${userID}`, customer)) as Device[];
const velarc = (uid: string, type: number, extra: Device = {}) => ({
  deviceID: uid.slice(0, -1),
  systemID,
  type,
  systemType: 0,
  userID,
  serialNumber: uid.toLowerCase(),
  stamps: { added: { timestamp: Date.now(), user: userID }, modified: {}, deactivated: {} },
  status: 2,
  ...extra,
});

describe('GET /systems', () => {
  it('answers the connected devices with every reported member (null when unknown) and others without them', async () => {
    const list = await devices();
    expect(list.length).toBe(4);
    for (const d of list) {
      expect(Object.keys(d)).toEqual([
        'deviceID',
        'systemID',
        'type',
        'systemType',
        'userID',
        'serialNumber',
        'stamps',
        'model',
        'lastMessageReceived',
        'status',
        'firmwareVersion',
        'fenceFreqSelect',
        'modeSelect',
        'rateSelect',
        'range',
        'correctionLevel',
      ]);
      expect(d.deviceID).toBe((d.serialNumber as string).slice(0, -1));
    }
    const portal = list.find((d) => d.type === 2) as Device;
    expect(portal).toMatchObject({ status: 4, firmwareVersion: '2.4.1', fenceFreqSelect: null });
    const plain = expectOk(
      await s.get(`/systems?user=${s.user(ACCOUNTS.otherCustomer).user_id}`, other),
    ) as Device[];
    const corvik = plain.find((d) => d.systemType === 1) as Device;
    expect(Object.keys(corvik)).toEqual([
      'deviceID',
      'systemID',
      'type',
      'systemType',
      'userID',
      'serialNumber',
      'stamps',
      'model',
    ]);
  });
});

describe('registration', () => {
  it('answers what is known of a UID: free units as unassigned, own devices with their system, others only as taken', async () => {
    const free = UNREGISTERED_UNITS.portals[0] as string;
    expect(
      expectOk(await s.get(`/device-type?serialNumber=${free.toLowerCase()}`, customer)),
    ).toEqual({ deviceType: 2, userID: 'Unassigned', systemID: 'Unassigned' });
    const mine = (await devices())[0] as Device;
    expect(
      expectOk(await s.get(`/device-type?serialNumber=${mine.serialNumber as string}`, customer)),
    ).toEqual({ deviceType: 1, userID, systemID });
    expect(
      expectOk(await s.get(`/device-type?serialNumber=${mine.serialNumber as string}`, other)),
    ).toEqual({ deviceType: 1, userID: 'Registered', systemID: null });
    expectRefusal(await s.get('/device-type?serialNumber=NOPE', customer), 404);
  });

  it('registers free units of the right type, once', async () => {
    const t = UNREGISTERED_UNITS.transmitters[0] as string;
    const r = UNREGISTERED_UNITS.receivers[0] as string;
    expectOk(
      await s.post(
        '/systems',
        { devices: [velarc(t, 1), velarc(r, 0, { model: 'Q40' })], registering: true },
        customer,
      ),
    );
    const added = (await devices()).filter((d) => d.serialNumber === t || d.serialNumber === r);
    expect(added.map((d) => [d.serialNumber, d.status, d.systemID])).toEqual([
      [t, 2, systemID],
      [r, 2, systemID],
    ]);
    expect((added[0]?.stamps as { added: { user: string } }).added.user).toBe(userID);
    expectRefusal(
      await s.post('/systems', { devices: [velarc(t, 1)], registering: true }, customer),
      409,
    );
  });

  it.each([
    ['a unit of another type', () => velarc(UNREGISTERED_UNITS.portals[1] as string, 1), 400],
    ['an unknown UID', () => velarc('ZZ00000000Q', 1), 404],
    [
      'a device ID that is not the UID without its check letter',
      () => velarc(UNREGISTERED_UNITS.portals[2] as string, 2, { deviceID: 'X' }),
      400,
    ],
    [
      'an unknown system',
      () => velarc(UNREGISTERED_UNITS.portals[3] as string, 2, { systemID: 'nope' }),
      400,
    ],
    [
      'a serial number of another JSON kind',
      () => ({ ...velarc(UNREGISTERED_UNITS.portals[4] as string, 2), serialNumber: { a: 1 } }),
      400,
    ],
  ])('refuses %s and registers nothing', async (_name, make, status) => {
    const before = (await devices()).length;
    expectRefusal(
      await s.post('/systems', { devices: [make()], registering: true }, customer),
      status,
    );
    expect((await devices()).length).toBe(before);
  });

  it.each([
    ['a Velarc UID', 0, () => UNREGISTERED_UNITS.transmitters[5] as string, (u: string) => u],
    ['a serial number of another line', 1, () => 'CV-HELD-1', (u: string) => u],
    ['that serial number in lower case', 1, () => 'CV-HELD-2', (u: string) => u.toLowerCase()],
  ])(
    'refuses %s that another account holds, and the holder keeps it',
    async (_name, systemType, serial, asTyped) => {
      const otherID = s.user(ACCOUNTS.otherCustomer).user_id;
      const uid = serial();
      const device = (owner: string, typed: string) => ({
        deviceID: systemType === 0 ? uid.slice(0, -1) : randomUUID(),
        systemID: 'Unassigned',
        type: 1,
        systemType,
        userID: owner,
        serialNumber: typed,
        stamps: {},
        ...(systemType === 0 ? { status: 2 } : { model: 'T3N' }),
      });
      expectOk(
        await s.post('/systems', { devices: [device(otherID, uid)], registering: true }, other),
      );
      const refused = await s.post(
        '/systems',
        { devices: [device(userID, asTyped(uid))], registering: true },
        customer,
      );
      expectRefusal(refused, 409);
      expect(refused.json()).toEqual({
        errors:
          systemType === 0
            ? `The device "${uid}" is already registered`
            : 'This product is already registered to another account',
      });
      expect((await devices()).some((d) => String(d.serialNumber).toUpperCase() === uid)).toBe(
        false,
      );
      expect(expectOk(await s.get(`/device-type?serialNumber=${uid}`, other))).toMatchObject({
        userID: otherID,
      });
    },
  );

  it("registers other product lines under the client's UUID, keeping the serial number as typed", async () => {
    const deviceID = randomUUID();
    expectOk(
      await s.post(
        '/systems',
        {
          devices: [
            {
              deviceID,
              systemID: 'Unassigned',
              type: 1,
              systemType: 1,
              userID,
              serialNumber: 'cv-lower',
              stamps: {},
              model: 'T3N',
            },
          ],
          registering: true,
        },
        customer,
      ),
    );
    expect((await devices()).find((d) => d.deviceID === deviceID)).toMatchObject({
      serialNumber: 'cv-lower',
      model: 'T3N',
    });
    expect(
      Object.keys((await devices()).find((d) => d.deviceID === deviceID) as object),
    ).not.toContain('status');
  });
});

describe('moving and deleting', () => {
  it('moves a device between systems, with the status the client sends for the connected line', async () => {
    const d = (await devices()).find((x) => x.type === 1) as Device;
    expectOk(
      await s.post(
        '/systems',
        { devices: [{ ...d, systemID: 'Unassigned', status: 1 }] },
        customer,
      ),
    );
    expect((await devices()).find((x) => x.deviceID === d.deviceID)).toMatchObject({
      systemID: 'Unassigned',
      status: 1,
    });
    // Without a status (a move between named systems) the stored status stays.
    const { status: _status, ...withoutStatus } = d;
    expectOk(await s.post('/systems', { devices: [{ ...withoutStatus, systemID }] }, customer));
    expect((await devices()).find((x) => x.deviceID === d.deviceID)).toMatchObject({
      systemID,
      status: 1,
    });
    expectOk(await s.post('/systems', { devices: [] }, customer));
  });

  it('refuses to move a device onto another user, or one that does not exist', async () => {
    const d = (await devices())[0] as Device;
    expectRefusal(
      await s.post(
        '/systems',
        {
          devices: [
            { ...d, userID: s.user(ACCOUNTS.otherCustomer).user_id, systemID: 'Unassigned' },
          ],
        },
        admin,
      ),
      403,
    );
    expectRefusal(
      await s.post('/systems', { devices: [{ ...d, deviceID: 'missing' }] }, customer),
      404,
    );
  });

  it('deletes a device, after which its UID can be registered again', async () => {
    const uid = UNREGISTERED_UNITS.portals[5] as string;
    expectOk(await s.post('/systems', { devices: [velarc(uid, 2)], registering: true }, customer));
    expectOk(await s.post('/device-delete', { duid: uid.slice(0, -1) }, customer));
    expectRefusal(await s.post('/device-delete', { duid: uid.slice(0, -1) }, customer), 404);
    expect(expectOk(await s.get(`/device-type?serialNumber=${uid}`, other))).toEqual({
      deviceType: 2,
      userID: 'Unassigned',
      systemID: 'Unassigned',
    });
  });

  it('POST /user-systems keeps the named systems and refuses the reserved name', async () => {
    const systems = { [systemID]: 'Home', [randomUUID()]: 'Cabin' };
    expectOk(await s.post('/user-systems', { userID, systems }, customer));
    expect(JSON.parse(s.user(ACCOUNTS.customer).systems_json)).toEqual(systems);
    expectRefusal(
      await s.post(
        '/user-systems',
        { userID, systems: { [randomUUID()]: 'UNASSIGNED' } },
        customer,
      ),
      400,
    );
    expectRefusal(
      await s.post('/user-systems', { userID, systems: { Unassigned: 'x' } }, customer),
      400,
    );
  });
});

describe('GET /devices-all', () => {
  it('pages through every device exactly once', async () => {
    const seen: string[] = [];
    let key: unknown = undefined;
    let pages = 0;
    do {
      const url: string =
        key === undefined
          ? '/devices-all'
          : `/devices-all?lastEvaluatedKey=${encodeURIComponent(JSON.stringify(key))}`;
      const page = expectOk(await s.get(url, admin)) as {
        items: Device[];
        lastEvaluatedKey: unknown;
      };
      expect(Object.keys(page)).toEqual(['items', 'lastEvaluatedKey']);
      expect(page.items.length).toBeLessThanOrEqual(7);
      seen.push(...page.items.map((d) => d.deviceID as string));
      key = page.lastEvaluatedKey;
      pages++;
    } while (key !== null);
    const total = (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;
    expect(new Set(seen).size).toBe(total);
    expect(seen.length).toBe(total);
    expect(pages).toBe(Math.ceil(total / 7) + (total % 7 === 0 ? 1 : 0));
    expectRefusal(await s.get('/devices-all?lastEvaluatedKey=%7Bnot', admin), 400);
  });
});
