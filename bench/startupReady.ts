// Times how soon a person can act after the app is opened, against a bare React + MUI page:
// from the start of the navigation to the first frame that shows the first screen ready to use.
//   - bare page: its themed "SIGN IN" button;
//   - the sign-in page's MUI elements alone (`bench/signInElementsPage/`, no budget): its
//     "SIGN IN", for what drawing those components costs without the app;
//   - first start (nothing stored): the sign-in page's "SIGN IN";
//   - a signed-in customer's start: the home screen's buttons;
//   - a signed-in administrator's start: the user table's first rows.
// In Chromium with the CPU slowed 4x through the DevTools protocol and the HTTP cache off, the
// local back end answering every request after 150 ms (its reply-delay setting), medians of
// STARTUP_RUNS runs (5) in one run, the starts taken in turns. Two profiles: the scripts served
// from loopback at once, as a phone build reads its own files; and the scripts over a slow
// network (150 ms round trips, 1.6 Mbit/s shared), as the web build is fetched.
// Run: npx tsx bench/startupReady.ts [--trace <folder>]
//   --trace writes a performance trace of each start's first run (open it in the DevTools
//   Performance panel) and prints what each start fetched and ran before its screen was ready.
// Budgets (ratios to the bare page): scripts local, "SIGN IN" 1.25x, the signed-in screens 1.5x;
// slow network, all 1.25x.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { launchBrowser } from '../e2e/support/browser';
import { DEMO_ACCOUNTS, demoPassword } from '../e2e/support/demo';
import { serveStatic } from '../e2e/support/staticServer';
import { buildApp, buildBarePage, median } from './builds';
import { type Ready, readyTime, readyWatcher } from './readyWatch';
import { serveSlowly } from './slowStaticServer';
import { summariseTrace } from './startupTrace';

const runs = Number(process.env.STARTUP_RUNS ?? 5);
const replyDelayMs = 150;
const cpuSlowdown = 4;
const slowNetwork = { roundTripMs: 150, bitsPerSecond: 1.6e6 };
const traceArgument = process.argv.indexOf('--trace');
const traceFolder = traceArgument > 0 ? process.argv[traceArgument + 1] : undefined;
if (traceArgument > 0 && !traceFolder) throw new Error('--trace needs a folder');

const repo = new URL('..', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'orvale-startup-'));

interface Start {
  name: string;
  page: 'bare' | 'elements' | 'app';
  ready: Ready;
  /** The account signed in beforehand, in the same browser profile; none for a first start. */
  account?: string;
  budget: { local: number; slow: number } | undefined;
}

const starts: Start[] = [
  {
    name: 'bare React + MUI page, button',
    page: 'bare',
    ready: { button: 'SIGN IN' },
    budget: undefined,
  },
  {
    // The sign-in page's MUI elements alone (no budget): what drawing them costs by itself.
    name: "sign-in page's MUI elements alone",
    page: 'elements',
    ready: { button: 'SIGN IN' },
    budget: undefined,
  },
  {
    name: 'first start, "SIGN IN"',
    page: 'app',
    ready: { button: 'SIGN IN' },
    budget: { local: 1.25, slow: 1.25 },
  },
  {
    name: 'signed-in customer, home buttons',
    page: 'app',
    ready: { button: 'My System' },
    account: DEMO_ACCOUNTS.customers[0],
    budget: { local: 1.5, slow: 1.25 },
  },
  {
    name: 'signed-in admin, first table rows',
    page: 'app',
    ready: { tableRows: true },
    account: DEMO_ACCOUNTS.admin,
    budget: { local: 1.5, slow: 1.25 },
  },
];

interface Profile {
  name: 'local' | 'slow';
  title: string;
  urls: { bare: string; elements: string; app: string };
}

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

