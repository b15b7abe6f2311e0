import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { MalformedResponseException } from '@/api/exceptions';
import { Roles } from '@/catalogue/roles';
import { backendUrl, server } from '@/testing/mswServer';
import { installTestStores } from '@/testing/testStores';
import { clearLoginCache, isUserLoggedIn } from './credentials';
import { fetchRefreshToken, isAuthenticated } from './refreshToken';
import { routeGuard, routeGuardAtOnce } from './routeGuard';
import { establishSession } from './sessionEstablishment';

const client = new BackEndClient();

function jwt(payload: unknown): string {
  const encode = (value: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.signature`;
}

function countRefreshes(reply: () => Response) {
  const seen: string[] = [];
  server.use(
    http.get(backendUrl('/refresh-token'), ({ request }) => {
      seen.push(new URL(request.url).search);
      return reply();
    }),
  );
  return seen;
}

describe('establishSession', () => {
  it('stores the token and the claims in order', async () => {
    const stores = await installTestStores();
    const token = jwt({ guid: 'u-7', exp: 1_900_000_000_000, role: 1, name: 'Zoë' });
    await establishSession(token, 'dealer@example.com');
    expect(stores.secure.values.get('token')).toBe(token);
    expect([...stores.preferencesBackend.values]).toEqual([
      ['guid', 'u-7'],
      ['exp', '1900000000000'],
      ['username', 'dealer@example.com'],
      ['role', '1'],
    ]);
  });

  it.each([
    ['two segments', 'abc.def', []],
    ['a payload that is not an object', `x.${btoa('[1]')}.y`, []],
    ['a guid that is a number', jwt({ guid: 7, exp: 1, role: 0 }), []],
    ['an exp that is a text', jwt({ guid: 'g', exp: '1', role: 0 }), ['guid']],
    ['a role that is missing', jwt({ guid: 'g', exp: 1 }), ['guid', 'exp', 'username']],
  ])('fails on %s, keeping what was written before', async (_case, token, written) => {
    const stores = await installTestStores();
    await expect(establishSession(token, 'a@b.c')).rejects.toThrow();
    expect(stores.secure.values.get('token')).toBe(token);
    expect([...stores.preferencesBackend.values.keys()]).toEqual(written);
  });
});

describe('isAuthenticated and the refresh', () => {
  it('is false without a request when no expiry is stored', async () => {
    const seen = countRefreshes(() => HttpResponse.json({ exp: 1 }));
    expect(await isAuthenticated(client)).toBe(false);
    expect(seen).toEqual([]);
  });

  it('is true without a request while the session is fresh', async () => {
    await installTestStores({ preferences: { exp: String(Date.now() + 60_000) } });
    const seen = countRefreshes(() => HttpResponse.json({ exp: 1 }));
    expect(await isAuthenticated(client)).toBe(true);
    expect(seen).toEqual([]);
  });

  it('refreshes an expiry equal to now and stores the new one', async () => {
    const now = Date.now();
    const stores = await installTestStores({ preferences: { exp: String(now), guid: 'u 1' } });
    const seen = countRefreshes(() => HttpResponse.json({ exp: now + 1000 }));
    const realNow = Date.now;
    Date.now = () => now;
    try {
      expect(await isAuthenticated(client)).toBe(true);
    } finally {
      Date.now = realNow;
    }
    expect(seen).toEqual(['?user=u+1']);
    expect(stores.preferences.get('exp')).toBe(String(now + 1000));
  });

  it.each([
    ['a null expiry', () => HttpResponse.json({ exp: null })],
    ['a refusal', () => HttpResponse.json({ errors: 'Session ended' }, { status: 401 })],
    ['no network', () => HttpResponse.error()],
  ])('is false after %s and keeps the stored expiry', async (_case, reply) => {
    const stores = await installTestStores({ preferences: { exp: '5' } });
    countRefreshes(reply);
    expect(await isAuthenticated(client)).toBe(false);
    expect(stores.preferences.get('exp')).toBe('5');
  });

  it('sends the bare key when no user is stored', async () => {
    const seen = countRefreshes(() => HttpResponse.json({ exp: 9 }));
    await fetchRefreshToken(client);
    expect(seen).toEqual(['?user']);
  });

  it.each([
    [() => HttpResponse.json({ exp: null }), 'Received expiration time was null.'],
    [() => HttpResponse.json({ errors: 'Token expired' }, { status: 403 }), 'Token expired'],
  ])('raises the stated text', async (reply, message) => {
    countRefreshes(reply);
    await expect(fetchRefreshToken(client)).rejects.toThrow(message);
  });

  it.each([
    ['not JSON', '<html>'],
    ['without "errors"', '{"error":"Session ended"}'],
    ['not an object', '"Session ended"'],
    ['null', 'null'],
  ])('raises the parse-failure text for a refusal whose body is %s', async (_case, body) => {
    countRefreshes(
      () =>
        new HttpResponse(body, { status: 401, headers: { 'content-type': 'application/json' } }),
    );
    const error: unknown = await fetchRefreshToken(client).catch((raised: unknown) => raised);
    expect(error).toBeInstanceOf(MalformedResponseException);
    expect((error as Error).message).toMatch(
      /^Failed to parse "errors" field of HTTP response\nStatus code: 401\n/,
    );
    expect((error as Error).message).not.toContain('undefined');
  });
});

describe('routeGuard', () => {
  const fresh = () => String(Date.now() + 60_000);
  // The at-once verdict is the guard's own wherever the stored session settles it, and none
  // where only a renewal can tell.
  it.each([
    ['no role', () => ({}), [Roles.customer], false, false],
    ['a role not allowed', () => ({ role: '1', exp: fresh() }), [Roles.customer], false, false],
    [
      'an allowed role with a fresh session',
      () => ({ role: '0', exp: fresh() }),
      [0, 1, 2],
      true,
      true,
    ],
    ['an allowed role without an expiry', () => ({ role: '2' }), [2], false, false],
    [
      'an allowed role whose session has just expired',
      () => ({ role: '2', guid: 'g', exp: String(Date.now()) }),
      [2],
      undefined,
      true,
    ],
  ])('with %s', async (_case, preferences, allowed, atOnce, expected) => {
    await installTestStores({ preferences: preferences() });
    const refreshes = countRefreshes(() => HttpResponse.json({ exp: Date.now() + 60_000 }));
    expect(routeGuardAtOnce(allowed)).toBe(atOnce);
    expect(refreshes).toHaveLength(0);
    expect(await routeGuard(client, allowed)).toBe(expected);
    expect(refreshes).toHaveLength(atOnce === undefined ? 1 : 0);
  });
});

describe('login cache', () => {
  it('counts as signed in with a guid even without a token, until cleared', async () => {
    const stores = await installTestStores({
      preferences: { guid: 'g', exp: '1', username: 'u', role: '0' },
    });
    expect(await isUserLoggedIn()).toBe(true);
    await clearLoginCache();
    expect(await isUserLoggedIn()).toBe(false);
    expect(stores.preferencesBackend.values.size).toBe(0);
  });
});
