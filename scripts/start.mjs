// `make start`: the local back end with its demo data and the app's dev server pointed at it.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const backendPort = process.env.ORVALE_BACKEND_PORT ?? '8787';
const env = {
  ...process.env,
  ORVALE_BACKEND_PORT: backendPort,
  ORVALE_BACKEND_URL: process.env.ORVALE_BACKEND_URL ?? `http://127.0.0.1:${backendPort}`,
};
const children = [];
let stopping = false;

// Each service runs in a process group of its own, so that stopping it stops what it started.
function start(label, command, args, cwd) {
  const child = spawn(command, args, { cwd, env, stdio: 'inherit', detached: true });
  child.on('exit', (code) => {
    console.log(`${label} stopped (${code ?? 'signal'})`);
    stop(code ?? 0);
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

start('back end', process.execPath, ['--import', 'tsx', 'src/server.ts'], join(root, 'backend'));
start(
  'app',
  process.execPath,
  [join(root, 'app', 'node_modules', 'vite', 'bin', 'vite.js')],
  join(root, 'app'),
);

const password = process.env.ORVALE_DEMO_PASSWORD ?? 'Orvale@demo1';
console.log(`
Orvale app:      http://127.0.0.1:5173/
Local back end:  ${env.ORVALE_BACKEND_URL}/

Demo accounts (password ${password}):
  admin@example.com                              administrator
  dealer@example.com, orvale.direct@example.com  dealers
  customer1@example.com ... customer12@example.com  customers
`);
