import { SignJWT, base64url } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { ACCOUNTS, PASSWORD, SECRET, expectOk, expectRefusal, startServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

function claims(token: string): Record<string, unknown> {
  return JSON.parse(
    new TextDecoder().decode(base64url.decode(token.split('.')[1] as string)),
  ) as Record<string, unknown>;
}

describe('sign-in', () => {
  it('answers {"user": {"token"}} whose claims are guid (text), exp (milliseconds) and role (integer)', async () => {
    const reply = await s.post('/login', {
      user: { username: ACCOUNTS.customer, password: PASSWORD },
    });
    const body = expectOk(reply) as { user: { token: string } };
    expect(Object.keys(body)).toEqual(['user']);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const c = claims(body.user.token);
    expect(c.guid).toBe(s.user(ACCOUNTS.customer).user_id);
    expect(c.role).toBe(0);
    expect(Number.isInteger(c.exp)).toBe(true);
    // Milliseconds: within the next day, not a count of seconds.
    expect(c.exp as number).toBeGreaterThan(Date.now());
    expect(c.exp as number).toBeLessThan(Date.now() + 86_400_000);
    expect(
      JSON.parse(
        new TextDecoder().decode(base64url.decode(body.user.token.split('.')[0] as string)),
      ),
    ).toMatchObject({ alg: 'HS256' });
  });

  it('takes the e-mail address in any letter case and with blanks around it', async () => {
    expectOk(
      await s.post('/login', {
        user: { username: `  ${ACCOUNTS.dealer.toUpperCase()} `, password: PASSWORD },
      }),
    );
  });

  it.each([
    ['wrong password', { user: { username: ACCOUNTS.customer, password: 'nope' } }, 401],
    ['unknown account', { user: { username: 'nobody@example.com', password: PASSWORD } }, 401],
    ['missing user', {}, 400],
    ['password of another kind', { user: { username: ACCOUNTS.customer, password: 5 } }, 400],
  ])('refuses a %s', async (_name, payload, status) => {
    expectRefusal(await s.post('/login', payload), status);
  });

  it('answers 429 after 10 failures a minute for one account and address, even for the right password', async () => {
    const username = ACCOUNTS.otherCustomer;
    for (let i = 0; i < 10; i++)
      expectRefusal(await s.post('/login', { user: { username, password: `wrong${i}` } }), 401);
    expectRefusal(await s.post('/login', { user: { username, password: PASSWORD } }), 429);
    // Other accounts are not affected.
    expectOk(await s.post('/login', { user: { username: ACCOUNTS.admin, password: PASSWORD } }));
    s.ctx.passwordGuard.clear();
  });
});

describe('tokens', () => {
  const guid = () => s.user(ACCOUNTS.customer).user_id;

  it.each([
    ['no header', undefined],
    ['an empty token', 'Token '],
    ['another scheme', 'Bearer abc'],
    ['garbage', 'Token abc.def.ghi'],
  ])('refuses %s with 401', async (_name, header) => {
    const reply = await s.app.inject({
      method: 'GET',
      url: `/user?user=${guid()}`,
      headers: header ? { authorization: header } : {},
    });
    expectRefusal(reply, 401);
  });

  it('refuses a token with alg "none", another algorithm or another secret', async () => {
    const good = await s.login(ACCOUNTS.customer);
    const [, payload] = good.split('.') as [string, string];
    const none = `${base64url.encode(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${payload}.`;
    const hs512 = await new SignJWT(claims(good))
      .setProtectedHeader({ alg: 'HS512' })
      .sign(new TextEncoder().encode(SECRET));
    const otherKey = await new SignJWT(claims(good))
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode(`${SECRET}-other`));
    const tampered = `${good.split('.')[0]}.${base64url.encode(JSON.stringify({ ...claims(good), role: 2 }))}.${good.split('.')[2]}`;
    for (const token of [none, hs512, otherKey, tampered])
      expectRefusal(await s.get(`/user?user=${guid()}`, token), 401);
    expectOk(await s.get(`/user?user=${guid()}`, good));
  });

  it('refuses an expired session on ordinary calls, renews it through /refresh-token, and the same token then works', async () => {
    const token = await s.login(ACCOUNTS.customer);
    const { jti } = claims(token) as { jti: string };
    s.ctx.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE session_id = ?')
      .run(Date.now() - 1, jti);
    expectRefusal(await s.get(`/user?user=${guid()}`, token), 401);
    const refreshed = expectOk(await s.get(`/refresh-token?user=${guid()}`, token)) as {
      exp: number;
    };
    expect(Object.keys(refreshed)).toEqual(['exp']);
    expect(refreshed.exp).toBeGreaterThan(Date.now());
    expectOk(await s.get(`/user?user=${guid()}`, token));
  });

  it('does not renew a session past its renewal window, or for another user', async () => {
    const token = await s.login(ACCOUNTS.customer);
    expectRefusal(
      await s.get(`/refresh-token?user=${s.user(ACCOUNTS.dealer).user_id}`, token),
      403,
    );
    const { jti } = claims(token) as { jti: string };
    s.ctx.db
      .prepare('UPDATE sessions SET expires_at = ?, refresh_until = ? WHERE session_id = ?')
      .run(Date.now() - 2, Date.now() - 1, jti);
    expectRefusal(await s.get(`/refresh-token?user=${guid()}`, token), 401);
  });
});

