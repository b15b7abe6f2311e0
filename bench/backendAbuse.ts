/**
 * Abuse figures of the local back end, on loopback only, bounded in count and time (about a minute and a half):
 * starts a fresh back end under a 1,024 file limit and probes it as an attacker would, printing one figure per line.
 * Requests come from many loopback addresses (127.x.y.z), which the server tells apart as it would distinct hosts.
 *
 *   npx tsx bench/backendAbuse.ts [--backend <folder of the back end>]
 *
 * The figures: an owner's sign-ins during a flood of wrong guesses at their account; a returning user's sign-in
 * during a flood of unknown accounts; genuine requests beside 1,100 slow connections, and how long a slow
 * connection is held; wrong-password times by account state; reset mails reaching one mailbox; sessions kept per
 * account and a push stream after its session expired; a serial number another account holds; refusal shapes;
 * photo files left over.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: { backend: { type: 'string', default: path.join(root, 'backend') } },
});
const backend = path.resolve(values.backend);
const PASSWORD = 'Orvale@demo1';
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvale-abuse-'));
const customer = (n: number) => `customer${n}@example.com`;

let base = { port: 0 };
let server: ChildProcess | undefined;

async function startServer(): Promise<void> {
  const logPath = path.join(dataDir, `server-${Date.now()}.log`);
  const logFd = fs.openSync(logPath, 'w');
  // The file limit the connection figures were taken under.
  server = spawn(
    'sh',
    ['-c', 'ulimit -n 1024 && exec "$0" --import tsx src/server.ts', process.execPath],
    {
      cwd: backend,
      env: {
        ...process.env,
        ORVALE_DATA_DIR: dataDir,
        ORVALE_BACKEND_PORT: '0',
        ORVALE_DEMO_PASSWORD: PASSWORD,
        ORVALE_MAIL: 'outbox',
        ORVALE_ALERT_SIMULATION_SECONDS: '0',
      },
      stdio: ['ignore', logFd, logFd],
      detached: true,
    },
  );
  fs.closeSync(logFd);
  const child = server;
  base = await new Promise((resolve, reject) => {
    const poll = setInterval(() => {
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(fs.readFileSync(logPath, 'utf8'));
      if (m?.[1]) {
        clearInterval(poll);
        resolve({ port: Number(m[1]) });
      }
    }, 100);
    child.on('exit', () => {
      clearInterval(poll);
      reject(
        new Error(`the server stopped before listening:\n${fs.readFileSync(logPath, 'utf8')}`),
      );
    });
  });
}

async function stopServer(): Promise<void> {
  const child = server;
  if (!child || child.exitCode !== null || child.pid === undefined) return;
  const exited = new Promise((r) => child.once('exit', r));
  process.kill(-child.pid, 'SIGTERM');
  // A server still waiting on slow connections is not waited for long.
  const kill = setTimeout(
    () => child.pid !== undefined && process.kill(-child.pid, 'SIGKILL'),
    5000,
  );
  await exited;
  clearTimeout(kill);
  server = undefined;
}

interface Reply {
  status: number;
  body: string;
  ms: number;
}

/** One request on a connection of its own, from the loopback address `from`; status 0 when it failed or timed out. */
function call(
  method: 'GET' | 'POST' | 'OPTIONS',
  url: string,
  options: { from?: string; body?: unknown; token?: string; timeoutMs?: number } = {},
): Promise<Reply> {
  const started = performance.now();
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: base.port,
        path: url,
        method,
        localAddress: options.from ?? '127.0.0.1',
        agent: false,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.token ? { authorization: `Token ${options.token}` } : {}),
        },
        timeout: options.timeoutMs ?? 10_000,
      },
      (reply) => {
        let body = '';
        reply.setEncoding('utf8');
        reply.on('data', (c: string) => (body += c));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, body, ms: performance.now() - started }),
        );
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
    request.end(payload);
  });
}

const signIn = (username: string, password: string, from: string) =>
  call('POST', '/login', { from, body: { user: { username, password } } });

async function token(username: string, from: string): Promise<string> {
  for (let i = 0; i < 20; i++) {
    const r = await signIn(username, PASSWORD, from);
    if (r.status === 200) return (JSON.parse(r.body) as { user: { token: string } }).user.token;
    await new Promise((w) => setTimeout(w, 200));
  }
  throw new Error(`${username} could not sign in`);
}

