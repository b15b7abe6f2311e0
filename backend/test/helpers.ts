import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import type { BuiltApp } from '../src/app.js';
import { buildApp } from '../src/app.js';
import type { Settings } from '../src/config.js';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.js';
import { DEMO_ACCOUNTS } from '../src/db/seed.js';
import type { UserRow } from '../src/records/users.js';
import { findUserByName } from '../src/records/users.js';

export const PASSWORD = DEFAULT_DEMO_PASSWORD;
export const SECRET = 'test-secret-that-is-long-enough-for-hs256-signing';

export interface TestServer extends BuiltApp {
  dataDir: string;
  /** Signs in and answers the token. */
  login(username: string, password?: string): Promise<string>;
  user(username: string): UserRow;
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
  post(url: string, payload: unknown, token?: string): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function startServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvale-backend-test-'));
  const built = await buildApp({
    settings: {
      dataDir,
      jwtSecret: SECRET,
      mail: 'outbox',
      pageSize: 3,
      ...settings,
    },
    log: () => undefined,
  });
  const app: FastifyInstance = built.app;
  const auth = (token?: string) => (token === undefined ? {} : { authorization: `Token ${token}` });
  // The tests' sign-ins take turns: they all come from one address, which the hash gate lets run
  // one hash at a time before it has signed in, refusing one that waits too long; sign-ins sent
  // together would queue there and, on a busy machine, be refused.
  let signingIn: Promise<unknown> = Promise.resolve();
  return {
    ...built,
    dataDir,
    async login(username, password = PASSWORD) {
      const turn = signingIn.then(() =>
        app.inject({
          method: 'POST',
          url: '/login',
          payload: { user: { username, password } },
        }),
      );
      signingIn = turn.catch(() => undefined);
      const reply = await turn;
      expect(reply.statusCode, reply.body).toBe(200);
      return (reply.json() as { user: { token: string } }).user.token;
    },
    user(username) {
      const row = findUserByName(built.ctx.db, username);
      if (!row) throw new Error(`no user ${username}`);
      return row;
    },
    get: (url, token) =>
      app.inject({
        method: 'GET',
        url,
        headers: { 'content-type': 'application/json', ...auth(token) },
      }),
    post: (url, payload, token) =>
      app.inject({ method: 'POST', url, payload: payload as object, headers: auth(token) }),
    async close() {
      await app.close();
      built.ctx.db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const ACCOUNTS = {
  admin: DEMO_ACCOUNTS.admin,
  dealer: DEMO_ACCOUNTS.dealer,
  otherDealer: DEMO_ACCOUNTS.makerDealer,
  /** A customer of `dealer`. */
  customer: DEMO_ACCOUNTS.customers[0] as string,
  /** A customer of `otherDealer`. */
  otherCustomer: DEMO_ACCOUNTS.customers[1] as string,
};

/** A refusal: the status, and a body that is exactly {"errors": text}. */
export function expectRefusal(reply: LightMyRequestResponse, status: number): void {
  expect(reply.statusCode, reply.body).toBe(status);
  expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  const body = reply.json() as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['errors']);
  expect(typeof body.errors).toBe('string');
}

export function expectOk(reply: LightMyRequestResponse): unknown {
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json();
}

export function multipart(
  fields: Record<string, string>,
  file: { name: string; bytes: Buffer; type: string },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----orvale-test-boundary';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\ncontent-disposition: form-data; name="${file.name}"\r\ncontent-type: ${file.type}\r\n\r\n`,
    ),
  );
  parts.push(file.bytes, Buffer.from(`\r\n--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Starts the server listening on a free loopback port (once) and answers the port. */
export async function listeningPort(s: TestServer): Promise<number> {
  if (!s.app.server.listening) await s.app.listen({ host: '127.0.0.1', port: 0 });
  return (s.app.server.address() as { port: number }).port;
}

/**
 * Opens a local push stream for a new device token of the session, resolving when its headers arrive. With
 * `registerFor` (the session's user), the device token is registered first, so that messages reach the stream.
 */
export async function openPushStream(
  s: TestServer,
  sessionToken: string,
  registerFor?: string,
): Promise<http.IncomingMessage> {
  const port = await listeningPort(s);
  const { token: deviceToken } = expectOk(await s.get('/local-push/token', sessionToken)) as {
    token: string;
  };
  if (registerFor !== undefined)
    expectOk(await s.post('/sns-register', { userID: registerFor, deviceToken }, sessionToken));
  return new Promise((resolve, reject) => {
    http
      .get(
        {
          host: '127.0.0.1',
          port,
          path: `/local-push/events?deviceToken=${deviceToken}`,
          headers: { authorization: `Token ${sessionToken}` },
        },
        resolve,
      )
      .on('error', reject);
  });
}
