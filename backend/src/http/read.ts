import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.js';

/** Strict readers for request input: each throws a 400 naming the member that does not fit. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function body(request: FastifyRequest): JsonObject {
  if (!isObject(request.body)) throw badRequest('The request body must be a JSON object');
  return request.body;
}

export function object(value: unknown, name: string): JsonObject {
  if (!isObject(value)) throw badRequest(`"${name}" must be an object`);
  return value;
}

export function text(value: unknown, name: string, max = 200): string {
  if (typeof value !== 'string') throw badRequest(`"${name}" must be a text`);
  if (value.length > max) throw badRequest(`"${name}" is too long`);
  return value;
}

export function nonEmptyText(value: unknown, name: string, max = 200): string {
  const t = text(value, name, max);
  if (t.trim() === '') throw badRequest(`"${name}" must not be empty`);
  return t;
}

export function optionalText(value: unknown, name: string, max = 200): string | null {
  if (value === undefined || value === null) return null;
  return text(value, name, max);
}

export function bool(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw badRequest(`"${name}" must be true or false`);
  return value;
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

/** One query parameter as text: a repeated key takes its first value, a bare key the empty text. */
export function query(request: FastifyRequest, key: string): string | undefined {
  const q = request.query as Record<string, string | string[] | undefined>;
  const v = q[key];
  if (Array.isArray(v)) return v[0];
  return v;
}

export function requiredQuery(request: FastifyRequest, key: string, max = 200): string {
  const v = query(request, key);
  if (v === undefined) throw badRequest(`Query parameter "${key}" is required`);
  if (v.length > max) throw badRequest(`Query parameter "${key}" is too long`);
  return v;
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
export function pagingKey(request: FastifyRequest): number {
  const raw = query(request, 'lastEvaluatedKey');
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