const claims = (t: string) =>
  JSON.parse(Buffer.from(t.split('.')[1] as string, 'base64url').toString()) as {
    guid: string;
    jti: string;
  };
const addressOf = (block: number, i: number) =>
  `127.${block}.${Math.floor(i / 250)}.${(i % 250) + 1}`;
const median = (list: number[]) =>
  [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;
const db = () => new Database(path.join(dataDir, 'orvale.sqlite'));

/** Runs the jobs with at most `width` at once. */
async function pool<T>(jobs: (() => Promise<T>)[], width: number): Promise<T[]> {
  const out: T[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < jobs.length) {
        const at = next++;
        out[at] = await (jobs[at] as () => Promise<T>)();
      }
    }),
  );
  return out;
}

const figures: [string, string][] = [];
function figure(name: string, value: string): void {
  figures.push([name, value]);
  console.log(`${name}: ${value}`);
}

/** A connection that sends part of its headers and then nothing. */
function slowConnection(from: string): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect({ port: base.port, host: '127.0.0.1', localAddress: from }, () => {
      socket.write('GET /version HTTP/1.1\r\nhost: x\r\n');
      resolve(socket);
    });
    // Read what comes, so that the server's closing is seen.
    socket.resume();
    socket.on('error', () => resolve(socket));
  });
}

function raw(text: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(base.port, '127.0.0.1', () => socket.write(text));
    let out = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (out += c));
    socket.on('close', () => resolve(out));
    setTimeout(() => socket.destroy(), 3000);
  });
}

async function lockOut(): Promise<void> {
  const owner = customer(2);
  const usual = '127.0.0.5';
  await token(owner, usual);
  const flood = Array.from({ length: 500 }, (_, i) => signIn(owner, `wrong-${i}`, addressOf(2, i)));
  const mine: Reply[] = [];
  for (let i = 0; i < 5; i++) {
    mine.push(await signIn(owner, PASSWORD, usual));
    await new Promise((w) => setTimeout(w, 100));
  }
  const attacker = await Promise.all(flood);
  figure(
    '1 owner sign-ins from the usual address refused during a 500-address flood',
    `${mine.filter((r) => r.status !== 200).length} of ${mine.length}, slowest ${Math.max(...mine.map((r) => r.ms)).toFixed(0)} ms`,
  );
  figure(
    '1 attacker guesses checked (401) of 500',
    String(attacker.filter((r) => r.status === 401).length),
  );
}

async function starvedSignIns(): Promise<void> {
  const genuine = customer(3);
  const usual = '127.0.0.6';
  await token(genuine, usual);
  const outcomes: Reply[] = [];
  for (let run = 0; run < 6; run++) {
    const flood = Array.from({ length: 500 }, (_, i) =>
      signIn(`nobody${run}-${i}@example.com`, 'wrong', addressOf(10 + run, i)),
    );
    await new Promise((w) => setTimeout(w, 50));
    outcomes.push(await signIn(genuine, PASSWORD, usual));
    await Promise.all(flood);
  }
  figure(
    '2 genuine sign-ins during a 500-address flood of unknown accounts answered busy',
    `${outcomes.filter((r) => r.status === 429).length} of 6 (statuses ${outcomes.map((r) => r.status).join(' ')}), slowest ${Math.max(...outcomes.map((r) => r.ms)).toFixed(0)} ms`,
  );
}

