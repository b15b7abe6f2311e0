import type { BackEndClient } from '@/api/BackEndClient';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { UserModel } from '@/models/UserModel';
import { backEndVersion } from '@/models/ValueNotifier';
import type { ScreenContext } from '@/screens/ScreenContext';
import { fetchBackEndVersion } from '@/services/accountServices';
import { isUserLoggedIn } from '@/session/credentials';
import { runDeviceTokenCheck } from './deviceTokenCheck';

/**
 * The background work of a signed-in run, started by the first page: the back end's version
 * and the user record, then the push token. Its code is fetched only when someone is signed
 * in, so the sign-in page does without it.
 */
export async function startSignedInRun(
  context: ScreenContext,
  backEndClient: BackEndClient,
): Promise<void> {
  let userModel: UserModel | undefined;
  await sendHandledHttpRequest(context, 'An error occurred while getting user info', async () => {
    userModel = await context.models.obtain(UserModel);
    if (!(await isUserLoggedIn())) return;
    backEndVersion.value = await fetchBackEndVersion(backEndClient);
    await userModel.updateUser();
  });
  if (userModel) await runDeviceTokenCheck(context, userModel, backEndClient);
}
