// `make start`: the local back end with its demo data and the app's dev server pointed at it.
// The two addresses are printed once both servers answer; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const host = '127.0.0.1';

function portSetting(name, fallback) {
  const text = (process.env[name] ?? '').trim();
  if (text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${text}".`);
    process.exit(1);
  }
  return port;
}

const servers = [
  { label: 'the app', setting: 'ORVALE_APP_PORT', port: portSetting('ORVALE_APP_PORT', 5173) },
  {
    label: 'the back end',
    setting: 'ORVALE_BACKEND_PORT',
    port: portSetting('ORVALE_BACKEND_PORT', 8787),
  },
];
const [app, backend] = servers;
if (app.port === backend.port) {
  console.error(
    `The app and the back end cannot share port ${app.port}: set ORVALE_APP_PORT or ORVALE_BACKEND_PORT to another port.`,
  );
  process.exit(1);
}

const appUrl = `http://${host}:${app.port}`;
const backendUrl = process.env.ORVALE_BACKEND_URL ?? `http://${host}:${backend.port}`;
const env = {
  ...process.env,
  ORVALE_BACKEND_PORT: String(backend.port),
  ORVALE_BACKEND_URL: backendUrl,
  // The back end answers the app's own origin; a phone build's web view comes from the other two.
  ORVALE_APP_ORIGINS:
    process.env.ORVALE_APP_ORIGINS ??
    [appUrl, `http://localhost:${app.port}`, 'https://localhost', 'capacitor://localhost'].join(
      ',',
    ),
};

/** Whether something already listens on the port (or the port may not be used). */
function isTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

const taken = [];
for (const server of servers) if (await isTaken(server.port)) taken.push(server);
if (taken.length > 0) {
  for (const { label, setting, port } of taken) {
    console.error(
      `Port ${port} (${label}) is taken by another program. Stop it, or choose another port: ` +
        `${setting}=${port + 1} make start`,
    );
  }
  process.exit(1);
}

const children = [];
let stopping = false;

// Each server runs in a process group of its own, so that stopping it stops what it started.
function start(label, command, args, cwd) {
  const child = spawn(command, args, { cwd, env, stdio: 'inherit', detached: true });
  child.on('exit', (code) => {
    if (!stopping) console.log(`${label} stopped (${code ?? 'signal'}); stopping the other one`);
    stop(stopping ? 0 : (code ?? 1));
  });
  children.push(child);
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  process.exitCode = code;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Waits until the address answers (any reply below 500), or gives up after the time limit. */
async function answers(url, limitMs) {
  const deadline = Date.now() + limitMs;
  while (!stopping && Date.now() < deadline) {
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

start(
  'The back end',
  process.execPath,
  ['--import', 'tsx', 'src/server.ts'],
  join(root, 'backend'),
);
start(
  'The app',
  process.execPath,
  [
    join(root, 'app', 'node_modules', 'vite', 'bin', 'vite.js'),
    '--port',
    String(app.port),
    '--strictPort',
    // The back end's lines stay on the screen above the dev server's.
    '--clearScreen',
    'false',
  ],
  join(root, 'app'),
);

const [appReady, backendReady] = await Promise.all([
  answers(`${appUrl}/`, 120_000),
  answers(`${backendUrl}/version`, 120_000),
]);
if (!stopping && !(appReady && backendReady)) {
  const late = [appReady ? undefined : appUrl, backendReady ? undefined : backendUrl];
  console.error(`No answer from ${late.filter(Boolean).join(' and ')} in two minutes; stopping.`);
  stop(1);
}
if (!stopping) {
  const password = process.env.ORVALE_DEMO_PASSWORD ?? 'Orvale@demo1';
  console.log(`
Orvale app:      ${appUrl}/
Local back end:  ${backendUrl}/

Demo accounts (password ${password}):
  admin@example.com                              administrator
  dealer@example.com, orvale.direct@example.com  dealers
  customer1@example.com ... customer12@example.com  customers

A new account's temporary password appears below as an [outbox] mail notice.
The back end logs failed requests only; ORVALE_REQUEST_LOG=all make start logs every request.
Ctrl-C stops both servers.
`);
}
