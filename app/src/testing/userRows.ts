import type { JsonObject } from '@/records/jsonReading';

/** A "/users" row of a customer, active and with a Velarc system unless told otherwise. */
export function customerRow(userID: string, overrides: JsonObject = {}): JsonObject {
  return {
    userID,
    username: `${userID}@example.com`,
    type: 0,
    firstName: 'Casey',
    lastName: userID,
    zipcode: '55401',
    hasVelarc: true,
    stamps: { added: { timestamp: 1, user: 'admin' } },
    ...overrides,
  };
}

/** A "/users" row of a dealer. */
export function dealerRow(userID: string, overrides: JsonObject = {}): JsonObject {
  return {
    userID,
    username: `${userID}@example.com`,
    type: 1,
    firstName: 'Ann',
    lastName: 'Lee',
    dealershipName: `Fences ${userID}`,
    ovDealerID: `D-${userID}`,
    phoneNumber: '6125550100',
    ...overrides,
  };
}

export const deactivated = { added: { timestamp: 1 }, deactivated: { timestamp: 5, user: 'a' } };
