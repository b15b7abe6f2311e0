import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../context.js';
import { hashPassword, makeTemporaryPassword, verifyPassword } from '../auth/passwords.js';
import { badRequest, forbidden, unauthorized } from '../http/errors.js';
import type { Requester } from '../auth/rateLimit.js';
import { perAddress } from '../auth/rateLimit.js';
import { email } from '../http/read.js';
import { Empty, Open, Query, Text, typed } from '../http/schemas.js';
import { Type } from 'typebox';
import type { UserRow } from '../records/users.js';
import { findUserByName } from '../records/users.js';

const VERSION = (
  JSON.parse(fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;
const TEMPORARY_PASSWORD_HOURS = 24;
const REMOTE_LOG_KEEP = 10_000;
const REMOTE_LOG_MAX_TEXT = 20_000;
/** The characters of all stored remote log texts together. */
export const REMOTE_LOG_MAX_STORED = 2_000_000;

/**
 * Checks a password against the account's own and its temporary one. Both are always derived (a stand-in for a
 * missing or lapsed one), so the check takes the same time whether the account exists, is deactivated, or has a
 * temporary password pending.
 */
export async function passwordMatches(
  row: UserRow | undefined,
  password: string,
  now = Date.now(),
): Promise<boolean> {
  const own = await verifyPassword(password, row?.password_hash);
  const pending = row?.temp_password_hash && (row.temp_password_expires ?? 0) > now;
  const temporary = await verifyPassword(password, pending ? row.temp_password_hash : undefined);
  return own || temporary;
}

/**
 * The caller of a request as the hash work sees it: the address, and whether it signed in before to the account the
 * work is for. Only that earns the kept slots: an address that signed in to an account of its own making is still a
 * stranger to every other account. Work for no account (a reset, a sign-up) is a stranger's.
 */
export function requesterOf(ctx: AppContext, address: string, userId?: string): Requester {
  return { address, known: userId !== undefined && ctx.knownAddresses.isKnownFor(userId, address) };
}

/** Checks a password within the bound on hash work; refused with 429 when the server is at that bound. */
export function checkPassword(
  ctx: AppContext,
  requester: Requester,
  row: UserRow | undefined,
  password: string,
): Promise<boolean> {
  return ctx.hashing.run(requester, () => passwordMatches(row, password));
}

/**
 * Checks a password as one guess of the account's and the address's allowance: the guess is counted before the
 * hash and taken back when it succeeds or when no password was checked.
 */
export async function guardedPasswordCheck(
  ctx: AppContext,
  account: string,
  address: string,
  row: UserRow | undefined,
  password: string,
): Promise<boolean> {
  const requester = requesterOf(ctx, address, row?.user_id);
  const attempt = ctx.passwordGuard.begin(account, address, requester.known);
  let ok: boolean;
  try {
    ok = await checkPassword(ctx, requester, row, password);
  } catch (error) {
    attempt.release();
    throw error;
  }
  if (ok) attempt.release();
  return ok;
}

export interface TemporaryPassword {
  password: string;
  hash: string;
  expires: number;
}

/** A new temporary password and its hash, made within the bound on hash work. */
export async function makeTemporary(
  ctx: AppContext,
  requester: Requester,
): Promise<TemporaryPassword> {
  const password = makeTemporaryPassword();
  const hash = await ctx.hashing.run(requester, () => hashPassword(password));
  return { password, hash, expires: Date.now() + TEMPORARY_PASSWORD_HOURS * 3_600_000 };
}

export function storeTemporary(
  ctx: AppContext,
  userId: string,
  temporary: TemporaryPassword,
): void {
  ctx.db
    .prepare('UPDATE users SET temp_password_hash = ?, temp_password_expires = ? WHERE user_id = ?')
    .run(temporary.hash, temporary.expires, userId);
}

export function mailTemporary(
  ctx: AppContext,
  username: string,
  temporary: TemporaryPassword,
  reason: 'reset' | 'created',
): void {
  const opening =
    reason === 'created'
      ? 'An Orvale account was created for this address.'
      : 'A password reset was asked for your Orvale account.';
  ctx.mail.send(
    username,
    reason === 'created' ? 'Welcome to Orvale' : 'Your temporary Orvale password',
    `${opening}\nYour temporary password is: ${temporary.password}\nIt works for ${TEMPORARY_PASSWORD_HOURS} hours. Choose a new password on the My Account screen.`,
  );
}

/** Gives the account a new temporary password and mails it; the account's own password keeps working. */
export async function issueTemporaryPassword(
  ctx: AppContext,
  requester: Requester,
  row: UserRow,
  reason: 'reset' | 'created',
): Promise<void> {
  const temporary = await makeTemporary(ctx, requester);
  storeTemporary(ctx, row.user_id, temporary);
  mailTemporary(ctx, row.username, temporary, reason);
}

const LoginBody = Open({ user: Open({ username: Text(254), password: Text(200) }) });
const LoginReply = Type.Object({ user: Type.Object({ token: Type.String() }) });
const RefreshQuery = Query({ user: Type.Optional(Text(100)) });
const RefreshReply = Type.Object({ exp: Type.Integer() });
const TemporaryPasswordBody = Open({ user: Text(254) });
const VersionReply = Type.Object({ version: Type.String() });
/** A remote log record holds one of the two; which one, and that there is only one, is checked by the route. */
const RemoteLogBody = Open({
  error: Type.Optional(Type.String()),
  info: Type.Optional(Type.String()),
});

export function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, sessions, addressLimits } = ctx;
  const r = typed(app);

  r.post(
    '/login',
    { config: { auth: 'none' }, schema: { body: LoginBody, response: { 200: LoginReply } } },
    async (request) => {
      const username = request.body.user.username.trim().toLowerCase();
      const password = request.body.user.password;
      const row = findUserByName(db, username);
      if (!(await guardedPasswordCheck(ctx, username, request.ip, row, password)) || !row)
        throw unauthorized('Incorrect email or password');
      if (row.deactivated_ts !== null) throw forbidden('This account has been deactivated');
      ctx.knownAddresses.record(row.user_id, request.ip);
      const { token } = await sessions.open(row.user_id, row.type);
      return { user: { token } };
    },
  );

  r.get(
    '/refresh-token',
    {
      config: { auth: 'refresh' },
      schema: { querystring: RefreshQuery, response: { 200: RefreshReply } },
    },
    async (request) => {
      const caller = callerOf(request);
      const user = request.query.user;
      if (user !== undefined && user !== '' && user !== caller.userId)
        throw forbidden('This session belongs to another user');
      return { exp: sessions.refresh(caller.sessionId) };
    },
  );

  r.post(
    '/temporary-password',
    {
      config: { auth: 'none' },
      onRequest: perAddress(addressLimits.temporaryPassword),
      schema: { body: TemporaryPasswordBody, response: { 200: Empty } },
    },
    async (request) => {
      const address = email(request.body.user);
      // Known, unknown and deactivated addresses get the same answer after the same work, so that the reply does
      // not tell which addresses have an account; only an active account is mailed.
      const temporary = await makeTemporary(ctx, requesterOf(ctx, request.ip));
      const row = findUserByName(db, address);
      // A mailbox gets a few reset mails an hour, whoever asks; past that the answer stays the same and the
      // temporary password in force is kept.
      if (row && row.deactivated_ts === null && addressLimits.resetMail.take(row.username)) {
        storeTemporary(ctx, row.user_id, temporary);
        mailTemporary(ctx, row.username, temporary, 'reset');
      }
      return {};
    },
  );

  r.get(
    '/version',
    { config: { auth: 'none' }, schema: { response: { 200: VersionReply } } },
    async () => ({ version: VERSION }),
  );

  const insertLog = db.prepare('INSERT INTO remote_log (kind, text, created_at) VALUES (?, ?, ?)');
  const pruneLog = db.prepare(
    'DELETE FROM remote_log WHERE id <= (SELECT MAX(id) FROM remote_log) - ?',
  );
  // Oldest records go first once the stored texts together pass the cap.
  const pruneLogBytes = db.prepare(
    `DELETE FROM remote_log WHERE id <= (
       SELECT id FROM (SELECT id, SUM(length(text)) OVER (ORDER BY id DESC) AS total FROM remote_log)
       WHERE total > ? ORDER BY id DESC LIMIT 1)`,
  );
  r.post(
    '/remote-logging',
    {
      config: { auth: 'none' },
      onRequest: perAddress(addressLimits.remoteLog),
      schema: { body: RemoteLogBody, response: { 200: Empty } },
    },
    async (request) => {
      const b = request.body;
      const kinds = (['error', 'info'] as const).filter((k) => b[k] !== undefined);
      const kind = kinds[0];
      if (kinds.length !== 1 || kind === undefined)
        throw badRequest('The record must hold exactly one of "error" and "info"');
      const value = b[kind] as string;
      db.transaction(() => {
        insertLog.run(kind, value.slice(0, REMOTE_LOG_MAX_TEXT), Date.now());
        pruneLog.run(REMOTE_LOG_KEEP);
        pruneLogBytes.run(REMOTE_LOG_MAX_STORED);
      })();
      return {};
    },
  );
}
