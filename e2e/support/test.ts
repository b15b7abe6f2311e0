import { test as base, expect } from '@playwright/test';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; run the journeys through playwright test`);
  return value;
}

/**
 * The journeys' `test`: each gets a fresh phone-sized page (see the config) whose base address is
 * the built app, and the address of the local back end for checking what it stored.
 */
export const test = base.extend<object, { appUrl: string; backendUrl: string }>({
  // Playwright reads a fixture's needs from its first parameter, so a fixture needing none
  // destructures an empty object.
  /* eslint-disable no-empty-pattern */
  appUrl: [async ({}, use) => use(setting('E2E_APP_URL')), { scope: 'worker' }],
  backendUrl: [async ({}, use) => use(setting('E2E_BACKEND_URL')), { scope: 'worker' }],
  /* eslint-enable no-empty-pattern */
  baseURL: async ({ appUrl }, use) => use(appUrl),
});

export { expect };
