// The table sources at the size of a large dealer: 100,000 customers.
//
// Seeds two local back ends (10,000 and 100,000 generated customers), loads every "/users"
// page into the user table source with a filter set, and prints side by side in one run:
//   - the paging load's client time (time not spent waiting for the back end) for both sizes,
//     which must grow linearly: ten times the rows in at most eleven times the time;
//   - the heap growth for the 100,000 loaded rows (at most 60 MB);
//   - filtering the loaded rows against a bare loop over pre-lower-cased row texts (at most
//     1.5 times) and against @tanstack/table-core's filtered row model (at least 5 times faster);
//   - sorting by a text column against Array.prototype.sort with a plain comparator (at most
//     1.2 times) and against the table library's sorted row model (at least 5 times faster);
//   - in headless Chromium with the built app, signed in as the administrator on the 100,000
//     customers: the longest main-thread task while the rows arrive (at most 100 ms), and the
//     time from a Filter press or a column sort to the painted result (at most 100 ms).
// Run: npm ci --prefix bench/tables && npx tsx bench/tableSource.ts
//   (--skip-browser leaves out the Chromium part). Exits non-zero when a budget is missed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as TableCore from '@tanstack/table-core';

const repo = new URL('..', import.meta.url).pathname;
const self = new URL(import.meta.url).pathname;

// The measurements need the garbage collector by hand and the app's import alias: run again
// under Node with both.
if (typeof globalThis.gc !== 'function') {
  const run = spawnSync(
    process.execPath,
    ['--expose-gc', '--max-old-space-size=4096', '--import', 'tsx', self, ...process.argv.slice(2)],
    {
      cwd: repo,
      stdio: 'inherit',
      env: { ...process.env, TSX_TSCONFIG_PATH: join(repo, 'app/tsconfig.json') },
    },
  );
  process.exit(run.status ?? 1);
}

const gc = globalThis.gc as () => void;
const pageSize = 500;
const demoPassword = process.env.ORVALE_DEMO_PASSWORD ?? 'Orvale@demo1';
const skipBrowser = process.argv.includes('--skip-browser');
const work = mkdtempSync(join(tmpdir(), 'orvale-tables-'));
const children: ChildProcess[] = [];
const results: { name: string; value: string; budget: string; ok: boolean }[] = [];

