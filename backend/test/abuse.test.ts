import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestServer } from './helpers.js';
import { buildApp } from '../src/app.js';
import { DEMO_ACCOUNTS } from '../src/db/seed.js';
import {
  ACCOUNTS,
  PASSWORD,
  SECRET,
  expectOk,
  expectRefusal,
  multipart,
  openPushStream,
  startServer,
} from './helpers.js';

const BUSY = 'The server is busy. Please try again in a moment.';
const TOO_MANY = 'Too many failed sign-in attempts. Please wait a minute and try again.';

let s: TestServer;
beforeAll(async () => {
  // How many hashes run and wait at once follows the machine's cores unless set; the counts below
  // assume room for every guess an allowance lets through.
  s = await startServer({ hashSlots: 16 });
});
afterAll(() => s.close());
afterEach(() => {
  s.ctx.passwordGuard.clear();
  for (const counter of Object.values(s.ctx.addressLimits)) counter.clear();
});

function signIn(username: string, password: string, address = '127.0.0.1') {
  return s.app.inject({
    method: 'POST',
    url: '/login',
    payload: { user: { username, password } },
    remoteAddress: address,
  });
}

function postFrom(address: string, url: string, payload: unknown, token?: string) {
  return s.app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    remoteAddress: address,
    headers: token === undefined ? {} : { authorization: `Token ${token}` },
  });
}

async function listening(): Promise<number> {
  if (!s.app.server.listening) await s.app.listen({ host: '127.0.0.1', port: 0 });
  return (s.app.server.address() as { port: number }).port;
}

const statuses = (replies: LightMyRequestResponse[]) => {
  const counts: Record<number, number> = {};
  for (const r of replies) counts[r.statusCode] = (counts[r.statusCode] ?? 0) + 1;
  return counts;
};

