import { type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { Roles } from '@/catalogue/roles';
import { useLoadOnOpen } from '@/models/loads';
import { readModel } from '@/models/ModelRegistry';
import { UserModel } from '@/models/UserModel';
import { backEndVersion } from '@/models/ValueNotifier';
import { useAppServices } from '@/navigation/AppServices';
import { GuardedPage } from '@/navigation/GuardedPage';
import type { RoutedScreenProps } from '@/navigation/routes';
import { UserRoleArguments } from '@/navigation/screenArguments';
import { retryableLazy } from '@/platform/retryableLazy';
import { useScreenContext } from '@/screens/ScreenContext';
import { WaitingPage } from '@/screens/shell/WaitingPage';
import { fetchBackEndVersion } from '@/services/accountServices';
import { isUserLoggedIn } from '@/session/credentials';
import { runDeviceTokenCheck } from './deviceTokenCheck';
import { showPushNotice } from './pushNotices';

// Loaded once the guard lets a customer in, not before the sign-in page.
const HomeScreen = retryableLazy(() => import('./HomeScreen'));
const AdminScreen = retryableLazy(() => import('@/screens/users/AdminScreen'));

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
  const userModel = readModel(UserModel);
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
  useLoadOnOpen(
    async () => {
      await sendHandledHttpRequest(
        context,
        'An error occurred while getting user info',
        async () => {
          if (!(await isUserLoggedIn())) return;
          backEndVersion.value = await fetchBackEndVersion(backEndClient);
          await userModel.updateUser();
        },
      );
      await runDeviceTokenCheck(context, userModel, backEndClient);
    },
    { afterFirstFrame: true },
  );

  const role = routeArguments instanceof UserRoleArguments ? routeArguments.role : startupRole;
  const staff = role === Roles.admin || role === Roles.dealer;
  return (
    <GuardedPage
      key={staff ? 'staff' : 'customer'}
      allowedRoles={staff ? [Roles.dealer, Roles.admin] : [Roles.customer]}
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