function record(name: string, value: string, budget: string, ok: boolean): void {
  results.push({ name, value, budget, ok });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Seeds a data folder with the demo data and that many generated customers. */
function seed(customers: number): string {
  const dir = join(work, `data-${customers}`);
  const run = spawnSync('npx', ['tsx', 'src/seedCli.ts', '--customers', String(customers)], {
    cwd: join(repo, 'backend'),
    env: { ...process.env, ORVALE_DATA_DIR: dir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`Seeding ${customers} customers failed`);
  return dir;
}

async function startBackEnd(dataDir: string, origins: string): Promise<string> {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'src/server.ts'], {
    cwd: join(repo, 'backend'),
    env: {
      ...process.env,
      ORVALE_DATA_DIR: dataDir,
      ORVALE_BACKEND_PORT: String(port),
      ORVALE_PAGE_SIZE: String(pageSize),
      ORVALE_APP_ORIGINS: origins,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  children.push(child);
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${url}/version`)).ok) return url;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The back end did not start');
}

function stopAll(): void {
  for (const child of children) {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** The median time of a step, after warming it up; `prepare` runs untimed before each. */
function timed(step: () => void, prepare: () => void = () => undefined, runs = 9): number {
  for (let i = 0; i < 3; i++) {
    prepare();
    step();
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    prepare();
    const start = performance.now();
    step();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The table library, from its own package beside this script. */
async function importTableLibrary(): Promise<typeof TableCore> {
  let resolved: string;
  try {
    resolved = createRequire(join(repo, 'bench/tables/package.json')).resolve(
      '@tanstack/table-core',
    );
  } catch {
    throw new Error('Install the comparison library first: npm ci --prefix bench/tables');
  }
  return (await import(pathToFileURL(resolved).href)) as typeof TableCore;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main(): Promise<void> {
  const dir10k = seed(10_000);
  const dir100k = seed(100_000);
  const appPort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const backEnd10k = await startBackEnd(dir10k, appOrigin);
  const backEnd100k = await startBackEnd(dir100k, appOrigin);

  // The app's modules read their build settings from a global that the build defines.
  (globalThis as Record<string, unknown>).__BUILD_SETTINGS__ = {
    backendUrl: backEnd10k,
    websiteUrl: 'https://www.orvale.com',
    firebase: null,
  };
  const { BackEndClient } = await import('@/api/BackEndClient');
  const { buildSettings } = await import('@/config');
  const { Roles } = await import('@/catalogue/roles');
  const { customerFields, UserTableSource } = await import('@/models/UserTableSource');
  const { cellText } = await import('@/models/tableValues');
  const { installTestStores } = await import('@/testing/testStores');
  const table = await importTableLibrary();

  /** Signs the administrator in on a back end; the stores then hold the session. */
  async function signInAdmin(url: string): Promise<void> {
    const reply = await fetch(`${url}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: { username: 'admin@example.com', password: demoPassword } }),
    });
    const { user } = (await reply.json()) as { user: { token: string } };
    const payload = JSON.parse(
      Buffer.from(user.token.split('.')[1] ?? '', 'base64url').toString(),
    ) as { guid?: string; sub?: string };
    await installTestStores({
      token: user.token,
      preferences: {
        guid: payload.guid ?? payload.sub ?? '',
        role: String(Roles.admin),
        exp: String(Date.now() + 3_600_000),
        username: 'admin@example.com',
      },
    });
  }

  /** Loads every page with a filter set; gives the source and the time not spent waiting. */
  async function load(url: string) {
    buildSettings.backendUrl = url;
    await signInAdmin(url);
    let waiting = 0;
    const client = new BackEndClient(async (input, init) => {
      const start = performance.now();
      try {
        const response = await fetch(input, init);
        await response.clone().arrayBuffer();
        return response;
      } finally {
        waiting += performance.now() - start;
      }
    });
    const source = new UserTableSource(client, Roles.admin);
    source.filter('mar');
    const start = performance.now();
    await source.fetchAllRows();
    const total = performance.now() - start;
    return { source, client: total - waiting, total };
  }

  // The paging load, and the heap it leaves behind.
  const small = await load(backEnd10k);
  const smallRows = small.source.allRows?.length ?? 0;
  small.source.filter('');
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const large = await load(backEnd100k);
  gc();
  const heapGrowth = (process.memoryUsage().heapUsed - heapBefore) / 2 ** 20;
  const source = large.source;
  const rows = source.allRows ?? [];
  const growth = large.client / small.client;
  record(`paging load, client time, ${smallRows} rows`, ms(small.client), '', true);
  record(
    `paging load, client time, ${rows.length} rows`,
    `${ms(large.client)} (${growth.toFixed(2)}x the small load)`,
    '<= 11x',
    growth <= 11,
  );
  record(
    `heap growth for ${rows.length} loaded rows`,
    `${heapGrowth.toFixed(1)} MB`,
    '<= 60 MB',
    heapGrowth <= 60,
  );

  // Filtering: the same needles through our source, a bare loop, and the table library.
  const keys = [...customerFields.keys()];
  const floorTexts = rows.map((row) =>
    [
      ...keys.map((key) => cellText(row[key])),
      `${cellText(row.firstName)} ${cellText(row.lastName)}`,
    ]
      .join('\u0000')
      .toLowerCase(),
  );
  const needles = ['mar', 'ann', 'son', '554', 'bulk0001', 'nothing'];
  let needle = 0;
  const next = () => needles[needle++ % needles.length] as string;
  let sink = 0;
  source.setActiveUsersCheckboxState(true);
  source.setVelarcUsersCheckboxState(true);
  const ours = timed(() => source.filter(next(), { sendToFirstPage: false }));
  const floor = timed(() => {
    const text = next();
    const matched = [];
    for (let i = 0; i < floorTexts.length; i++) {
      if ((floorTexts[i] as string).includes(text)) matched.push(rows[i]);
    }
    sink += matched.length;
  });

  type Row = Record<string, unknown>;
  let state: Record<string, unknown> = {};
  const instance = table.createTable<Row>({
    data: rows,
    columns: keys.map((key) => ({
      id: key,
      accessorFn: (row: Row) => cellText(row[key]),
      sortingFn: 'text',
    })),
    state: {},
    onStateChange: (updater) => {
      state = typeof updater === 'function' ? (updater as (s: object) => object)(state) : updater;
      instance.setOptions((previous) => ({ ...previous, state }));
    },
    renderFallbackValue: null,
    globalFilterFn: 'includesString',
    getCoreRowModel: table.getCoreRowModel(),
    getFilteredRowModel: table.getFilteredRowModel(),
    getSortedRowModel: table.getSortedRowModel(),
  });
  state = instance.initialState;
  instance.setOptions((previous) => ({ ...previous, state }));
  instance.getCoreRowModel();
  const library = timed(
    () => {
      instance.setGlobalFilter(next());
      sink += instance.getFilteredRowModel().rows.length;
    },
    () => undefined,
    5,
  );
  record(
    `filter ${rows.length} rows`,
    `${ms(ours)}; bare loop ${ms(floor)} (${(ours / floor).toFixed(2)}x); table library ${ms(library)} (${(library / ours).toFixed(1)}x slower)`,
    '<= 1.5x the loop; library >= 5x slower',
    ours <= 1.5 * floor && library >= 5 * ours,
  );

  // Sorting by last name: our sort, Array.prototype.sort with a plain comparator, the library.
  source.setVelarcUsersCheckboxState(false);
  const everyone = rows;
  let ascending = true;
  const oursSort = timed(
    () => source.sort(1, ascending),
    () => {
      source.filteredRows = [...everyone];
      ascending = !ascending;
    },
  );
  let copy: Row[] = [];
  const plainSort = timed(
    () =>
      copy.sort((a, b) => {
        const x = a.lastName as string;
        const y = b.lastName as string;
        return ascending ? (x < y ? -1 : x > y ? 1 : 0) : y < x ? -1 : y > x ? 1 : 0;
      }),
    () => {
      copy = [...everyone];
      ascending = !ascending;
    },
  );
  instance.setGlobalFilter('');
  instance.getFilteredRowModel();
  const librarySort = timed(
    () => {
      instance.setSorting([{ id: 'lastName', desc: ascending }]);
      sink += instance.getSortedRowModel().rows.length;
    },
    () => (ascending = !ascending),
    5,
  );
  record(
    `sort ${everyone.length} rows by last name`,
    `${ms(oursSort)}; Array.prototype.sort ${ms(plainSort)} (${(oursSort / plainSort).toFixed(2)}x); table library ${ms(librarySort)} (${(librarySort / oursSort).toFixed(1)}x slower)`,
    '<= 1.2x Array.sort; library >= 5x slower',
    oursSort <= 1.2 * plainSort && librarySort >= 5 * oursSort,
  );
  if (sink < 0) console.log(sink);

  if (!skipBrowser) await inChromium(backEnd100k, appPort);
}