/** Counts refusals apart from checked guesses: "too many" and "busy" are both 429. */
const outcomes = (replies: LightMyRequestResponse[]) => {
  const counts: Record<string, number> = {};
  for (const r of replies) {
    const key =
      r.statusCode === 429
        ? (r.json() as { errors: string }).errors === BUSY
          ? 'busy'
          : 'too many'
        : String(r.statusCode);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
};

/**
 * Runs `work` with hashes allowed to wait for a slot as long as they need: a hash refused as busy
 * is not counted as a guess, so on a slow machine it would change the counts a test expects.
 */
async function patientHashing<T>(work: () => Promise<T>): Promise<T> {
  const { options } = s.ctx.hashing;
  const usual = options.maxWaitMs;
  options.maxWaitMs = 60_000;
  try {
    return await work();
  } finally {
    options.maxWaitMs = usual;
  }
}

describe('password guesses', () => {
  it.each([
    ['from one address', 10, () => '10.0.0.1', 200],
    [
      'spread over many addresses',
      50,
      (i: number) => `10.1.${Math.floor(i / 250)}.${i % 250}`,
      429,
    ],
  ] as const)(
    '500 parallel wrong sign-ins for one account %s get at most %i password checks and do not lock out its owner',
    async (_name, bound, address, stranger) => {
      // The owner signed in from their usual address before.
      expectOk(await signIn(ACCOUNTS.otherCustomer, PASSWORD, '10.8.0.1'));
      const before = s.ctx.hashing.started;
      // Every guess an allowance lets through waits for its hash however slow the machine, so
      // the allowance is spent exactly.
      const replies = await patientHashing(() =>
        Promise.all(
          Array.from({ length: 500 }, (_, i) =>
            signIn(ACCOUNTS.otherCustomer, `wrong-${i}`, address(i)),
          ),
        ),
      );
      const checks = s.ctx.hashing.started - before;
      expect(checks).toBe(bound);
      // Guesses past the bounds are refused before any hash.
      expect(outcomes(replies)).toEqual({ '401': bound, 'too many': 500 - bound });
      for (const r of replies.filter((r) => r.statusCode === 429)) expectRefusal(r, 429);
      // A new address shares the strangers' account-wide allowance; the owner's usual address does not.
      const fromStranger = await signIn(ACCOUNTS.otherCustomer, PASSWORD, `10.9.9.${bound}`);
      expect(fromStranger.statusCode).toBe(stranger);
      expectOk(await signIn(ACCOUNTS.otherCustomer, PASSWORD, '10.8.0.1'));
    },
  );

  it('limits one address across accounts, and does not count successful sign-ins', async () => {
    for (let i = 0; i < 20; i++) expectOk(await signIn(ACCOUNTS.customer, PASSWORD, '10.2.0.1'));
    const wrong = await patientHashing(() =>
      Promise.all(
        Array.from({ length: 40 }, (_, i) => signIn(`nobody${i}@example.com`, 'x', '10.2.0.1')),
      ),
    );
    expect(statuses(wrong)).toEqual({ 401: 30, 429: 10 });
    expectRefusal(await signIn(ACCOUNTS.customer, PASSWORD, '10.2.0.1'), 429);
    expectOk(await signIn(ACCOUNTS.customer, PASSWORD, '10.2.0.2'));
  });

  it.each([
    [
      '/user-hard-delete',
      (i: number) => ({ user: { username: ACCOUNTS.customer, password: `wrong-${i}` } }),
    ],
    [
      '/user-update',
      (i: number) => ({
        user: {
          userID: s.user(ACCOUNTS.customer).user_id,
          oldPassword: `wrong-${i}`,
          newPassword: 'Better#2025',
        },
      }),
    ],
  ])('%s shares the account allowance and counts guesses before the hash', async (url, body) => {
    const token = await s.login(ACCOUNTS.customer);
    const before = s.ctx.hashing.started;
    const replies = await patientHashing(() =>
      Promise.all(Array.from({ length: 100 }, (_, i) => postFrom('10.3.0.1', url, body(i), token))),
    );
    expect(s.ctx.hashing.started - before).toBe(10);
    expect(outcomes(replies)).toEqual({ '403': 10, 'too many': 90 });
    // The address's allowance for this account is spent; another address is not held to it.
    const again = await postFrom('10.3.0.1', url, body(100), token);
    expect(again.json()).toEqual({ errors: TOO_MANY });
    expectOk(await signIn(ACCOUNTS.customer, PASSWORD, '10.3.0.2'));
  });
});

describe('password-hash work', () => {
  it('keeps its slots for an address returning to an account it signed in to, not to every account', async () => {
    const asked: string[] = [];
    const run = s.ctx.hashing.run.bind(s.ctx.hashing);
    vi.spyOn(s.ctx.hashing, 'run').mockImplementation((requester, work) => {
      asked.push(`${requester.address} ${requester.known ? 'returning' : 'stranger'}`);
      return run(requester, work);
    });
    // The address signed in to an account of its own before.
    expectOk(await signIn(ACCOUNTS.customer, PASSWORD, '10.30.0.1'));
    asked.length = 0;
    expect((await signIn(ACCOUNTS.dealer, 'wrong', '10.30.0.1')).statusCode).toBe(401);
    expect((await signIn('nobody-returning@example.com', 'wrong', '10.30.0.1')).statusCode).toBe(
      401,
    );
    expectOk(await postFrom('10.30.0.1', '/temporary-password', { user: ACCOUNTS.dealer }));
    expect((await signIn(ACCOUNTS.customer, 'wrong', '10.30.0.1')).statusCode).toBe(401);
    expect(asked).toEqual([
      '10.30.0.1 stranger',
      '10.30.0.1 stranger',
      '10.30.0.1 stranger',
      '10.30.0.1 returning',
    ]);
  });

  it('refuses hashes beyond its slots with 429 and the contract text, and lets work through again after', async () => {
    const small = await startServer({ hashSlots: 2 });
    try {
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          small.app.inject({
            method: 'POST',
            url: '/login',
            payload: { user: { username: `nobody${i}@example.com`, password: 'x' } },
            remoteAddress: `10.4.0.${i}`,
          }),
        ),
      );
      const busy = replies.filter((r) => r.statusCode === 429);
      expect(busy.length).toBeGreaterThan(0);
      for (const r of busy) expect(r.json()).toEqual({ errors: BUSY });
      expect(replies.filter((r) => r.statusCode === 401).length).toBe(small.ctx.hashing.started);
      // A refusal for busyness is not a guess: the account's allowance is untouched.
      await small.login(ACCOUNTS.customer);
    } finally {
      await small.close();
    }
  });

  /** How long a sign-in from its usual address takes: quiet, and again while `flood` runs. */
  async function signInDuring(
    account: string,
    usual: string,
    flood: () => Promise<unknown>[],
  ): Promise<{ quiet: number; during: number; reply: LightMyRequestResponse }> {
    expectOk(await signIn(account, PASSWORD, usual));
    let started = performance.now();
    expectOk(await signIn(account, PASSWORD, usual));
    const quiet = performance.now() - started;
    const running = flood();
    // Let the flood fill the slots and the queue first.
    await new Promise((r) => setTimeout(r, 50));
    started = performance.now();
    const reply = await signIn(account, PASSWORD, usual);
    const during = performance.now() - started;
    await Promise.all(running);
    return { quiet, during, reply };
  }

  const many = (i: number) => `10.6.${Math.floor(i / 250)}.${i % 250}`;
  it.each([
    [
      'unknown accounts from one address',
      (i: number) => `nobody${i}@example.com`,
      () => '10.5.0.1',
    ],
    ['unknown accounts from 500 addresses', (i: number) => `nobody${i}@example.com`, many],
    ["the owner's own account from 500 addresses", () => ACCOUNTS.dealer, many],
  ] as const)(
    'answers a genuine sign-in from its usual address with 200 within 2 s of its quiet time during a flood of 500 wrong ones at %s',
    async (_name, account, address) => {
      const { quiet, during, reply } = await signInDuring(ACCOUNTS.dealer, '10.7.0.1', () =>
        Array.from({ length: 500 }, (_, i) => signIn(account(i), `wrong-${i}`, address(i))),
      );
      expectOk(reply);
      expect(during, `quiet ${quiet.toFixed(0)} ms`).toBeLessThan(quiet + 2000);
    },
  );

  it('answers a sign-in from a new address within 2 s during a flood from one address', async () => {
    const flood = Array.from({ length: 500 }, (_, i) =>
      signIn(`nobody${i}@example.com`, `wrong-${i}`, '10.5.1.1'),
    );
    const started = performance.now();
    const genuine = await signIn(ACCOUNTS.admin, PASSWORD, '10.7.1.1');
    const elapsed = performance.now() - started;
    await Promise.all(flood);
    expectOk(genuine);
    expect(elapsed).toBeLessThan(2000);
  });
});

