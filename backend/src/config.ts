import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from './db/demoFixture.js';
import type { ReplyDelayRange } from './http/replyDelay.js';
import { parseReplyDelay } from './http/replyDelay.js';
import path from 'node:path';

/** Everything the server can be told from outside, resolved once at start. */
export interface Settings {
  dataDir: string;
  port: number;
  host: string;
  jwtSecret: string | undefined;
  pageSize: number;
  demoPassword: string;
  appOrigins: string[];
  /** "off": no mail service; mails are printed on the console and kept in the outbox table. "outbox": kept in the outbox only. */
  mail: 'off' | 'outbox';
  makerDealerFirstName: string;
  makerDealerLastName: string;
  sessionMinutes: number;
  /** Seconds between simulated device events (0 turns the simulation off). */
  alertSimulationSeconds: number;
  /**
   * Accounts (by e-mail address) whose alert-configuration changes are refused, for trying the
   * client's handling of a refused change.
   */
  refusedAlertConfigUsers: string[];
  /** E-mail addresses whose contact-list changes are refused, to try a refused change. */
  refusedContactUsers: string[];
  /**
   * Which requests are written to the console: "failures" (answered with 500 or more) or "all". Errors and the
   * server's own notices (start, stop, mail in the outbox) are written either way.
   */
  requestLog: 'failures' | 'all';
  /** A delay before every reply (drawn from the range), to try the client against late and reordered replies. */
  replyDelay: ReplyDelayRange | undefined;
  /** Seeds the drawing of the reply delays, so that a run can be repeated. */
  replyDelaySeed: number;
  /** Password hashes that may run at once; more wait a moment for a slot. */
  hashSlots: number;
  /** Open connections in all, and from one address; past a cap the slowest competing connection is dropped. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** How long a request's headers, a whole request, and an idle kept-alive connection may take. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
}

export { DEFAULT_DEMO_PASSWORD };
export const DEFAULT_APP_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  // The origins of the app in a phone build's web view (Android, iOS).
  'https://localhost',
  'capacitor://localhost',
];

const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function integer(
  value: string | undefined,
  fallback: number,
  name: string,
  min: number,
  max: number,
): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}`);
  }
  return n;
}

export function settingsFromEnvironment(env: NodeJS.ProcessEnv = process.env): Settings {
  const mail = (env.ORVALE_MAIL ?? 'off').trim();
  if (mail !== 'off' && mail !== 'outbox') throw new Error('ORVALE_MAIL must be "off" or "outbox"');
  const secret = env.ORVALE_JWT_SECRET;
  if (secret !== undefined && secret !== '' && secret.length < 32) {
    throw new Error('ORVALE_JWT_SECRET must be at least 32 characters long');
  }
  const requestLog = (env.ORVALE_REQUEST_LOG ?? '').trim() || 'failures';
  if (requestLog !== 'failures' && requestLog !== 'all')
    throw new Error('ORVALE_REQUEST_LOG must be "failures" or "all"');
  const origins = env.ORVALE_APP_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return {
    dataDir: path.resolve(env.ORVALE_DATA_DIR ?? path.join(backendRoot, 'data')),
    port: integer(env.ORVALE_BACKEND_PORT, 8787, 'ORVALE_BACKEND_PORT', 0, 65535),
    host: '127.0.0.1',
    jwtSecret: secret === '' ? undefined : secret,
    pageSize: integer(env.ORVALE_PAGE_SIZE, 25, 'ORVALE_PAGE_SIZE', 1, 1000),
    demoPassword: env.ORVALE_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    appOrigins: origins && origins.length > 0 ? origins : DEFAULT_APP_ORIGINS,
    mail,
    makerDealerFirstName: env.ORVALE_MAKER_DEALER_FIRST_NAME ?? 'Or',
    makerDealerLastName: env.ORVALE_MAKER_DEALER_LAST_NAME ?? 'vale',
    sessionMinutes: integer(env.ORVALE_SESSION_MINUTES, 60, 'ORVALE_SESSION_MINUTES', 1, 24 * 60),
    alertSimulationSeconds: integer(
      env.ORVALE_ALERT_SIMULATION_SECONDS,
      0,
      'ORVALE_ALERT_SIMULATION_SECONDS',
      0,
      86400,
    ),
    refusedAlertConfigUsers: (env.ORVALE_REFUSE_ALERT_CONFIG ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== ''),
    refusedContactUsers: (env.ORVALE_REFUSE_CONTACTS ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== ''),
    requestLog,
    replyDelay: parseReplyDelay(env.ORVALE_REPLY_DELAY_MS),
    replyDelaySeed: integer(
      env.ORVALE_REPLY_DELAY_SEED,
      1,
      'ORVALE_REPLY_DELAY_SEED',
      0,
      2 ** 32 - 1,
    ),
    hashSlots: integer(
      env.ORVALE_HASH_SLOTS,
      2 * os.availableParallelism(),
      'ORVALE_HASH_SLOTS',
      1,
      1024,
    ),
    maxConnections: integer(env.ORVALE_MAX_CONNECTIONS, 768, 'ORVALE_MAX_CONNECTIONS', 1, 100_000),
    maxConnectionsPerAddress: integer(
      env.ORVALE_MAX_CONNECTIONS_PER_ADDRESS,
      512,
      'ORVALE_MAX_CONNECTIONS_PER_ADDRESS',
      1,
      100_000,
    ),
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5_000,
  };
}
