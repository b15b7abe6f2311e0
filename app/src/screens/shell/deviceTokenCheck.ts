import type { BackEndClient } from '@/api/BackEndClient';
import { type HandledRequestContext, sendHandledHttpRequest } from '@/api/handledRequest';
import { logError } from '@/api/remoteLog';
import { needsRegistration } from '@/models/deviceTokenRegistration';
import type { UserModel } from '@/models/UserModel';
import { MainContact } from '@/records/MainContact';
import type { User } from '@/records/User';
import { isUserLoggedIn } from '@/session/credentials';
import { getDeviceToken } from '@/session/deviceToken';

const failure = 'An error occurred while setting up notifications';

/**
 * Registers the push token when the signed-in user's main contact wants push messages and the
 * token is unknown to the user record or was registered more than 30 days ago. Stops quietly
 * at the first condition that does not hold.
 */
export async function runDeviceTokenCheck(
  context: HandledRequestContext,
  userModel: UserModel,
  client: BackEndClient,
): Promise<void> {
  let user: User | undefined;
  let storedToken: string | undefined;
  try {
    if (!(await isUserLoggedIn())) return;
    user = userModel.user;
    if (user === undefined) return;
    const main = user.contacts[0];
    if (!(main instanceof MainContact) || !main.pushNotification) return;
    storedToken = await getDeviceToken();
  } catch (error) {
    void context.showAlertDialog(failure, 'Error');
    void logError(client, error, { stackTrace: error instanceof Error ? error.stack : undefined });
  }
  const gathered = user;
  await sendHandledHttpRequest(context, failure, async () => {
    if (gathered === undefined || needsRegistration(gathered, storedToken)) {
      await userModel.saveNewDeviceToken();
    }
  });
}