describe('open calls per address', () => {
  const latestMail = () =>
    s.ctx.db
      .prepare('SELECT recipient, subject, body FROM outbox ORDER BY id DESC LIMIT 1')
      .get() as { recipient: string; subject: string; body: string } | undefined;
  const mails = () =>
    (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n;
  const latestMailTo = (recipient: string) =>
    (
      s.ctx.db
        .prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1')
        .get(recipient) as { body: string }
    ).body;

  it('"/temporary-password" answers known and unknown addresses alike and mails known ones only', async () => {
    const known = await postFrom('10.8.0.1', '/temporary-password', { user: ACCOUNTS.admin });
    const count = mails();
    const unknown = await postFrom('10.8.0.1', '/temporary-password', {
      user: 'nobody@example.com',
    });
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.body).toBe(known.body);
    expect(unknown.headers['content-type']).toBe(known.headers['content-type']);
    expect(mails()).toBe(count);
    expect(latestMail()?.recipient).toBe(ACCOUNTS.admin);
  });

  it('mails one recipient at most 3 resets an hour, whoever asks, answering every request alike', async () => {
    const recipient = DEMO_ACCOUNTS.customers[3] as string;
    const mailsTo = (address: string) =>
      (
        s.ctx.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?').get(address) as {
          n: number;
        }
      ).n;
    const before = mailsTo(recipient);
    const replies = [];
    for (let i = 0; i < 12; i++)
      replies.push(await postFrom(`10.8.1.${i % 4}`, '/temporary-password', { user: recipient }));
    const stored = s.user(recipient).temp_password_hash;
    replies.push(await postFrom('10.8.1.9', '/temporary-password', { user: recipient }));
    replies.push(await postFrom('10.8.1.9', '/temporary-password', { user: 'nobody@example.com' }));
    for (const r of replies) {
      expect(r.statusCode).toBe(200);
      expect(r.body).toBe('{}');
    }
    expect(mailsTo(recipient) - before).toBe(3);
    // The temporary password of the last mail stays in force.
    expect(s.user(recipient).temp_password_hash).toBe(stored);
    const mailed = /is: (\S+)/.exec(latestMailTo(recipient))?.[1] as string;
    expectOk(await signIn(recipient, mailed, '10.8.1.10'));
    // Another mailbox is not held back.
    expectOk(await postFrom('10.8.1.9', '/temporary-password', { user: ACCOUNTS.dealer }));
    expect(latestMail()?.recipient).toBe(ACCOUNTS.dealer);
  });

  it.each([
    ['/temporary-password', 5, (i: number) => ({ user: `nobody${i}@example.com` })],
    ['/user-create', 10, (i: number) => ({ user: `signup${i}@example.com` })],
    ['/remote-logging', 120, (i: number) => ({ info: `record ${i}` })],
  ])('%s takes %i requests a minute per address', async (url, limit, body) => {
    for (let i = 0; i < limit; i++) expectOk(await postFrom('10.9.0.1', url, body(i)));
    const refused = await postFrom('10.9.0.1', url, body(limit));
    expectRefusal(refused, 429);
    expectOk(await postFrom('10.9.0.2', url, body(limit + 1)));
  });

  it('keeps the stored remote log within its size cap, dropping the oldest records', async () => {
    const { REMOTE_LOG_MAX_STORED } = await import('../src/routes/session.js');
    const text = 'x'.repeat(20_000);
    const records = Math.ceil(REMOTE_LOG_MAX_STORED / text.length) + 20;
    for (let i = 0; i < records; i++)
      expectOk(await postFrom(`10.10.${i % 250}.1`, '/remote-logging', { error: `${i} ${text}` }));
    const stored = s.ctx.db
      .prepare(
        'SELECT SUM(length(text)) AS total, MIN(id) AS first, MAX(id) AS last FROM remote_log',
      )
      .get() as { total: number; first: number; last: number };
    expect(stored.total).toBeLessThanOrEqual(REMOTE_LOG_MAX_STORED);
    expect(stored.total).toBeGreaterThan(REMOTE_LOG_MAX_STORED - text.length - 10);
    const newest = s.ctx.db
      .prepare('SELECT text FROM remote_log WHERE id = ?')
      .get(stored.last) as {
      text: string;
    };
    expect(newest.text.startsWith(`${records - 1} `)).toBe(true);
  });
});

