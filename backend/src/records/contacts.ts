import { badRequest } from '../http/errors.js';
import type { Json, JsonObject } from '../http/read.js';
import { EMAIL_PATTERN, bool, isObject, object, optionalText } from '../http/read.js';

export interface StoredContact {
  name: string | null;
  phone: { value: string | null; notification: boolean };
  email: { value: string | null; notification: boolean };
  push?: { notification: boolean };
}

export interface StoredContacts {
  main: StoredContact | null;
  other: StoredContact[];
}

const MAX_OTHER_CONTACTS = 25;

function channel(
  value: unknown,
  name: string,
  check?: (v: string) => void,
): { value: string | null; notification: boolean } {
  const o = object(value, name);
  const v = optionalText(o.value, `${name}.value`, 254);
  const trimmed = v === null ? null : v.trim();
  if (trimmed && check) check(trimmed);
  return { value: trimmed, notification: bool(o.notification, `${name}.notification`) };
}

function readContact(value: unknown, name: string, main: boolean): StoredContact {
  const o = object(value, name);
  const nameText = optionalText(o.name, `${name}.name`, 100);
  const contact: StoredContact = {
    name: nameText === null ? null : nameText.trim(),
    phone: channel(o.phone, `${name}.phone`, (v) => {
      if (!/^\d{0,20}$/.test(v)) throw badRequest(`"${name}.phone.value" must hold digits only`);
    }),
    email: channel(o.email, `${name}.email`, (v) => {
      if (!EMAIL_PATTERN.test(v)) throw badRequest('Please enter a valid email address');
    }),
  };
  if (main)
    contact.push = {
      notification: bool(object(o.push, `${name}.push`).notification, `${name}.push.notification`),
    };
  return contact;
}

/** Reads a contacts object sent by the client; "main" may be null or an empty object when there is none. */
export function readContacts(value: unknown): StoredContacts {
  const o = object(value, 'contacts');
  const main =
    o.main === null ||
    o.main === undefined ||
    (isObject(o.main) && Object.keys(o.main).length === 0)
      ? null
      : readContact(o.main, 'contacts.main', true);
  const otherRaw = o.other ?? [];
  if (!Array.isArray(otherRaw)) throw badRequest('"contacts.other" must be a list');
  if (otherRaw.length > MAX_OTHER_CONTACTS)
    throw badRequest(`At most ${MAX_OTHER_CONTACTS} contacts can be kept`);
  return { main, other: otherRaw.map((c, i) => readContact(c, `contacts.other[${i}]`, false)) };
}

function contactJson(c: StoredContact, main: boolean): JsonObject {
  const out: JsonObject = {
    name: c.name,
    phone: { value: c.phone.value, notification: c.phone.notification },
    email: { value: c.email.value, notification: c.email.notification },
  };
  if (main) out.push = { notification: c.push?.notification ?? false };
  return out;
}

export function contactsJson(
  stored: JsonObject | StoredContacts,
  options: { mainOnly?: boolean } = {},
): JsonObject {
  const s = stored as unknown as StoredContacts;
  return {
    main: s.main ? contactJson(s.main, true) : null,
    other: options.mainOnly ? [] : (s.other ?? []).map((c) => contactJson(c, false)),
  };
}

export function parseStoredContacts(json: string): StoredContacts {
  return JSON.parse(json) as StoredContacts;
}

export function newMainContact(email: string, phone: string | null): StoredContact {
  return {
    name: null,
    phone: { value: phone ?? '', notification: false },
    email: { value: email, notification: true },
    push: { notification: true },
  };
}

export function asJson(contacts: StoredContacts): Json {
  return contacts as unknown as Json;
}
