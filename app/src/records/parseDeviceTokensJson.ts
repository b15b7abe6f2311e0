import { DeviceTokenInfo } from './DeviceTokenInfo';
import { readMembers, readOptionalObject } from './jsonReading';

/** The map from push token to its registration, in the object's order; null or nothing gives none. */
export function parseDeviceTokensJson(json: unknown, path = ''): Map<string, DeviceTokenInfo> {
  const object = readOptionalObject(json, path);
  if (object === undefined) return new Map();
  return readMembers(object, path, (value, _token, valuePath) =>
    DeviceTokenInfo.fromJson(value, valuePath),
  );
}
