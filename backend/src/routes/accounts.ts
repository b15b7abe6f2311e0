import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { callerOf } from '../context.js';
import { accessUser, requireAdmin, requireStaff } from '../auth/access.js';
import { hashPassword } from '../auth/passwords.js';
import { perAddress } from '../auth/rateLimit.js';
import { badRequest, conflict, forbidden } from '../http/errors.js';
import type { JsonObject } from '../http/read.js';
import { PASSWORD_PATTERN, email } from '../http/read.js';
import { Empty, Maybe, Open, OpenRecord, Query, Text, typed } from '../http/schemas.js';
import type { NewUser } from '../records/newUser.js';
import { insertUser } from '../records/newUser.js';
import type { UserRow } from '../records/users.js';
import {
  ROLE_ADMIN,
  ROLE_CUSTOMER,
  ROLE_DEALER,
  UNASSIGNED,
  dealerIdOf,
  findUser,
  findUserByName,
  userJson,
} from '../records/users.js';
import { isCountry } from '../support/countries.js';
import { removePhotoFiles } from '../support/photos.js';
import {
  guardedPasswordCheck,
  mailTemporary,
  makeTemporary,
  requesterOf,
  storeTemporary,
} from './session.js';

const MAX_DEVICE_TOKENS = 20;

type Optional = string | null | undefined;

/** A phone number: digits only; blank or absent is none. */
function digits(value: Optional, name: string): string | null {
  const t = value?.trim() ?? '';
  if (t === '') return null;
  if (!/^\d{1,20}$/.test(t)) throw badRequest(`"${name}" must hold digits only`);
  return t;
}

// White space of every script and characters that draw nothing (zero-width spaces, joiners, marks).
const BLANK = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}]*$/u;
// Bidirectional embeddings, overrides, isolates and marks, which can make a name read as another.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/;

/** A free text, trimmed; blank or absent is none. */
function field(value: Optional): string | null {
  const t = value?.trim() ?? '';
  return BLANK.test(t) ? null : t;
}

/** A name or an address line: a free text without text-direction control characters. */
function plainText(value: Optional, name: string): string | null {
  const t = field(value);
  if (t !== null && DIRECTION_CONTROLS.test(t))
    throw badRequest(`"${name}" must not contain text-direction control characters`);
  return t;
}

function country(value: Optional): string | null {
  const t = field(value);
  if (t !== null && !isCountry(t)) throw badRequest(`Unknown country "${t}"`);
  return t;
}

function normalisedDealer(value: Optional): string | null {
  return value === undefined || value === null || value === '' || value === UNASSIGNED
    ? null
    : value;
}

/** An existing, active dealer's ID, or null for "no dealer". */
export function dealerChoice(ctx: AppContext, value: Optional): string | null {
  const id = normalisedDealer(value);
  if (id === null) return null;
  const dealer = findUser(ctx.db, id);
  if (!dealer || dealer.type !== ROLE_DEALER || dealer.deactivated_ts !== null)
    throw badRequest('Unknown dealer');
  return id;
}

/** Removes a user and everything kept for them; connected-line devices go back to the pool of unregistered units. */
export function hardDeleteUser(ctx: AppContext, userId: string): void {
  const { db } = ctx;
  const photos = db.prepare('SELECT guid FROM photos WHERE user_id = ?').all(userId) as {
    guid: string;
  }[];
  db.transaction(() => {
    for (const sql of [
      'DELETE FROM devices WHERE user_id = ?',
      'DELETE FROM notes WHERE customer_id = ? OR created_by = ?',
      'DELETE FROM active_alerts WHERE user_id = ?',
      'DELETE FROM alert_log WHERE user_id = ?',
      'DELETE FROM subscriptions WHERE customer_id = ? OR subscriber_id = ?',
      'DELETE FROM photos WHERE user_id = ?',
      'DELETE FROM push_devices WHERE user_id = ?',
      'DELETE FROM sessions WHERE user_id = ?',
      'DELETE FROM sign_in_addresses WHERE user_id = ?',
      'DELETE FROM users WHERE user_id = ?',
    ]) {
      const statement = db.prepare(sql);
      if (statement.source.includes(' OR ')) statement.run(userId, userId);
      else statement.run(userId);
    }
  })();
  ctx.push.endSessions(userId);
  removePhotoFiles(
    ctx,
    photos.map((p) => p.guid),
  );
}