describe('a change of sign-in address', () => {
  it('mails the old address and ends the other sessions of the user, and their push streams', async () => {
    const address = ACCOUNTS.otherCustomer;
    const userID = s.user(address).user_id;
    const [mine, other] = [await s.login(address), await s.login(address)];
    const port = await listening();
    const openStream = async (token: string) => {
      const { token: deviceToken } = expectOk(await s.get('/local-push/token', token)) as {
        token: string;
      };
      return new Promise<http.IncomingMessage>((resolve, reject) => {
        http
          .get(
            {
              host: '127.0.0.1',
              port,
              path: `/local-push/events?deviceToken=${deviceToken}`,
              headers: { authorization: `Token ${token}` },
            },
            resolve,
          )
          .on('error', reject);
      });
    };
    const ended = (stream: http.IncomingMessage) =>
      new Promise<boolean>((resolve) => {
        stream.resume();
        stream.on('end', () => resolve(true));
        setTimeout(() => resolve(false), 1000);
      });
    const [myStream, otherStream] = [await openStream(mine), await openStream(other)];
    const otherEnded = ended(otherStream);
    const myEnded = ended(myStream);

    expectOk(
      await s.post('/user-update', { user: { userID, username: 'moved@example.com' } }, mine),
    );
    expect(await otherEnded).toBe(true);
    expect(await myEnded).toBe(false);
    myStream.destroy();
    expectRefusal(await s.get(`/user?user=${userID}`, other), 401);
    expectOk(await s.get(`/user?user=${userID}`, mine));
    const mail = s.ctx.db
      .prepare('SELECT recipient, subject, body FROM outbox ORDER BY id DESC LIMIT 1')
      .get() as { recipient: string; subject: string; body: string };
    expect(mail.recipient).toBe(address);
    expect(mail.body).toContain('moved@example.com');
    expectOk(await s.post('/user-update', { user: { userID, username: address } }, mine));
  });

  it('bounds the push tokens and the open streams of a user', async () => {
    const { MAX_PUSH_TOKENS } = await import('../src/routes/push.js');
    const { MAX_STREAMS_PER_USER } = await import('../src/push/hub.js');
    const token = await s.login(ACCOUNTS.dealer);
    const userId = s.user(ACCOUNTS.dealer).user_id;
    const issued: string[] = [];
    for (let i = 0; i < MAX_PUSH_TOKENS + 5; i++)
      issued.push((expectOk(await s.get('/local-push/token', token)) as { token: string }).token);
    const kept = s.ctx.db
      .prepare('SELECT token FROM push_devices WHERE user_id = ?')
      .all(userId) as { token: string }[];
    expect(kept.map((k) => k.token).sort()).toEqual(issued.slice(5).sort());

    const closed: number[] = [];
    for (let i = 0; i < MAX_STREAMS_PER_USER + 2; i++)
      s.ctx.push.add(userId, {
        deviceToken: `t${i}`,
        sessionId: 'x',
        send: () => undefined,
        close: () => closed.push(i),
      });
    expect(closed).toEqual([0, 1]);
    expect(s.ctx.push.openFor(userId)).toBe(MAX_STREAMS_PER_USER);
    s.ctx.push.endSessions(userId);
    expect(s.ctx.push.openFor(userId)).toBe(0);
  });
});

