import {
  type JsonObject,
  member,
  memberPath,
  millisecondsOf,
  optionalInstant,
  optionalInteger,
  readObject,
  readOptionalObject,
  requireText,
} from './jsonReading';
import type { PetReadings } from './PetReadings';
import { PhotoInfo } from './PhotoInfo';

/** The collar ID of a pet that wears no collar. */
export const noCollar = 'Unassigned';

/** The values a pet record is made from. */
export interface PetRecordFields {
  petID: string;
  name: string;
  collarID: string;
  gender?: number;
  type?: number;
  breed?: number;
  size?: number;
  dateOfBirth?: Date;
  photo?: PhotoInfo;
}

/** A customer's pet. Codes are those of the catalogue (petGenders, petTypes, dogBreeds, petSizes). */
export class Pet {
  /** The key the pet stands under in its owner's pet map; not part of the pet object. */
  readonly petID: string;
  readonly name: string;
  /** The device ID of the collar the pet wears, or "Unassigned". */
  readonly collarID: string;
  readonly gender: number | undefined;
  readonly type: number | undefined;
  readonly breed: number | undefined;
  readonly size: number | undefined;
  readonly dateOfBirth: Date | undefined;
  /** The last uploaded photo; replaced in place when a new one is uploaded. */
  photo: PhotoInfo | undefined;
  /** The activity readings, once fetched in this run; never written. */
  readings: PetReadings | undefined;

  constructor(fields: PetRecordFields) {
    this.petID = fields.petID;
    this.name = fields.name;
    this.collarID = fields.collarID;
    this.gender = fields.gender;
    this.type = fields.type;
    this.breed = fields.breed;
    this.size = fields.size;
    this.dateOfBirth = fields.dateOfBirth;
    this.photo = fields.photo;
    this.readings = undefined;
  }

  /** The pet being created in the pet form: no ID or name, no collar, every code 0, born now. */
  static empty(): Pet {
    return new Pet({
      petID: '',
      name: '',
      collarID: noCollar,
      gender: 0,
      type: 0,
      breed: 0,
      size: 0,
      dateOfBirth: new Date(),
    });
  }

  /** Reads the pet object that stood under `petID` in its owner's pet map. */
  static fromJson(json: unknown, petID: string, path = ''): Pet {
    const object = readObject(json, path);
    const photo = readOptionalObject(member(object, 'photo'), memberPath(path, 'photo'));
    return new Pet({
      petID,
      name: requireText(object, 'name', path),
      collarID: requireText(object, 'collarID', path),
      gender: optionalInteger(object, 'gender', path),
      type: optionalInteger(object, 'type', path),
      breed: optionalInteger(object, 'breed', path),
      size: optionalInteger(object, 'size', path),
      dateOfBirth: optionalInstant(object, 'dateOfBirth', path),
      photo: photo === undefined ? undefined : PhotoInfo.fromJson(photo, memberPath(path, 'photo')),
    });
  }

  /** The pet object: "type" is always written (null when unset); other unset members are left out. */
  toJson(): JsonObject {
    const json: JsonObject = { name: this.name, type: this.type ?? null, collarID: this.collarID };
    if (this.gender !== undefined) json.gender = this.gender;
    if (this.breed !== undefined) json.breed = this.breed;
    if (this.size !== undefined) json.size = this.size;
    if (this.dateOfBirth !== undefined) json.dateOfBirth = millisecondsOf(this.dateOfBirth);
    if (this.photo !== undefined) json.photo = this.photo.toJson();
    return json;
  }

  /** A new pet with every value of this one, the photo and anything hung on it included, but another collar. */
  copyWith(collarID: string): Pet {
    return Object.assign(Object.create(Pet.prototype) as Pet, this, { collarID });
  }

  /** The ID of the last pet in map order that wears the collar, or undefined. */
  static getByCollar(pets: ReadonlyMap<string, Pet>, collarID: string): string | undefined {
    let found: string | undefined;
    for (const [petID, pet] of pets) if (pet.collarID === collarID) found = petID;
    return found;
  }
}
