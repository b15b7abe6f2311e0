import type { DB } from '../db/schema.js';
import { cached } from '../db/schema.js';
import type { Json, JsonObject } from '../http/read.js';
import { contactsJson } from './contacts.js';
import { stampsJson, type StampColumns } from './stamps.js';

export const ROLE_CUSTOMER = 0;
export const ROLE_DEALER = 1;
export const ROLE_ADMIN = 2;
export const UNASSIGNED = 'Unassigned';

export interface UserRow extends StampColumns {
  seq: number;
  user_id: string;
  username: string;
  type: number;
  password_hash: string | null;
  temp_password_hash: string | null;
  temp_password_expires: number | null;
  phone_number: string | null;
  country: string | null;
  first_name: string | null;
  last_name: string | null;
  street_address1: string | null;
  street_address2: string | null;
  city: string | null;
  state: string | null;
  zipcode: string | null;
  timezone: string | null;
  dealer_id: string | null;
  dealership_name: string | null;
  mobile_phone: string | null;
  ov_dealer_id: string | null;
  url: string | null;
  service_zip_prefixes: string | null;
  systems_json: string;
  pets_json: string;
  contacts_json: string;
  device_tokens_json: string;
  alert_config_json: string;
  added_ts: number | null;
  added_by: string | null;
  modified_ts: number | null;
  modified_by: string | null;
  deactivated_ts: number | null;
  deactivated_by: string | null;
}

export function findUser(db: DB, userId: string): UserRow | undefined {
  return cached(db, 'SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
}

export function findUserByName(db: DB, username: string): UserRow | undefined {
  return cached(db, 'SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

export function dealerIdOf(row: UserRow): string {
  return row.dealer_id && row.dealer_id !== '' ? row.dealer_id : UNASSIGNED;
}

export function userStamps(row: UserRow): JsonObject {
  return stampsJson(row);
}

/**
 * The user record as the client reads it. `publicDealerView` is what a customer sees of their own dealer:
 * no push tokens and only the main contact.
 */
export function userJson(row: UserRow, options: { publicDealerView?: boolean } = {}): JsonObject {
  const contacts = JSON.parse(row.contacts_json) as JsonObject;
  const out: JsonObject = {
    username: row.username,
    userID: row.user_id,
    type: row.type,
    phoneNumber: row.phone_number,
    country: row.country,
    contacts: contactsJson(contacts, { mainOnly: options.publicDealerView === true }),
    deviceTokens: options.publicDealerView ? {} : (JSON.parse(row.device_tokens_json) as Json),
    stamps: stampsJson(row),
  };
  if (row.type !== ROLE_ADMIN) {
    out.firstName = row.first_name;
    out.lastName = row.last_name;
    out.streetAddress1 = row.street_address1;
    out.streetAddress2 = row.street_address2;
    out.city = row.city;
    out.state = row.state;
    out.zipcode = row.zipcode;
    out.timezone = row.timezone;
  }
  if (row.type === ROLE_CUSTOMER) {
    out.dealerID = dealerIdOf(row);
    out.systems = JSON.parse(row.systems_json) as Json;
    out.pets = JSON.parse(row.pets_json) as Json;
  } else if (row.type === ROLE_DEALER) {
    out.dealershipName = row.dealership_name;
    out.mobilePhone = row.mobile_phone;
    out.ovDealerID = row.ov_dealer_id;
    out.url = row.url;
  }
  return out;
}

/** Whether a customer owns a device of the connected line. */
export function hasVelarc(db: DB, userId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM devices WHERE user_id = ? AND system_type = 0 LIMIT 1')
      .get(userId) !== undefined
  );
}