async function timing(): Promise<void> {
  // Three accounts per state, so that no account passes ten wrong guesses.
  const known = [4, 7, 8].map(customer);
  const deactivated = [5, 9, 10].map(customer);
  const pending = [6, 11, 12].map(customer);
  const d = db();
  for (const u of deactivated)
    d.prepare('UPDATE users SET deactivated_ts = 1 WHERE username = ?').run(u);
  d.close();
  for (const [i, u] of pending.entries())
    await call('POST', '/temporary-password', { from: `127.0.0.${20 + i}`, body: { user: u } });
  const states: [string, (i: number) => string][] = [
    ['known', (i) => known[i % 3] as string],
    ['unknown', (i) => `nobody-timing-${i}@example.com`],
    ['deactivated', (i) => deactivated[i % 3] as string],
    ['temporary password pending', (i) => pending[i % 3] as string],
  ];
  const times = states.map(() => [] as number[]);
  for (let i = 0; i < 30; i++)
    for (const [k, [, account]] of states.entries())
      (times[k] as number[]).push(
        (await signIn(account(i), `wrong-${i}`, addressOf(30 + k, i))).ms,
      );
  const medians = times.map(median);
  figure(
    '4 wrong-password median by account state',
    states.map(([name], k) => `${name} ${(medians[k] as number).toFixed(0)} ms`).join(', '),
  );
  figure(
    '4 slowest median against fastest',
    `${((Math.max(...medians) / Math.min(...medians) - 1) * 100).toFixed(0)}% apart`,
  );
  // Tries in which the pending account took longer than the unknown address: about half when nothing tells them apart.
  const pendingSlower = (times[3] as number[]).filter(
    (t, i) => t > ((times[1] as number[])[i] as number),
  ).length;
  figure(
    '4 tries in which the pending temporary password was slower than the unknown address',
    `${pendingSlower} of 30`,
  );
}

async function resetMails(): Promise<void> {
  const recipient = 'dealer@example.com';
  const count = () => {
    const d = db();
    const n = (
      d.prepare('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?').get(recipient) as {
        n: number;
      }
    ).n;
    d.close();
    return n;
  };
  const before = count();
  const started = performance.now();
  const replies = await pool(
    Array.from(
      { length: 500 },
      (_, i) => () =>
        call('POST', '/temporary-password', {
          from: addressOf(40, i % 100),
          body: { user: recipient },
        }),
    ),
    25,
  );
  const seconds = (performance.now() - started) / 1000;
  figure(
    '5 reset mails reaching one mailbox from 500 requests of 100 addresses',
    `${count() - before} in ${seconds.toFixed(1)} s (answers: ${[...new Set(replies.map((r) => `${r.status} ${r.body}`))].join(' | ')})`,
  );
}

async function sessions(): Promise<void> {
  const account = customer(1);
  const from = '127.0.0.7';
  const tokens = await pool(
    Array.from({ length: 200 }, () => () => token(account, from)),
    4,
  );
  const userId = claims(tokens[0] as string).guid;
  const d = db();
  const kept = (
    d.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(userId) as { n: number }
  ).n;
  figure('6 sessions kept after 200 sign-ins of one account', String(kept));

  // A push stream whose session expires a second after it opens.
  const session = await token(account, from);
  const device = JSON.parse(
    (await call('GET', '/local-push/token', { from, token: session })).body,
  ) as {
    token: string;
  };
  await call('POST', '/sns-register', {
    from,
    token: session,
    body: { userID: userId, deviceToken: device.token },
  });
  // The session expires 1.5 s from now, as a session nobody renews does at the end of its length.
  d.prepare('UPDATE sessions SET expires_at = ? WHERE session_id = ?').run(
    Date.now() + 1500,
    claims(session).jti,
  );
  d.close();
  let received = '';
  let ended = false;
  const stream = http.get({
    host: '127.0.0.1',
    port: base.port,
    path: `/local-push/events?deviceToken=${device.token}`,
    localAddress: from,
    agent: false,
    headers: { authorization: `Token ${session}` },
  });
  stream.on('response', (reply) => {
    reply.setEncoding('utf8');
    reply.on('data', (c: string) => (received += c));
    reply.on('end', () => (ended = true));
  });
  stream.on('error', () => (ended = true));
  await new Promise((w) => setTimeout(w, 300));
  await new Promise((w) => setTimeout(w, 4200));
  const admin = await token('admin@example.com', '127.0.0.8');
  await call('POST', '/mass-messaging', {
    from: '127.0.0.8',
    token: admin,
    body: { content: { subject: 'After expiry', text: 'x' }, type: 'global' },
  });
  await new Promise((w) => setTimeout(w, 300));
  figure(
    '6 push stream 3 s after its session expired',
    ended ? 'ended' : received.includes('After expiry') ? 'open, still delivering' : 'open',
  );
  stream.destroy();
}

