import type { BackEndClient } from '@/api/BackEndClient';
import { readReplyWith, requireSuccess } from '@/api/replyJson';
import { getRequest, postRequest } from '@/api/requests';
import type { Contact } from '@/records/Contact';
import { member, readObject } from '@/records/jsonReading';
import { MainContact } from '@/records/MainContact';
import { parseContactsJson } from '@/records/parseContactsJson';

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

/** A user's contacts, main contact first; a reply without contacts gives none. */
export async function fetchContacts(userID: string, client: BackEndClient): Promise<Contact[]> {
  const reply = await getRequest(client, '/user-contacts', { queryParameters: { userID } });
  return readReplyWith(reply, (json) =>
    parseContactsJson(member(readObject(json, ''), 'contacts'), 'contacts'),
  );
}

/**
 * Saves a user's whole contact list: the first contact as "main" when it is the main contact
 * (an empty object otherwise), the rest as "other" in list order.
 */
export async function postContacts(
  userID: string,
  contacts: readonly Contact[],
  client: BackEndClient,
): Promise<void> {
  const [first] = contacts;
  const hasMain = first instanceof MainContact;
  const main = hasMain ? first.toJson() : {};
  const other = (hasMain ? contacts.slice(1) : contacts).map((contact) => contact.toJson());
  const body = JSON.stringify({ userID, contacts: { main, other } });
  requireSuccess(await postRequest(client, '/user-contacts', body));
}