describe('temporary password', () => {
  it('mails a temporary password to the outbox that signs in while the old password still works', async () => {
    const address = ACCOUNTS.otherCustomer;
    expectOk(await s.post('/temporary-password', { user: ` ${address.toUpperCase()}` }));
    const mail = s.ctx.db
      .prepare('SELECT recipient, body FROM outbox ORDER BY id DESC LIMIT 1')
      .get() as { recipient: string; body: string };
    expect(mail.recipient).toBe(address);
    const temporary = /temporary password is: (\S+)/.exec(mail.body)?.[1] as string;
    expect(temporary).toMatch(/^(?=.*[A-Za-z])(?=.*\d)(?=.*[@$!%*#?&])[A-Za-z\d@$!%*#?&]{8,}$/);
    await s.login(address, temporary);
    await s.login(address, PASSWORD);
  });

  it('answers an address without account as any other, and mails nothing', async () => {
    const before = s.ctx.db.prepare('SELECT COUNT(*) AS n FROM outbox').get();
    expect(expectOk(await s.post('/temporary-password', { user: 'nobody@example.com' }))).toEqual(
      {},
    );
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual(before);
  });
});

describe('open calls and conventions', () => {
  it('answers the version without a token', async () => {
    const body = expectOk(await s.get('/version')) as { version: unknown };
    expect(typeof body.version).toBe('string');
  });

  it('keeps remote log records and refuses malformed ones', async () => {
    expectOk(await s.post('/remote-logging', { error: 'boom\n\nException type: Error' }));
    expectOk(await s.post('/remote-logging', { info: 'hello' }));
    expectRefusal(await s.post('/remote-logging', { error: 'a', info: 'b' }), 400);
    expectRefusal(await s.post('/remote-logging', { error: 5 }), 400);
    const kinds = s.ctx.db.prepare('SELECT kind FROM remote_log ORDER BY id').all() as {
      kind: string;
    }[];
    expect(kinds.map((k) => k.kind)).toEqual(['error', 'info']);
  });

  it('answers unknown paths, bad JSON and oversized bodies with an "errors" object', async () => {
    expectRefusal(await s.get('/no-such-path'), 404);
    expectRefusal(
      await s.app.inject({
        method: 'POST',
        url: '/login',
        payload: '{not json',
        headers: { 'content-type': 'application/json' },
      }),
      400,
    );
    const big = JSON.stringify({ error: 'x'.repeat(300 * 1024) });
    expectRefusal(
      await s.app.inject({
        method: 'POST',
        url: '/remote-logging',
        payload: big,
        headers: { 'content-type': 'application/json' },
      }),
      413,
    );
  });

  it('allows only the configured app origins', async () => {
    const allowed = await s.app.inject({
      method: 'OPTIONS',
      url: '/login',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('authorization');
    const denied = await s.app.inject({
      method: 'OPTIONS',
      url: '/login',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(denied.headers['access-control-allow-origin']).toBeUndefined();
    const get = await s.app.inject({
      method: 'GET',
      url: '/version',
      headers: { origin: 'https://evil.example' },
    });
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
  });
});
