import { type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { Roles } from '@/catalogue/roles';
import { useLoadOnOpen } from '@/models/loads';
import { useAppServices } from '@/navigation/AppServices';
import { GuardedPage } from '@/navigation/GuardedPage';
import type { RoutedScreenProps } from '@/navigation/routes';
import { UserRoleArguments } from '@/navigation/screenArguments';
import { retryableLazy } from '@/platform/retryableLazy';
import { useScreenContext } from '@/screens/ScreenContext';
import { WaitingPage } from '@/screens/shell/WaitingPage';
import { isUserLoggedIn } from '@/session/credentials';
import { showPushNotice } from './pushNotices';
import type { startSignedInRun } from './signedInStart';

// Not part of the sign-in page: fetched at start-up when someone is signed in (below), else
// once the guard lets a user in.
const HomeScreen = retryableLazy(() => import('./HomeScreen'));
const AdminScreen = retryableLazy(() => import('@/screens/users/AdminScreen'));

/** Fetches the code of the screen this page shows for the stored role, ahead of its drawing. */
export function preloadSignedInScreen(role: number): Promise<void> {
  return role === Roles.admin || role === Roles.dealer
    ? AdminScreen.preload()
    : HomeScreen.preload();
}

/**
 * The first page. It picks the customers' home or the staff's screen by role, guards that
 * choice, shows arriving push messages, and starts a signed-in run's background work.
 */
export default function RootScreen({
  routeArguments,
  staffScreen,
}: RoutedScreenProps<'/'> & { staffScreen?: ReactNode }) {
  const { startupRole, backEndClient, pushMessaging } = useAppServices();
  const context = useScreenContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  // The paging state of the staff's user table lives as long as this screen.
  const [userTableKey] = useState(() => Symbol('userTable'));

  // Push messages: while in the foreground, when a notification opened the app, and the one
  // that launched it.
  useEffect(() => {
    const show = (notice: Parameters<typeof showPushNotice>[0]) => {
      if (contextRef.current.isMounted())
        void showPushNotice(notice, contextRef.current, backEndClient);
    };
    const stopForeground = pushMessaging.onForegroundMessage(show);
    const stopOpened = pushMessaging.onNotificationOpened(show);
    void pushMessaging.getLaunchMessage().then(show, () => undefined);
    return () => {
      stopForeground();
      stopOpened();
    };
  }, [pushMessaging, backEndClient]);

  // After the first frame: the user record (with the back end's version), then the push token.
  // With nobody signed in (the sign-in page) there is nothing to do, and that code stays away.
  useLoadOnOpen(
    async () => {
      if (!(await isUserLoggedIn().catch(() => true))) return;
      let start: typeof startSignedInRun | undefined;
      await sendHandledHttpRequest(
        context,
        'An error occurred while getting user info',
        async () => {
          ({ startSignedInRun: start } = await import('./signedInStart'));
        },
      );
      await start?.(context, backEndClient);
    },
    { afterFirstFrame: true },
  );

  const role = routeArguments instanceof UserRoleArguments ? routeArguments.role : startupRole;
  const staff = role === Roles.admin || role === Roles.dealer;
  return (
    <GuardedPage
      key={staff ? 'staff' : 'customer'}
      allowedRoles={staff ? [Roles.dealer, Roles.admin] : [Roles.customer]}
      waiting={<WaitingPage />}
    >
      {staff ? (
        (staffScreen ?? (
          <Suspense fallback={<WaitingPage />}>
            <AdminScreen viewerRole={role} tableStateKey={userTableKey} />
          </Suspense>
        ))
      ) : (
        <Suspense fallback={<WaitingPage />}>
          <HomeScreen />
        </Suspense>
      )}
    </GuardedPage>
  );
}
