import { RecordReadError } from './RecordReadError';

// Strict reading of parsed JSON. Each helper either gives a value of the stated kind or throws a
// RecordReadError naming the key path. "Optional" keys accept null or a missing key and give
// undefined; any other kind still fails.

export type JsonObject = Record<string, unknown>;

/** The path of a member below `path`. */
export function memberPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/** The path of a list element below `path`. */
export function elementPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a truth value';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a fractional number';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function kindError(path: string, expected: string, value: unknown): RecordReadError {
  if (value === undefined) return new RecordReadError(path, `missing, expected ${expected}`);
  return new RecordReadError(path, `expected ${expected}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The member's value; inherited properties (such as "constructor") never count as members. */
export function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

export function readObject(json: unknown, path: string): JsonObject {
  if (!isJsonObject(json)) throw kindError(path, 'an object', json);
  return json;
}

export function readOptionalObject(json: unknown, path: string): JsonObject | undefined {
  return json === null || json === undefined ? undefined : readObject(json, path);
}

export function readList(json: unknown, path: string): readonly unknown[] {
  if (!Array.isArray(json)) throw kindError(path, 'a list', json);
  return json;
}

function required<T>(
  object: JsonObject,
  key: string,
  path: string,
  expected: string,
  fits: (value: unknown) => value is T,
): T {
  const value = member(object, key);
  if (fits(value)) return value;
  throw kindError(memberPath(path, key), expected, value);
}

function optional<T>(
  object: JsonObject,
  key: string,
  path: string,
  expected: string,
  fits: (value: unknown) => value is T,
): T | undefined {
  const value = member(object, key);
  if (value === null || value === undefined) return undefined;
  if (fits(value)) return value;
  throw kindError(memberPath(path, key), `${expected} or null`, value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

export function requireText(object: JsonObject, key: string, path: string): string {
  return required(object, key, path, 'a text', isText);
}

export function optionalText(object: JsonObject, key: string, path: string): string | undefined {
  return optional(object, key, path, 'a text', isText);
}

export function requireInteger(object: JsonObject, key: string, path: string): number {
  return required(object, key, path, 'an integer', isInteger);
}

export function optionalInteger(object: JsonObject, key: string, path: string): number | undefined {
  return optional(object, key, path, 'an integer', isInteger);
}

export function requireBoolean(object: JsonObject, key: string, path: string): boolean {
  return required(object, key, path, 'a truth value', isBoolean);
}

// The span of milliseconds that a Date can hold; integers outside it name no instant.
const maxInstantMilliseconds = 8.64e15;

/** The instant of an integer of milliseconds since the Unix epoch, or undefined if it has none. */
export function instantOf(value: unknown): Date | undefined {
  return isInteger(value) && Math.abs(value) <= maxInstantMilliseconds
    ? new Date(value)
    : undefined;
}

const instantKind = 'an integer of milliseconds since the Unix epoch';

export function requireInstant(object: JsonObject, key: string, path: string): Date {
  const value = member(object, key);
  const instant = instantOf(value);
  if (instant === undefined) throw kindError(memberPath(path, key), instantKind, value);
  return instant;
}

export function optionalInstant(object: JsonObject, key: string, path: string): Date | undefined {
  const value = member(object, key);
  if (value === null || value === undefined) return undefined;
  const instant = instantOf(value);
  if (instant === undefined)
    throw kindError(memberPath(path, key), `${instantKind} or null`, value);
  return instant;
}

/** Milliseconds since the Unix epoch, whole, as the wire carries instants. */
export function millisecondsOf(instant: Date): number {
  return Math.trunc(instant.getTime());
}

/** A map of an object's members in their order, each value read by `read` with its path. */
export function readMembers<V>(
  object: JsonObject,
  path: string,
  read: (value: unknown, key: string, path: string) => V,
): Map<string, V> {
  const result = new Map<string, V>();
  for (const [key, value] of Object.entries(object))
    result.set(key, read(value, key, memberPath(path, key)));
  return result;
}
