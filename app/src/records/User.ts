import { Roles } from '@/catalogue/roles';
import { hasValue } from '@/forms/normalisers';
import type { AlertConfigMap } from './AlertConfiguration';
import type { Contact } from './Contact';
import type { DeviceTokenInfo } from './DeviceTokenInfo';
import {
  type JsonObject,
  kindError,
  member,
  memberPath,
  optionalText,
  readMembers,
  readObject,
  requireText,
} from './jsonReading';
import { parseContactsJson } from './parseContactsJson';
import { parseDeviceTokensJson } from './parseDeviceTokensJson';
import { Pet } from './Pet';
import { Stamps } from './Stamps';

// The user records, one class per role. The back end sends a user as one object whose "type"
// holds the role code; there is no writer, since changes travel as key/value maps.

export interface UserFields {
  username: string;
  userID: string;
  phoneNumber?: string;
  country?: string;
  contacts?: Contact[];
  deviceTokens?: Map<string, DeviceTokenInfo>;
  stamps?: Stamps;
}

/** What every user has, whatever the role. Fields change in place as the user model applies changes. */
export abstract class User {
  /** The e-mail address the user signs in with. */
  username: string;
  userID: string;
  phoneNumber: string | undefined;
  /** A country name as "/country-names" lists it, for example "United States". */
  country: string | undefined;
  /** The alert contacts, main contact first. */
  contacts: Contact[];
  /** Push token to its registration. */
  deviceTokens: Map<string, DeviceTokenInfo>;
  stamps: Stamps;
  /** Alert-type code to its configuration; none until the user model has fetched it. */
  alertConfig: AlertConfigMap | undefined = undefined;

  constructor(fields: UserFields) {
    this.username = fields.username;
    this.userID = fields.userID;
    this.phoneNumber = fields.phoneNumber;
    this.country = fields.country;
    this.contacts = fields.contacts ?? [];
    this.deviceTokens = fields.deviceTokens ?? new Map();
    this.stamps = fields.stamps ?? new Stamps();
  }

  /**
   * Reads a user object into the class of its role: the administrator code gives an Admin, the
   * dealer code a Dealer, and anything else (the customer code, an unknown code, no "type") a
   * Customer.
   */
  static fromJson(json: unknown, path = ''): User {
    const object = readObject(json, path);
    const role = member(object, 'type');
    if (role === Roles.admin) return new Admin(readUserFields(object, path));
    if (role === Roles.dealer) {
      optionalText(object, 'url', path); // accepted and not kept
      return new Dealer({
        ...readNonAdminUserFields(object, path),
        dealershipName: optionalText(object, 'dealershipName', path),
        mobilePhone: optionalText(object, 'mobilePhone', path),
        ovDealerID: optionalText(object, 'ovDealerID', path),
      });
    }
    return new Customer({
      ...readNonAdminUserFields(object, path),
      dealerID: optionalText(object, 'dealerID', path),
      systems: readSystems(object, path),
      pets: readPets(object, path),
    });
  }
}

/** An administrator: no name or address. */
export class Admin extends User {}

export interface NonAdminUserFields extends UserFields {
  firstName?: string;
  lastName?: string;
  streetAddress1?: string;
  streetAddress2?: string;
  city?: string;
  /** A subdivision of the country, as "/country" lists it. */
  state?: string;
  zipcode?: string;
}

/** Customers and dealers: a user with a name and a postal address. */
export abstract class NonAdminUser extends User {
  firstName: string | undefined;
  lastName: string | undefined;
  streetAddress1: string | undefined;
  streetAddress2: string | undefined;
  city: string | undefined;
  state: string | undefined;
  zipcode: string | undefined;

  constructor(fields: NonAdminUserFields) {
    super(fields);
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.streetAddress1 = fields.streetAddress1;
    this.streetAddress2 = fields.streetAddress2;
    this.city = fields.city;
    this.state = fields.state;
    this.zipcode = fields.zipcode;
  }
}

