import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  activeAlertJson,
  asJson,
  contact,
  contacts,
  contactsJson,
  device,
  deviceInfo,
  deviceTokenInfo,
  deviceTokens,
  mainContact,
  messageDetailsJson,
  pet,
  photo,
  searchResultsJson,
  stamp,
  stamps,
  user,
  userJson,
} from '@/testing/recordArbitraries';
import { ActiveAlert } from './ActiveAlert';
import { Contact } from './Contact';
import { Device } from './Device';
import { DeviceInfo } from './DeviceInfo';
import { DeviceTokenInfo } from './DeviceTokenInfo';
import { MainContact } from './MainContact';
import { parseContactsJson } from './parseContactsJson';
import { parseDeviceTokensJson } from './parseDeviceTokensJson';
import { Pet } from './Pet';
import { PhotoInfo } from './PhotoInfo';
import { RecordReadError } from './RecordReadError';
import { SearchResults } from './SearchResults';
import { Stamp, Stamps } from './Stamps';
import { Customer, type User } from './User';
import { MessageDetails } from './VelarcMessage';

// Valid JSON with one member, at any depth, replaced by arbitrary JSON or removed: this reaches
// the nested readers that wholly arbitrary JSON almost never gets to.
function corrupted(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc
    .tuple(valid, fc.nat(), fc.jsonValue({ maxDepth: 1 }), fc.boolean())
    .map(([source, pick, replacement, remove]) => {
      const json = asJson(source);
      const holders: [Record<string | number, unknown>, string | number][] = [];
      const walk = (value: unknown): void => {
        if (typeof value !== 'object' || value === null) return;
        const holder = value as Record<string | number, unknown>;
        const keys = Array.isArray(value) ? value.map((_, index) => index) : Object.keys(value);
        for (const key of keys) {
          holders.push([holder, key]);
          walk(holder[key]);
        }
      };
      walk(json);
      const chosen = holders[pick % Math.max(holders.length, 1)];
      if (chosen === undefined) return replacement;
      const [holder, key] = chosen;
      if (remove && !Array.isArray(holder)) delete holder[key];
      else holder[key] = replacement;
      return json;
    });
}

const readers: [string, (json: unknown) => unknown, fc.Arbitrary<unknown>][] = [
  ['Device.fromJson', (json) => Device.fromJson(json), device.map((d) => d.toJson())],
  ['Stamps.fromJson', (json) => Stamps.fromJson(json), stamps.map((s) => s.toJson())],
  ['Stamp.fromJson', (json) => Stamp.fromJson(json), stamp.map((s) => s.toJson())],
  ['DeviceInfo.fromJson', (json) => DeviceInfo.fromJson(json), deviceInfo.map((d) => d.toJson())],
  ['Pet.fromJson', (json) => Pet.fromJson(json, 'pet-1'), pet.map((p) => p.toJson())],
  ['PhotoInfo.fromJson', (json) => PhotoInfo.fromJson(json), photo.map((p) => p.toJson())],
  ['Contact.fromJson', (json) => Contact.fromJson(json), contact.map((c) => c.toJson())],
  [
    'MainContact.fromJson',
    (json) => MainContact.fromJson(json),
    mainContact.map((c) => c.toJson()),
  ],
  ['parseContactsJson', (json) => parseContactsJson(json), contacts.map(contactsJson)],
  [
    'DeviceTokenInfo.fromJson',
    (json) => DeviceTokenInfo.fromJson(json),
    deviceTokenInfo.map((d) => d.toJson()),
  ],
  [
    'parseDeviceTokensJson',
    (json) => parseDeviceTokensJson(json),
    deviceTokens.map((tokens) => Object.fromEntries([...tokens].map(([k, v]) => [k, v.toJson()]))),
  ],
  ['User.fromJson', (json) => Customer.fromJson(json), user.map(userJson)],
  ['ActiveAlert.fromJson', (json) => ActiveAlert.fromJson(json), activeAlertJson],
  ['MessageDetails.fromJson', (json) => MessageDetails.fromJson(json), messageDetailsJson],
  ['SearchResults.fromJson', (json) => SearchResults.fromJson(json), searchResultsJson],
];

/** Whether the reader read the JSON or refused it with its own error; anything else escapes. */
function readsOrRefuses(read: (json: unknown) => unknown, json: unknown): 'read' | 'refused' {
  try {
    read(json);
    return 'read';
  } catch (error) {
    if (!(error instanceof RecordReadError)) throw error;
    return 'refused';
  }
}

describe('record readers on arbitrary JSON', () => {
  it('every reader returns a record or throws its read error, nothing else', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (json) => {
        for (const [, read] of readers) readsOrRefuses(read, json);
      }),
      { numRuns: 10_000 },
    );
  }, 30_000);

  it.each(readers)(
    '%s on valid JSON with one member spoilt does the same',
    (_name, read, valid) => {
      fc.assert(
        fc.property(corrupted(valid), (json) => void readsOrRefuses(read, json)),
        { numRuns: 1_000 },
      );
    },
  );
});

