import type { BackEndClient } from '@/api/BackEndClient';
import { readReplyWith, requireSuccess } from '@/api/replyJson';
import { getRequest, postRequest } from '@/api/requests';
import { type DealerInfo, parseDealerInfoList } from '@/records/DealerInfo';
import { type Dealer, readDealer } from '@/records/User';

/** The public record of a customer's dealer, read as a dealer whatever its "type". */
export async function fetchDealer(dealerID: string, client: BackEndClient): Promise<Dealer> {
  const reply = await getRequest(client, '/user', {
    queryParameters: { user: dealerID, readOnly: 'true' },
  });
  return readReplyWith(reply, (json) => readDealer(json));
}

/** The dealers serving a country and ZIP code, in the back end's order. */
export async function fetchDealersByLocation(
  client: BackEndClient,
  country: string,
  zip: string,
): Promise<DealerInfo[]> {
  const reply = await getRequest(client, '/dealers', { queryParameters: { country, zip } });
  return readReplyWith(reply, (json) => parseDealerInfoList(json));
}

/** Makes the dealer (or "Unassigned") the customer's dealer. */
export async function assignDealer(
  customerID: string,
  dealerID: string,
  client: BackEndClient,
): Promise<void> {
  const reply = await postRequest(
    client,
    '/user-dealer',
    JSON.stringify({ userID: customerID, dealerID }),
  );
  requireSuccess(reply);
}
