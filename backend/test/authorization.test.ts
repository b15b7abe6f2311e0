import { randomUUID } from 'node:crypto';
import { base64url } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceInserter, velarcUid } from '../src/db/seed.js';
import { insertUser } from '../src/records/newUser.js';
import type { UserRow } from '../src/records/users.js';
import { findUser } from '../src/records/users.js';
import type { TestServer } from './helpers.js';
import { ACCOUNTS, expectRefusal, multipart, startServer } from './helpers.js';

/**
 * Every endpoint, called by each kind of caller on an object the caller owns and on one it does not. Refused calls
 * must answer only {"errors"} and leave the object exactly as it was.
 */

type Actor = 'none' | 'expired' | 'customer' | 'otherCustomer' | 'dealer' | 'otherDealer' | 'admin';
const ACTORS: Actor[] = [
  'none',
  'expired',
  'customer',
  'otherCustomer',
  'dealer',
  'otherDealer',
  'admin',
];

/** Who may: any signed-in user who may reach the object; staff only; administrators only; the user themself; anyone who may reach it but a dealer. */
type Rule = 'reach' | 'staffReach' | 'admin' | 'staff' | 'self' | 'reachNotDealer' | 'signedIn';

interface Request {
  method: 'GET' | 'POST';
  url: string;
  payload?: unknown;
  headers?: Record<string, string>;
}

interface Endpoint {
  name: string;
  rule: Rule;
  /** The call, given the object (a customer) it is about. */
  build(target: UserRow): Request;
  /** Makes a fresh object for calls that use it up. */
  fresh?: boolean;
  /** Also served without a token (sign-up). */
  open?: boolean;
}

let s: TestServer;
const tokens = new Map<Actor, string>();
const ids = new Map<Actor, string>();
let expiredSession = '';

