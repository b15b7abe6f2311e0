import type { BackEndClient } from '@/api/BackEndClient';
import { readReplyWith } from '@/api/replyJson';
import { getRequest } from '@/api/requests';
import { elementPath } from '@/records/jsonReading';
import { SearchResults } from '@/records/SearchResults';
import { SystemHealthStatistic } from '@/records/SystemHealthStatistic';
import { orderedList, readOrderedReplyWith } from './orderedReply';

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
  // Read in member order: the lines of each statistic's details are its members' values.
  return readOrderedReplyWith(reply, (json) =>
    orderedList(json, 'healthStatistics').map((item, index) =>
      SystemHealthStatistic.fromJson(item, elementPath('healthStatistics', index)),
    ),
  );
}
