import { badRequest } from '../http/errors.js';
import type { Json, JsonObject } from '../http/read.js';
import type { Static } from 'typebox';
import { Type } from 'typebox';
import { EMAIL_PATTERN } from '../http/read.js';
import { Maybe, Open, Text } from '../http/schemas.js';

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

const Channel = Open({ value: Maybe(Text(254)), notification: Type.Boolean() });
const Contact = Open({ name: Maybe(Text(100)), phone: Channel, email: Channel });
const MainContact = Open({
  name: Maybe(Text(100)),
  phone: Channel,
  email: Channel,
  push: Open({ notification: Type.Boolean() }),
});
/** The contacts a client sends: "main" may be null or an empty object when there is none. */
export const ContactsSchema = Open({
  main: Maybe(Type.Union([Type.Object({}, { maxProperties: 0 }), MainContact])),
  other: Type.Optional(Type.Array(Contact, { maxItems: MAX_OTHER_CONTACTS })),
});

function channel(
  sent: Static<typeof Channel>,
  check?: (v: string) => void,
): { value: string | null; notification: boolean } {
  const trimmed = sent.value === undefined || sent.value === null ? null : sent.value.trim();
  if (trimmed && check) check(trimmed);
  return { value: trimmed, notification: sent.notification };
}

function readContact(sent: Static<typeof Contact>, name: string): StoredContact {
  return {
    name: sent.name === undefined || sent.name === null ? null : sent.name.trim(),
    phone: channel(sent.phone, (v) => {
      if (!/^\d{0,20}$/.test(v)) throw badRequest(`"${name}.phone.value" must hold digits only`);
    }),
    email: channel(sent.email, (v) => {
      if (!EMAIL_PATTERN.test(v)) throw badRequest('Please enter a valid email address');
    }),
  };
}

/** The contacts to keep, from contacts that fit `ContactsSchema`: texts trimmed, numbers and addresses checked. */
export function readContacts(sent: Static<typeof ContactsSchema>): StoredContacts {
  const m = sent.main;
  const main =
    m === null || m === undefined || !('push' in m)
      ? null
      : { ...readContact(m, 'contacts.main'), push: { notification: m.push.notification } };
  return {
    main,
    other: (sent.other ?? []).map((c, i) => readContact(c, `contacts.other[${i}]`)),
  };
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