describe('sessions', () => {
  const sessionOf = (token: string) =>
    (
      JSON.parse(Buffer.from(token.split('.')[1] as string, 'base64url').toString()) as {
        jti: string;
      }
    ).jti;
  const endsWithin = (stream: http.IncomingMessage, ms: number) =>
    new Promise<boolean>((resolve) => {
      stream.resume();
      stream.on('end', () => resolve(true));
      setTimeout(() => resolve(false), ms);
    });

  it('keeps at most 20 per account, ending the oldest and its push streams', async () => {
    const { MAX_SESSIONS_PER_USER } = await import('../src/auth/sessions.js');
    const account = DEMO_ACCOUNTS.customers[6] as string;
    const userId = s.user(account).user_id;
    const first = await s.login(account);
    const stream = await openPushStream(s, first);
    const ended = endsWithin(stream, 8000);
    const tokens = [first];
    for (let i = 1; i < MAX_SESSIONS_PER_USER + 5; i++) tokens.push(await s.login(account));
    expect(
      s.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(userId),
    ).toEqual({ n: MAX_SESSIONS_PER_USER });
    expect(await ended).toBe(true);
    for (const [i, token] of tokens.entries())
      expect((await s.get(`/user?user=${userId}`, token)).statusCode, `session ${i}`).toBe(
        i < 5 ? 401 : 200,
      );
  });

  it.each([
    ['ends when its session expires', false, true],
    ['lasts while its session is renewed in time', true, false],
  ])('a push stream %s', async (_name, renew, ends) => {
    const token = await s.login(DEMO_ACCOUNTS.customers[7] as string);
    s.ctx.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE session_id = ?')
      .run(Date.now() + 600, sessionOf(token));
    const stream = await openPushStream(s, token);
    const ended = endsWithin(stream, 1600);
    if (renew) expectOk(await s.get('/refresh-token', token));
    expect(await ended).toBe(ends);
    stream.destroy();
  });
});