// The refusal oracle: what a reader must do when the value at one of its keys is replaced.
// A strict key refuses every kind but the ones it states; a lenient key takes anything; a key
// holding a nested record takes or refuses an object by that record's own rules.

type Outcome = 'read' | 'refused' | 'either';
type Rule = (value: unknown) => Outcome;
type Kind = (value: unknown) => boolean;

const isText: Kind = (value) => typeof value === 'string';
const isInteger: Kind = (value) => Number.isInteger(value);
const isInstant: Kind = (value) => Number.isInteger(value) && Math.abs(value as number) <= 8.64e15;
const isAbsent: Kind = (value) => value === null || value === undefined;
const isPresent: Kind = (value) => !isAbsent(value);
const isObject: Kind = (value) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const only =
  (...kinds: Kind[]): Rule =>
  (value) =>
    kinds.some((fits) => fits(value)) ? 'read' : 'refused';
/** An object read by a nested reader (its content decides), or one of the given kinds. */
const nested =
  (...kinds: Kind[]): Rule =>
  (value) =>
    isObject(value) ? 'either' : only(...kinds)(value);
/** A list whose elements a nested reader decides on. */
const list: Rule = (value) => (Array.isArray(value) ? 'either' : 'refused');
const anything: Rule = () => 'read';
/** A key that picks the record's form: its value may make other keys matter. */
const formChoosing: Rule = () => 'either';

const text = only(isText);
const optionalText = only(isText, isAbsent);
const integer = only(isInteger);
const optionalInteger = only(isInteger, isAbsent);

const connectedKeys = [
  ['lastMessageReceived', optionalInteger],
  ['status', optionalInteger],
  ['firmwareVersion', optionalText],
  ['fenceFreqSelect', optionalInteger],
  ['modeSelect', optionalText],
  ['rateSelect', optionalInteger],
  ['range', optionalInteger],
  ['correctionLevel', optionalInteger],
] as const;

function deviceRules(json: Record<string, unknown>): Record<string, Rule> {
  const connected = json.systemType === 0;
  return {
    deviceID: text,
    systemID: text,
    type: integer,
    systemType: integer,
    userID: text,
    model: optionalText,
    stamps: nested(isAbsent),
    serialNumber: connected ? only(isPresent) : text,
    // Outside the connected line these keys are not read at all.
    ...Object.fromEntries(connectedKeys.map(([key, rule]) => [key, connected ? rule : anything])),
  };
}

function userRules(json: Record<string, unknown>): Record<string, Rule> {
  const common = {
    type: formChoosing,
    username: text,
    userID: text,
    phoneNumber: optionalText,
    country: optionalText,
    contacts: nested(isAbsent),
    deviceTokens: nested(isAbsent),
    stamps: nested(isAbsent),
  };
  if (json.type === 2) return { ...common, firstName: anything, systems: anything };
  const nonAdmin = Object.fromEntries(
    ['timezone', 'firstName', 'lastName', 'streetAddress1', 'city', 'state', 'zipcode'].map(
      (key) => [key, optionalText],
    ),
  );
  if (json.type === 1) return { ...common, ...nonAdmin, dealershipName: optionalText };
  return { ...common, ...nonAdmin, dealerID: optionalText, systems: nested(), pets: nested() };
}

const fixed = (rules: Record<string, Rule>) => (): Record<string, Rule> => rules;

