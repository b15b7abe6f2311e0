import { type ReactNode, useEffect, useState } from 'react';
import { routeGuard, routeGuardAtOnce } from '@/session/routeGuard';
import { useAppServices } from './AppServices';
import { authenticationBuilder } from './authenticationBuilder';
import { isFirstRoute } from './Navigator';
import { useNavigator } from './RouteScope';

/**
 * Runs the route guard once, when the page is built. While it runs the waiting page shows; when
 * it fails the waiting page stays for a frame, then the stack unwinds to its first page, which
 * is replaced by the sign-in page.
 */
export function GuardedPage({
  allowedRoles,
  waiting,
  children,
}: {
  allowedRoles: readonly number[];
  /** The waiting page, drawn while the guard runs and while it sends the user away. */
  waiting: ReactNode;
  children: ReactNode;
}) {
  const { backEndClient } = useAppServices();
  const navigator = useNavigator();
  // The stored session mostly settles the guard as the page is built, so the screen (or the
  // way to the sign-in page) is drawn at once; only an expired session waits for the renewal.
  const [allowed, setAllowed] = useState(() => routeGuardAtOnce(allowedRoles));

  useEffect(() => {
    if (allowed !== undefined) return;
    let live = true;
    routeGuard(backEndClient, allowedRoles).then(
      (result) => live && setAllowed(result),
      () => live && setAllowed(false),
    );
    return () => {
      live = false;
    };
    // The guard runs when the page is built, not again when its inputs change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (allowed !== false) return;
    const frame = requestAnimationFrame(() => {
      navigator.popUntil(isFirstRoute(navigator));
      navigator.pushReplacementNamed('/login');
    });
    return () => cancelAnimationFrame(frame);
  }, [allowed, navigator]);

  return authenticationBuilder(allowed, children, waiting);
}
