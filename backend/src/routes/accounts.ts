import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../context.js';
import { accessUser, requireAdmin, requireStaff } from '../auth/access.js';
import { hashPassword } from '../auth/passwords.js';
import { badRequest, conflict, forbidden } from '../http/errors.js';
import type { JsonObject } from '../http/read.js';
import {
  PASSWORD_PATTERN,
  body,
  email,
  object,
  optionalText,
  query,
  requiredQuery,
  text,
} from '../http/read.js';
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
import { tooManyRequests } from '../auth/rateLimit.js';
import { guardedPasswordCheck, mailTemporary, makeTemporary, storeTemporary } from './session.js';

const MAX_DEVICE_TOKENS = 20;

function digits(value: unknown, name: string): string | null {
  const t = optionalText(value, name, 32);
  if (t === null || t.trim() === '') return null;
  if (!/^\d{1,20}$/.test(t.trim())) throw badRequest(`"${name}" must hold digits only`);
  return t.trim();
}

function field(value: unknown, name: string): string | null {
  const t = optionalText(value, name, 200);
  return t === null || t.trim() === '' ? null : t.trim();
}

function country(value: unknown, name: string): string | null {
  const t = field(value, name);
  if (t !== null && !isCountry(t)) throw badRequest(`Unknown country "${t}"`);
  return t;
}

function normalisedDealer(value: string | null): string | null {
  return value === null || value === '' || value === UNASSIGNED ? null : value;
}

