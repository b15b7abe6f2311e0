/**
 * Load run of the local back end, on loopback only, bounded in time: seeds a fresh database with generated
 * customers, starts the server, lets N concurrent clients sign in and read and change their own pets and contacts,
 * then stops the server and checks that the database holds every client's last write.
 *
 *   npx tsx bench/backendLoad.ts [--clients 200] [--seconds 30]
 *
 * Prints requests per second, 50th/99th percentile latency and the error count; exits non-zero on any error or
 * mismatch.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '30' },
  },
});
const CLIENTS = Math.min(1000, Math.max(1, Number(values.clients)));
const SECONDS = Math.min(300, Math.max(1, Number(values.seconds)));
const MAX_REQUESTS = 5_000_000;
const PASSWORD = 'Orvale@demo1';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const backend = path.join(root, 'backend');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvale-load-'));
const env = {
  ...process.env,
  ORVALE_DATA_DIR: dataDir,
  ORVALE_BACKEND_PORT: '0',
  ORVALE_DEMO_PASSWORD: PASSWORD,
  ORVALE_MAIL: 'outbox',
  ORVALE_ALERT_SIMULATION_SECONDS: '0',
};

function run(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, args, { cwd: backend, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} exited with ${code}`)),
    );
  });
}

async function main(): Promise<number> {
  await run(['src/seedCli.ts', '--customers', String(CLIENTS)]);
  // The server logs to a file, not a pipe: a write to a full pipe would stall the server on
  // this process, which is busy being the clients.
  const logPath = path.join(dataDir, 'server.log');
  const logFd = fs.openSync(logPath, 'w');
  const server = spawn(tsx, ['src/server.ts'], {
    cwd: backend,
    env,
    stdio: ['ignore', logFd, 'inherit'],
  });
  fs.closeSync(logFd);
  const base = await new Promise<string>((resolve, reject) => {
    const poll = setInterval(() => {
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(fs.readFileSync(logPath, 'utf8'));
      if (m?.[1]) {
        clearInterval(poll);
        resolve(m[1]);
      }
    }, 100);
    server.on('exit', () => {
      clearInterval(poll);
      reject(new Error('the server stopped before listening'));
    });
  });
  if (!base.startsWith('http://127.0.0.1:')) throw new Error('loopback only');

  const latencies: number[] = [];
  let errors = 0;
  let requests = 0;
  let busy = 0;
  const deadline = Date.now() + SECONDS * 1000;
  async function call(
    method: 'GET' | 'POST',
    url: string,
    token: string | null,
    body?: unknown,
    options: { retryWhenBusy?: boolean } = {},
  ): Promise<unknown> {
    if (++requests > MAX_REQUESTS) throw new Error('request bound reached');
    const started = performance.now();
    try {
      const reply = await fetch(base + url, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Token ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await reply.text();
      latencies.push(performance.now() - started);
      // The server bounds the password hashes it runs at once and refuses the rest with 429, asking to try
      // again in a moment: a sign-in does so, as the app's user would.
      if (reply.status === 429 && options.retryWhenBusy && Date.now() < deadline) {
        busy++;
        await new Promise((r) => setTimeout(r, 50 + Math.random() * 100));
        return call(method, url, token, body, options);
      }
      if (reply.status !== 200) {
        errors++;
        return undefined;
      }
      return JSON.parse(text) as unknown;
    } catch {
      errors++;
      return undefined;
    }
  }

  interface Last {
    userID: string;
    petName?: string;
    contactName?: string;
  }
  const lasts: Last[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      const username = `bulk${String(i + 1).padStart(6, '0')}@example.com`;
      const login = (await call(
        'POST',
        '/login',
        null,
        { user: { username, password: PASSWORD } },
        { retryWhenBusy: true },
      )) as { user: { token: string } } | undefined;
      if (!login) return;
      const token = login.user.token;
      const userID = (
        JSON.parse(Buffer.from(token.split('.')[1] as string, 'base64url').toString()) as {
          guid: string;
        }
      ).guid;
      const last: Last = { userID };
      lasts.push(last);
      let n = 0;
      while (Date.now() < deadline) {
        n++;
        const user = (await call('GET', `/user?user=${userID}`, token)) as
          | {
              pets: Record<string, Record<string, unknown>>;
              contacts: { main: Record<string, unknown>; other: unknown[] };
            }
          | undefined;
        if (!user) continue;
        const pets = user.pets;
        const petId = Object.keys(pets)[0] as string;
        const petName = `Pet ${i}-${n}`;
        if (
          await call('POST', '/user-pets', token, {
            userID,
            pets: { ...pets, [petId]: { ...pets[petId], name: petName } },
          })
        )
          last.petName = petName;
        const contacts = (await call('GET', `/user-contacts?userID=${userID}`, token)) as
          { contacts: { main: Record<string, unknown>; other: unknown[] } } | undefined;
        if (!contacts) continue;
        const contactName = `Client ${i}-${n}`;
        if (
          await call('POST', '/user-contacts', token, {
            userID,
            contacts: {
              main: { ...contacts.contacts.main, name: contactName },
              other: contacts.contacts.other,
            },
          })
        )
          last.contactName = contactName;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;

  server.kill('SIGTERM');
  const exitCode = await new Promise<number | null>((resolve) =>
    server.on('exit', (code) => resolve(code)),
  );

  const db = new Database(path.join(dataDir, 'orvale.sqlite'), { readonly: true });
  let mismatches = 0;
  for (const last of lasts) {
    const row = db
      .prepare('SELECT pets_json, contacts_json FROM users WHERE user_id = ?')
      .get(last.userID) as { pets_json: string; contacts_json: string };
    const petName = (
      Object.values(JSON.parse(row.pets_json) as Record<string, { name: string }>)[0] as {
        name: string;
      }
    ).name;
    const contactName = (JSON.parse(row.contacts_json) as { main: { name: string } }).main.name;
    if (petName !== last.petName || contactName !== last.contactName) mismatches++;
  }
  db.close();
  const log = fs
    .readFileSync(logPath, 'utf8')
    .split('\n')
    .filter((line) => line !== '');
  const logLines = log.length - 1;
  if (process.env.LOAD_DEBUG) console.log(log.filter((_l, i) => i % 500 === 1).join('\n'));
  fs.rmSync(dataDir, { recursive: true, force: true });

  latencies.sort((a, b) => a - b);
  const pct = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))] ?? 0;
  console.log(`clients ${CLIENTS}, ${elapsed.toFixed(1)} s, ${latencies.length} requests`);
  console.log(`requests per second: ${(latencies.length / elapsed).toFixed(0)}`);
  console.log(`latency p50 ${pct(50).toFixed(1)} ms, p99 ${pct(99).toFixed(1)} ms`);
  console.log(`errors: ${errors}; sign-ins told the server was busy, then retried: ${busy}`);
  console.log(
    `clients signed in: ${lasts.length}/${CLIENTS}; last writes not in the database: ${mismatches}`,
  );
  console.log(`server log lines: ${logLines}; server exit code after SIGTERM: ${exitCode}`);
  return errors === 0 && mismatches === 0 && lasts.length === CLIENTS && exitCode === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
