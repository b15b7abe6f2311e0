import type { BackEndClient } from '@/api/BackEndClient';
import { requireSuccess } from '@/api/replyJson';
import { postRequest } from '@/api/requests';

/** Subscribes the signed-in user to one channel of another user's alerts, or ends it. */
export async function postAlertSubscriptionChange(
  client: BackEndClient,
  notificationType: number,
  userID: string,
  value: boolean,
): Promise<void> {
  const body = JSON.stringify({ userID, notificationType, value });
  requireSuccess(await postRequest(client, '/alert-subscription', body));
}
