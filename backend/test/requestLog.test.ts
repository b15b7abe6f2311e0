import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { settingsFromEnvironment } from '../src/config.js';
import { HttpError } from '../src/http/errors.js';
import { MAX_LINE, requestLine } from '../src/http/requestLog.js';
import { ACCOUNTS, SECRET } from './helpers.js';

/** A server whose console lines are kept, with a route that fails and one that refuses. */
async function logged(requestLog: 'failures' | 'all') {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvale-log-test-'));
  const lines: string[] = [];
  const { app, ctx } = await buildApp({
    settings: { dataDir, jwtSecret: SECRET, mail: 'off', requestLog },
    log: (line) => lines.push(line),
  });
  app.get('/fails', { config: { auth: 'none' } }, async () => {
    throw new Error('boom');
  });
  app.get('/busy', { config: { auth: 'none' } }, async () => {
    throw new HttpError(503, 'busy');
  });
  lines.length = 0;
  return {
    app,
    lines,
    async close() {
      await app.close();
      ctx.db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function exercise(app: Awaited<ReturnType<typeof logged>>['app']) {
  await app.inject({ method: 'GET', url: '/version' });
  await app.inject({ method: 'GET', url: '/no-such-route?token=secret' });
  await app.inject({ method: 'GET', url: '/fails' });
  await app.inject({ method: 'GET', url: '/busy' });
  await app.inject({
    method: 'POST',
    url: '/temporary-password',
    payload: { user: ACCOUNTS.customer },
  });
}

describe('request log', () => {
  it.each([
    [
      'failures',
      [/^internal error: Error$/, /^GET \/fails 500 [\d.]+ms$/, /^GET \/busy 503 [\d.]+ms$/],
    ],
    [
      'all',
      [
        /^GET \/version 200 [\d.]+ms$/,
        /^GET \/no-such-route 404 [\d.]+ms$/,
        /^internal error: Error$/,
        /^GET \/fails 500 [\d.]+ms$/,
        /^GET \/busy 503 [\d.]+ms$/,
        /^POST \/temporary-password 200 [\d.]+ms$/,
      ],
    ],
  ] as const)(
    'under "%s" writes those requests, errors and the outbox notice',
    async (mode, expected) => {
      const server = await logged(mode);
      try {
        await exercise(server.app);
        const outbox = server.lines.filter((l) => l.startsWith('[outbox] '));
        expect(outbox).toHaveLength(1);
        expect(outbox[0]).toMatch(/Your temporary password is: \S+/);
        const rest = server.lines.filter((l) => !l.startsWith('[outbox] '));
        expect(rest).toHaveLength(expected.length);
        rest.forEach((line, i) => expect(line).toMatch(expected[i] as RegExp));
        expect(server.lines.join('\n')).not.toContain('secret');
      } finally {
        await server.close();
      }
    },
  );

  it('is "failures" unless set to "all", and refuses anything else', () => {
    expect(settingsFromEnvironment({}).requestLog).toBe('failures');
    expect(settingsFromEnvironment({ ORVALE_REQUEST_LOG: 'all' }).requestLog).toBe('all');
    expect(() => settingsFromEnvironment({ ORVALE_REQUEST_LOG: 'verbose' })).toThrow(
      /ORVALE_REQUEST_LOG/,
    );
  });

  it('cuts a long path so that no line passes its bound', () => {
    const line = requestLine('GET', `/local-push/events/${'x'.repeat(5000)}?a=b`, 200, 31_000.25);
    expect(line.length).toBeLessThanOrEqual(MAX_LINE);
    expect(line).toMatch(/^GET \/local-push\/events\/x+… 200 31000\.3ms$/);
  });
});
