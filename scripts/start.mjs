// `make start`: the local back end with its demo data and the app's dev server pointed at it.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const backendPort = process.env.ORVALE_BACKEND_PORT ?? '8787';
const env = {
  ...process.env,
  ORVALE_BACKEND_URL: process.env.ORVALE_BACKEND_URL ?? `http://127.0.0.1:${backendPort}`,
};
const children = [];

function start(label, args) {
  const child = spawn('npm', args, { cwd: root, env, stdio: 'inherit' });
  child.on('exit', (code) => {
    console.log(`${label} stopped (${code ?? 'signal'})`);
    stop(code ?? 0);
  });
  children.push(child);
}

function stop(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

if (existsSync(join(root, 'backend', 'src', 'server.ts'))) {
  start('back end', ['start', '--workspace', 'backend']);
}
start('app', ['run', 'dev', '--workspace', 'app']);
console.log(`\nOrvale app:      http://127.0.0.1:5173/`);
console.log(`Local back end:  ${env.ORVALE_BACKEND_URL}/`);
console.log('Demo accounts are listed in README.md.\n');
