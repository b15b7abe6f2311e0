import fc from 'fast-check';
import { Contact } from '@/records/Contact';
import { Device } from '@/records/Device';
import { DeviceInfo } from '@/records/DeviceInfo';
import { DeviceTokenInfo } from '@/records/DeviceTokenInfo';
import { MainContact } from '@/records/MainContact';
import { Pet } from '@/records/Pet';
import { PhotoInfo } from '@/records/PhotoInfo';
import { Stamp, Stamps } from '@/records/Stamps';
import { Admin, Customer, Dealer, type User } from '@/records/User';

// Generated records, and a writer for whole users (the program has none: users are only read).

// Small values keep 10,000 runs per reader fast; the kinds, not the sizes, are what matter here.
export const text = fc.string({ maxLength: 8 });
export const optionalText = fc.option(text, { nil: undefined });
export const integer = fc.oneof(fc.integer(), fc.maxSafeInteger());
export const optionalInteger = fc.option(integer, { nil: undefined });
export const instant = fc.date({ noInvalidDate: true });
export const optionalInstant = fc.option(instant, { nil: undefined });

export const stamp = fc
  .tuple(optionalInstant, optionalText)
  .map(([time, user]) => new Stamp(time, user));
export const stamps = fc.tuple(stamp, stamp, stamp).map(([a, m, d]) => new Stamps(a, m, d));

export const upperCaseText = text.map((s) => s.toUpperCase()).filter((s) => s === s.toUpperCase());

export const device = fc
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

export const photo = fc.tuple(text, text).map(([guid, mimetype]) => new PhotoInfo(guid, mimetype));

export const pet = fc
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
export const contactFields = fc.record({
  name: optionalText,
  phone: text,
  email: text,
  phoneNotification: fc.boolean(),
  emailNotification: fc.boolean(),
});
export const contact = contactFields.map((fields) => new Contact(fields));
export const mainContact = fc
  .tuple(contactFields, fc.boolean())
  .map(([fields, pushNotification]) => new MainContact({ ...fields, pushNotification }));
export const contacts = fc
  .tuple(fc.option(mainContact, { nil: undefined }), fc.array(contact, { maxLength: 3 }))
  .map(([main, others]) => (main === undefined ? others : [main, ...others]));

export const deviceInfo = fc
  .tuple(integer, optionalText, optionalText)
  .map(([type, userID, systemID]) => new DeviceInfo(type, userID, systemID));
export const deviceTokenInfo = instant.map((time) => new DeviceTokenInfo(time));
export const deviceTokens = fc
  .array(fc.tuple(text, deviceTokenInfo), { maxLength: 3 })
  .map((entries) => new Map(entries));

export const userFields = fc.record({
  username: text,
  userID: text,
  phoneNumber: optionalText,
  country: optionalText,
  contacts,
  deviceTokens,
  stamps,
});
export const nonAdminFields = fc.record({
  firstName: optionalText,
  lastName: optionalText,
  streetAddress1: optionalText,
  streetAddress2: optionalText,
  city: optionalText,
  state: optionalText,
  zipcode: optionalText,
});
export const user: fc.Arbitrary<User> = fc.oneof(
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

export function contactsJson(list: readonly Contact[]) {
  const [first, ...rest] = list;
  const main = first instanceof MainContact ? first : undefined;
  const others = main === undefined ? list : rest;
  return { main: main?.toJson() ?? null, other: others.map((c) => c.toJson()) };
}

export function userJson(record: User): Record<string, unknown> {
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

export const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

// JSON of the records that are only read (the back end writes them, the client never does).

export const messageDetailsJson = fc.record({ name: text, value: text });

export const activeAlertJson = fc.record(
  {
    details: fc.option(fc.dictionary(text, messageDetailsJson, { maxKeys: 3 }), { nil: null }),
    statisticID: text,
    displayName: text,
    alertTimestamp: instant.map((time) => time.getTime()),
    deviceID: text,
    deviceType: integer,
    systemID: fc.option(text, { nil: null }),
  },
  { requiredKeys: ['statisticID', 'displayName', 'alertTimestamp', 'deviceID', 'deviceType'] },
);

export const searchResultsJson = fc.record(
  {
    items: fc.array(fc.dictionary(text, fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }), {
      maxLength: 3,
    }),
    lastEvaluatedKey: fc.jsonValue({ maxDepth: 2 }),
  },
  { requiredKeys: ['items'] },
);
