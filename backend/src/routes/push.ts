import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { callerOf } from '../context.js';
import { forbidden } from '../http/errors.js';
import { Query, Text, typed } from '../http/schemas.js';
import { isLogged, requestLine } from '../http/requestLog.js';
import type { PushMessage, PushStream } from '../push/hub.js';

const HEARTBEAT_MS = 25_000;
/** Local push tokens kept per user; issuing another drops the oldest. */
export const MAX_PUSH_TOKENS = 20;

const TokenReply = Type.Object({ token: Type.String() });
const EventsQuery = Query({ deviceToken: Text(200) });

/**
 * The local push channel, used by clients without a cloud messaging service: a device token to register with
 * "/sns-register", and an authenticated event stream on which notifications arrive.
 */
export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const r = typed(app);

  r.get('/local-push/token', { schema: { response: { 200: TokenReply } } }, async (request) => {
    const caller = callerOf(request);
    const token = `local-${randomUUID()}`;
    db.transaction(() => {
      db.prepare('INSERT INTO push_devices (token, user_id, created_at) VALUES (?, ?, ?)').run(
        token,
        caller.userId,
        Date.now(),
      );
      db.prepare(
        `DELETE FROM push_devices WHERE user_id = ? AND token NOT IN (
           SELECT token FROM push_devices WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ).run(caller.userId, caller.userId, MAX_PUSH_TOKENS);
    })();
    return { token };
  });

  r.get('/local-push/events', { schema: { querystring: EventsQuery } }, async (request, reply) => {
    const caller = callerOf(request);
    const deviceToken = request.query.deviceToken;
    const owner = db
      .prepare('SELECT user_id FROM push_devices WHERE token = ?')
      .get(deviceToken) as { user_id: string } | undefined;
    if (!owner || owner.user_id !== caller.userId)
      throw forbidden('This device token was not issued to you');

    const started = Date.now();
    // A stream waits the reply delay once, before it opens; its messages then go out as they come.
    await ctx.replyDelay.wait();
    reply.hijack();
    if (request.raw.socket.destroyed) return;
    const raw = reply.raw;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.getHeaders()))
      if (typeof v === 'string') headers[k] = v;
    raw.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      connection: 'keep-alive',
    });
    raw.write('retry: 5000\n\n');
    let sequence = 0;
    let closed = false;
    const stream: PushStream = {
      deviceToken,
      sessionId: caller.sessionId,
      send(message: PushMessage) {
        sequence++;
        raw.write(`id: ${sequence}\nevent: notification\ndata: ${JSON.stringify(message)}\n\n`);
      },
      close() {
        raw.end();
      },
    };
    const remove = ctx.push.add(caller.userId, stream);
    // A stream lasts no longer than its session: it ends when the session expires unless the session was renewed
    // by then, and at once when the session is ended.
    let expiry: NodeJS.Timeout | undefined;
    const watchExpiry = () => {
      const until = ctx.sessions.expiryOf(caller.sessionId);
      const left = until === undefined ? 0 : until - Date.now();
      if (left <= 0) raw.end();
      else expiry = setTimeout(watchExpiry, Math.min(left, 2 ** 31 - 1)).unref();
    };
    watchExpiry();
    const heartbeat = setInterval(() => raw.write(': keep-alive\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    const finish = () => {
      if (closed) return;
      closed = true;
      clearInterval(heartbeat);
      clearTimeout(expiry);
      remove();
      if (isLogged(ctx.settings.requestLog, 200))
        ctx.log(requestLine('GET', '/local-push/events', 200, Date.now() - started, ' (stream)'));
    };
    raw.on('close', finish);
    request.raw.on('close', finish);
  });
}