/** Which users an account field belongs to. */
type Holder = 'anyone' | 'not admin' | 'customer' | 'dealer';

interface AccountField {
  column: keyof UserRow & string;
  holder: Holder;
  read: (value: Optional, name: string) => string | null;
  /** Set when only an administrator may change the value (sending it unchanged is fine). */
  adminOnly?: string;
}

/** The plain account fields of "/user-update": where each is kept, whose it is, and how it is read. */
const ACCOUNT_FIELDS = {
  phoneNumber: { column: 'phone_number', holder: 'anyone', read: digits },
  country: { column: 'country', holder: 'anyone', read: country },
  firstName: { column: 'first_name', holder: 'not admin', read: plainText },
  lastName: { column: 'last_name', holder: 'not admin', read: plainText },
  streetAddress1: { column: 'street_address1', holder: 'not admin', read: plainText },
  streetAddress2: { column: 'street_address2', holder: 'not admin', read: plainText },
  city: { column: 'city', holder: 'not admin', read: plainText },
  state: { column: 'state', holder: 'not admin', read: field },
  zipcode: { column: 'zipcode', holder: 'not admin', read: field },
  dealershipName: { column: 'dealership_name', holder: 'dealer', read: plainText },
  mobilePhone: { column: 'mobile_phone', holder: 'dealer', read: digits },
  ovDealerID: {
    column: 'ov_dealer_id',
    holder: 'dealer',
    read: field,
    adminOnly: 'Only administrators may change a dealer ID',
  },
} satisfies Record<string, AccountField>;

function holds(target: UserRow, holder: Holder): boolean {
  switch (holder) {
    case 'anyone':
      return true;
    case 'not admin':
      return target.type !== ROLE_ADMIN;
    case 'customer':
      return target.type === ROLE_CUSTOMER;
    case 'dealer':
      return target.type === ROLE_DEALER;
  }
}

const fieldSchemas = Object.fromEntries(
  Object.entries(ACCOUNT_FIELDS).map(([key, f]) => [
    key,
    Maybe(Text(f.read === digits ? 32 : 200)),
  ]),
) as { [K in keyof typeof ACCOUNT_FIELDS]: ReturnType<typeof Maybe<ReturnType<typeof Text>>> };

const UserUpdateBody = Open({
  user: Type.Object(
    {
      userID: Maybe(Text(100)),
      username: Type.Optional(Text(254)),
      dealerID: Maybe(Text(100)),
      oldPassword: Maybe(Text(200)),
      newPassword: Maybe(Text(200)),
      ...fieldSchemas,
    },
    { additionalProperties: false },
  ),
});

