import { type JsonObject, optionalText, readObject, requireInteger } from './jsonReading';

/** What the back end knows about one serial number: its device type and who holds it. */
export class DeviceInfo {
  constructor(
    /** The device type code the serial number is known under. */
    readonly deviceType: number,
    /** The holding user; "Unassigned" or absent when nobody holds it. */
    readonly userID?: string,
    readonly systemID?: string,
  ) {}

  static fromJson(json: unknown, path = ''): DeviceInfo {
    const object = readObject(json, path);
    return new DeviceInfo(
      requireInteger(object, 'deviceType', path),
      optionalText(object, 'userID', path),
      optionalText(object, 'systemID', path),
    );
  }

  toJson(): JsonObject {
    return {
      deviceType: this.deviceType,
      userID: this.userID ?? null,
      systemID: this.systemID ?? null,
    };
  }
}
