import {
  type JsonObject,
  member,
  memberPath,
  readObject,
  readOptionalObject,
  requireText,
} from './jsonReading';
import { type OrderedJson, plainJson } from './orderedJson';

/** One line of extra detail of a reported message. */
export class MessageDetails {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  static fromJson(json: unknown, path = ''): MessageDetails {
    const object: JsonObject = readObject(json, path);
    return new MessageDetails(
      requireText(object, 'name', path),
      requireText(object, 'value', path),
    );
  }
}

/** What the back end reports about a connected system: an alert, or a health statistic. */
export class VelarcMessage {
  constructor(
    readonly statisticID: string,
    readonly displayName: string,
    readonly details: readonly MessageDetails[],
    readonly time: Date | undefined,
  ) {}
}

/**
 * The object of a message, from parsed JSON or from the order-keeping reader (a Map), and its
 * "details": absent or null gives none; otherwise each member's value, in member order, is one
 * line (the member names carry no meaning). Only the order-keeping reader gives the member
 * order of names that look like numbers, which plain parsed JSON puts first.
 */
export function readMessage(
  json: unknown,
  path: string,
): { object: JsonObject; details: MessageDetails[] } {
  const object = readObject(json instanceof Map ? plainJson(json as OrderedJson) : json, path);
  const detailsPath = memberPath(path, 'details');
  const ordered = json instanceof Map ? (json as Map<string, OrderedJson>).get('details') : null;
  const entries: [string, unknown][] =
    ordered instanceof Map
      ? [...ordered].map(([key, value]) => [key, plainJson(value)])
      : Object.entries(readOptionalObject(member(object, 'details'), detailsPath) ?? {});
  const details = entries.map(([key, value]) =>
    MessageDetails.fromJson(value, memberPath(detailsPath, key)),
  );
  return { object, details };
}
