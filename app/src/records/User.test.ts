import { describe, expect, it } from 'vitest';
import type { Contact } from './Contact';
import { DeviceTokenInfo } from './DeviceTokenInfo';
import { MainContact } from './MainContact';
import { Pet } from './Pet';
import { RecordReadError } from './RecordReadError';
import { Stamps } from './Stamps';
import { Admin, Customer, Dealer, User } from './User';

const base = { username: 'a@example.com', userID: 'u-1' };
const customerJson = { ...base, type: 0, systems: {}, pets: {} };
const dealerJson = { ...base, type: 1 };
const adminJson = { ...base, type: 2 };

const mainContact = (phoneNotification: boolean) => ({
  main: {
    name: null,
    phone: { value: null, notification: phoneNotification },
    email: { value: null, notification: false },
    push: { notification: false },
  },
});

function read(json: unknown): User {
  return User.fromJson(json);
}

describe('User.fromJson: role to class', () => {
  it.each([
    ['the administrator code', adminJson, Admin],
    ['the dealer code', dealerJson, Dealer],
    ['the customer code', customerJson, Customer],
    ['an unknown code', { ...customerJson, type: 7 }, Customer],
    ['a code in text', { ...customerJson, type: '2' }, Customer],
    ['no "type"', { ...customerJson, type: undefined }, Customer],
  ])('%s gives its class', (_case, json, expected) => {
    expect(read(json)).toBeInstanceOf(expected);
  });

  it.each([
    [
      'an unknown code without "systems"',
      { ...base, type: 5, pets: {} },
      'systems: missing, expected an object',
    ],
    ['no "type" and no "pets"', { ...base, systems: {} }, 'pets: missing, expected an object'],
    ['no "username"', { userID: 'u', type: 2 }, 'username: missing, expected a text'],
    [
      'a numeric "userID"',
      { username: 'a', userID: 5, type: 1 },
      'userID: expected a text, got an integer',
    ],
    ['a reply that is a list', [], '(top level): expected an object, got a list'],
  ])('fails on %s', (_case, json, message) => {
    expect(() => read(json)).toThrow(RecordReadError);
    expect(() => read(json)).toThrow(message);
  });
});

