import type { FastifyRequest } from 'fastify';
import type { Settings } from './config.js';
import type { DB } from './db/schema.js';
import type { HashGate, PasswordGuard, WindowCounter } from './auth/rateLimit.js';
import type { KnownAddresses } from './auth/knownAddresses.js';
import type { Caller, Sessions } from './auth/sessions.js';
import { unauthorized } from './http/errors.js';
import type { ReplyDelay } from './http/replyDelay.js';
import type { PushHub } from './push/hub.js';
import type { Mailer } from './support/mail.js';

/** What every route needs, made once per server. */
export interface AppContext {
  db: DB;
  settings: Settings;
  sessions: Sessions;
  /** Password guesses per account and per address ("/login", "/user-hard-delete", the old password of "/user-update"). */
  passwordGuard: PasswordGuard;
  /** Addresses each account signed in from lately. */
  knownAddresses: KnownAddresses;
  /** The password-hash work running at once. */
  hashing: HashGate;
  /** Requests per address of the open calls that cost the server work or mail. */
  addressLimits: {
    temporaryPassword: WindowCounter;
    /** Reset mails per recipient. */
    resetMail: WindowCounter;
    signUp: WindowCounter;
    remoteLog: WindowCounter;
  };
  push: PushHub;
  /** The delay every reply waits before it is sent (none unless set). */
  replyDelay: ReplyDelay;
  mail: Mailer;
  photoDir: string;
  log: (line: string) => void;
}

/** How a route checks the caller: "none" (open), "optional" (a token is checked when sent), "refresh" (an expired but renewable session is accepted), or the default, a live session. */
export type AuthMode = 'none' | 'optional' | 'refresh' | 'required';

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized('Please sign in');
  return request.caller;
}