/** The user table in the built app, on the 100,000 customers. */
async function inChromium(backEndUrl: string, appPort: number): Promise<void> {
  const { launchBrowser, phoneContext } = await import('../e2e/support/browser');
  const { serveStatic } = await import('../e2e/support/staticServer');
  const dist = join(work, 'dist');
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    cwd: join(repo, 'app'),
    env: { ...process.env, ORVALE_BACKEND_URL: backEndUrl },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error('The app did not build');
  const server = await serveStatic(dist, appPort);
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // The functions handed to the page are compiled with a helper that names them.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(() => {
      const longest = { value: 0, count: 0 };
      (window as unknown as { longTasks: typeof longest }).longTasks = longest;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          longest.count += 1;
          longest.value = Math.max(longest.value, entry.duration);
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`http://127.0.0.1:${appPort}/`);
    await page.getByTestId('emailField').fill('admin@example.com');
    await page.getByTestId('passwordField').fill(demoPassword);
    // Long tasks count from the sign-in on: the start-up before it is not the table's.
    await page.evaluate(() => {
      const tasks = (window as unknown as { longTasks: { value: number; count: number } })
        .longTasks;
      tasks.value = 0;
      tasks.count = 0;
    });
    await page.getByTestId('signInButton').click();
    await page.getByTestId('adminScreen').waitFor({ timeout: 60_000 });
    await page.getByRole('progressbar', { name: 'Loading' }).first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Refresh' }).waitFor({ timeout: 300_000 });
    const longTasks = await page.evaluate(
      () => (window as unknown as { longTasks: { value: number; count: number } }).longTasks,
    );
    record(
      'Chromium: longest main-thread task while 100,000 rows arrive',
      `${longTasks.value.toFixed(0)} ms (${longTasks.count} tasks over 50 ms)`,
      '<= 100 ms',
      longTasks.value <= 100,
    );

    // From the press to the frame after the result is in the page (ten seconds at most).
    const paint = (action: 'filter' | 'sort') =>
      page.evaluate(async (action) => {
        // A filter changes the row count, a sort the first row.
        const shown = () =>
          action === 'filter'
            ? (document.querySelector('.MuiTablePagination-displayedRows')?.textContent ?? '')
            : (document.querySelector('tbody tr')?.textContent ?? '');
        const before = shown();
        const start = performance.now();
        const target =
          action === 'filter'
            ? (document.querySelector('[data-testid="adminFilterButton"]') as HTMLElement)
            : ([...document.querySelectorAll('th .MuiTableSortLabel-root')].find(
                (label) => label.textContent === 'Last Name',
              ) as HTMLElement);
        target.click();
        await new Promise<void>((resolve) => {
          const check = () => {
            if (shown() !== before || performance.now() - start > 10_000)
              requestAnimationFrame(() => setTimeout(resolve, 0));
            else requestAnimationFrame(check);
          };
          check();
        });
        return performance.now() - start;
      }, action);
    const field = page.getByTestId('adminFilterField');
    await field.fill('son');
    const narrowing = await paint('filter');
    await field.fill('');
    const widening = await paint('filter');
    const shown = await page.locator('.MuiTablePagination-displayedRows').textContent();
    const sortPaint = await paint('sort');
    const filterPaint = Math.max(narrowing, widening);
    record(
      `Chromium: Filter press to painted result (${shown?.replace(/.*of /, '')} rows)`,
      `${ms(narrowing)} narrowing to "son", ${ms(widening)} back to all`,
      '<= 100 ms',
      filterPaint <= 100,
    );
    record('Chromium: column sort to painted result', ms(sortPaint), '<= 100 ms', sortPaint <= 100);
  } finally {
    await browser.close();
    server.close();
  }
}

function report(): void {
  const width = Math.max(...results.map((r) => r.name.length));
  for (const r of results) {
    console.log(
      `${r.ok ? 'ok  ' : 'MISS'} ${r.name.padEnd(width)}  ${r.value}${r.budget ? `  [${r.budget}]` : ''}`,
    );
  }
}

try {
  await main();
} finally {
  stopAll();
  rmSync(work, { recursive: true, force: true });
  report();
}
if (results.some((r) => !r.ok)) process.exit(1);
