import { defineConfig } from '@playwright/test';
import { launchOptions } from './support/browser';

export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.test.ts',
  globalSetup: './support/globalSetup.ts',
  // The journeys share one back end and its data; one at a time keeps them apart.
  workers: 1,
  fullyParallel: false,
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