function pets(u: UserRow) {
  return JSON.parse(u.pets_json) as Record<string, unknown>;
}
function firstPet(u: UserRow): string {
  return Object.keys(pets(u))[0] as string;
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'GET /user',
    rule: 'reach',
    build: (t) => ({ method: 'GET', url: `/user?user=${t.user_id}` }),
  },
  {
    name: 'POST /user-update',
    rule: 'reach',
    build: (t) => ({
      method: 'POST',
      url: '/user-update',
      payload: { user: { userID: t.user_id, city: t.city } },
    }),
  },
  {
    name: 'GET /systems',
    rule: 'reach',
    build: (t) => ({ method: 'GET', url: `/systems?user=${t.user_id}` }),
  },
  {
    name: 'POST /systems',
    rule: 'reach',
    build: (t) => {
      const d = s.ctx.db
        .prepare('SELECT * FROM devices WHERE user_id = ? ORDER BY seq LIMIT 1')
        .get(t.user_id) as {
        device_id: string;
        system_id: string;
        type: number;
        system_type: number;
        serial_number: string;
      };
      return {
        method: 'POST',
        url: '/systems',
        payload: {
          devices: [
            {
              deviceID: d.device_id,
              systemID: d.system_id,
              type: d.type,
              systemType: d.system_type,
              userID: t.user_id,
              serialNumber: d.serial_number,
              stamps: {},
            },
          ],
        },
      };
    },
  },
  {
    name: 'POST /systems (registering)',
    rule: 'reach',
    fresh: true,
    build: (t) => ({
      method: 'POST',
      url: '/systems',
      payload: {
        registering: true,
        devices: [
          {
            deviceID: randomUUID(),
            systemID: 'Unassigned',
            type: 1,
            systemType: 3,
            userID: t.user_id,
            serialNumber: `TB-${randomUUID()}`,
            stamps: {},
          },
        ],
      },
    }),
  },
  {
    name: 'POST /user-systems',
    rule: 'reach',
    build: (t) => ({
      method: 'POST',
      url: '/user-systems',
      payload: { userID: t.user_id, systems: JSON.parse(t.systems_json) },
    }),
  },
  {
    name: 'POST /device-delete',
    rule: 'reach',
    fresh: true,
    build: (t) => {
      const id = deviceInserter(s.ctx.db)({
        userId: t.user_id,
        systemId: 'Unassigned',
        type: 1,
        systemType: 3,
        serial: 'TB-GONE',
        addedAt: Date.now(),
        addedBy: t.user_id,
      });
      return { method: 'POST', url: '/device-delete', payload: { duid: id } };
    },
  },
  {
    name: 'POST /user-pets',
    rule: 'reach',
    build: (t) => ({
      method: 'POST',
      url: '/user-pets',
      payload: { userID: t.user_id, pets: pets(t) },
    }),
  },
  {
    name: 'POST /user-pet-photo',
    rule: 'reach',
    fresh: true,
    build: (t) => {
      const petId = firstPet(t);
      const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
      const body = multipart(
        { userID: t.user_id, petID: petId },
        { name: 'image', bytes: png, type: 'image/png' },
      );
      return {
        method: 'POST',
        url: `/user-pet-photo?userID=${t.user_id}&petID=${petId}`,
        payload: body.payload,
        headers: body.headers,
      };
    },
  },
  {
    name: 'GET /user-pet-photo',
    rule: 'reach',
    build: (t) => ({
      method: 'GET',
      url: `/user-pet-photo?userID=${t.user_id}&petID=${firstPet(t)}`,
    }),
  },
  {
    name: 'GET /user-pet-activity',
    rule: 'reach',
    build: (t) => ({
      method: 'GET',
      url: `/user-pet-activity?userID=${t.user_id}&petID=${firstPet(t)}&offset=0`,
    }),
  },
  {
    name: 'GET /device-health-alerts',
    rule: 'reach',
    build: (t) => ({ method: 'GET', url: `/device-health-alerts?userID=${t.user_id}` }),
  },
  {
    name: 'GET /user-alert-config',
    rule: 'reach',
    build: (t) => ({ method: 'GET', url: `/user-alert-config?userID=${t.user_id}` }),
  },
  {
    name: 'POST /user-alert-config',
    rule: 'reach',
    build: (t) => ({
      method: 'POST',
      url: '/user-alert-config',
      payload: {
        userID: t.user_id,
        alerts: { wire_break_event: { displayName: 'x', enabled: true } },
      },
    }),
  },
  {
    name: 'GET /user-alert-log',
    rule: 'reach',
    build: (t) => ({ method: 'GET', url: `/user-alert-log?userID=${t.user_id}` }),
  },
  {
    name: 'GET /user-contacts',
    rule: 'reach',
    build: (t) => ({ method: 'GET', url: `/user-contacts?userID=${t.user_id}` }),
  },
  {
    name: 'POST /user-contacts',
    rule: 'reach',
    build: (t) => ({
      method: 'POST',
      url: '/user-contacts',
      payload: { userID: t.user_id, contacts: JSON.parse(t.contacts_json) },
    }),
  },
  {
    name: 'POST /alert-subscription',
    rule: 'reach',
    build: (t) => ({
      method: 'POST',
      url: '/alert-subscription',
      payload: { userID: t.user_id, notificationType: 2, value: false },
    }),
  },
  {
    name: 'POST /user-dealer',
    rule: 'reachNotDealer',
    build: (t) => ({
      method: 'POST',
      url: '/user-dealer',
      payload: { userID: t.user_id, dealerID: t.dealer_id },
    }),
  },
  {
    name: 'GET /user-notes',
    rule: 'staffReach',
    build: (t) => ({ method: 'GET', url: `/user-notes?customerID=${t.user_id}` }),
  },
  {
    name: 'POST /user-notes',
    rule: 'staffReach',
    build: (t) => ({
      method: 'POST',
      url: '/user-notes',
      payload: { note: { customerID: t.user_id, content: 'note' } },
    }),
  },
  {
    name: 'POST /user-delete',
    rule: 'staffReach',
    fresh: true,
    build: (t) => ({ method: 'POST', url: '/user-delete', payload: { user: t.user_id } }),
  },
  {
    name: 'GET /velarc-statistics',
    rule: 'staffReach',
    build: (t) => ({ method: 'GET', url: `/velarc-statistics?userID=${t.user_id}` }),
  },
  {
    name: 'POST /sns-register',
    rule: 'self',
    build: (t) => ({
      method: 'POST',
      url: '/sns-register',
      payload: { userID: t.user_id, deviceToken: 'token-1' },
    }),
  },
  {
    name: 'GET /refresh-token',
    rule: 'self',
    build: (t) => ({ method: 'GET', url: `/refresh-token?user=${t.user_id}` }),
  },
  { name: 'GET /users', rule: 'staff', build: () => ({ method: 'GET', url: '/users' }) },
  {
    name: 'GET /users (dealers)',
    rule: 'admin',
    build: () => ({ method: 'GET', url: '/users?dealersOnly=true' }),
  },
  {
    name: 'GET /devices-all',
    rule: 'admin',
    build: () => ({ method: 'GET', url: '/devices-all' }),
  },
  {
    name: 'GET /customers-by-alert-type',
    rule: 'staff',
    build: () => ({
      method: 'GET',
      url: '/customers-by-alert-type?alertType=portal_communication_failure',
    }),
  },
  {
    name: 'POST /mass-messaging',
    rule: 'admin',
    build: () => ({
      method: 'POST',
      url: '/mass-messaging',
      payload: { content: { subject: 's', text: 't' }, type: 'global' },
    }),
  },
  {
    name: 'POST /user-create (staff)',
    rule: 'staff',
    open: true,
    build: () => ({
      method: 'POST',
      url: '/user-create',
      payload: {
        user: `new-${randomUUID()}@example.com`,
        firstName: 'N',
        lastName: 'U',
        phone: '',
        country: 'United States',
        dealerID: 'Unassigned',
        zipcode: '',
        type: 0,
      },
    }),
  },
  {
    name: 'GET /device-type',
    rule: 'signedIn',
    build: () => ({ method: 'GET', url: `/device-type?serialNumber=${velarcUid(1, 9000)}` }),
  },
  {
    name: 'GET /dealers',
    rule: 'signedIn',
    build: () => ({ method: 'GET', url: '/dealers?country=Canada&zip=' }),
  },
  {
    name: 'GET /country-names',
    rule: 'signedIn',
    build: () => ({ method: 'GET', url: '/country-names' }),
  },
  {
    name: 'GET /country',
    rule: 'signedIn',
    build: () => ({ method: 'GET', url: '/country?country=Canada' }),
  },
  {
    name: 'GET /user-alert-types',
    rule: 'signedIn',
    build: () => ({ method: 'GET', url: '/user-alert-types?userType=0' }),
  },
  {
    name: 'GET /local-push/token',
    rule: 'signedIn',
    build: () => ({ method: 'GET', url: '/local-push/token' }),
  },
];

