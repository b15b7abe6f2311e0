// The two pages the start-up benchmarks compare: the app built for production, and the bare
// React + MUI page (`bench/barePage/`) built with the app's own Vite and React plugin.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type * as Vite from 'vite';

const repo = new URL('..', import.meta.url).pathname;

/** Builds the app into `outDir`; `env` adds build settings (such as the back end's address). */
export function buildApp(outDir: string, env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(repo, 'app'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`The build of ${outDir} failed`);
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
