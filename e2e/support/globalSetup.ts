import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoAccounts } from './demo';
import { stacks, STACKS_VARIABLE, type Stack, type StackAddresses } from './stacks';
import { serveStatic } from './staticServer';

const repo = new URL('../..', import.meta.url).pathname;

/** A port that nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The back end exited with ${child.exitCode}`);
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer in time`);
}

async function stop(backend: ChildProcess | undefined): Promise<void> {
  if (!backend || backend.exitCode !== null || backend.pid === undefined) return;
  const exited = new Promise((r) => backend.once('exit', r));
  process.kill(-backend.pid, 'SIGTERM');
  await exited;
}

interface RunningStack {
  addresses: StackAddresses;
  stop: () => Promise<void>;
}

/**
 * Builds the app against a fresh local back end with the stack's settings, serves both on free
 * ports (or the given ones), and returns where they are and how to stop them.
 */
async function startStack(
  stack: Stack,
  ports: { backend?: string; app?: string } = {},
): Promise<RunningStack> {
  const work = mkdtempSync(join(tmpdir(), `orvale-e2e-${stack.project}-`));
  const backendPort = Number(ports.backend ?? (await freePort()));
  const appPort = Number(ports.app ?? (await freePort()));
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const dist = join(work, 'dist');
  const dataDir = join(work, 'data');

  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    cwd: join(repo, 'app'),
    env: { ...process.env, ORVALE_BACKEND_URL: backendUrl },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) {
    rmSync(work, { recursive: true, force: true });
    throw new Error('The app did not build');
  }

  let backend: ChildProcess | undefined;
  let app: Server | undefined;
  try {
    if (existsSync(join(repo, 'backend', 'src', 'server.ts'))) {
      // One process, in a group of its own, so that stopping it stops everything it started.
      backend = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
        cwd: join(repo, 'backend'),
        detached: true,
        env: {
          ...process.env,
          ORVALE_BACKEND_PORT: String(backendPort),
          ORVALE_DATA_DIR: dataDir,
          ORVALE_APP_ORIGINS: appUrl,
          // The alert journeys try a refused change on this account.
          ORVALE_REFUSE_ALERT_CONFIG: demoAccounts.customerRefusingAlertChanges,
          // The contacts journeys try a refused change on this account.
          ORVALE_REFUSE_CONTACTS: demoAccounts.customerRefusingContactChanges,
          ...stack.backEndSettings,
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      await waitFor(`${backendUrl}/version`, backend);
    }
    app = await serveStatic(dist, appPort);
  } catch (error) {
    await stop(backend);
    rmSync(work, { recursive: true, force: true });
    throw error;
  }

  const server = app;
  return {
    addresses: { appUrl, backendUrl, dataDir },
    stop: async () => {
      await new Promise((r) => server.close(r));
      await stop(backend);
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/**
 * Starts one stack per project (see stacks.ts) and stops them after the run. The journeys'
 * workers find their project's addresses in E2E_STACKS (see test.ts). E2E_BACKEND_PORT and
 * E2E_APP_PORT fix the ports of the first stack.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const running: RunningStack[] = [];
  const addresses: Record<string, StackAddresses> = {};
  const stopAll = () => Promise.all(running.map((stack) => stack.stop()));
  try {
    for (const [index, stack] of stacks.entries()) {
      const ports =
        index === 0 ? { backend: process.env.E2E_BACKEND_PORT, app: process.env.E2E_APP_PORT } : {};
      const started = await startStack(stack, ports);
      running.push(started);
      addresses[stack.project] = started.addresses;
    }
  } catch (error) {
    await stopAll();
    throw error;
  }
  process.env[STACKS_VARIABLE] = JSON.stringify(addresses);
  return async () => {
    await stopAll();
  };
}
