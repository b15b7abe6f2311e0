// Times how soon a person can act after the app is opened, each start against a yardstick of
// its own: the same MUI elements drawn with none of the app's code (`bench/*ElementsPage/`), so
// that the ratio is what the app itself costs. From the start of the navigation to the first
// frame that shows the screen ready to use:
//   - first start (nothing stored): the sign-in page's "SIGN IN", against `signInElementsPage`;
//   - a signed-in customer's start: the home screen's "My System", against `homeElementsPage`;
//   - a signed-in administrator's start: the user table's first rows, against
//     `userTableElementsPage`.
// The bare page (`bench/barePage/`, one themed button) is timed too, without a budget, as the
// floor under every yardstick.
// In Chromium with the CPU slowed 4x through the DevTools protocol and the HTTP cache off, the
// local back end answering every request after 150 ms (its reply-delay setting), medians of
// STARTUP_RUNS runs (5) in one run, every page taken in turns. Two profiles: the scripts served
// from loopback at once, as a phone build reads its own files; and the scripts over a slow
// network (150 ms round trips, 1.6 Mbit/s shared), as the web build is fetched.
// STARTUP_PROFILES=local (or slow) runs one of them.
// Run: npx tsx bench/startupReady.ts [--trace <folder>] [--against <commit>]
//   --trace writes a performance trace of each start's first run (open it in the DevTools
//   Performance panel) and prints what each start fetched and ran before its screen was ready;
//   STARTUP_TRACE_RUN=<n> traces the n-th run (from 0) instead, the first being often the slowest.
// Beside each median: what the page's own server sent before that start was ready (median kB,
// as it came over the wire: compressed over the slow network), which over 1.6 Mbit/s sets most
// of the time.
//   --against also builds the app of another commit and takes its starts in the same turns,
//   to show what a change costs or saves; only this checkout's build is held to the budgets.
// Budgets (ratios to each start's yardstick): scripts local, "SIGN IN" and the customer's home
// 1.15x, the administrator's first rows 1.25x; slow network, all 1.10x.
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
import { buildApp, buildBarePage, exportApp, median } from './builds';
import { type Ready, readyTime, readyWatcher } from './readyWatch';
import { serveSlowly } from './slowStaticServer';
import { summariseTrace } from './startupTrace';

const runs = Number(process.env.STARTUP_RUNS ?? 5);
const replyDelayMs = 150;
const cpuSlowdown = 4;
const slowNetwork = { roundTripMs: 150, bitsPerSecond: 1.6e6 };
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  if (at < 0) return undefined;
  const value = process.argv[at + 1];
  if (!value || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}
const traceFolder = argument('--trace');
const traceRun = Number(process.env.STARTUP_TRACE_RUN ?? 0);
const againstCommit = argument('--against');
const profileNames = (process.env.STARTUP_PROFILES ?? 'local,slow').split(',');

const repo = new URL('..', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'orvale-startup-'));

/** The pages timed: the yardsticks (each a folder of `bench/`), this build, the other one. */
type PageName = 'barePage' | 'signInElementsPage' | 'homeElementsPage' | 'userTableElementsPage';
type Build = 'app' | 'against';

interface Start {
  name: string;
  page: PageName | Build;
  ready: Ready;
  /** The account signed in beforehand, in the same browser profile; none for a first start. */
  account?: string;
  /** The start whose median this one is divided by. */
  yardstick?: Start;
  budget?: { local: number; slow: number };
}

const bare: Start = {
  name: 'bare React + MUI page',
  page: 'barePage',
  ready: { button: 'SIGN IN' },
};
const yardsticks = {
  signIn: {
    name: "sign-in page's elements",
    page: 'signInElementsPage',
    ready: { button: 'SIGN IN' },
    yardstick: bare,
  },
  home: {
    name: "home screen's elements",
    page: 'homeElementsPage',
    ready: { button: 'My System' },
    yardstick: bare,
  },
  userTable: {
    name: "user table's elements",
    page: 'userTableElementsPage',
    ready: { tableRows: true },
    yardstick: bare,
  },
} satisfies Record<string, Start>;

/** The app's three starts in one build, each with its yardstick and budget. */
function appStarts(build: Build): Start[] {
  const label = build === 'app' ? '' : ` (${againstCommit?.slice(0, 10)})`;
  const held = build === 'app';
  return [
    {
      name: `first start, "SIGN IN"${label}`,
      page: build,
      ready: { button: 'SIGN IN' },
      yardstick: yardsticks.signIn,
      budget: held ? { local: 1.15, slow: 1.1 } : undefined,
    },
    {
      name: `customer, home${label}`,
      page: build,
      ready: { button: 'My System' },
      account: DEMO_ACCOUNTS.customers[0],
      yardstick: yardsticks.home,
      budget: held ? { local: 1.15, slow: 1.1 } : undefined,
    },
    {
      name: `admin, first rows${label}`,
      page: build,
      ready: { tableRows: true },
      account: DEMO_ACCOUNTS.admin,
      yardstick: yardsticks.userTable,
      budget: held ? { local: 1.25, slow: 1.1 } : undefined,
    },
  ];
}

const starts: Start[] = [
  bare,
  ...Object.values(yardsticks),
  ...appStarts('app'),
  ...(againstCommit ? appStarts('against') : []),
];
const pageNames = [...new Set(starts.map((start) => start.page))];

interface Profile {
  name: 'local' | 'slow';
  title: string;
  urls: Record<string, string>;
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
  /** The reply's body as it came over the wire (compressed where the server compressed it). */
  bytes: Promise<number>;
}