export interface CustomerRecordFields extends NonAdminUserFields {
  dealerID?: string;
  systems: Map<string, string>;
  pets: Map<string, Pet>;
}

export class Customer extends NonAdminUser {
  /** The customer's dealer; "Unassigned" or absent when there is none. */
  dealerID: string | undefined;
  /** System ID to system name, in insertion order. */
  systems: Map<string, string>;
  /** Pet ID to pet, in the order the back end sent them. */
  pets: Map<string, Pet>;

  constructor(fields: CustomerRecordFields) {
    super(fields);
    this.dealerID = fields.dealerID;
    this.systems = fields.systems;
    this.pets = fields.pets;
  }

  /**
   * Whether the customer's location is known well enough to find them a dealer: a country, and
   * in the United States also a ZIP code.
   */
  get hasLocationInfo(): boolean {
    if (!hasValue(this.country)) return false;
    return this.country !== 'United States' || hasValue(this.zipcode);
  }
}

export interface DealerFields extends NonAdminUserFields {
  dealershipName?: string;
  mobilePhone?: string;
  /** The dealer number the maker gives the dealer ("Dealer ID"). */
  ovDealerID?: string;
}

export class Dealer extends NonAdminUser {
  dealershipName: string | undefined;
  mobilePhone: string | undefined;
  ovDealerID: string | undefined;

  constructor(fields: DealerFields) {
    super(fields);
    this.dealershipName = fields.dealershipName;
    this.mobilePhone = fields.mobilePhone;
    this.ovDealerID = fields.ovDealerID;
  }

  /** Whether customers may text the dealer: the main contact allows it and there is a number. */
  get canReceiveTexts(): boolean {
    const main = this.contacts[0];
    if (main === undefined || !main.phoneNotification) return false;
    return hasValue(this.mobilePhone) || hasValue(this.phoneNumber);
  }
}

function readUserFields(object: JsonObject, path: string): UserFields {
  return {
    username: requireText(object, 'username', path),
    userID: requireText(object, 'userID', path),
    phoneNumber: optionalText(object, 'phoneNumber', path),
    country: optionalText(object, 'country', path),
    contacts: parseContactsJson(member(object, 'contacts'), memberPath(path, 'contacts')),
    deviceTokens: parseDeviceTokensJson(
      member(object, 'deviceTokens'),
      memberPath(path, 'deviceTokens'),
    ),
    stamps: Stamps.fromJson(member(object, 'stamps'), memberPath(path, 'stamps')),
  };
}

function readNonAdminUserFields(object: JsonObject, path: string): NonAdminUserFields {
  const fields = readUserFields(object, path);
  optionalText(object, 'timezone', path); // accepted and not kept
  return {
    ...fields,
    firstName: optionalText(object, 'firstName', path),
    lastName: optionalText(object, 'lastName', path),
    streetAddress1: optionalText(object, 'streetAddress1', path),
    streetAddress2: optionalText(object, 'streetAddress2', path),
    city: optionalText(object, 'city', path),
    state: optionalText(object, 'state', path),
    zipcode: optionalText(object, 'zipcode', path),
  };
}

function readSystems(object: JsonObject, path: string): Map<string, string> {
  const systemsPath = memberPath(path, 'systems');
  return readMembers(
    readObject(member(object, 'systems'), systemsPath),
    systemsPath,
    (name, _id, namePath) => {
      if (typeof name !== 'string') throw kindError(namePath, 'a text', name);
      return name;
    },
  );
}

function readPets(object: JsonObject, path: string): Map<string, Pet> {
  const petsPath = memberPath(path, 'pets');
  return readMembers(
    readObject(member(object, 'pets'), petsPath),
    petsPath,
    (pet, petID, petPath) => Pet.fromJson(pet, petID, petPath),
  );
}

/** Reads a user object as a dealer, whatever its "type" says (a dealer's public record). */
export function readDealer(json: unknown, path = ''): Dealer {
  return User.fromJson({ ...readObject(json, path), type: Roles.dealer }, path) as Dealer;
}