describe('refusal shapes of the framework', () => {
  it('answers an oversized JSON body with 413 and an "errors" text', async () => {
    const reply = await s.app.inject({
      method: 'POST',
      url: '/remote-logging',
      payload: JSON.stringify({ error: 'x'.repeat(300 * 1024) }),
      headers: { 'content-type': 'application/json' },
    });
    expectRefusal(reply, 413);
  });

  it('answers oversized headers with 431 and an "errors" text', async () => {
    const port = await listening();
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(`GET /version HTTP/1.1\r\nhost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`);
      });
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    const [head, body] = raw.split('\r\n\r\n') as [string, string];
    expect(head.split('\r\n')[0]).toBe('HTTP/1.1 431 Request Header Fields Too Large');
    expect(head.toLowerCase()).toContain('content-type: application/json; charset=utf-8');
    expect(JSON.parse(body)).toEqual({ errors: 'The request headers are too large' });
  });

  it.each([
    [
      'an OPTIONS request without Access-Control-Request-Method',
      'OPTIONS /login HTTP/1.1\r\nhost: x\r\norigin: http://127.0.0.1:5173\r\n',
    ],
    ['a request without Host', 'GET /version HTTP/1.1\r\n'],
  ])('answers %s with 400 and an "errors" text', async (_name, head) => {
    const port = await listening();
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write(`${head}connection: close\r\n\r\n`),
      );
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    const [status, body] = raw.split('\r\n\r\n') as [string, string];
    expect(status.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect(status.toLowerCase()).toContain('content-type: application/json; charset=utf-8');
    expect(Object.keys(JSON.parse(body) as object)).toEqual(['errors']);
  });

  it.each([
    ['cut off in the middle of the file', (b: Buffer) => b.subarray(0, b.length - 40)],
    ['without its closing boundary', (b: Buffer) => b.subarray(0, b.length - 30)],
  ])('answers a multipart upload %s with 400 and an "errors" text', async (_name, cut) => {
    const customer = await s.login(ACCOUNTS.customer);
    const userID = s.user(ACCOUNTS.customer).user_id;
    const pets = JSON.parse(s.user(ACCOUNTS.customer).pets_json) as Record<string, unknown>;
    const petID = Object.keys(pets)[0] as string;
    const { payload, headers } = multipart(
      { userID, petID },
      { name: 'image', bytes: Buffer.alloc(200, 0x89), type: 'image/png' },
    );
    const reply = await s.app.inject({
      method: 'POST',
      url: `/user-pet-photo?userID=${userID}&petID=${petID}`,
      payload: cut(payload),
      headers: { ...headers, authorization: `Token ${customer}` },
    });
    expectRefusal(reply, 400);
  });
});

