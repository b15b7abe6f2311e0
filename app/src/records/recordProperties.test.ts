import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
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
import { Stamp, Stamps } from './Stamps';
import { Admin, Customer, Dealer, type User } from './User';

// Generated records, and a writer for whole users (the program has none: users are only read).

// Small values keep 10,000 runs per reader fast; the kinds, not the sizes, are what matter here.
const text = fc.string({ maxLength: 8 });
const optionalText = fc.option(text, { nil: undefined });
const integer = fc.oneof(fc.integer(), fc.maxSafeInteger());
const optionalInteger = fc.option(integer, { nil: undefined });
const instant = fc.date({ noInvalidDate: true });
const optionalInstant = fc.option(instant, { nil: undefined });

const stamp = fc.tuple(optionalInstant, optionalText).map(([time, user]) => new Stamp(time, user));
const stamps = fc.tuple(stamp, stamp, stamp).map(([a, m, d]) => new Stamps(a, m, d));

const upperCaseText = text.map((s) => s.toUpperCase()).filter((s) => s === s.toUpperCase());

const device = fc
  .record({
    deviceID: text,
    type: fc.integer({ min: 0, max: 4 }),
    systemType: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 20 })),
    model: optionalText,
    systemID: text,
    userID: text,
    serialNumber: text,
    stamps,
    lastMessageReceived: optionalInteger,
    status: optionalInteger,
    firmwareVersion: optionalText,
    frequency: optionalInteger,
    mode: optionalText,
    rate: optionalInteger,
    range: optionalInteger,
    correctionLevel: optionalInteger,
  })
  .chain((fields) =>
    fields.systemType === 0
      ? upperCaseText.map((serialNumber) => new Device({ ...fields, serialNumber }))
      : fc.constant(
          new Device({
            deviceID: fields.deviceID,
            type: fields.type,
            systemType: fields.systemType,
            model: fields.model,
            systemID: fields.systemID,
            userID: fields.userID,
            serialNumber: fields.serialNumber,
            stamps: fields.stamps,
          }),
        ),
  );

const photo = fc.tuple(text, text).map(([guid, mimetype]) => new PhotoInfo(guid, mimetype));

const pet = fc
  .record({
    petID: text,
    name: text,
    collarID: text,
    gender: optionalInteger,
    type: optionalInteger,
    breed: optionalInteger,
    size: optionalInteger,
    dateOfBirth: optionalInstant,
    photo: fc.option(photo, { nil: undefined }),
  })
  .map((fields) => new Pet(fields));

// The wire carries an unset phone or e-mail as the empty text, so generated ones are set.
const contactFields = fc.record({
  name: optionalText,
  phone: text,
  email: text,
  phoneNotification: fc.boolean(),
  emailNotification: fc.boolean(),
});
const contact = contactFields.map((fields) => new Contact(fields));
const mainContact = fc
  .tuple(contactFields, fc.boolean())
  .map(([fields, pushNotification]) => new MainContact({ ...fields, pushNotification }));
const contacts = fc
  .tuple(fc.option(mainContact, { nil: undefined }), fc.array(contact, { maxLength: 3 }))
  .map(([main, others]) => (main === undefined ? others : [main, ...others]));

const deviceInfo = fc
  .tuple(integer, optionalText, optionalText)
  .map(([type, userID, systemID]) => new DeviceInfo(type, userID, systemID));
const deviceTokenInfo = instant.map((time) => new DeviceTokenInfo(time));
const deviceTokens = fc
  .array(fc.tuple(text, deviceTokenInfo), { maxLength: 3 })
  .map((entries) => new Map(entries));

const userFields = fc.record({
  username: text,
  userID: text,
  phoneNumber: optionalText,
  country: optionalText,
  contacts,
  deviceTokens,
  stamps,
});
const nonAdminFields = fc.record({
  firstName: optionalText,
  lastName: optionalText,
  streetAddress1: optionalText,
  streetAddress2: optionalText,
  city: optionalText,
  state: optionalText,
  zipcode: optionalText,
});
const user: fc.Arbitrary<User> = fc.oneof(
  userFields.map((fields) => new Admin(fields)),
  fc
    .tuple(
      userFields,
      nonAdminFields,
      fc.record({
        dealershipName: optionalText,
        mobilePhone: optionalText,
        ovDealerID: optionalText,
      }),
    )
    .map(([fields, nonAdmin, own]) => new Dealer({ ...fields, ...nonAdmin, ...own })),
  fc
    .tuple(
      userFields,
      nonAdminFields,
      optionalText,
      fc.array(fc.tuple(text, text), { maxLength: 3 }),
      fc.uniqueArray(pet, { selector: (p) => p.petID, maxLength: 3 }),
    )
    .map(
      ([fields, nonAdmin, dealerID, systems, pets]) =>
        new Customer({
          ...fields,
          ...nonAdmin,
          dealerID,
          systems: new Map(systems),
          pets: new Map(pets.map((p) => [p.petID, p])),
        }),
    ),
);

function contactsJson(list: readonly Contact[]) {
  const [first, ...rest] = list;
  const main = first instanceof MainContact ? first : undefined;
  const others = main === undefined ? list : rest;
  return { main: main?.toJson() ?? null, other: others.map((c) => c.toJson()) };
}

function userJson(record: User): Record<string, unknown> {
  const own = Object.fromEntries(
    Object.entries(record).filter(([, value]) => typeof value === 'string'),
  );
  const json: Record<string, unknown> = {
    ...own,
    type: record instanceof Admin ? 2 : record instanceof Dealer ? 1 : 0,
    contacts: contactsJson(record.contacts),
    deviceTokens: Object.fromEntries([...record.deviceTokens].map(([k, v]) => [k, v.toJson()])),
    stamps: record.stamps.toJson(),
  };
  if (record instanceof Customer) {
    json.systems = Object.fromEntries(record.systems);
    json.pets = Object.fromEntries([...record.pets].map(([id, p]) => [id, p.toJson()]));
  }
  return json;
}

const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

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
];

function readsOrRefuses(read: (json: unknown) => unknown, json: unknown): void {
  try {
    read(json);
  } catch (error) {
    if (!(error instanceof RecordReadError)) throw error;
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
        fc.property(corrupted(valid), (json) => readsOrRefuses(read, json)),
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