async function startBackEnd(port: number, appOrigins: string[]): Promise<ChildProcess> {
  // In a process group of its own, so that stopping it stops everything it started.
  const backend = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(repo, 'backend'),
    detached: true,
    env: {
      ...process.env,
      ORVALE_BACKEND_PORT: String(port),
      ORVALE_DATA_DIR: join(work, 'data'),
      ORVALE_APP_ORIGINS: appOrigins.join(','),
      ORVALE_REPLY_DELAY_MS: String(replyDelayMs),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (backend.exitCode !== null) throw new Error(`The back end exited with ${backend.exitCode}`);
    try {
      const began = performance.now();
      const reply = await fetch(`http://127.0.0.1:${port}/version`);
      const took = performance.now() - began;
      if (reply.status !== 200) throw new Error(`/version answered ${reply.status}`);
      // The figures mean nothing without the delay: refuse a back end that does not apply it.
      if (took < replyDelayMs * 0.9)
        throw new Error(`The back end answered in ${took.toFixed(0)} ms, without its reply delay`);
      return backend;
    } catch (error) {
      if (error instanceof Error && error.message.startsWith('The back end')) throw error;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error('The back end did not answer in time');
}

function stopBackEnd(backend: ChildProcess): Promise<void> {
  if (backend.exitCode !== null || backend.pid === undefined) return Promise.resolve();
  const exited = new Promise<void>((r) => backend.once('exit', () => r()));
  process.kill(-backend.pid, 'SIGTERM');
  return exited;
}

/** Signs in through the sign-in page at full speed and waits until the signed-in run settled. */
async function signInBeforehand(page: Page, url: string, start: Start): Promise<void> {
  await page.goto(url);
  await page.getByTestId('emailField').fill(start.account ?? '');
  await page.getByTestId('passwordField').fill(demoPassword);
  await page.getByTestId('signInButton').click();
  const ready = readyTime(page, 30_000);
  await page.evaluate(readyWatcher(start.ready));
  await ready;
  // The background work of the run (the user record, the push token) ends before the restart.
  await page.waitForTimeout(1500);
}

interface Request {
  url: string;
  began: number;
  ended: number;
}

interface Measurement {
  readyMs: number;
  requests: Request[];
}

async function measure(
  browser: Browser,
  start: Start,
  url: string,
  tracePath: string | undefined,
): Promise<Measurement> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
  try {
    if (start.account) {
      const first = await context.newPage();
      await signInBeforehand(first, url, start);
      await first.close();
    }
    const page = await context.newPage();
    await page.addInitScript(readyWatcher(start.ready));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const requests: Request[] = [];
    page.on('requestfinished', (request) => {
      const timing = request.timing();
      requests.push({
        url: request.url(),
        began: timing.startTime,
        ended: timing.startTime + timing.responseEnd,
      });
    });
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
    const ready = readyTime(page, 60_000);
    await page.goto(url, { waitUntil: 'commit' });
    const readyMs = await ready;
    const origin = await page.evaluate<number>('performance.timeOrigin');
    if (tracePath) await browser.stopTracing();
    return {
      readyMs,
      requests: requests
        .map((r) => ({ ...r, began: r.began - origin, ended: r.ended - origin }))
        .filter((r) => r.began <= readyMs)
        .sort((a, b) => a.began - b.began),
    };
  } finally {
    await context.close();
  }
}

function report(start: Start, profile: Profile, first: Measurement, tracePath: string): void {
  console.log(`\n  ${start.name} (${profile.name}): ready at ${first.readyMs.toFixed(0)} ms`);
  for (const request of first.requests) {
    const { pathname, search, host } = new URL(request.url);
    const where = host === new URL(profile.urls[start.page]).host ? '' : ' (back end)';
    console.log(
      `    ${request.began.toFixed(0).padStart(5)}-${request.ended.toFixed(0).padStart(5)} ms  ${pathname}${search}${where}`,
    );
  }
  console.log(summariseTrace(tracePath, first.readyMs));
}

const backendPort = await freePort();
const ports = {
  localBare: await freePort(),
  localElements: await freePort(),
  localApp: await freePort(),
};
const slowPorts = { bare: await freePort(), elements: await freePort(), app: await freePort() };
const origin = (port: number) => `http://127.0.0.1:${port}`;
const profiles: Profile[] = [
  {
    name: 'local',
    title: `CPU ${cpuSlowdown}x, scripts local, back end ${replyDelayMs} ms`,
    urls: {
      bare: origin(ports.localBare),
      elements: origin(ports.localElements),
      app: origin(ports.localApp),
    },
  },
  {
    name: 'slow',
    title: `CPU ${cpuSlowdown}x, scripts over ${slowNetwork.roundTripMs} ms round trips and ${slowNetwork.bitsPerSecond / 1e6} Mbit/s, back end ${replyDelayMs} ms`,
    urls: {
      bare: origin(slowPorts.bare),
      elements: origin(slowPorts.elements),
      app: origin(slowPorts.app),
    },
  },
];

buildApp(join(work, 'app'), { ORVALE_BACKEND_URL: origin(backendPort) });
await buildBarePage(join(work, 'bare'));
await buildBarePage(join(work, 'elements'), 'signInElementsPage');
const servers: Server[] = [
  await serveStatic(join(work, 'bare'), ports.localBare),
  await serveStatic(join(work, 'elements'), ports.localElements),
  await serveStatic(join(work, 'app'), ports.localApp),
  await serveSlowly(join(work, 'bare'), slowPorts.bare, slowNetwork),
  await serveSlowly(join(work, 'elements'), slowPorts.elements, slowNetwork),
  await serveSlowly(join(work, 'app'), slowPorts.app, slowNetwork),
];
const backend = await startBackEnd(backendPort, [profiles[0]!.urls.app, profiles[1]!.urls.app]);
const browser = await launchBrowser();
let met = true;
try {
  if (traceFolder) mkdirSync(traceFolder, { recursive: true });
  for (const profile of profiles) {
    const times = new Map<Start, number[]>(starts.map((start) => [start, []]));
    for (let run = 0; run < runs; run += 1) {
      for (const [index, start] of starts.entries()) {
        const tracePath =
          traceFolder && run === 0 ? join(traceFolder, `${profile.name}-${index}.json`) : undefined;
        const result = await measure(browser, start, profile.urls[start.page], tracePath);
        times.get(start)?.push(result.readyMs);
        if (tracePath) report(start, profile, result, tracePath);
      }
    }
    const bare = median(times.get(starts[0]!) ?? []);
    console.log(`\n${profile.title}, medians of ${runs}:`);
    for (const [start, list] of times) {
      const ms = median(list);
      const ratio = ms / bare;
      const limit = start.budget?.[profile.name];
      const verdict =
        start === starts[0]
          ? ''
          : limit === undefined
            ? `${ratio.toFixed(2)}x`
            : `${ratio.toFixed(2)}x (budget ${limit}x)`;
      if (limit !== undefined && !(ratio <= limit)) met = false;
      console.log(
        `  ${start.name.padEnd(34)} ${ms.toFixed(0).padStart(5)} ms  ${verdict.padEnd(22)} runs ${list.map((v) => v.toFixed(0)).join(', ')}`,
      );
    }
  }
  console.log(`\nstart-up ready within budget: ${met ? 'yes' : 'no'}`);
} finally {
  await browser.close();
  await stopBackEnd(backend);
  for (const server of servers) server.close();
  rmSync(work, { recursive: true, force: true });
}
process.exitCode = met ? 0 : 1;
