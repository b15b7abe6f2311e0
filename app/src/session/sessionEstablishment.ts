import { setAuthToken } from './credentials';
import { preferencesStore } from './credentialStores';

function decodeBase64Url(segment: string): string {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The claims of a JWT, read without checking its signature (the back end checks it). */
export function decodeTokenPayload(token: string): Record<string, unknown> {
  const segments = token.split('.');
  if (segments.length !== 3) throw new Error('The session token does not have three segments');
  let payload: unknown;
  try {
    payload = JSON.parse(decodeBase64Url(segments[1] ?? ''));
  } catch {
    throw new Error('The session token payload is not JSON');
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new Error('The session token payload is not a JSON object');
  }
  return payload as Record<string, unknown>;
}

function claim<T>(
  claims: Record<string, unknown>,
  name: string,
  test: (v: unknown) => v is T,
  kind: string,
): T {
  const value = claims[name];
  if (!test(value)) throw new Error(`The session token claim "${name}" is not ${kind}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => Number.isSafeInteger(v);

/**
 * Stores a new session: the token first, then the user's id, expiry, name and role in that
 * order. A claim of the wrong kind stops at that point; what was written before it stays.
 */
export async function establishSession(token: string, username: string): Promise<void> {
  await setAuthToken(token);
  const claims = decodeTokenPayload(token);
  const preferences = preferencesStore();
  preferences.set('guid', claim(claims, 'guid', isText, 'a text'));
  preferences.set('exp', String(claim(claims, 'exp', isInteger, 'an integer')));
  preferences.set('username', username);
  preferences.set('role', String(claim(claims, 'role', isInteger, 'an integer')));
}
