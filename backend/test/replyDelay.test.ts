import { afterEach, describe, expect, it } from 'vitest';
import { settingsFromEnvironment } from '../src/config.js';
import { ReplyDelay, parseReplyDelay } from '../src/http/replyDelay.js';
import type { TestServer } from './helpers.js';
import { ACCOUNTS, expectOk, openPushStream, startServer } from './helpers.js';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

describe('reply delay setting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['150', { min: 150, max: 150 }],
    ['50-800', { min: 50, max: 800 }],
    [' 0 - 20 ', { min: 0, max: 20 }],
  ])('reads %j', (text, range) => {
    expect(parseReplyDelay(text)).toEqual(range);
  });

  it.each(['abc', '800-50', '-5', '1.5', '10-', '50-800-900', '60001'])('refuses %j', (text) => {
    expect(() => parseReplyDelay(text)).toThrow(/ORVALE_REPLY_DELAY_MS/);
  });

  it('is read with its seed from the environment, and is off when unset', () => {
    expect(settingsFromEnvironment({})).toMatchObject({ replyDelay: undefined });
    expect(
      settingsFromEnvironment({ ORVALE_REPLY_DELAY_MS: '5-9', ORVALE_REPLY_DELAY_SEED: '42' }),
    ).toMatchObject({ replyDelay: { min: 5, max: 9 }, replyDelaySeed: 42 });
    expect(() => settingsFromEnvironment({ ORVALE_REPLY_DELAY_SEED: 'x' })).toThrow();
  });

  it('draws repeatable delays within the range from its seed', () => {
    const draws = (seed: number) => {
      const delay = new ReplyDelay({ min: 50, max: 800 }, seed);
      return Array.from({ length: 200 }, () => delay.next());
    };
    const first = draws(7);
    expect(draws(7)).toEqual(first);
    expect(draws(8)).not.toEqual(first);
    expect(Math.min(...first)).toBeGreaterThanOrEqual(50);
    expect(Math.max(...first)).toBeLessThanOrEqual(800);
    // Spread over the range rather than stuck at one end.
    expect(new Set(first).size).toBeGreaterThan(100);
    expect(new ReplyDelay({ min: 150, max: 150 }).next()).toBe(150);
  });
});

describe('delayed replies', () => {
  it('holds every reply, refusals included, and lets overlapping replies finish out of order', async () => {
    s = await startServer({ replyDelay: { min: 20, max: 300 }, replyDelaySeed: 3 });
    const server = s;
    const finished: number[] = [];
    const started = Date.now();
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        server.get(i % 3 === 0 ? '/no-such-route' : '/version').then((reply) => {
          finished.push(i);
          return reply;
        }),
      ),
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(20);
    expect(replies.map((r) => r.statusCode)).toEqual(
      Array.from({ length: 12 }, (_, i) => (i % 3 === 0 ? 404 : 200)),
    );
    expect(finished).not.toEqual([...finished].sort((a, b) => a - b));
  });

  it('waits a fixed delay before each reply', async () => {
    s = await startServer({ replyDelay: { min: 150, max: 150 } });
    const started = Date.now();
    expectOk(await s.get('/version'));
    expect(Date.now() - started).toBeGreaterThanOrEqual(145);
  });

  it('delays a push stream once, before it opens, and not its messages', async () => {
    s = await startServer({ replyDelay: { min: 400, max: 400 } });
    const token = await s.login(ACCOUNTS.customer);
    const userId = s.user(ACCOUNTS.customer).user_id;
    const opening = Date.now();
    const stream = await openPushStream(s, token, userId);
    // Three delayed replies (sign-in aside): the device token, its registration, the stream itself.
    expect(Date.now() - opening).toBeGreaterThanOrEqual(3 * 395);
    stream.setEncoding('utf8');
    const message = new Promise<number>((resolve) =>
      stream.on('data', (chunk: string) => {
        if (chunk.includes('event: notification')) resolve(Date.now());
      }),
    );
    const sent = Date.now();
    expect(s.ctx.push.notifyUser(userId, 'Hello', 'World')).toBe(1);
    expect((await message) - sent).toBeLessThan(200);
    stream.destroy();
  });
});
