import {
  instantOf,
  type JsonObject,
  member,
  memberPath,
  millisecondsOf,
  optionalText,
  readOptionalObject,
} from './jsonReading';

/** When something happened to a record, and by whom; either part may be absent. */
export class Stamp {
  constructor(
    readonly timestamp?: Date,
    readonly user?: string,
  ) {}

  /** Reads a stamp object or null; a time that is not an integer is taken as no time. */
  static fromJson(json: unknown, path = ''): Stamp {
    const object = readOptionalObject(json, path);
    if (object === undefined) return new Stamp();
    return new Stamp(instantOf(member(object, 'timestamp')), optionalText(object, 'user', path));
  }

  toJson(): JsonObject {
    if (this.timestamp === undefined && this.user === undefined) return {};
    return {
      timestamp: this.timestamp === undefined ? null : millisecondsOf(this.timestamp),
      user: this.user ?? null,
    };
  }
}

/** The audit stamps that devices and users carry: added, modified and deactivated. */
export class Stamps {
  constructor(
    readonly added: Stamp = new Stamp(),
    readonly modified: Stamp = new Stamp(),
    readonly deactivated: Stamp = new Stamp(),
  ) {}

  /** Reads a stamps object; null or nothing gives three empty stamps. */
  static fromJson(json: unknown, path = ''): Stamps {
    const object = readOptionalObject(json, path);
    if (object === undefined) return new Stamps();
    return new Stamps(
      Stamp.fromJson(member(object, 'added'), memberPath(path, 'added')),
      Stamp.fromJson(member(object, 'modified'), memberPath(path, 'modified')),
      Stamp.fromJson(member(object, 'deactivated'), memberPath(path, 'deactivated')),
    );
  }

  toJson(): JsonObject {
    return {
      added: this.added.toJson(),
      modified: this.modified.toJson(),
      deactivated: this.deactivated.toJson(),
    };
  }
}
