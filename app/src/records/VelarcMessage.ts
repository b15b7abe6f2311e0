import {
  type JsonObject,
  member,
  memberPath,
  readObject,
  readOptionalObject,
  requireText,
} from './jsonReading';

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
 * The "details" member of a message: absent or null gives none; otherwise each member's value,
 * in member order, is one line (the member names carry no meaning).
 */
export function readMessageDetails(object: JsonObject, path: string): MessageDetails[] {
  const details = readOptionalObject(member(object, 'details'), path);
  if (details === undefined) return [];
  return Object.entries(details).map(([key, value]) =>
    MessageDetails.fromJson(value, memberPath(path, key)),
  );
}