const oracles: [
  string,
  (json: unknown) => unknown,
  fc.Arbitrary<unknown>,
  (json: Record<string, unknown>) => Record<string, Rule>,
][] = [
  ['Device.fromJson', (json) => Device.fromJson(json), device.map((d) => d.toJson()), deviceRules],
  [
    'Stamp.fromJson',
    (json) => Stamp.fromJson(json),
    stamp.map((s) => s.toJson()),
    // A time of another kind is taken as no time.
    fixed({ timestamp: anything, user: optionalText }),
  ],
  [
    'Stamps.fromJson',
    (json) => Stamps.fromJson(json),
    stamps.map((s) => s.toJson()),
    fixed({ added: nested(isAbsent), modified: nested(isAbsent), deactivated: nested(isAbsent) }),
  ],
  [
    'DeviceInfo.fromJson',
    (json) => DeviceInfo.fromJson(json),
    deviceInfo.map((d) => d.toJson()),
    fixed({ deviceType: integer, userID: optionalText, systemID: optionalText }),
  ],
  [
    'Pet.fromJson',
    (json) => Pet.fromJson(json, 'pet-1'),
    pet.map((p) => p.toJson()),
    fixed({
      name: text,
      collarID: text,
      gender: optionalInteger,
      type: optionalInteger,
      breed: optionalInteger,
      size: optionalInteger,
      dateOfBirth: only(isInstant, isAbsent),
      photo: nested(isAbsent),
    }),
  ],
  [
    'PhotoInfo.fromJson',
    (json) => PhotoInfo.fromJson(json),
    photo.map((p) => p.toJson()),
    fixed({ guid: text, mimetype: text }),
  ],
  [
    'Contact.fromJson',
    (json) => Contact.fromJson(json),
    contact.map((c) => c.toJson()),
    fixed({ name: optionalText, phone: nested(), email: nested() }),
  ],
  [
    'MainContact.fromJson',
    (json) => MainContact.fromJson(json),
    mainContact.map((c) => c.toJson()),
    fixed({ name: optionalText, phone: nested(), email: nested(), push: nested() }),
  ],
  [
    'parseContactsJson',
    (json) => parseContactsJson(json),
    contacts.map(contactsJson),
    fixed({ main: nested(isAbsent), other: (value) => (isAbsent(value) ? 'read' : list(value)) }),
  ],
  [
    'DeviceTokenInfo.fromJson',
    (json) => DeviceTokenInfo.fromJson(json),
    deviceTokenInfo.map((d) => d.toJson()),
    fixed({ timestamp: only(isInstant) }),
  ],
  ['User.fromJson', (json) => Customer.fromJson(json), user.map(userJson), userRules],
  [
    'ActiveAlert.fromJson',
    (json) => ActiveAlert.fromJson(json),
    activeAlertJson,
    fixed({
      details: nested(isAbsent),
      statisticID: text,
      displayName: text,
      alertTimestamp: only(isInstant),
      deviceID: text,
      deviceType: integer,
      systemID: optionalText,
    }),
  ],
  [
    'MessageDetails.fromJson',
    (json) => MessageDetails.fromJson(json),
    messageDetailsJson,
    fixed({ name: text, value: text }),
  ],
  [
    'SearchResults.fromJson',
    (json) => SearchResults.fromJson(json),
    searchResultsJson,
    fixed({ items: list, lastEvaluatedKey: anything }),
  ],
];

// Any JSON value, a missing key, and the numbers at the edges of the kinds.
const replacement = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.constantFrom(undefined, null, 0, -1, 1.5, 9e15, -9e15, 8.64e15, '', '7', [], {}),
);

describe('record readers against the refusal oracle', () => {
  it.each(oracles)(
    '%s refuses a wrong kind at a strict key and takes anything at a lenient one',
    (_name, read, valid, rulesOf) => {
      fc.assert(
        fc.property(valid, fc.nat(), replacement, (source, pick, value) => {
          const json = asJson(source) as Record<string, unknown>;
          expect(readsOrRefuses(read, json)).toBe('read');
          const rules = rulesOf(json);
          const keys = Object.keys(rules);
          const key = keys[pick % keys.length] as string;
          const spoilt = { ...json };
          if (value === undefined) delete spoilt[key];
          else spoilt[key] = value;
          const expected = (rules[key] as Rule)(value);
          if (expected !== 'either') expect(readsOrRefuses(read, spoilt)).toBe(expected);
        }),
        { numRuns: 1_000 },
      );
    },
  );
});

describe('writing then reading a record', () => {
  const roundTrips: [string, fc.Arbitrary<unknown>, (record: never) => unknown][] = [
    ['Device', device, (d: Device) => Device.fromJson(asJson(d.toJson()))],
    ['Stamps', stamps, (s: Stamps) => Stamps.fromJson(asJson(s.toJson()))],
    ['DeviceInfo', deviceInfo, (d: DeviceInfo) => DeviceInfo.fromJson(asJson(d.toJson()))],
    ['Pet', pet, (p: Pet) => Pet.fromJson(asJson(p.toJson()), p.petID)],
    ['Contact', contact, (c: Contact) => Contact.fromJson(asJson(c.toJson()))],
    ['MainContact', mainContact, (c: MainContact) => MainContact.fromJson(asJson(c.toJson()))],
    ['contact list', contacts, (list: Contact[]) => parseContactsJson(asJson(contactsJson(list)))],
    [
      'DeviceTokenInfo',
      deviceTokenInfo,
      (d: DeviceTokenInfo) => DeviceTokenInfo.fromJson(asJson(d.toJson())),
    ],
    ['user', user, (u: User) => Customer.fromJson(asJson(userJson(u)))],
  ];

  it.each(roundTrips)('gives an equal %s', (_name, records, roundTrip) => {
    fc.assert(
      fc.property(records, (record) => {
        expect(roundTrip(record as never)).toStrictEqual(record);
      }),
      { numRuns: 500 },
    );
  });
});
