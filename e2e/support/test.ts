import { test as base, expect } from '@playwright/test';
import { STACKS_VARIABLE, type StackAddresses } from './stacks';

/** The addresses of the stack (app build and back end) that a project's journeys run against. */
function addressesOf(project: string): StackAddresses {
  const all = process.env[STACKS_VARIABLE];
  if (!all)
    throw new Error(`${STACKS_VARIABLE} is not set; run the journeys through playwright test`);
  const addresses = (JSON.parse(all) as Record<string, StackAddresses | undefined>)[project];
  if (!addresses) throw new Error(`No stack was started for the project "${project}"`);
  return addresses;
}

/**
 * The journeys' `test`: each gets a fresh phone-sized page (see the config) whose base address is
 * its project's build of the app, and the address of that project's local back end for checking
 * what it stored.
 */
export const test = base.extend<
  object,
  { stack: StackAddresses; appUrl: string; backendUrl: string }
>({
  // Playwright reads a fixture's needs from its first parameter, so a fixture needing none
  // destructures an empty object.
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => use(addressesOf(workerInfo.project.name)),
    { scope: 'worker' },
  ],
  appUrl: [async ({ stack }, use) => use(stack.appUrl), { scope: 'worker' }],
  backendUrl: [async ({ stack }, use) => use(stack.backendUrl), { scope: 'worker' }],
  baseURL: async ({ appUrl }, use) => use(appUrl),
});

/** The data folder of the back end that the running journey talks to. */
export function currentDataDir(): string {
  return addressesOf(test.info().project.name).dataDir;
}

export { expect };
