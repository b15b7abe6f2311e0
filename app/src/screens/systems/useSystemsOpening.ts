import { sendHandledHttpRequest } from '@/api/handledRequest';
import { useLoadOnOpen } from '@/models/loads';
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
  const impersonating = args.isImpersonating === true;
  const { user: userModel, systems: systemsModel } = models;
  useLoadOnOpen(async () => {
    await userModel.userLoaded;
    await sendHandledHttpRequest(
      context,
      'An error occurred while getting the systems',
      async () => {
        // A dropped load ends the opening: what it read is not what the models hold.
        if (impersonating && (await userModel.updateUser({ userID: args.userId })) === 'dropped')
          return;
        if ((await systemsModel.updateSystems(args.userId)) === 'dropped') return;
        if (context.isMounted()) onLoaded?.();
      },
    );
  });
}
