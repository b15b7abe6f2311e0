// The pages the start-up benchmarks compare: the app built for production (this checkout's, or
// another commit's), and the yardsticks (`bench/barePage/`, `bench/*ElementsPage/`) built with the
// app's own Vite and React plugin.
import { spawnSync } from 'node:child_process';
import { mkdirSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type * as Vite from 'vite';

const repo = new URL('..', import.meta.url).pathname;

/**
 * Builds the app into `outDir`; `env` adds build settings (such as the back end's address).
 * `appDir` is this checkout's `app/` unless another copy is given (see `exportApp`).
 */
export function buildApp(
  outDir: string,
  env: NodeJS.ProcessEnv = {},
  appDir = join(repo, 'app'),
): void {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: appDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`The build of ${outDir} failed`);
}

/**
 * Unpacks the app of another commit into `into` beside links to this checkout's installed
 * packages, for `buildApp`; its `app/` folder.
 */
export function exportApp(commit: string, into: string): string {
  mkdirSync(into, { recursive: true });
  const archive = spawnSync('git', ['archive', commit, 'app', 'tsconfig.base.json'], {
    cwd: repo,
    maxBuffer: 1 << 30,
  });
  if (archive.status !== 0) throw new Error(`git archive ${commit} failed`);
  const unpack = spawnSync('tar', ['-x', '-C', into], { input: archive.stdout });
  if (unpack.status !== 0) throw new Error(`The app of ${commit} could not be unpacked`);
  symlinkSync(join(repo, 'node_modules'), join(into, 'node_modules'));
  symlinkSync(join(repo, 'app', 'node_modules'), join(into, 'app', 'node_modules'));
  return join(into, 'app');
}

/**
 * Builds a yardstick page (a folder of `bench/`, the bare page's by default) with the app's own
 * Vite and React plugin, without the app's settings.
 */
export async function buildBarePage(outDir: string, page = 'barePage'): Promise<void> {
  const appRequire = createRequire(join(repo, 'app', 'package.json'));
  const vite = (await import(appRequire.resolve('vite'))) as typeof Vite;
  const { default: react } = (await import(appRequire.resolve('@vitejs/plugin-react'))) as {
    default: () => Vite.PluginOption;
  };
  await vite.build({
    root: join(repo, 'bench', page),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}