/** The customer each actor owns, and one it does not. */
function objects(actor: Actor): { own: string; foreign: string } {
  const a = ids.get('customer') as string;
  const b = ids.get('otherCustomer') as string;
  return actor === 'otherCustomer' || actor === 'otherDealer'
    ? { own: b, foreign: a }
    : { own: a, foreign: b };
}

function role(actor: Actor): number | undefined {
  return { customer: 0, otherCustomer: 0, dealer: 1, otherDealer: 1, admin: 2 }[actor as string];
}

function allowed(rule: Rule, actor: Actor, target: UserRow): boolean {
  if (actor === 'none' || actor === 'expired') return rule === 'self' && false;
  const r = role(actor) as number;
  const me = ids.get(actor) as string;
  const reach = r === 2 || target.user_id === me || (r === 1 && target.dealer_id === me);
  switch (rule) {
    case 'reach':
      return reach;
    case 'reachNotDealer':
      return reach && r !== 1;
    case 'staffReach':
      return reach && r !== 0;
    case 'staff':
      return r !== 0;
    case 'admin':
      return r === 2;
    case 'self':
      return target.user_id === me;
    case 'signedIn':
      return true;
  }
}

/** A copy of a customer for calls that use their object up, with the same dealer. */
function cloneOf(base: UserRow): UserRow {
  const id = insertUser(s.ctx.db, {
    username: `clone-${randomUUID()}@example.com`,
    type: 0,
    dealerId: base.dealer_id,
    pets: pets(base),
    systems: JSON.parse(base.systems_json) as Record<string, string>,
  });
  return findUser(s.ctx.db, id) as UserRow;
}

