import type { BackEndClient } from '@/api/BackEndClient';
import { constructExceptionLogMessage, logInfo } from '@/api/remoteLog';
import type { PushNotice } from '@/platform/PushMessaging';
import type { MessageSurfaces } from '@/widgets/messageSurfaces';

/** Shows a push message with both a title and a body in a dialog; any other is ignored. */
export async function showPushNotice(
  notice: PushNotice | undefined,
  surfaces: Pick<MessageSurfaces, 'showAlertDialog'>,
  client: BackEndClient,
): Promise<void> {
  if (!notice?.title || !notice.body) return;
  try {
    await surfaces.showAlertDialog(notice.body, notice.title, { isScrollable: true });
  } catch (error) {
    const stack = error instanceof Error ? error.stack : undefined;
    void logInfo(client, await constructExceptionLogMessage(error, stack));
  }
}
