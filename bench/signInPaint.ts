// Compares the First and Largest Contentful Paint of the sign-in page with those of a bare React +
// MUI page, both built for production and served the same way, under Lighthouse's mobile preset.
// Run: npm ci --prefix bench/lighthouse && npx tsx bench/signInPaint.ts
// Budgets: FCP at most 0.8x the bare page's, LCP at most 1.1x (medians of PAINT_RUNS runs each).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStatic } from '../e2e/support/staticServer';
import { buildApp, buildBarePage, median } from './builds';

const budgets = { fcp: 0.8, lcp: 1.1 } as const;
const runs = Number(process.env.PAINT_RUNS ?? 5);
const repo = new URL('..', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'orvale-paint-'));
const require = createRequire(join(repo, 'bench', 'lighthouse', 'package.json'));

buildApp(join(work, 'app'));
await buildBarePage(join(work, 'bare'));
const appServer = await serveStatic(join(work, 'app'), 4392);
const bareServer = await serveStatic(join(work, 'bare'), 4393);

const { default: lighthouse } = (await import(require.resolve('lighthouse'))) as {
  default: (
    url: string,
    flags: object,
  ) => Promise<{ lhr: { audits: Record<string, { numericValue?: number }> } }>;
};
// Lighthouse drives its own Chromium over the remote-debugging port.
const { launch } = (await import(require.resolve('chrome-launcher'))) as {
  launch: (options: object) => Promise<{ port: number; kill: () => Promise<void> }>;
};
const chromiumPath =
  process.env.CHROMIUM_PATH ?? spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
const chrome = await launch({
  chromePath: chromiumPath,
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});

interface Paint {
  fcp: number;
  lcp: number;
}

async function paint(url: string): Promise<Paint> {
  const { lhr } = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    // The preset's network and CPU throttling applied while the page loads, rather than simulated
    // afterwards from an unthrottled trace: on loopback the scripts arrive at once, so whether the
    // HTML's waiting page was painted before them is a race, and the simulation then counts the
    // entry script as blocking the first paint.
    throttlingMethod: 'devtools',
    logLevel: 'error',
  });
  return {
    fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
  };
}

function line(label: string, runs: number[]): string {
  return `${label} ${median(runs).toFixed(0).padStart(5)} ms (runs ${runs.map((v) => v.toFixed(0)).join(', ')})`;
}

try {
  const app: Paint[] = [];
  const bare: Paint[] = [];
  // Alternate the two pages so that a slow moment of the machine hits both alike.
  for (let i = 0; i < runs; i += 1) {
    bare.push(await paint('http://127.0.0.1:4393/'));
    app.push(await paint('http://127.0.0.1:4392/'));
  }
  let met = true;
  for (const metric of ['fcp', 'lcp'] as const) {
    const appRuns = app.map((p) => p[metric]);
    const bareRuns = bare.map((p) => p[metric]);
    const ratio = median(appRuns) / median(bareRuns);
    const name = metric.toUpperCase();
    console.log(line(`bare React + MUI page ${name}:`, bareRuns));
    console.log(line(`sign-in page ${name}:         `, appRuns));
    console.log(`${name} ratio: ${ratio.toFixed(2)} (budget ${budgets[metric]})\n`);
    if (!(ratio <= budgets[metric])) met = false;
  }
  process.exitCode = met ? 0 : 1;
} finally {
  await chrome.kill();
  appServer.close();
  bareServer.close();
  rmSync(work, { recursive: true, force: true });
}