describe('User.fromJson: members', () => {
  it.each([
    ['absent', {}],
    ['null', { contacts: null, deviceTokens: null, stamps: null }],
  ])('reads contacts, device tokens and stamps %s as empty', (_case, members) => {
    const user = read({ ...adminJson, ...members });
    expect(user.contacts).toEqual([]);
    expect(user.deviceTokens).toEqual(new Map());
    expect(user.stamps).toEqual(new Stamps());
  });

  it.each([
    ['a customer', customerJson],
    ['a dealer', dealerJson],
  ])('accepts a text or null "timezone" for %s and fails on a number', (_case, json) => {
    expect(read({ ...json, timezone: 'America/Chicago' })).not.toHaveProperty('timezone');
    expect(read({ ...json, timezone: null })).not.toHaveProperty('timezone');
    expect(() => read({ ...json, timezone: -360 })).toThrow(
      'timezone: expected a text or null, got an integer',
    );
  });

  it('accepts a dealer\'s "url" as text or null, not as a number, and drops it', () => {
    expect(read({ ...dealerJson, url: 'https://dealer.example' })).not.toHaveProperty('url');
    expect(read({ ...dealerJson, url: null })).toBeInstanceOf(Dealer);
    expect(() => read({ ...dealerJson, url: 3 })).toThrow('url: expected a text or null');
  });

  it('reads a customer in full, keeping the order of systems and pets', () => {
    const user = read({
      ...customerJson,
      phoneNumber: '5551234567',
      country: 'United States',
      firstName: 'Ann',
      lastName: 'Lee',
      streetAddress1: '1 Main St',
      streetAddress2: null,
      city: 'Omaha',
      state: 'Nebraska',
      zipcode: '68102',
      dealerID: 'Unassigned',
      systems: { 'sys-b': 'Back yard', 'sys-a': 'Front yard' },
      pets: {
        'pet-2': { name: 'Rex', collarID: 'C1' },
        'pet-1': { name: 'Tom', collarID: 'Unassigned', type: 1 },
      },
      contacts: { ...mainContact(false), other: [] },
      deviceTokens: { tokenB: { timestamp: 20 }, tokenA: { timestamp: 10 } },
      stamps: { added: { timestamp: 5, user: 'admin' } },
    }) as Customer;
    expect(user).toMatchObject({
      phoneNumber: '5551234567',
      country: 'United States',
      firstName: 'Ann',
      lastName: 'Lee',
      streetAddress1: '1 Main St',
      streetAddress2: undefined,
      city: 'Omaha',
      state: 'Nebraska',
      zipcode: '68102',
      dealerID: 'Unassigned',
    });
    expect([...user.systems]).toEqual([
      ['sys-b', 'Back yard'],
      ['sys-a', 'Front yard'],
    ]);
    expect([...user.pets.keys()]).toEqual(['pet-2', 'pet-1']);
    expect(user.pets.get('pet-1')).toStrictEqual(
      new Pet({ petID: 'pet-1', name: 'Tom', collarID: 'Unassigned', type: 1 }),
    );
    expect(user.contacts[0]).toBeInstanceOf(MainContact);
    expect([...user.deviceTokens]).toEqual([
      ['tokenB', new DeviceTokenInfo(new Date(20))],
      ['tokenA', new DeviceTokenInfo(new Date(10))],
    ]);
    expect(user.stamps.added.timestamp).toEqual(new Date(5));
  });

  it("reads a dealer's own members", () => {
    const dealer = read({
      ...dealerJson,
      dealershipName: 'Fences Inc',
      mobilePhone: '555',
      ovDealerID: 'D-9',
    });
    expect(dealer).toMatchObject({
      dealershipName: 'Fences Inc',
      mobilePhone: '555',
      ovDealerID: 'D-9',
    });
  });

  it.each([
    [
      { pets: { 'pet-7': { name: 'Rex', collarID: 'C1', breed: 'Beagle' } } },
      'pets.pet-7.breed: expected an integer or null, got a text',
    ],
    [{ pets: { 'pet-7': 'Rex' } }, 'pets.pet-7: expected an object, got a text'],
    [{ systems: { 'sys-1': 4 } }, 'systems.sys-1: expected a text, got an integer'],
    [
      { contacts: { other: [{ email: { value: null, notification: true } }] } },
      'contacts.other[0].phone: missing',
    ],
    [
      { deviceTokens: { t: { timestamp: '5' } } },
      'deviceTokens.t.timestamp: expected an integer of milliseconds',
    ],
    [{ deviceTokens: { t: 5 } }, 'deviceTokens.t: expected an object, got an integer'],
    [{ deviceTokens: [] }, 'deviceTokens: expected an object, got a list'],
    [{ country: 1 }, 'country: expected a text or null, got an integer'],
  ])('fails a customer with %j, naming the key path', (members, message) => {
    expect(() => read({ ...customerJson, ...members })).toThrow(message);
  });

  it('reads a pet stored under the key "__proto__" as a pet like any other', () => {
    const pets: unknown = JSON.parse('{"__proto__": {"name": "P", "collarID": "C"}}');
    const user = read({ ...customerJson, pets }) as Customer;
    expect([...user.pets.keys()]).toEqual(['__proto__']);
    expect(user.pets.get('__proto__')?.name).toBe('P');
  });
});

describe('derived values', () => {
  const customer = (country?: string, zipcode?: string) =>
    new Customer({ ...base, country, zipcode, systems: new Map(), pets: new Map() });

  it.each([
    ['Canada without ZIP code', customer('Canada'), true],
    ['the United States without ZIP code', customer('United States'), false],
    ['the United States with an empty ZIP code', customer('United States', ''), false],
    ['the United States with a ZIP code', customer('United States', '68102'), true],
    ['no country', customer(undefined, '68102'), false],
    ['an empty country', customer('', '68102'), false],
  ])('hasLocationInfo for %s is %s', (_case, user, expected) => {
    expect(user.hasLocationInfo).toBe(expected);
  });

  const main = (phoneNotification: boolean) =>
    new MainContact({ phoneNotification, emailNotification: false, pushNotification: false });
  const dealer = (contacts: Contact[], phones: { mobilePhone?: string; phoneNumber?: string }) =>
    new Dealer({ ...base, contacts, ...phones });

  it.each([
    ['no contacts', dealer([], { mobilePhone: '555' }), false],
    ['texts allowed and a mobile phone', dealer([main(true)], { mobilePhone: '555' }), true],
    ['texts allowed and a phone number', dealer([main(true)], { phoneNumber: '555' }), true],
    [
      'texts allowed and only empty numbers',
      dealer([main(true)], { mobilePhone: '', phoneNumber: '' }),
      false,
    ],
    ['texts not allowed', dealer([main(false)], { mobilePhone: '555' }), false],
  ])('canReceiveTexts with %s is %s', (_case, user, expected) => {
    expect(user.canReceiveTexts).toBe(expected);
  });

  it('canReceiveTexts follows the dealer read from JSON', () => {
    expect(
      (read({ ...dealerJson, contacts: mainContact(true), phoneNumber: '5' }) as Dealer)
        .canReceiveTexts,
    ).toBe(true);
  });
});
