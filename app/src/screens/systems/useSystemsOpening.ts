import { useEffect, useRef } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import type { SystemsModel } from '@/models/SystemsModel';
import type { UserModel } from '@/models/UserModel';
import type { SystemScreenArguments } from '@/navigation/screenArguments';
import type { ScreenContext } from '@/screens/ScreenContext';

/**
 * The opening of the systems screens, run once: after the user model's first load, the
 * customer shown (another user's when impersonating) and then that customer's devices.
 */
export function useSystemsOpening(
  context: ScreenContext,
  models: { user: UserModel; systems: SystemsModel },
  args: SystemScreenArguments,
  onLoaded?: () => void,
): void {
  const opened = useRef(false);
  const impersonating = args.isImpersonating === true;
  const { user: userModel, systems: systemsModel } = models;
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void (async () => {
      await userModel.userLoaded;
      await sendHandledHttpRequest(
        context,
        'An error occurred while getting the systems',
        async () => {
          if (impersonating) await userModel.updateUser({ userID: args.userId });
          await systemsModel.updateSystems(args.userId);
          if (context.isMounted()) onLoaded?.();
        },
      );
    })();
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
