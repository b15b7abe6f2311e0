/**
 * The journeys run once per stack: a build of the app and a fresh local back end of its own,
 * each a Playwright project of the same name. "delayed" starts its back end with every reply
 * held back a seeded random time, so that replies of overlapping requests finish out of order,
 * as they do on a phone network.
 */
export interface Stack {
  /** The Playwright project that runs against it. */
  project: string;
  /** Settings added to the back end's environment. */
  backEndSettings: Record<string, string>;
}

export const stacks: readonly Stack[] = [
  { project: 'journeys', backEndSettings: {} },
  {
    project: 'delayed',
    backEndSettings: { ORVALE_REPLY_DELAY_MS: '50-800', ORVALE_REPLY_DELAY_SEED: '21' },
  },
];

/** Where one stack's pieces are, handed from the global set-up to the workers. */
export interface StackAddresses {
  appUrl: string;
  backendUrl: string;
  dataDir: string;
}

/** The environment variable that carries every stack's addresses, by project name. */
export const STACKS_VARIABLE = 'E2E_STACKS';
