import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { ACCOUNTS, listeningPort, openPushStream, startServer } from './helpers.js';

let s: TestServer | undefined;
const clients: net.Socket[] = [];
afterEach(async () => {
  for (const c of clients.splice(0)) c.destroy();
  await s?.close();
  s = undefined;
});

/** A connection from `from` that sends part of its headers and then nothing; resolves once connected. */
function slowConnection(port: number, from: string): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      socket.write('GET /version HTTP/1.1\r\nhost: x\r\n');
      resolve(socket);
    });
    socket.on('error', () => resolve(socket));
    // Reading, so that a close by the server is seen.
    socket.resume();
    clients.push(socket);
  });
}

/** A whole request from `from`: its status and how long it took. */
function timedGet(port: number, from: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(
        { host: '127.0.0.1', port, path: '/version', localAddress: from, agent: false },
        (reply) => {
          reply.resume();
          reply.on('end', () =>
            resolve({ status: reply.statusCode ?? 0, ms: performance.now() - started }),
          );
        },
      )
      .on('error', reject);
  });
}

const closed = (socket: net.Socket) => socket.destroyed || socket.readyState === 'closed';
const settle = (ms = 100) => new Promise((r) => setTimeout(r, ms));

describe('connection caps', () => {
  it.each([
    ['from one address', () => '127.0.0.1', 'perAddress'],
    ['from many addresses', (i: number) => `127.0.1.${i + 1}`, 'total'],
  ] as const)(
    'keep 60 slow connections %s within the cap, dropping the oldest, and answer another address as quickly as before',
    async (_name, from, cap) => {
      s = await startServer({ maxConnections: 40, maxConnectionsPerAddress: 20 });
      const port = await listeningPort(s);
      const quiet = await timedGet(port, '127.0.0.2');
      const slow: net.Socket[] = [];
      for (let i = 0; i < 60; i++) slow.push(await slowConnection(port, from(i)));
      await settle();
      const during = await timedGet(port, '127.0.0.2');
      expect(during.status).toBe(200);
      expect(during.ms).toBeLessThan(quiet.ms + 1500);
      const bound = cap === 'perAddress' ? 20 : 40 - 1;
      const open = slow.filter((c) => !closed(c));
      expect(open.length).toBeLessThanOrEqual(bound);
      // The newest are the ones kept.
      expect(open).toEqual(slow.slice(60 - open.length));
      expect(s.connections.open()).toBeLessThanOrEqual(40);
    },
  );

  it('never drops a connection while it is being answered: a newcomer past the cap is closed instead', async () => {
    s = await startServer({ maxConnectionsPerAddress: 2 });
    const token = await s.login(ACCOUNTS.customer);
    const streams = [await openPushStream(s, token), await openPushStream(s, token)];
    const newcomer = await slowConnection(await listeningPort(s), '127.0.0.1');
    await settle();
    expect(closed(newcomer)).toBe(true);
    for (const stream of streams) {
      expect(stream.destroyed).toBe(false);
      stream.destroy();
    }
  });
  it('drops connections that never finished a request before an idle kept-alive one, even an older one', async () => {
    s = await startServer({ maxConnectionsPerAddress: 3 });
    const port = await listeningPort(s);
    const kept = await new Promise<net.Socket>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write('GET /version HTTP/1.1\r\nhost: x\r\n\r\n'),
      );
      clients.push(socket);
      socket.once('data', () => resolve(socket));
    });
    const slow: net.Socket[] = [];
    for (let i = 0; i < 5; i++) slow.push(await slowConnection(port, '127.0.0.1'));
    await settle();
    expect(closed(kept)).toBe(false);
    expect(slow.map(closed)).toEqual([true, true, true, false, false]);
  });
});

describe('connection time-outs', () => {
  it.each([
    [
      'headers that never end, answering 408',
      'GET /version HTTP/1.1\r\n',
      'HTTP/1.1 408 Request Timeout',
    ],
    [
      'an idle kept-alive connection after its reply',
      'GET /version HTTP/1.1\r\nhost: x\r\n\r\n',
      'HTTP/1.1 200 OK',
    ],
  ])('close %s', async (_name, request, status) => {
    s = await startServer({ headersTimeoutMs: 400, keepAliveTimeoutMs: 300 });
    const port = await listeningPort(s);
    const started = performance.now();
    const text = await new Promise<string>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
      clients.push(socket);
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      socket.on('close', () => resolve(received));
    });
    // Without the time-outs such a connection stayed open for about 47 s.
    expect(performance.now() - started).toBeLessThan(4000);
    expect(text.split('\r\n')[0]).toBe(status);
    if (status.includes('408')) expect(text).toContain('{"errors":"The request took too long"}');
  });
});
