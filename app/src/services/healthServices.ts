import type { BackEndClient } from '@/api/BackEndClient';
import { readReplyWith } from '@/api/replyJson';
import { getRequest } from '@/api/requests';
import { elementPath, member, readList, readObject } from '@/records/jsonReading';
import { SearchResults } from '@/records/SearchResults';
import { SystemHealthStatistic } from '@/records/SystemHealthStatistic';

/** One page of the customers with an active alert of a type; without a key, the first page. */
export async function fetchCustomersByAlertType(
  alertType: string,
  lastEvaluatedKey: unknown,
  client: BackEndClient,
): Promise<SearchResults> {
  const queryParameters: Record<string, string> = { alertType };
  if (lastEvaluatedKey !== undefined && lastEvaluatedKey !== null)
    queryParameters.lastEvaluatedKey = JSON.stringify(lastEvaluatedKey);
  const reply = await getRequest(client, '/customers-by-alert-type', { queryParameters });
  return readReplyWith(reply, (json) => SearchResults.fromJson(json));
}

/** The health statistics of the connected systems a user looks after, in the back end's order. */
export async function fetchSystemHealthStatistics(
  userID: string,
  client: BackEndClient,
): Promise<SystemHealthStatistic[]> {
  const reply = await getRequest(client, '/velarc-statistics', { queryParameters: { userID } });
  return readReplyWith(reply, (json) =>
    readList(member(readObject(json, ''), 'healthStatistics'), 'healthStatistics').map(
      (item, index) => SystemHealthStatistic.fromJson(item, elementPath('healthStatistics', index)),
    ),
  );
}
