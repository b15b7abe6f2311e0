import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../context.js';
import { hashPassword, makeTemporaryPassword, verifyPassword } from '../auth/passwords.js';
import { HttpError, badRequest, forbidden, notFound, unauthorized } from '../http/errors.js';
import { body, email, object, query, text } from '../http/read.js';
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

/** Checks a password against the account's own and, while it lasts, its temporary one. */
export async function passwordMatches(
  row: UserRow | undefined,
  password: string,
  now = Date.now(),
): Promise<boolean> {
  if (await verifyPassword(password, row?.password_hash)) return true;
  if (row?.temp_password_hash && (row.temp_password_expires ?? 0) > now) {
    return verifyPassword(password, row.temp_password_hash);
  }
  return false;
}

export function failureKey(username: string, address: string): string {
  return `${username}|${address}`;
}

export function tooManyFailures(): HttpError {
  return new HttpError(
    429,
    'Too many failed sign-in attempts. Please wait a minute and try again.',
  );
}

/** Gives the account a new temporary password and mails it; the account's own password keeps working. */
export async function issueTemporaryPassword(
  ctx: AppContext,
  row: UserRow,
  reason: 'reset' | 'created',
): Promise<void> {
  const password = makeTemporaryPassword();
  const hash = await hashPassword(password);
  ctx.db
    .prepare('UPDATE users SET temp_password_hash = ?, temp_password_expires = ? WHERE user_id = ?')
    .run(hash, Date.now() + TEMPORARY_PASSWORD_HOURS * 3_600_000, row.user_id);
  const opening =
    reason === 'created'
      ? 'An Orvale account was created for this address.'
      : 'A password reset was asked for your Orvale account.';
  ctx.mail.send(
    row.username,
    reason === 'created' ? 'Welcome to Orvale' : 'Your temporary Orvale password',
    `${opening}\nYour temporary password is: ${password}\nIt works for ${TEMPORARY_PASSWORD_HOURS} hours. Choose a new password on the My Account screen.`,
  );
}

export function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, sessions, signInFailures } = ctx;

  app.post('/login', { config: { auth: 'none' } }, async (request) => {
    const user = object(body(request).user, 'user');
    const username = text(user.username, 'user.username', 254).trim().toLowerCase();
    const password = text(user.password, 'user.password', 200);
    const key = failureKey(username, request.ip);
    if (signInFailures.isBlocked(key)) throw tooManyFailures();
    const row = findUserByName(db, username);
    if (!(await passwordMatches(row, password)) || !row) {
      signInFailures.fail(key);
      throw unauthorized('Incorrect email or password');
    }
    if (row.deactivated_ts !== null) throw forbidden('This account has been deactivated');
    signInFailures.clear(key);
    const { token } = await sessions.open(row.user_id, row.type);
    return { user: { token } };
  });

  app.get('/refresh-token', { config: { auth: 'refresh' } }, async (request) => {
    const caller = callerOf(request);
    const user = query(request, 'user');
    if (user !== undefined && user !== '' && user !== caller.userId)
      throw forbidden('This session belongs to another user');
    return { exp: sessions.refresh(caller.sessionId) };
  });

  app.post('/temporary-password', { config: { auth: 'none' } }, async (request) => {
    const address = email(body(request).user, 'user');
    const row = findUserByName(db, address);
    if (!row) throw notFound('No account exists for this email address');
    if (row.deactivated_ts !== null) throw forbidden('This account has been deactivated');
    await issueTemporaryPassword(ctx, row, 'reset');
    return {};
  });

  app.get('/version', { config: { auth: 'none' } }, async () => ({ version: VERSION }));

  const insertLog = db.prepare('INSERT INTO remote_log (kind, text, created_at) VALUES (?, ?, ?)');
  const pruneLog = db.prepare(
    'DELETE FROM remote_log WHERE id <= (SELECT MAX(id) FROM remote_log) - ?',
  );
  app.post('/remote-logging', { config: { auth: 'none' } }, async (request) => {
    const b = body(request);
    const kinds = (['error', 'info'] as const).filter((k) => b[k] !== undefined);
    const kind = kinds[0];
    if (kinds.length !== 1 || kind === undefined)
      throw badRequest('The record must hold exactly one of "error" and "info"');
    const value = b[kind];
    if (typeof value !== 'string') throw badRequest(`"${kind}" must be a text`);
    db.transaction(() => {
      insertLog.run(kind, value.slice(0, REMOTE_LOG_MAX_TEXT), Date.now());
      pruneLog.run(REMOTE_LOG_KEEP);
    })();
    return {};
  });
}
