import { randomUUID } from 'node:crypto';
import type { DB } from '../db/schema.js';
import { newMainContact } from './contacts.js';

export interface NewUser {
  username: string;
  type: number;
  passwordHash?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  phoneNumber?: string | null;
  country?: string | null;
  streetAddress1?: string | null;
  streetAddress2?: string | null;
  city?: string | null;
  state?: string | null;
  zipcode?: string | null;
  timezone?: string | null;
  dealerId?: string | null;
  dealershipName?: string | null;
  mobilePhone?: string | null;
  ovDealerId?: string | null;
  url?: string | null;
  /** Dealers: per country, the postal-code prefixes served ("*" for the whole country). */
  serviceAreas?: Record<string, string[]> | null;
  systems?: Record<string, string>;
  pets?: Record<string, unknown>;
  contacts?: unknown;
  addedBy?: string | null;
  addedAt?: number;
  userId?: string;
}

/** Inserts a user and answers the new user ID. */
export function insertUser(db: DB, u: NewUser): string {
  const userId = u.userId ?? randomUUID();
  db.prepare(
    `INSERT INTO users (user_id, username, type, password_hash, phone_number, country, first_name, last_name,
      street_address1, street_address2, city, state, zipcode, timezone, dealer_id, dealership_name, mobile_phone,
      ov_dealer_id, url, service_zip_prefixes, systems_json, pets_json, contacts_json, added_ts, added_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    u.username,
    u.type,
    u.passwordHash ?? null,
    u.phoneNumber ?? null,
    u.country ?? null,
    u.firstName ?? null,
    u.lastName ?? null,
    u.streetAddress1 ?? null,
    u.streetAddress2 ?? null,
    u.city ?? null,
    u.state ?? null,
    u.zipcode ?? null,
    u.timezone ?? null,
    u.dealerId ?? null,
    u.dealershipName ?? null,
    u.mobilePhone ?? null,
    u.ovDealerId ?? null,
    u.url ?? null,
    u.serviceAreas ? JSON.stringify(u.serviceAreas) : null,
    JSON.stringify(u.systems ?? {}),
    JSON.stringify(u.pets ?? {}),
    JSON.stringify(
      u.contacts ?? { main: newMainContact(u.username, u.phoneNumber ?? null), other: [] },
    ),
    u.addedAt ?? Date.now(),
    u.addedBy ?? null,
  );
  return userId;
}