async function serials(): Promise<void> {
  // Accounts no probe before has guessed at, so that no guessing bound stands in the way.
  const [holder, other] = [
    await token(customer(3), '127.0.0.6'),
    await token(customer(1), '127.0.0.7'),
  ];
  const serial = `FIG-${randomUUID().slice(0, 8).toUpperCase()}`;
  const register = (t: string) =>
    call('POST', '/systems', {
      from: '127.0.0.9',
      token: t,
      body: {
        registering: true,
        devices: [
          {
            deviceID: randomUUID(),
            systemID: 'Unassigned',
            type: 1,
            systemType: 1,
            userID: claims(t).guid,
            serialNumber: serial,
            stamps: {},
            model: 'T3N',
          },
        ],
      },
    });
  await register(holder);
  const second = await register(other);
  const lookup = await call('GET', `/device-type?serialNumber=${serial}`, { token: holder });
  const seen = (JSON.parse(lookup.body) as { userID?: string }).userID;
  figure('7 registering a serial number another account holds', `${second.status} ${second.body}`);
  figure(
    "7 the holder's lookup of it",
    seen === claims(holder).guid ? 'their own device' : `userID ${JSON.stringify(seen)}`,
  );
}

async function shapes(): Promise<void> {
  const head = (text: string) => {
    const [top, body] = text.split('\r\n\r\n');
    const lines = (top ?? '').split('\r\n');
    const type =
      lines.find((l) => l.toLowerCase().startsWith('content-type:')) ?? 'no content-type';
    return `${lines[0]}, ${type}, body ${JSON.stringify((body ?? '').slice(0, 80))}`;
  };
  figure(
    '8 OPTIONS without Access-Control-Request-Method',
    head(await raw('OPTIONS /login HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')),
  );
  figure(
    '8 request without Host',
    head(await raw('GET /version HTTP/1.1\r\nConnection: close\r\n\r\n')),
  );
}

async function connections(): Promise<void> {
  const slow: net.Socket[] = [];
  for (let i = 0; i < 1100; i++) slow.push(await slowConnection('127.0.0.1'));
  await new Promise((w) => setTimeout(w, 500));
  const genuine = await Promise.all(
    Array.from({ length: 7 }, () =>
      call('GET', '/version', { from: '127.0.0.2', timeoutMs: 5000 }),
    ),
  );
  const answered = genuine.filter((r) => r.status === 200);
  figure(
    '3 genuine requests from another address beside 1,100 slow connections answered',
    `${answered.length} of 7${answered.length ? `, slowest ${Math.max(...answered.map((r) => r.ms)).toFixed(0)} ms` : ''}`,
  );
  figure(
    '3 slow connections still open',
    String(slow.filter((s) => !s.destroyed && s.readyState === 'open').length),
  );
  for (const s of slow) s.destroy();
}

async function leftovers(): Promise<void> {
  await stopServer();
  const orphan = path.join(dataDir, 'photos', randomUUID());
  fs.writeFileSync(orphan, 'left over');
  await startServer();
  figure(
    '8 photo file no pet points to, after a restart',
    fs.existsSync(orphan) ? 'still there' : 'removed',
  );
}

async function main(): Promise<void> {
  await startServer();
  // How long the server holds a connection that never finishes its headers (watched for up to 60 s).
  const held = await slowConnection('127.0.0.3');
  const heldFrom = performance.now();
  const heldFor = new Promise<number>((resolve) => {
    held.on('close', () => resolve((performance.now() - heldFrom) / 1000));
    setTimeout(() => resolve(Infinity), 60_000);
  });
  await lockOut();
  await starvedSignIns();
  await timing();
  await resetMails();
  await sessions();
  await serials();
  await shapes();
  await connections();
  const seconds = await heldFor;
  held.destroy();
  figure(
    '3 slow-header connection held',
    Number.isFinite(seconds) ? `${seconds.toFixed(1)} s` : 'over 60 s',
  );
  await leftovers();
}

// Stopped early, the script still stops the server it started.
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => void stopServer().finally(() => process.exit(130)));

try {
  await main();
} finally {
  await stopServer();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
console.log('\nfigures');
for (const [name, value] of figures.sort((a, b) => a[0].localeCompare(b[0])))
  console.log(`  ${name}: ${value}`);
