import { randomBytes, randomUUID, webcrypto } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import type { DB } from '../db/schema.js';
import { cached } from '../db/schema.js';
import { unauthorized } from '../http/errors.js';

/** The signed-in user of a request. */
export interface Caller {
  userId: string;
  role: number;
  sessionId: string;
  username: string;
}

/** A session may be renewed this long after it was opened; after that the user signs in again. */
const REFRESH_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;
/** Sessions kept per user; a new sign-in past this ends the oldest. */
export const MAX_SESSIONS_PER_USER = 20;

/** Which of a user's sessions ended: all of them, all but `except`, or the ones listed. */
export interface EndedSessions {
  except?: string;
  only?: string[];
}

/** The signing secret: from the setting, else made once and kept in the data folder, readable by the owner only. */
export function loadSecret(dataDir: string, configured: string | undefined): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  const file = path.join(dataDir, 'jwt-secret');
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(file, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  fs.chmodSync(file, 0o600);
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32)
    throw new Error('The stored signing secret is too short; remove it to make a new one');
  return new TextEncoder().encode(secret);
}

interface SessionRow {
  session_id: string;
  user_id: string;
  expires_at: number;
  refresh_until: number;
}

interface UserAuthRow {
  user_id: string;
  type: number;
  username: string;
  deactivated_ts: number | null;
}

export class Sessions {
  /** The secret as a key made once: importing it on every check would cost more than the check itself. */
  private readonly key: Promise<webcrypto.CryptoKey>;

  constructor(
    private readonly db: DB,
    secret: Uint8Array,
    private readonly lifetimeMs: number,
  ) {
    this.key = webcrypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
      'verify',
    ]);
  }

  /** Opens a session and returns its token. The "exp" claim is in milliseconds since the Unix epoch. */
  async open(
    userId: string,
    role: number,
    now = Date.now(),
  ): Promise<{ token: string; exp: number }> {
    const sessionId = randomUUID();
    const exp = now + this.lifetimeMs;
    this.db
      .prepare(
        'INSERT INTO sessions (session_id, user_id, created_at, expires_at, refresh_until) VALUES (?, ?, ?, ?, ?)',
      )
      .run(sessionId, userId, now, exp, now + REFRESH_WINDOW_MS);
    const dropped = (
      cached(
        this.db,
        `SELECT session_id FROM sessions WHERE user_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?`,
      ).all(userId, MAX_SESSIONS_PER_USER) as { session_id: string }[]
    ).map((row) => row.session_id);
    if (dropped.length > 0) {
      const remove = cached(this.db, 'DELETE FROM sessions WHERE session_id = ?');
      this.db.transaction(() => {
        for (const id of dropped) remove.run(id);
      })();
      for (const listener of this.endedListeners) listener(userId, { only: dropped });
    }
    const token = await new SignJWT({ guid: userId, role, exp })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setJti(sessionId)
      .sign(await this.key);
    return { token, exp };
  }

  /**
   * Checks the token of the "authorization" header ("Token <jwt>"). Only HS256 with our secret is accepted.
   * With `allowExpired`, a session past its expiry still counts while it may be renewed.
   */
  async verify(
    header: string | undefined,
    options: { allowExpired?: boolean } = {},
    now = Date.now(),
  ): Promise<Caller> {
    if (!header || !header.startsWith('Token ')) throw unauthorized('Please sign in');
    const token = header.slice('Token '.length).trim();
    if (token === '') throw unauthorized('Please sign in');
    let payload;
    try {
      ({ payload } = await jwtVerify(token, await this.key, { algorithms: ['HS256'] }));
    } catch (error) {
      if (error instanceof joseErrors.JOSEError || error instanceof TypeError)
        throw unauthorized('Invalid session');
      throw error;
    }
    const sessionId = payload.jti;
    if (typeof sessionId !== 'string' || typeof payload.guid !== 'string')
      throw unauthorized('Invalid session');
    const session = cached(
      this.db,
      'SELECT session_id, user_id, expires_at, refresh_until FROM sessions WHERE session_id = ?',
    ).get(sessionId) as SessionRow | undefined;
    if (!session || session.user_id !== payload.guid)
      throw unauthorized('Your session has ended; please sign in again');
    if (session.refresh_until <= now)
      throw unauthorized('Your session has expired; please sign in again');
    if (!options.allowExpired && session.expires_at <= now) {
      throw unauthorized('Your session has expired; please sign in again');
    }
    const user = cached(
      this.db,
      'SELECT user_id, type, username, deactivated_ts FROM users WHERE user_id = ?',
    ).get(session.user_id) as UserAuthRow | undefined;
    if (!user || user.deactivated_ts !== null)
      throw unauthorized('Your session has ended; please sign in again');
    return { userId: user.user_id, role: user.type, sessionId, username: user.username };
  }

  /** Extends a session and answers its new expiry. */
  refresh(sessionId: string, now = Date.now()): number {
    const exp = now + this.lifetimeMs;
    this.db.prepare('UPDATE sessions SET expires_at = ? WHERE session_id = ?').run(exp, sessionId);
    return exp;
  }

  private readonly endedListeners: ((userId: string, ended: EndedSessions) => void)[] = [];

  /** Tells the listener whenever sessions of a user are ended. */
  onEnded(listener: (userId: string, ended: EndedSessions) => void): void {
    this.endedListeners.push(listener);
  }

  endAllFor(userId: string, except?: string): void {
    if (except)
      this.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND session_id <> ?')
        .run(userId, except);
    else this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    for (const listener of this.endedListeners) listener(userId, { except });
  }

  /** When the session expires unless it is renewed first; undefined once it has ended. */
  expiryOf(sessionId: string): number | undefined {
    const row = cached(
      this.db,
      'SELECT MIN(expires_at, refresh_until) AS until FROM sessions WHERE session_id = ?',
    ).get(sessionId) as { until: number } | undefined;
    return row?.until;
  }

  /** Drops sessions that can no longer be renewed. */
  sweep(now = Date.now()): void {
    this.db.prepare('DELETE FROM sessions WHERE refresh_until <= ?').run(now);
  }
}