describe('a stopping server', () => {
  it('answers a request that arrives while it stops with 503 and an "errors" text', async () => {
    const stopping = await startServer();
    await stopping.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (stopping.app.server.address() as { port: number }).port;
    // The server starts to stop while it checks the first request's password.
    let closed: Promise<void> | undefined;
    const run = stopping.ctx.hashing.run.bind(stopping.ctx.hashing);
    stopping.ctx.hashing.run = async (requester, work) => {
      closed ??= stopping.app.close();
      await new Promise((r) => setTimeout(r, 50));
      return run(requester, work);
    };
    const login = JSON.stringify({ user: { username: ACCOUNTS.admin, password: 'wrong' } });
    const request = `POST /login HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(login)}\r\n\r\n${login}`;
    const raw = await new Promise<string>((resolve, reject) => {
      // Two requests on one connection: the second is sent once the server is stopping.
      const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
      const poll = setInterval(() => {
        if (!closed) return;
        clearInterval(poll);
        socket.write(request);
      }, 5);
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    await closed;
    stopping.ctx.db.close();
    fs.rmSync(stopping.dataDir, { recursive: true, force: true });
    const replies = raw.split(/(?=HTTP\/1\.1 )/);
    expect(replies.map((r) => r.split('\r\n')[0])).toEqual([
      'HTTP/1.1 401 Unauthorized',
      'HTTP/1.1 503 Service Unavailable',
    ]);
    expect(JSON.parse(replies[1]?.split('\r\n\r\n')[1] ?? '')).toEqual({
      errors: 'The server is stopping. Please try again in a moment.',
    });
  });
});

describe('photo files left over', () => {
  it('are removed at start when no pet points to them, keeping the photos pets point to and other files', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvale-photos-test-'));
    const settings = { dataDir, jwtSecret: SECRET, mail: 'outbox' as const };
    const first = await buildApp({ settings, log: () => undefined });
    const photoDir = first.ctx.photoDir;
    const kept = (first.ctx.db.prepare('SELECT guid FROM photos').all() as { guid: string }[]).map(
      (r) => r.guid,
    );
    await first.app.close();
    first.ctx.db.close();
    expect(kept.length).toBeGreaterThan(0);
    const orphans = [randomUUID(), randomUUID(), `${randomUUID()}.part`];
    for (const name of [...orphans, 'README.txt']) fs.writeFileSync(path.join(photoDir, name), 'x');
    const lines: string[] = [];
    const again = await buildApp({ settings, log: (line) => lines.push(line) });
    try {
      expect(fs.readdirSync(photoDir).sort()).toEqual([...kept, 'README.txt'].sort());
      expect(lines).toContain('removed 3 photo file(s) that no pet points to');
    } finally {
      await again.app.close();
      again.ctx.db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('data folder', () => {
  it('creates the folder, the database and the secret readable by their owner only, and narrows an existing folder', async () => {
    const mode = (p: string) => fs.statSync(p).mode & 0o777;
    expect(mode(s.dataDir)).toBe(0o700);
    expect(mode(path.join(s.dataDir, 'photos'))).toBe(0o700);
    expect(mode(path.join(s.dataDir, 'orvale.sqlite'))).toBe(0o600);
    for (const f of fs.readdirSync(s.dataDir).filter((f) => f.startsWith('orvale.sqlite')))
      expect(mode(path.join(s.dataDir, f)), f).toBe(0o600);

    fs.chmodSync(s.dataDir, 0o755);
    const again = await buildApp({
      settings: { ...s.ctx.settings, jwtSecret: undefined },
      log: () => undefined,
    });
    try {
      expect(mode(s.dataDir)).toBe(0o700);
      expect(mode(path.join(s.dataDir, 'jwt-secret'))).toBe(0o600);
    } finally {
      await again.app.close();
      again.ctx.db.close();
    }
  });
});

describe('allowed origins', () => {
  it.each(['https://localhost', 'capacitor://localhost'])(
    'answers the phone build origin %s',
    async (origin) => {
      const reply = await s.app.inject({
        method: 'OPTIONS',
        url: '/login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
    },
  );
});
