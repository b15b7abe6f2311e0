import path from 'node:path';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { Settings } from './config.js';
import { settingsFromEnvironment } from './config.js';
import type { AppContext } from './context.js';
import type { DB } from './db/schema.js';
import { isEmpty, openDatabase } from './db/schema.js';
import { seedDemo } from './db/seed.js';
import { HashGate, PasswordGuard, WindowCounter } from './auth/rateLimit.js';
import { KnownAddresses } from './auth/knownAddresses.js';
import { Sessions, loadSecret } from './auth/sessions.js';
import { HttpError, badRequest, clientErrorHandler, installErrorHandling } from './http/errors.js';
import { ConnectionGuard } from './http/connections.js';
import { AJV_OPTIONS } from './http/schemas.js';
import { installReplyDelay, ReplyDelay } from './http/replyDelay.js';
import { installRequestLog } from './http/requestLog.js';
import { PushHub } from './push/hub.js';
import { outboxMailer } from './support/mail.js';
import { removeOrphanPhotoFiles } from './support/photos.js';
import { ownerOnlyFolder } from './support/ownerOnly.js';
import { sessionRoutes } from './routes/session.js';
import { accountRoutes } from './routes/accounts.js';
import { staffRoutes } from './routes/staff.js';
import { systemRoutes } from './routes/systems.js';
import { petRoutes } from './routes/pets.js';
import { alertRoutes } from './routes/alerts.js';
import { contactRoutes } from './routes/contacts.js';
import { countryRoutes } from './routes/countries.js';
import { pushRoutes } from './routes/push.js';

export const JSON_BODY_LIMIT = 256 * 1024;
export const PHOTO_LIMIT = 5 * 1024 * 1024;
const MINUTE = 60_000;

export interface BuildOptions {
  settings?: Partial<Settings>;
  /** An open database to use instead of the file in the data folder. */
  db?: DB;
  /** Seeds the demo data into an empty database (default true). */
  seed?: boolean;
  log?: (line: string) => void;
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
  connections: ConnectionGuard;
}

export async function buildApp(options: BuildOptions = {}): Promise<BuiltApp> {
  const settings: Settings = { ...settingsFromEnvironment(), ...options.settings };
  const log = options.log ?? ((line: string) => console.log(line));
  const photoDir = path.join(settings.dataDir, 'photos');
  for (const dir of [settings.dataDir, photoDir]) ownerOnlyFolder(dir);
  const db = options.db ?? openDatabase(path.join(settings.dataDir, 'orvale.sqlite'));
  const secret = loadSecret(settings.dataDir, settings.jwtSecret);
  const ctx: AppContext = {
    db,
    settings,
    sessions: new Sessions(db, secret, settings.sessionMinutes * 60_000),
    passwordGuard: new PasswordGuard({
      perAccountAndAddress: 10,
      perAccount: 50,
      perAddress: 30,
      windowMs: MINUTE,
    }),
    knownAddresses: new KnownAddresses(db),
    hashing: new HashGate(settings.hashSlots),
    addressLimits: {
      temporaryPassword: new WindowCounter(5, MINUTE),
      resetMail: new WindowCounter(3, 60 * MINUTE),
      signUp: new WindowCounter(10, MINUTE),
      remoteLog: new WindowCounter(120, MINUTE),
    },
    push: new PushHub(db),
    replyDelay: new ReplyDelay(settings.replyDelay, settings.replyDelaySeed),
    mail: outboxMailer(db, settings.mail, log),
    photoDir,
    log,
  };
  ctx.sessions.onEnded((userId, ended) => ctx.push.endSessions(userId, ended));
  if ((options.seed ?? true) && isEmpty(db)) await seedDemo(ctx);
  const orphans = removeOrphanPhotoFiles(ctx);
  if (orphans > 0) log(`removed ${orphans} photo file(s) that no pet points to`);

  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      // A request without Host is refused by the hook below, in the contract's shape.
      requireHostHeader: false,
      headersTimeout: settings.headersTimeoutMs,
      // How often the time-outs above are checked; Node's default of 30 s would let a slow connection stay 40 s.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(settings.headersTimeoutMs / 4)),
    },
    trustProxy: false,
    // Requests still arriving while the server stops are refused by the hook below, in the contract's shape.
    return503OnClosing: false,
    clientErrorHandler,
    ajv: { customOptions: AJV_OPTIONS },
  });
  // Replies are written as they are built, members in their order and none dropped: the reply schemas beside
  // the routes type the handlers, while the client's strict readers depend on the exact text.
  const connections = new ConnectionGuard(app.server, {
    total: settings.maxConnections,
    perAddress: settings.maxConnectionsPerAddress,
  });
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  installErrorHandling(app, log);
  app.decorateRequest('caller', null);

  // Checked before the CORS preflight handling, whose own refusals are plain text.
  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && !request.headers.host)
      throw badRequest('The request has no Host header');
    if (request.method === 'OPTIONS' && !request.headers['access-control-request-method'])
      throw badRequest('A preflight request must name its method in Access-Control-Request-Method');
  });
  await app.register(cors, {
    origin: settings.appOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });
  await app.register(multipart, {
    // The photo part may come without a file name; it counts as a file all the same.
    isPartAFile: (fieldName, _contentType, fileName) =>
      fieldName === 'image' || fileName !== undefined,
    limits: {
      fileSize: PHOTO_LIMIT,
      files: 1,
      fields: 10,
      fieldSize: 1024,
      parts: 12,
      headerPairs: 50,
    },
  });

  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    if (stopping) {
      reply.header('connection', 'close');
      throw new HttpError(503, 'The server is stopping. Please try again in a moment.');
    }
    const mode = request.routeOptions.config.auth ?? 'required';
    if (mode === 'none' || request.is404) return;
    const header = request.headers.authorization;
    if (mode === 'optional' && header === undefined) return;
    request.caller = await ctx.sessions.verify(header, { allowExpired: mode === 'refresh' });
  });

  // A query key sent twice counts with its first value, before the query is checked against its schema.
  app.addHook('preValidation', async (request) => {
    const q = request.query as Record<string, unknown> | undefined;
    if (q && typeof q === 'object')
      for (const [k, v] of Object.entries(q)) if (Array.isArray(v)) q[k] = v[0];
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });

  installRequestLog(app, settings.requestLog, log);
  installReplyDelay(app, ctx.replyDelay);

  for (const routes of [
    sessionRoutes,
    accountRoutes,
    staffRoutes,
    systemRoutes,
    petRoutes,
    alertRoutes,
    contactRoutes,
    countryRoutes,
    pushRoutes,
  ]) {
    routes(app, ctx);
  }

  app.addHook('onClose', async () => {
    ctx.push.closeAll();
  });
  return { app, ctx, connections };
}
