import { badRequest } from './errors.js';

/**
 * What request schemas cannot say: ranges of values read only in some cases, e-mail addresses as kept, and
 * paging keys. Each refusal is a 400 naming the member.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function int(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`"${name}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

export function optionalInt(value: unknown, name: string, min: number, max: number): number | null {
  if (value === undefined || value === null) return null;
  return int(value, name, min, max);
}

export const EMAIL_PATTERN = /^[^\s]+@[^\s]+\.[^\s]+$/;
export const PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*\d)(?=.*[@$!%*#?&])[A-Za-z\d@$!%*#?&]{8,}$/;

/** An e-mail address as the server keeps it: trimmed and lower-cased; refused unless it looks like one. */
export function email(value: string): string {
  const t = value.trim().toLowerCase();
  if (!EMAIL_PATTERN.test(t)) throw badRequest('Please enter a valid email address');
  return t;
}

/** The paging key of a list: absent, or the JSON text of an object holding the position to go on from. */
export function pagingKey(raw: string | undefined): number {
  if (raw === undefined || raw === '' || raw === 'null') return 0;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw badRequest('"lastEvaluatedKey" is not valid JSON');
  }
  if (
    !isObject(parsed) ||
    typeof parsed.seq !== 'number' ||
    !Number.isInteger(parsed.seq) ||
    parsed.seq < 0
  ) {
    throw badRequest('"lastEvaluatedKey" is not a key this server made');
  }
  return parsed.seq;
}

/**
 * The reply of a paged list from rows read with a limit of one more than `pageSize`: the first
 * `pageSize` rows as items, and the paging key of the last of them when more rows follow (else null).
 */
export function pageReply<Row extends object, Item>(
  rows: readonly Row[],
  pageSize: number,
  item: (row: Row) => Item,
  keyOf: (last: Row) => JsonObject,
): { items: Item[]; lastEvaluatedKey: JsonObject | null } {
  const page = rows.slice(0, pageSize);
  const last = page[page.length - 1];
  return {
    items: page.map((row) => item(row)),
    lastEvaluatedKey: rows.length > pageSize && last !== undefined ? keyOf(last) : null,
  };
}
