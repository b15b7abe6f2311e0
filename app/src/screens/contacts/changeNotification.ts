import { sendHandledHttpRequest } from '@/api/handledRequest';
import type { UserModel } from '@/models/UserModel';
import type { PushMessaging, PushPermission } from '@/platform/PushMessaging';
import { type NotificationType, NotificationTypes } from '@/records/NotificationTypes';
import type { ScreenContext } from '@/screens/ScreenContext';

const failure = 'Unable to change notification preference';

export interface NotificationChange {
  index: number;
  channel: NotificationType;
  value: boolean;
  /** The device's permission as read when the screen opened; undefined until it is known. */
  permission: PushPermission | undefined;
}

/**
 * Makes sure the back end can reach this device before push is switched on: registers the
 * device's token when the user record does not hold it, or when the user has not yet decided
 * on the permission. Gives false when registering failed (the failure has been shown).
 */
async function readyForPush(
  context: ScreenContext,
  userModel: UserModel,
  push: PushMessaging,
  permission: PushPermission | undefined,
): Promise<boolean> {
  return sendHandledHttpRequest(context, failure, async () => {
    const token = await push.getToken();
    const user = userModel.user;
    const known = user !== undefined && user.deviceTokens.has(token ?? '');
    // A permission not yet read counts as undecided: registering asks for it.
    const undecided = permission === undefined || permission === 'prompt';
    if (!known || undecided) await userModel.saveNewDeviceToken();
  });
}

/** Switches one channel of one contact, as the contacts screen's switches do. */
export async function changeNotification(
  context: ScreenContext,
  userModel: UserModel,
  push: PushMessaging,
  { index, channel, value, permission }: NotificationChange,
): Promise<void> {
  if (channel === NotificationTypes.push && value) {
    if (permission === 'denied') {
      void context.showAlertDialog(
        "To enable push notifications, go to your device's settings and give this app permission to send notifications, then reload the Contacts page",
        'Notifications are disabled',
      );
      return;
    }
    if (!(await readyForPush(context, userModel, push, permission))) return;
  }
  await sendHandledHttpRequest(context, failure, async () => {
    await userModel.setNotificationPreference(index, value, channel);
    void context.showSnackBar('Notification preferences saved');
  });
}