function snapshot(userId: string): string {
  const db = s.ctx.db;
  return JSON.stringify([
    db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId),
    db.prepare('SELECT * FROM devices WHERE user_id = ? ORDER BY seq').all(userId),
    db.prepare('SELECT * FROM photos WHERE user_id = ?').all(userId),
    db.prepare('SELECT * FROM notes WHERE customer_id = ?').all(userId),
    db.prepare('SELECT * FROM subscriptions WHERE customer_id = ?').all(userId),
  ]);
}

beforeAll(async () => {
  s = await startServer();
  const accounts: Record<Exclude<Actor, 'none' | 'expired'>, string> = {
    customer: ACCOUNTS.customer,
    otherCustomer: ACCOUNTS.otherCustomer,
    dealer: ACCOUNTS.dealer,
    otherDealer: ACCOUNTS.otherDealer,
    admin: ACCOUNTS.admin,
  };
  for (const [actor, address] of Object.entries(accounts) as [Actor, string][]) {
    tokens.set(actor, await s.login(address));
    ids.set(actor, s.user(address).user_id);
  }
  const expired = await s.login(ACCOUNTS.customer);
  const { jti } = JSON.parse(
    new TextDecoder().decode(base64url.decode(expired.split('.')[1] as string)),
  ) as { jti: string };
  s.ctx.db
    .prepare('UPDATE sessions SET expires_at = ? WHERE session_id = ?')
    .run(Date.now() - 1000, jti);
  tokens.set('expired', expired);
  expiredSession = jti;
  // The demo data gives the first customer a pet photo; give the other one a photo too, so that reads can succeed.
  expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM photos').get()).toEqual({ n: 2 });
  const other = s.user(ACCOUNTS.otherCustomer);
  const guid = randomUUID();
  s.ctx.db
    .prepare('INSERT INTO photos (user_id, pet_id, guid, mimetype) VALUES (?, ?, ?, ?)')
    .run(other.user_id, firstPet(other), guid, 'image/png');
  (await import('node:fs')).writeFileSync(
    `${s.ctx.photoDir}/${guid}`,
    Buffer.from('89504e470d0a1a0a', 'hex'),
  );
});
afterAll(() => s.close());

const cases = ENDPOINTS.flatMap((e) =>
  ACTORS.flatMap((actor) => (['own', 'foreign'] as const).map((which) => ({ e, actor, which }))),
);

describe('authorisation matrix', () => {
  it.each(
    cases.map(
      (c) =>
        [
          `${c.e.name} by ${c.actor} on a${c.which === 'own' ? 'n own' : ' foreign'} object`,
          c,
        ] as const,
    ),
  )('%s', async (_name, { e, actor, which }) => {
    const pick = objects(actor === 'none' || actor === 'expired' ? 'customer' : actor);
    let target = findUser(s.ctx.db, which === 'own' ? pick.own : pick.foreign) as UserRow;
    if (e.rule === 'self' && which === 'own' && actor !== 'none' && actor !== 'expired')
      target = findUser(s.ctx.db, ids.get(actor) as string) as UserRow;
    if (e.fresh) target = cloneOf(target);
    const request = e.build(target);
    const before = snapshot(target.user_id);
    // Renewing (one of the cases) revives the expired session, so it is expired afresh for each case.
    s.ctx.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE session_id = ?')
      .run(Date.now() - 1000, expiredSession);
    const token = tokens.get(actor);
    const reply = await s.app.inject({
      method: request.method,
      url: request.url,
      payload: request.payload as string,
      headers: {
        ...(token ? { authorization: `Token ${token}` } : {}),
        ...(request.method === 'GET' ? { 'content-type': 'application/json' } : {}),
        ...request.headers,
      },
    });
    // An expired session may still be renewed, by its own user only.
    const expiredButRenewable = actor === 'expired' && e.name === 'GET /refresh-token';
    if (actor === 'none' && e.open) {
      expect(reply.statusCode, reply.body).toBe(200);
    } else if (actor === 'none' || (actor === 'expired' && !expiredButRenewable)) {
      expectRefusal(reply, 401);
      expect(snapshot(target.user_id)).toBe(before);
    } else if (allowed(e.rule, expiredButRenewable ? 'customer' : actor, target)) {
      expect(reply.statusCode, reply.body).toBe(200);
    } else {
      expect([403, 404]).toContain(reply.statusCode);
      expectRefusal(reply, reply.statusCode);
      expect(snapshot(target.user_id)).toBe(before);
    }
  });
});