interface Measurement {
  readyMs: number;
  requests: Request[];
  /** What the page's own server sent before the screen was ready, in bytes. */
  pageBytes: number;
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
        bytes: request.sizes().then(
          (sizes) => sizes.responseBodySize,
          () => 0,
        ),
      });
    });
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
    const ready = readyTime(page, 60_000);
    await page.goto(url, { waitUntil: 'commit' });
    const readyMs = await ready;
    const origin = await page.evaluate<number>('performance.timeOrigin');
    if (tracePath) await browser.stopTracing();
    const before = requests
      .map((r) => ({ ...r, began: r.began - origin, ended: r.ended - origin }))
      .filter((r) => r.began <= readyMs)
      .sort((a, b) => a.began - b.began);
    const pageHost = new URL(url).host;
    const pageBytes = (
      await Promise.all(before.map((r) => (new URL(r.url).host === pageHost ? r.bytes : 0)))
    ).reduce((sum, bytes) => sum + bytes, 0);
    return { readyMs, requests: before, pageBytes };
  } finally {
    await context.close();
  }
}

function report(start: Start, profile: Profile, first: Measurement, tracePath: string): void {
  console.log(`\n  ${start.name} (${profile.name}): ready at ${first.readyMs.toFixed(0)} ms`);
  for (const request of first.requests) {
    const { pathname, search, host } = new URL(request.url);
    const where = host === new URL(profile.urls[start.page] ?? '').host ? '' : ' (back end)';
    console.log(
      `    ${request.began.toFixed(0).padStart(5)}-${request.ended.toFixed(0).padStart(5)} ms  ${pathname}${search}${where}`,
    );
  }
  console.log(summariseTrace(tracePath, first.readyMs));
}

const origin = (port: number) => `http://127.0.0.1:${port}`;
const profileTitles = {
  local: `CPU ${cpuSlowdown}x, scripts local, back end ${replyDelayMs} ms`,
  slow: `CPU ${cpuSlowdown}x, scripts over ${slowNetwork.roundTripMs} ms round trips and ${slowNetwork.bitsPerSecond / 1e6} Mbit/s, back end ${replyDelayMs} ms`,
};
// The servers listen first, each on a port of the system's choosing, and serve the builds once
// they are made; then the back end starts, so that no port is given up between a look for a
// free one and its use.
const servers: Server[] = [];
const profiles: Profile[] = [];
for (const name of ['local', 'slow'] as const) {
  if (!profileNames.includes(name)) continue;
  const urls: Record<string, string> = {};
  for (const page of pageNames) {
    const server =
      name === 'local'
        ? await serveStatic(join(work, page), 0)
        : await serveSlowly(join(work, page), 0, slowNetwork);
    servers.push(server);
    urls[page] = origin((server.address() as AddressInfo).port);
  }
  profiles.push({ name, title: profileTitles[name], urls });
}
if (profiles.length === 0) throw new Error('STARTUP_PROFILES names neither local nor slow');
const appOrigins = profiles.flatMap((profile) =>
  (['app', 'against'] as const).flatMap((build) => profile.urls[build] ?? []),
);
const backendPort = await freePort();
const backend = await startBackEnd(backendPort, appOrigins);

const backEndSetting = { ORVALE_BACKEND_URL: origin(backendPort) };
try {
  buildApp(join(work, 'app'), backEndSetting);
  if (againstCommit)
    buildApp(join(work, 'against'), backEndSetting, exportApp(againstCommit, join(work, 'tree')));
  for (const page of pageNames) {
    if (page !== 'app' && page !== 'against') await buildBarePage(join(work, page), page);
  }
} catch (error) {
  await stopBackEnd(backend);
  for (const server of servers) server.close();
  throw error;
}
const browser = await launchBrowser();
let met = true;
try {
  if (traceFolder) mkdirSync(traceFolder, { recursive: true });
  for (const profile of profiles) {
    const times = new Map<Start, number[]>(starts.map((start) => [start, []]));
    const pageBytes = new Map<Start, number[]>(starts.map((start) => [start, []]));
    for (let run = 0; run < runs; run += 1) {
      for (const [index, start] of starts.entries()) {
        const tracePath =
          traceFolder && run === traceRun
            ? join(traceFolder, `${profile.name}-${index}.json`)
            : undefined;
        const result = await measure(browser, start, profile.urls[start.page] ?? '', tracePath);
        times.get(start)?.push(result.readyMs);
        pageBytes.get(start)?.push(result.pageBytes);
        if (tracePath) report(start, profile, result, tracePath);
      }
    }
    const medians = new Map([...times].map(([start, list]) => [start, median(list)]));
    console.log(`\n${profile.title}, medians of ${runs}:`);
    for (const [start, list] of times) {
      const ms = medians.get(start) ?? NaN;
      let verdict = '';
      if (start.yardstick) {
        const ratio = ms / (medians.get(start.yardstick) ?? NaN);
        const limit = start.budget?.[profile.name];
        const against = start.yardstick === bare ? 'the bare page' : 'its elements';
        verdict = `${ratio.toFixed(2)}x ${against}${limit === undefined ? '' : ` (budget ${limit}x)`}`;
        if (limit !== undefined && !(ratio <= limit)) met = false;
      }
      const kB = median(pageBytes.get(start) ?? []) / 1000;
      console.log(
        `  ${start.name.padEnd(38)} ${ms.toFixed(0).padStart(5)} ms  ${verdict.padEnd(40)} ${kB.toFixed(1).padStart(6)} kB  runs ${list.map((v) => v.toFixed(0)).join(', ')}`,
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