const UserCreateBody = Open({
  user: Text(254),
  type: Type.Optional(Type.Union([Type.Literal(ROLE_CUSTOMER), Type.Literal(ROLE_DEALER)])),
  dealerID: Maybe(Text(100)),
  ovDealerID: Maybe(Text(200)),
  firstName: Maybe(Text(200)),
  lastName: Maybe(Text(200)),
  phone: Maybe(Text(32)),
  country: Maybe(Text(200)),
  zipcode: Maybe(Text(200)),
});
const UserCreateReply = Type.Object({
  userID: Type.Optional(Type.String()),
  velarcUser: Type.Boolean(),
});
const HardDeleteBody = Open({ user: Open({ username: Text(254), password: Text(200) }) });
const UserQuery = Query({ user: Text(100), readOnly: Type.Optional(Type.String()) });
const DealersQuery = Query({ country: Text(200), zip: Type.Optional(Type.String()) });
const DealersReply = Type.Array(
  Type.Object({
    userID: Type.String(),
    dealershipName: Type.String(),
    url: Type.Union([Type.String(), Type.Null()]),
    phoneNumber: Type.Union([Type.String(), Type.Null()]),
  }),
);
const UserDealerBody = Open({ userID: Maybe(Text(100)), dealerID: Maybe(Text(100)) });
const SnsRegisterBody = Open({
  userID: Text(100),
  deviceToken: Type.Union([Text(4096), Type.Null()]),
});

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const r = typed(app);

  r.post(
    '/user-create',
    {
      config: { auth: 'optional' },
      schema: { body: UserCreateBody, response: { 200: UserCreateReply } },
    },
    async (request) => {
      const b = request.body;
      const address = email(b.user);
      const caller = request.caller;
      const existing = findUserByName(db, address);
      if (!caller) {
        await perAddress(ctx.addressLimits.signUp)(request);
        // Sign-up: an address that already has an account is told so, and nothing changes.
        if (existing) return { velarcUser: true };
        // The password is hashed before the account is written, so that a refusal leaves no account behind.
        const temporary = await makeTemporary(ctx, requesterOf(ctx, request.ip));
        const created = db.transaction(() => {
          if (findUserByName(db, address)) return false;
          const userId = insertUser(db, { username: address, type: ROLE_CUSTOMER, dealerId: null });
          storeTemporary(ctx, userId, temporary);
          return true;
        })();
        if (!created) return { velarcUser: true };
        mailTemporary(ctx, address, temporary, 'created');
        return { velarcUser: false };
      }
      requireStaff(caller);
      const type = b.type ?? ROLE_CUSTOMER;
      if (existing) throw conflict('A user with this email address already exists');
      let newUser: NewUser;
      if (type === ROLE_DEALER) {
        requireAdmin(caller);
        newUser = {
          username: address,
          type: ROLE_DEALER,
          ovDealerId: field(b.ovDealerID),
          addedBy: caller.userId,
        };
      } else {
        let dealerId: string | null;
        if (caller.role === ROLE_DEALER) {
          const asked = normalisedDealer(b.dealerID);
          if (asked !== null && asked !== caller.userId)
            throw forbidden('A dealer creates customers for their own dealership only');
          dealerId = caller.userId;
        } else {
          dealerId = dealerChoice(ctx, b.dealerID);
        }
        newUser = {
          username: address,
          type: ROLE_CUSTOMER,
          firstName: plainText(b.firstName, 'firstName'),
          lastName: plainText(b.lastName, 'lastName'),
          phoneNumber: digits(b.phone, 'phone'),
          country: country(b.country),
          zipcode: field(b.zipcode),
          dealerId,
          addedBy: caller.userId,
        };
      }
      const temporary = await makeTemporary(ctx, requesterOf(ctx, request.ip, caller.userId));
      const userId = db.transaction(() => {
        if (findUserByName(db, address))
          throw conflict('A user with this email address already exists');
        const id = insertUser(db, newUser);
        storeTemporary(ctx, id, temporary);
        return id;
      })();
      mailTemporary(ctx, address, temporary, 'created');
      return { userID: userId, velarcUser: false };
    },
  );

  r.post(
    '/user-hard-delete',
    { schema: { body: HardDeleteBody, response: { 200: Empty } } },
    async (request) => {
      const caller = callerOf(request);
      const username = request.body.user.username.trim().toLowerCase();
      const password = request.body.user.password;
      if (username !== caller.username)
        throw forbidden('The email address is not the one of the signed-in account');
      if (caller.role !== ROLE_CUSTOMER)
        throw forbidden('Only customer accounts can be deleted here');
      const row = findUser(db, caller.userId);
      if (!row || !(await guardedPasswordCheck(ctx, username, request.ip, row, password)))
        throw forbidden('Incorrect email or password');
      hardDeleteUser(ctx, row.user_id);
      return {};
    },
  );

  r.get(
    '/user',
    { schema: { querystring: UserQuery, response: { 200: OpenRecord } } },
    async (request) => {
      const caller = callerOf(request);
      const userId = request.query.user;
      if (request.query.readOnly === 'true' && caller.role === ROLE_CUSTOMER) {
        // A customer may read the public part of their own dealer's record.
        const me = findUser(db, caller.userId);
        const target = findUser(db, userId);
        if (me && target && target.type === ROLE_DEALER && dealerIdOf(me) === target.user_id) {
          return userJson(target, { publicDealerView: true });
        }
      }
      return userJson(accessUser(db, caller, userId));
    },
  );

  r.post(
    '/user-update',
    { schema: { body: UserUpdateBody, response: { 200: Empty } } },
    async (request) => {
      const caller = callerOf(request);
      const changes = request.body.user;
      const target = accessUser(db, caller, changes.userID ?? undefined);
      const set: Record<string, string | number | null> = {};

      if (changes.username !== undefined) {
        const address = email(changes.username);
        if (address !== target.username) {
          if (findUserByName(db, address))
            throw conflict('A user with this email address already exists');
          set.username = address;
        }
      }
      for (const [key, f] of Object.entries(ACCOUNT_FIELDS) as [string, AccountField][]) {
        const value = changes[key as keyof typeof ACCOUNT_FIELDS];
        if (value === undefined) continue;
        if (!holds(target, f.holder))
          throw badRequest(`"${key}" is not an account field of this user`);
        const next = f.read(value, key);
        if (f.adminOnly) {
          if (next === target[f.column]) continue;
          if (caller.role !== ROLE_ADMIN) throw forbidden(f.adminOnly);
        }
        set[f.column] = next;
      }
      if (changes.dealerID !== undefined) {
        if (!holds(target, 'customer'))
          throw badRequest('"dealerID" is not an account field of this user');
        const asked = normalisedDealer(changes.dealerID);
        if (asked !== normalisedDealer(target.dealer_id)) {
          if (caller.role !== ROLE_ADMIN)
            throw forbidden("Only administrators may change a customer's dealer here");
          set.dealer_id = dealerChoice(ctx, asked);
        }
      }

      let newHash: string | undefined;
      const newPassword = changes.newPassword;
      if (newPassword !== undefined && newPassword !== null && newPassword !== '') {
        if (target.user_id !== caller.userId)
          throw forbidden("Another user's password can only be reset");
        if (!PASSWORD_PATTERN.test(newPassword))
          throw badRequest('Password does not meet requirements.');
        const oldPassword = changes.oldPassword;
        if (typeof oldPassword !== 'string' || oldPassword === '') {
          throw badRequest('Please enter your old password to choose a new one');
        }
        if (!(await guardedPasswordCheck(ctx, target.username, request.ip, target, oldPassword)))
          throw forbidden('The old password is not correct');
        newHash = await ctx.hashing.run(requesterOf(ctx, request.ip, target.user_id), () =>
          hashPassword(newPassword),
        );
      }

      db.transaction(() => {
        const columns = Object.keys(set);
        if (columns.length > 0) {
          if (set.username !== undefined) {
            const taken = db
              .prepare('SELECT 1 FROM users WHERE username = ? AND user_id <> ?')
              .get(set.username, target.user_id);
            if (taken) throw conflict('A user with this email address already exists');
          }
          const assignments = columns.map((c) => `${c} = @${c}`).join(', ');
          db.prepare(`UPDATE users SET ${assignments} WHERE user_id = @user_id`).run({
            ...set,
            user_id: target.user_id,
          });
        }
        if (newHash) {
          db.prepare(
            'UPDATE users SET password_hash = ?, temp_password_hash = NULL, temp_password_expires = NULL WHERE user_id = ?',
          ).run(newHash, target.user_id);
        }
        // A new password or sign-in address ends the user's other sessions (the caller's own one stays).
        if (newHash || set.username !== undefined)
          ctx.sessions.endAllFor(
            target.user_id,
            target.user_id === caller.userId ? caller.sessionId : undefined,
          );
        db.prepare('UPDATE users SET modified_ts = ?, modified_by = ? WHERE user_id = ?').run(
          Date.now(),
          caller.userId,
          target.user_id,
        );
      })();
      if (typeof set.username === 'string') {
        // The old address learns of the change, so that a taken-over account does not go unnoticed.
        ctx.mail.send(
          target.username,
          'Your Orvale sign-in address was changed',
          `The sign-in address of your Orvale account was changed from ${target.username} to ${set.username}.\nIf you did not ask for this, contact your dealer or Orvale support.`,
        );
      }
      return {};
    },
  );

  r.get(
    '/dealers',
    { schema: { querystring: DealersQuery, response: { 200: DealersReply } } },
    async (request) => {
      const wanted = request.query.country;
      const zip = (request.query.zip ?? '').toUpperCase().replace(/\s+/g, '');
      const rows = db
        .prepare(
          `SELECT user_id, dealership_name, first_name, last_name, url, phone_number, service_zip_prefixes FROM users
           WHERE type = ? AND deactivated_ts IS NULL AND service_zip_prefixes IS NOT NULL ORDER BY seq`,
        )
        .all(ROLE_DEALER) as Pick<
        UserRow,
        | 'user_id'
        | 'dealership_name'
        | 'first_name'
        | 'last_name'
        | 'url'
        | 'phone_number'
        | 'service_zip_prefixes'
      >[];
      return rows
        .filter((r) => {
          // A dealer serves, per country, the postal codes that begin with one of its prefixes ("*" for all).
          const areas = JSON.parse(r.service_zip_prefixes ?? '{}') as Record<string, string[]>;
          const prefixes = Object.hasOwn(areas, wanted) ? (areas[wanted] ?? []) : [];
          return prefixes.some((p) => p === '*' || (zip !== '' && zip.startsWith(p.toUpperCase())));
        })
        .map((r) => ({
          userID: r.user_id,
          dealershipName: r.dealership_name ?? `${r.first_name ?? ''} ${r.last_name ?? ''}`.trim(),
          url: r.url,
          phoneNumber: r.phone_number,
        }));
    },
  );

  r.post(
    '/user-dealer',
    { schema: { body: UserDealerBody, response: { 200: Empty } } },
    async (request) => {
      const caller = callerOf(request);
      const b = request.body;
      const target = accessUser(db, caller, b.userID ?? undefined, { customer: true });
      if (caller.role === ROLE_DEALER)
        throw forbidden('Dealers cannot move customers between dealers');
      const dealerId = dealerChoice(ctx, b.dealerID);
      db.prepare(
        'UPDATE users SET dealer_id = ?, modified_ts = ?, modified_by = ? WHERE user_id = ?',
      ).run(dealerId, Date.now(), caller.userId, target.user_id);
      if (dealerId && dealerId !== target.dealer_id) {
        const name =
          [target.first_name, target.last_name].filter(Boolean).join(' ') || target.username;
        ctx.push.notifyUser(dealerId, 'New customer', `${name} chose your dealership`, {
          type: 'dealer_assigned',
        });
      }
      return {};
    },
  );

  r.post(
    '/sns-register',
    { schema: { body: SnsRegisterBody, response: { 200: Empty } } },
    async (request) => {
      const caller = callerOf(request);
      const b = request.body;
      const userId = b.userID;
      if (userId !== caller.userId)
        throw forbidden('Push tokens are registered for the signed-in user only');
      if (b.deviceToken === null) return {};
      const token = b.deviceToken;
      if (token === '') throw badRequest('"deviceToken" must not be empty');
      db.transaction(() => {
        const row = findUser(db, userId) as UserRow;
        const tokens = JSON.parse(row.device_tokens_json) as Record<string, { timestamp: number }>;
        tokens[token] = { timestamp: Date.now() };
        const kept = Object.entries(tokens)
          .sort((a, b2) => b2[1].timestamp - a[1].timestamp)
          .slice(0, MAX_DEVICE_TOKENS);
        const out: JsonObject = {};
        for (const [k, v] of kept) out[k] = v;
        db.prepare('UPDATE users SET device_tokens_json = ? WHERE user_id = ?').run(
          JSON.stringify(out),
          userId,
        );
      })();
      return {};
    },
  );
}
