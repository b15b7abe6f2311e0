import { defineConfig } from '@playwright/test';
import { launchOptions } from './support/browser';
import { stacks } from './support/stacks';

export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.test.ts',
  globalSetup: './support/globalSetup.ts',
  // Each project's journeys share one back end and its data; one at a time keeps them apart.
  // The two projects have a back end each, so they run side by side.
  workers: stacks.length,
  fullyParallel: false,
  // Every journey runs against each stack (see support/stacks.ts): once with prompt replies, once
  // with every reply of the back end held back 50-800 ms, so that replies come out of order.
  projects: stacks.map((stack) => ({ name: stack.project, workers: 1 })),
  forbidOnly: true,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  // Traces and screenshots of failed journeys; cleared at the start of each run.
  outputDir: './output/failures',
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.E2E_JSON_REPORT ?? './output/report.json' }],
  ],
  use: {
    launchOptions: launchOptions(),
    // A fresh phone-sized context per journey: nothing stored, as on a new install.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