/** An existing, active dealer's ID, or null for "no dealer". */
export function dealerChoice(ctx: AppContext, value: unknown, name: string): string | null {
  const id = normalisedDealer(optionalText(value, name, 100));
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

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/user-create', { config: { auth: 'optional' } }, async (request) => {
    const b = body(request);
    const address = email(b.user, 'user');
    const caller = request.caller;
    const existing = findUserByName(db, address);
    if (!caller) {
      if (!ctx.addressLimits.signUp.take(request.ip)) throw tooManyRequests();
      // Sign-up: an address that already has an account is told so, and nothing changes.
      if (existing) return { velarcUser: true };
      // The password is hashed before the account is written, so that a refusal leaves no account behind.
      const temporary = await makeTemporary(ctx);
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
    const type = b.type === undefined ? ROLE_CUSTOMER : b.type;
    if (type !== ROLE_CUSTOMER && type !== ROLE_DEALER)
      throw badRequest('"type" must be 0 (customer) or 1 (dealer)');
    if (existing) throw conflict('A user with this email address already exists');
    let newUser: NewUser;
    if (type === ROLE_DEALER) {
      requireAdmin(caller);
      newUser = {
        username: address,
        type: ROLE_DEALER,
        ovDealerId: field(b.ovDealerID, 'ovDealerID'),
        addedBy: caller.userId,
      };
    } else {
      let dealerId: string | null;
      if (caller.role === ROLE_DEALER) {
        const asked = normalisedDealer(optionalText(b.dealerID, 'dealerID', 100));
        if (asked !== null && asked !== caller.userId)
          throw forbidden('A dealer creates customers for their own dealership only');
        dealerId = caller.userId;
      } else {
        dealerId = dealerChoice(ctx, b.dealerID, 'dealerID');
      }
      newUser = {
        username: address,
        type: ROLE_CUSTOMER,
        firstName: field(b.firstName, 'firstName'),
        lastName: field(b.lastName, 'lastName'),
        phoneNumber: digits(b.phone, 'phone'),
        country: country(b.country, 'country'),
        zipcode: field(b.zipcode, 'zipcode'),
        dealerId,
        addedBy: caller.userId,
      };
    }
    const temporary = await makeTemporary(ctx);
    const userId = db.transaction(() => {
      if (findUserByName(db, address))
        throw conflict('A user with this email address already exists');
      const id = insertUser(db, newUser);
      storeTemporary(ctx, id, temporary);
      return id;
    })();
    mailTemporary(ctx, address, temporary, 'created');
    return { userID: userId, velarcUser: false };
  });

  app.post('/user-hard-delete', async (request) => {
    const caller = callerOf(request);
    const user = object(body(request).user, 'user');
    const username = text(user.username, 'user.username', 254).trim().toLowerCase();
    const password = text(user.password, 'user.password', 200);
    if (username !== caller.username)
      throw forbidden('The email address is not the one of the signed-in account');
    if (caller.role !== ROLE_CUSTOMER)
      throw forbidden('Only customer accounts can be deleted here');
    const row = findUser(db, caller.userId);
    if (!row || !(await guardedPasswordCheck(ctx, username, request.ip, row, password)))
      throw forbidden('Incorrect email or password');
    hardDeleteUser(ctx, row.user_id);
    return {};
  });

  app.get('/user', async (request) => {
    const caller = callerOf(request);
    const userId = requiredQuery(request, 'user', 100);
    if (query(request, 'readOnly') === 'true' && caller.role === ROLE_CUSTOMER) {
      // A customer may read the public part of their own dealer's record.
      const me = findUser(db, caller.userId);
      const target = findUser(db, userId);
      if (me && target && target.type === ROLE_DEALER && dealerIdOf(me) === target.user_id) {
        return userJson(target, { publicDealerView: true });
      }
    }
    return userJson(accessUser(db, caller, userId));
  });

  app.post('/user-update', async (request) => {
    const caller = callerOf(request);
    const changes = object(body(request).user, 'user');
    const target = accessUser(
      db,
      caller,
      optionalText(changes.userID, 'user.userID', 100) ?? undefined,
    );
    const set: Record<string, string | number | null> = {};
    const nonAdminTarget = target.type !== ROLE_ADMIN;
    const requireKind = (ok: boolean, key: string) => {
      if (!ok) throw badRequest(`"${key}" is not an account field of this user`);
    };
    for (const [key, value] of Object.entries(changes)) {
      switch (key) {
        case 'userID':
        case 'oldPassword':
        case 'newPassword':
          break;
        case 'username': {
          const address = email(value, key);
          if (address !== target.username) {
            if (findUserByName(db, address))
              throw conflict('A user with this email address already exists');
            set.username = address;
          }
          break;
        }
        case 'phoneNumber':
          set.phone_number = digits(value, key);
          break;
        case 'country':
          set.country = country(value, key);
          break;
        case 'firstName':
        case 'lastName':
        case 'streetAddress1':
        case 'streetAddress2':
        case 'city':
        case 'state':
        case 'zipcode': {
          requireKind(nonAdminTarget, key);
          const column = {
            firstName: 'first_name',
            lastName: 'last_name',
            streetAddress1: 'street_address1',
            streetAddress2: 'street_address2',
            city: 'city',
            state: 'state',
            zipcode: 'zipcode',
          }[key] as string;
          set[column] = field(value, key);
          break;
        }
        case 'dealerID': {
          requireKind(target.type === ROLE_CUSTOMER, key);
          const asked = normalisedDealer(optionalText(value, key, 100));
          if (asked === normalisedDealer(target.dealer_id)) break;
          if (caller.role !== ROLE_ADMIN)
            throw forbidden("Only administrators may change a customer's dealer here");
          set.dealer_id = dealerChoice(ctx, asked, key);
          break;
        }
        case 'dealershipName':
          requireKind(target.type === ROLE_DEALER, key);
          set.dealership_name = field(value, key);
          break;
        case 'mobilePhone':
          requireKind(target.type === ROLE_DEALER, key);
          set.mobile_phone = digits(value, key);
          break;
        case 'ovDealerID': {
          requireKind(target.type === ROLE_DEALER, key);
          const id = field(value, key);
          if (id === target.ov_dealer_id) break;
          if (caller.role !== ROLE_ADMIN)
            throw forbidden('Only administrators may change a dealer ID');
          set.ov_dealer_id = id;
          break;
        }
        default:
          throw badRequest(`Unknown account field "${key}"`);
      }
    }

    let newHash: string | undefined;
    if (
      changes.newPassword !== undefined &&
      changes.newPassword !== null &&
      changes.newPassword !== ''
    ) {
      const newPassword = text(changes.newPassword, 'newPassword', 200);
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
      newHash = await ctx.hashing.run(() => hashPassword(newPassword));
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
  });

  app.get('/dealers', async (request) => {
    const wanted = requiredQuery(request, 'country');
    const zip = (query(request, 'zip') ?? '').toUpperCase().replace(/\s+/g, '');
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
  });

  app.post('/user-dealer', async (request) => {
    const caller = callerOf(request);
    const b = body(request);
    const target = accessUser(db, caller, optionalText(b.userID, 'userID', 100) ?? undefined, {
      customer: true,
    });
    if (caller.role === ROLE_DEALER)
      throw forbidden('Dealers cannot move customers between dealers');
    const dealerId = dealerChoice(ctx, b.dealerID, 'dealerID');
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
  });

  app.post('/sns-register', async (request) => {
    const caller = callerOf(request);
    const b = body(request);
    const userId = text(b.userID, 'userID', 100);
    if (userId !== caller.userId)
      throw forbidden('Push tokens are registered for the signed-in user only');
    if (b.deviceToken === null) return {};
    const token = text(b.deviceToken, 'deviceToken', 4096);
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
  });
}
