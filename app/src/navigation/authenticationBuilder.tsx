import type { ReactNode } from 'react';
import { WaitingPage } from '@/screens/shell/WaitingPage';

/** What a guarded page shows for the state of its guard (undefined while it runs). */
export function authenticationBuilder(
  guardState: boolean | undefined,
  screen: ReactNode,
): ReactNode {
  return guardState === true ? screen : <WaitingPage />;
}
