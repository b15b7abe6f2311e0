import type { BackEndClient } from '@/api/BackEndClient';
import { readReplyWith, requireSuccess } from '@/api/replyJson';
import { getRequest, postRequest } from '@/api/requests';
import { Device } from '@/records/Device';
import { DeviceInfo } from '@/records/DeviceInfo';
import { elementPath, type JsonObject, readList } from '@/records/jsonReading';
import { SearchResults } from '@/records/SearchResults';

// The back-end calls that read and change a customer's devices and systems.

/**
 * The devices of a user, by device ID in the order of the reply. A device listed twice keeps
 * the place of its first listing and the values of its last.
 */
export async function fetchSystems(
  userID: string,
  client: BackEndClient,
): Promise<Map<string, Device>> {
  const reply = await getRequest(client, '/systems', { queryParameters: { user: userID } });
  return readReplyWith(reply, (json) => {
    const devices = new Map<string, Device>();
    readList(json, '').forEach((item, index) => {
      const device = Device.fromJson(item, elementPath('', index));
      devices.set(device.deviceID, device);
    });
    return devices;
  });
}

/**
 * Saves devices: new ones when `registering` is set (the back end then checks that they are not
 * registered yet), otherwise changes to existing ones (their system and state).
 */
export async function postSystems(
  devices: readonly JsonObject[],
  client: BackEndClient,
  { registering = false }: { registering?: boolean } = {},
): Promise<void> {
  const body: JsonObject = { devices };
  if (registering) body.registering = true;
  requireSuccess(await postRequest(client, '/systems', JSON.stringify(body)));
}

/** What the back end knows about a serial number (or Velarc UID). */
export async function fetchDeviceInfo(
  serialNumber: string,
  client: BackEndClient,
): Promise<DeviceInfo> {
  const reply = await getRequest(client, '/device-type', { queryParameters: { serialNumber } });
  return readReplyWith(reply, (json) => DeviceInfo.fromJson(json));
}

export async function postDeleteDevice(deviceID: string, client: BackEndClient): Promise<void> {
  requireSuccess(await postRequest(client, '/device-delete', JSON.stringify({ duid: deviceID })));
}

/** One page of every device (administrators only); without a key, the first page. */
export async function fetchAllDevices(
  lastEvaluatedKey: unknown,
  client: BackEndClient,
): Promise<SearchResults> {
  const given = lastEvaluatedKey !== undefined && lastEvaluatedKey !== null;
  const reply = await getRequest(client, '/devices-all', {
    queryParameters: given ? { lastEvaluatedKey: JSON.stringify(lastEvaluatedKey) } : undefined,
  });
  return readReplyWith(reply, (json) => SearchResults.fromJson(json));
}

/** Saves the whole map of a customer's systems (system ID to name). */
export async function updateUserSystems(
  userID: string,
  systems: ReadonlyMap<string, string>,
  client: BackEndClient,
): Promise<void> {
  const body = { userID, systems: Object.fromEntries(systems) };
  requireSuccess(await postRequest(client, '/user-systems', JSON.stringify(body)));
}
