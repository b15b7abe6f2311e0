// Measures the JavaScript that the sign-in page needs before it shows: builds the app, serves
// it on loopback, opens "/" in headless Chromium with nothing stored, waits for the first frame
// that shows the sign-in screen's "SIGN IN", and sums the gzip size of every script the page
// asked for until then.
// Run: npx tsx bench/signInBundle.ts   (budget: 150 kB gzip)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';
import { readyTime, readyWatcher } from './readyWatch';

const budgetKb = 150;
const repo = new URL('..', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'orvale-bundle-'));
const dist = join(work, 'dist');

const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
  cwd: join(repo, 'app'),
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (build.status !== 0) throw new Error('The app did not build');

const port = 4391;
const server = await serveStatic(dist, port);
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const requested: { path: string; at: number }[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script')
      requested.push({ path: new URL(request.url()).pathname, at: request.timing().startTime });
  });
  // Once the page is up it fetches code for the screens after it; only what came before counts.
  await page.addInitScript(readyWatcher({ button: 'SIGN IN' }));
  const ready = readyTime(page, 30_000);
  await page.goto(`http://127.0.0.1:${port}/`);
  const readyMs = await ready;
  const shownAt = (await page.evaluate<number>('performance.timeOrigin')) + readyMs;
  const scripts = new Set(requested.filter((r) => r.at <= shownAt).map((r) => r.path));
  let total = 0;
  const rows: [string, number][] = [];
  for (const path of scripts) {
    const size = gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
    total += size;
    rows.push([path, size]);
  }
  rows.sort((a, b) => b[1] - a[1]);
  for (const [path, size] of rows)
    console.log(`${(size / 1024).toFixed(1).padStart(7)} kB  ${path}`);
  const totalKb = total / 1024;
  console.log(
    `\nsign-in page JavaScript: ${totalKb.toFixed(1)} kB gzip in ${rows.length} files (budget ${budgetKb} kB)`,
  );
  process.exitCode = totalKb <= budgetKb ? 0 : 1;
} finally {
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}
