import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, readBuildSettings } from './build/buildSettings.ts';
import { firstScreenStylesPlugin } from './build/firstScreenStylesPlugin.ts';
import { lazyNumberFormatPlugin } from './build/lazyNumberFormatPlugin.ts';
import { licensesPlugin } from './build/licensesPlugin.ts';
import { signedInPreloadPlugin } from './build/signedInPreloadPlugin.ts';

const settings = readBuildSettings(process.env);

// The built page carries a strict content security policy; the dev server runs without one,
// since its hot reload injects inline scripts.
// The page's own inline scripts are allowed by their hashes; it runs no other inline script.
function cspPlugin(): Plugin {
  return {
    name: 'orvale-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
          ([, text = '']) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
        );
        const policy = contentSecurityPolicy(settings, hashes);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace('<!-- csp -->', meta);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    lazyNumberFormatPlugin(),
    firstScreenStylesPlugin(fileURLToPath(import.meta.url)),
    signedInPreloadPlugin(),
    // Last: it allows the inline scripts the plugins before it put in the page.
    cspPlugin(),
    licensesPlugin(fileURLToPath(new URL('.', import.meta.url))),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // The entry holds React and MUI (about 450 kB before compression); other screens are split off.
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // The start-up, the first page and the sign-in screen, with what they import, make one
    // chunk: left to the default splitting, the pieces they share with other screens come as
    // some twenty small files, and compressed one by one they cost about 7 kB more than
    // together. A signed-in start likewise fetches the models and the home screen as one chunk
    // each rather than some twenty files, which over a phone network arrive a few at a time.
    // No polyfill for module preloads: a web view without them still loads every script through
    // its imports, only without the head start, and the polyfill's own code would come first.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The entry exports nothing: its code goes into the sign-in chunk, rather than into a file
      // of its own that only imports that chunk.
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'signIn',
              test: /\/src\/(main|screens\/shell\/RootScreen|screens\/shell\/LoginScreen)\.tsx$/,
              priority: 3,
            },
            { name: 'models', test: /\/src\/models\/createModels\.ts$/, priority: 2 },
            { name: 'home', test: /\/src\/screens\/shell\/HomeScreen\.tsx$/, priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    restoreMocks: true,
    // Typing whole forms key by key takes a few seconds when every core is busy.
    testTimeout: 20_000,
    env: { TZ: 'America/Chicago' },
  },
});
