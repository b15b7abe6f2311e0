import type * as Crypto from 'node:crypto';
import { scrypt } from 'node:crypto';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed.js';
import type { TestServer } from './helpers.js';
import { ACCOUNTS, expectOk, startServer } from './helpers.js';

// Every key derivation of the server passes through here and is recorded with its cost.
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof Crypto>();
  return { ...actual, scrypt: vi.fn(actual.scrypt) };
});

let s: TestServer;
beforeAll(async () => {
  s = await startServer({ hashSlots: 4 });
});
afterAll(() => s.close());

function signIn(username: string, password: string, address: string) {
  return s.app.inject({
    method: 'POST',
    url: '/login',
    payload: { user: { username, password } },
    remoteAddress: address,
  });
}

/** The derivations one wrong sign-in makes: their key length, salt length and cost settings. */
async function derivationsOfWrongSignIn(username: string, address: string) {
  const derive = vi.mocked(scrypt);
  derive.mockClear();
  expect((await signIn(username, 'wrong-password', address)).statusCode).toBe(401);
  return derive.mock.calls.map(([, salt, keyLength, options]) => ({
    keyLength,
    saltLength: Buffer.from(salt as Buffer).length,
    options,
  }));
}

it('does the same work for a wrong password whether the account is known, unknown, deactivated or has a temporary password pending', async () => {
  const [deactivated, pending] = [DEMO_ACCOUNTS.customers[4], DEMO_ACCOUNTS.customers[5]] as [
    string,
    string,
  ];
  s.ctx.db.prepare('UPDATE users SET deactivated_ts = 1 WHERE username = ?').run(deactivated);
  expectOk(
    await s.app.inject({
      method: 'POST',
      url: '/temporary-password',
      payload: { user: pending },
      remoteAddress: '10.11.0.9',
    }),
  );
  const work = [];
  for (const [i, account] of [
    ACCOUNTS.dealer,
    'nobody-timing@example.com',
    deactivated,
    pending,
  ].entries()) {
    work.push(await derivationsOfWrongSignIn(account, `10.11.0.${i}`));
  }
  // The account's own password and a temporary one are both checked, always at the full cost.
  expect(work[0]).toHaveLength(2);
  expect(work[0]?.[0]).toEqual(work[0]?.[1]);
  for (const other of work.slice(1)) expect(other).toEqual(work[0]);
});
