import type { ReactNode } from 'react';

/**
 * What a guarded page shows for the state of its guard (undefined while it runs): the screen
 * once it passed, else the waiting page.
 */
export function authenticationBuilder(
  guardState: boolean | undefined,
  screen: ReactNode,
  waiting: ReactNode,
): ReactNode {
  return guardState === true ? screen : waiting;
}
