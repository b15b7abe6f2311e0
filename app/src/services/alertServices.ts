import type { BackEndClient } from '@/api/BackEndClient';
import { MalformedResponseException } from '@/api/exceptions';
import type { HttpReply } from '@/api/HttpReply';
import { readReplyWith, requireSuccess } from '@/api/replyJson';
import { getRequest, postRequest } from '@/api/requests';
import { Orvale } from '@/catalogue/Orvale';
import { ActiveAlert } from '@/records/ActiveAlert';
import { type AlertConfigMap, AlertConfiguration } from '@/records/AlertConfiguration';
import { AlertType } from '@/records/AlertType';
import {
  elementPath,
  instantOf,
  type JsonObject,
  kindError,
  member,
  memberPath,
  readList,
  readObject,
} from '@/records/jsonReading';
import { parseIntegerText } from '@/records/numberText';
import { plainJson } from '@/records/orderedJson';
import { Customer } from '@/records/User';
import { fetchUser } from './accountServices';
import { orderedList, readOrderedReplyWith } from './orderedReply';
import { fetchSystems } from './systemsServices';

/** The active alerts of a user's connected systems, in the back end's order. */
export async function fetchActiveAlerts(
  userID: string,
  client: BackEndClient,
): Promise<ActiveAlert[]> {
  const reply = await getRequest(client, '/device-health-alerts', { queryParameters: { userID } });
  // Read in member order: the lines of each alert's details are its members' values.
  return readOrderedReplyWith(reply, (json) =>
    orderedList(json, 'healthStatistics').map((item, index) =>
      ActiveAlert.fromJson(item, elementPath('healthStatistics', index)),
    ),
  );
}

function malformed(reply: HttpReply, error: unknown): MalformedResponseException {
  const reason = error instanceof Error ? error.message : String(error);
  return new MalformedResponseException(`The reply to ${reply.path} does not fit: ${reason}`);
}

/**
 * A user's alert configuration, in the order the back end listed the types. The reply is read
 * with its member order kept, since parsed JSON objects put integer-like keys first.
 */
export async function fetchAlertConfig(
  userID: string,
  client: BackEndClient,
): Promise<AlertConfigMap> {
  const reply = await getRequest(client, '/user-alert-config', { queryParameters: { userID } });
  return readOrderedReplyWith(reply, (json) => {
    if (!(json instanceof Map)) throw kindError('', 'an object', plainJson(json));
    const alerts = json.get('alerts');
    const config: AlertConfigMap = new Map();
    if (alerts === undefined || alerts === null) return config;
    if (!(alerts instanceof Map)) throw kindError('alerts', 'an object or null', plainJson(alerts));
    for (const [code, entry] of alerts)
      config.set(code, AlertConfiguration.fromJson(plainJson(entry), memberPath('alerts', code)));
    return config;
  });
}

/**
 * Saves a user's whole alert configuration. The body is written member by member, since a
 * plain object would put integer-like codes first and treat "__proto__" as its prototype.
 */
export async function postAlertConfig(
  userID: string,
  config: AlertConfigMap,
  client: BackEndClient,
): Promise<void> {
  const alerts = [...config]
    .map(([code, entry]) => `${JSON.stringify(code)}:${JSON.stringify(entry.toJson())}`)
    .join(',');
  const body = `{"userID":${JSON.stringify(userID)},"alerts":{${alerts}}}`;
  requireSuccess(await postRequest(client, '/user-alert-config', body));
}

/** The alert types the back end offers to a role. */
export async function fetchAlertTypes(role: number, client: BackEndClient): Promise<AlertType[]> {
  const reply = await getRequest(client, '/user-alert-types', {
    queryParameters: { userType: String(role) },
  });
  return readReplyWith(reply, (json) => {
    const types = member(readObject(json, ''), 'alertTypes');
    if (types === undefined || types === null) return [];
    return readList(types, 'alertTypes').map((item, index) =>
      AlertType.fromJson(item, elementPath('alertTypes', index)),
    );
  });
}

/** One row of the alert log, by column key. */
export type AlertLogRow = JsonObject & {
  alertType: unknown;
  system: string;
  unit: string;
  date: number;
  status: number;
};

/** Milliseconds of a time sent as decimal text; absent, unreadable or out of range gives 0. */
function logTime(entry: JsonObject, key: string, path: string): number {
  const value = member(entry, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'string') throw kindError(memberPath(path, key), 'a text or null', value);
  const milliseconds = parseIntegerText(value);
  return milliseconds !== undefined && instantOf(milliseconds) !== undefined ? milliseconds : 0;
}

function deviceKind(entry: JsonObject, path: string): string {
  const value = member(entry, 'deviceType');
  const code = typeof value === 'string' ? parseIntegerText(value) : undefined;
  const name = code === undefined ? undefined : Orvale.deviceTypes.get(code);
  if (name === undefined)
    throw kindError(memberPath(path, 'deviceType'), 'a device-type code as text', value);
  return name === 'Receiver' ? 'Collar' : name;
}

/**
 * The alert log of a customer as table rows, newest first as the back end sends them. The
 * customer record gives the system names and the customer's devices the serial numbers.
 */
export async function fetchUserAlerts(
  userID: string,
  client: BackEndClient,
): Promise<AlertLogRow[]> {
  const reply = await getRequest(client, '/user-alert-log', { queryParameters: { userID } });
  const user = await fetchUser(userID, client);
  if (!(user instanceof Customer)) throw new Error('The alert log belongs to customers only');
  const entries = readReplyWith(reply, (json) =>
    readList(member(readObject(json, ''), 'columns'), 'columns').map((item, index) =>
      readObject(item, elementPath('columns', index)),
    ),
  );
  const devices = await fetchSystems(userID, client);
  try {
    return entries.map((entry, index): AlertLogRow => {
      const path = elementPath('columns', index);
      const systemId = member(entry, 'systemId');
      const system = typeof systemId === 'string' ? user.systems.get(systemId) : undefined;
      const deviceId = member(entry, 'deviceId');
      const device = typeof deviceId === 'string' ? devices.get(deviceId) : undefined;
      const alertType = member(entry, 'alertType');
      if (alertType === undefined || alertType === null)
        throw kindError(memberPath(path, 'alertType'), 'a value', alertType);
      return {
        alertType,
        system: system ?? 'Unknown',
        unit: `${deviceKind(entry, path)}: ${device?.serialNumber ?? 'Unknown'}`,
        date: logTime(entry, 'time', path),
        status: logTime(entry, 'resolvedTimestamp', path),
      };
    });
  } catch (error) {
    throw malformed(reply, error);
  }
}
