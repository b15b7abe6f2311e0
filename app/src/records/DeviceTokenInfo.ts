import { type JsonObject, millisecondsOf, readObject, requireInstant } from './jsonReading';

/** One push token registered for a user: when it was registered. */
export class DeviceTokenInfo {
  constructor(readonly timestamp: Date) {}

  static fromJson(json: unknown, path = ''): DeviceTokenInfo {
    return new DeviceTokenInfo(requireInstant(readObject(json, path), 'timestamp', path));
  }

  toJson(): JsonObject {
    return { timestamp: millisecondsOf(this.timestamp) };
  }
}
