import type { BackEndClient } from '@/api/BackEndClient';
import { readReplyWith } from '@/api/replyJson';
import { getRequest } from '@/api/requests';
import { ActiveAlert } from '@/records/ActiveAlert';
import { elementPath, readList, readObject } from '@/records/jsonReading';

/** The active alerts of a user's connected systems, in the back end's order. */
export async function fetchActiveAlerts(
  userID: string,
  client: BackEndClient,
): Promise<ActiveAlert[]> {
  const reply = await getRequest(client, '/device-health-alerts', { queryParameters: { userID } });
  return readReplyWith(reply, (json) => {
    const list = readList(readObject(json, '').healthStatistics, 'healthStatistics');
    return list.map((item, index) =>
      ActiveAlert.fromJson(item, elementPath('healthStatistics', index)),
    );
  });
}
