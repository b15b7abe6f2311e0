import type { DB } from '../db/schema.js';
import { cached } from '../db/schema.js';

/** An address counts as the account's own for this long after a sign-in from it. */
export const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;
/** Addresses kept per account; a new one drops the one least recently signed in from. */
export const MAX_ADDRESSES_PER_ACCOUNT = 20;

/** The addresses accounts signed in from successfully within the last 30 days. */
export class KnownAddresses {
  constructor(private readonly db: DB) {}

  /** Whether the account signed in from the address within the last 30 days. */
  isKnownFor(userId: string, address: string, now = Date.now()): boolean {
    return (
      cached(
        this.db,
        'SELECT 1 FROM sign_in_addresses WHERE user_id = ? AND address = ? AND signed_in_at > ?',
      ).get(userId, address, now - KNOWN_ADDRESS_MS) !== undefined
    );
  }

  record(userId: string, address: string, now = Date.now()): void {
    this.db.transaction(() => {
      cached(
        this.db,
        `INSERT INTO sign_in_addresses (user_id, address, signed_in_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
      ).run(userId, address, now);
      cached(
        this.db,
        `DELETE FROM sign_in_addresses WHERE user_id = ? AND address NOT IN (
           SELECT address FROM sign_in_addresses WHERE user_id = ? ORDER BY signed_in_at DESC LIMIT ?)`,
      ).run(userId, userId, MAX_ADDRESSES_PER_ACCOUNT);
    })();
  }

  forget(userId: string): void {
    cached(this.db, 'DELETE FROM sign_in_addresses WHERE user_id = ?').run(userId);
  }
}
