import type { JsonObject } from '@/records/jsonReading';

// Small builders of the JSON the back end sends, for client tests. Each gives a fresh object
// with plain defaults; pass only what the test is about.

/** A Corvik receiver in the system "sys-home" of user "cust-1". */
export function deviceJson(overrides: JsonObject = {}): JsonObject {
  return {
    deviceID: 'dev-1',
    systemID: 'sys-home',
    type: 0,
    systemType: 1,
    userID: 'cust-1',
    serialNumber: 'CV000101',
    stamps: {
      added: { timestamp: 1_700_000_000_000, user: 'cust-1' },
      modified: {},
      deactivated: {},
    },
    model: 'T3N',
    ...overrides,
  };
}

/** A Velarc transmitter of user "cust-1", communicating, in the system "sys-home". */
export function velarcDeviceJson(overrides: JsonObject = {}): JsonObject {
  return {
    deviceID: 'T0000100',
    systemID: 'sys-home',
    type: 1,
    systemType: 0,
    userID: 'cust-1',
    serialNumber: 'T0000100X',
    stamps: {
      added: { timestamp: 1_700_000_000_000, user: 'cust-1' },
      modified: {},
      deactivated: {},
    },
    model: null,
    lastMessageReceived: 1_700_000_600_000,
    status: 3,
    firmwareVersion: null,
    fenceFreqSelect: 10,
    modeSelect: 'Standard',
    rateSelect: 2,
    range: 5,
    correctionLevel: null,
    ...overrides,
  };
}

/** A pet object as it stands in a customer's "pets". */
export function petJson(
  name: string,
  collarID = 'Unassigned',
  overrides: JsonObject = {},
): JsonObject {
  return { name, type: 0, collarID, gender: 1, breed: 159, size: 1, ...overrides };
}

/** Customer "cust-1" with the system "Home" ("sys-home") and no pets. */
export function customerJson(overrides: JsonObject = {}): JsonObject {
  return {
    type: 0,
    username: 'customer@example.com',
    userID: 'cust-1',
    firstName: 'Casey',
    lastName: 'Customer',
    country: 'United States',
    zipcode: '60601',
    dealerID: 'Unassigned',
    systems: { 'sys-home': 'Home' },
    pets: {},
    ...overrides,
  };
}

/** An administrator record. */
export function adminJson(overrides: JsonObject = {}): JsonObject {
  return { type: 2, username: 'admin@example.com', userID: 'admin-1', ...overrides };
}

/** Dealer "dealer-1", Ann Lee of Northern Pet Fencing, whose main contact takes texts. */
export function dealerJson(overrides: JsonObject = {}): JsonObject {
  return {
    type: 1,
    username: 'ann@example.com',
    userID: 'dealer-1',
    firstName: 'Ann',
    lastName: 'Lee',
    dealershipName: 'Northern Pet Fencing',
    phoneNumber: '12125550142',
    mobilePhone: null,
    ovDealerID: 'OV-0427',
    country: 'United States',
    contacts: {
      main: {
        name: 'Ann Lee',
        email: { value: 'ann@example.com', notification: true },
        phone: { value: '12125550142', notification: true },
        push: { notification: false },
      },
      other: [],
    },
    ...overrides,
  };
}
