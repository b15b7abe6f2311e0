import type { EndedSessions } from '../auth/sessions.js';
import type { DB } from '../db/schema.js';
import type { StoredContacts } from '../records/contacts.js';

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export interface PushStream {
  deviceToken: string;
  /** The session the stream was opened in; the stream ends with it. */
  sessionId: string;
  send(message: PushMessage): void;
  close(): void;
}

/** Open streams per user: a phone and a browser or two; more are left-overs or abuse. */
export const MAX_STREAMS_PER_USER = 5;

interface PushTarget {
  contacts_json: string;
  device_tokens_json: string;
}

/**
 * The local push channel: open event streams by user. A message reaches a stream when the user's main contact has
 * push switched on and the stream's device token is registered for the user.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<PushStream>>();
  private readonly target;

  constructor(db: DB) {
    this.target = db.prepare(
      'SELECT contacts_json, device_tokens_json FROM users WHERE user_id = ? AND deactivated_ts IS NULL',
    );
  }

  /** Adds an open stream; past the bound per user, the user's oldest stream is closed. */
  add(userId: string, stream: PushStream): () => void {
    let set = this.streams.get(userId);
    if (!set) {
      set = new Set();
      this.streams.set(userId, set);
    }
    set.add(stream);
    while (set.size > MAX_STREAMS_PER_USER) {
      const oldest = set.values().next().value as PushStream;
      set.delete(oldest);
      oldest.close();
    }
    return () => {
      const s = this.streams.get(userId);
      if (!s) return;
      s.delete(stream);
      if (s.size === 0) this.streams.delete(userId);
    };
  }

  /** Delivers to one user's open streams; answers how many streams got it. */
  notifyUser(
    userId: string,
    title: string,
    body: string,
    data: Record<string, string> = {},
  ): number {
    const set = this.streams.get(userId);
    if (!set || set.size === 0) return 0;
    const row = this.target.get(userId) as PushTarget | undefined;
    if (!row) return 0;
    const contacts = JSON.parse(row.contacts_json) as StoredContacts;
    if (contacts.main?.push?.notification !== true) return 0;
    const tokens = JSON.parse(row.device_tokens_json) as Record<string, unknown>;
    let delivered = 0;
    for (const stream of set) {
      if (Object.hasOwn(tokens, stream.deviceToken)) {
        stream.send({ notification: { title, body }, data });
        delivered++;
      }
    }
    return delivered;
  }

  /** Delivers to every connected user who takes push messages. */
  notifyAll(title: string, body: string, data: Record<string, string> = {}): number {
    let delivered = 0;
    for (const userId of [...this.streams.keys()])
      delivered += this.notifyUser(userId, title, body, data);
    return delivered;
  }

  /** Closes the user's streams of the ended sessions: those listed in `only`, else all but `except`. */
  endSessions(userId: string, ended: EndedSessions = {}): void {
    const set = this.streams.get(userId);
    if (!set) return;
    for (const stream of [...set]) {
      if (stream.sessionId === ended.except) continue;
      if (ended.only && !ended.only.includes(stream.sessionId)) continue;
      set.delete(stream);
      stream.close();
    }
    if (set.size === 0) this.streams.delete(userId);
  }

  /** How many streams the user has open. */
  openFor(userId: string): number {
    return this.streams.get(userId)?.size ?? 0;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const s of set) s.close();
    this.streams.clear();
  }
}
