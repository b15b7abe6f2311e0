import type { BackEndClient } from '@/api/BackEndClient';
import { UnauthorizedException, UserNotFoundException } from '@/api/exceptions';
import { readReplyWith, requireSuccess } from '@/api/replyJson';
import { getRequest, postRequest } from '@/api/requests';
import { roleName, Roles } from '@/catalogue/roles';
import { optionalText, readObject, readOptionalObject } from '@/records/jsonReading';
import { SearchResults } from '@/records/SearchResults';
import { getUserID, getUserRole } from '@/session/credentials';

// The staff's calls on other users: the user table's pages, deletion and private notes.

/** The first page of customers asked for at start-up, with whom and for whom it was asked. */
interface PageSentAhead {
  client: BackEndClient;
  userID: Promise<string | undefined>;
  page: Promise<SearchResults>;
}

let pageSentAhead: PageSentAhead | undefined;

async function requestUsers(
  client: BackEndClient,
  dealersOnly: boolean,
  lastEvaluatedKey: unknown,
  onSending?: () => void,
): Promise<SearchResults> {
  const queryParameters: Record<string, string> = {};
  if (lastEvaluatedKey !== undefined && lastEvaluatedKey !== null)
    queryParameters.lastEvaluatedKey = JSON.stringify(lastEvaluatedKey);
  if (dealersOnly) queryParameters.dealersOnly = 'true';
  const reply = await getRequest(client, '/users', { queryParameters, onSending });
  return readReplyWith(reply, (json) => SearchResults.fromJson(json));
}

/**
 * One page of the users the signed-in staff member may see: customers, or all dealers. The
 * first call after a page was sent ahead takes that page's answer when it asks for the same
 * page for the same user, and asks afresh otherwise; either way the answer is gone after it.
 */
export async function fetchUsers(
  client: BackEndClient,
  dealersOnly: boolean,
  lastEvaluatedKey?: unknown,
): Promise<SearchResults> {
  const ahead = pageSentAhead;
  pageSentAhead = undefined;
  const samePage =
    ahead?.client === client &&
    !dealersOnly &&
    (lastEvaluatedKey === undefined || lastEvaluatedKey === null);
  if (ahead && samePage && (await ahead.userID) === (await getUserID().catch(() => undefined)))
    return ahead.page;
  return requestUsers(client, dealersOnly, lastEvaluatedKey);
}

/**
 * Asks now, at the start of a staff member's run, for the first page of customers, which the
 * user table asks for first; its answer waits for that `fetchUsers`. Settles once the request
 * has left (or failed before it could), its session token read from the secure store.
 */
export function sendFirstUsersPageAhead(client: BackEndClient): Promise<void> {
  let markSent: () => void = () => undefined;
  const sent = new Promise<void>((resolve) => {
    markSent = resolve;
  });
  const page = requestUsers(client, false, undefined, markSent);
  page.finally(markSent).catch(() => undefined);
  pageSentAhead = { client, userID: getUserID().catch(() => undefined), page };
  return sent;
}

/** Fails without sending unless the signed-in user is staff. */
async function requireStaff(refusal: string): Promise<void> {
  const role = await getUserRole();
  if (role === Roles.admin || role === Roles.dealer) return;
  throw new UnauthorizedException(`Role "${roleName(role)}" is not authorized to ${refusal}`);
}

/** The signed-in user's ID; without one a note has no author, and nothing is sent. */
async function requireSignedInUserID(): Promise<string> {
  const userID = await getUserID();
  if (userID === undefined || userID === '') throw new UserNotFoundException('User is null');
  return userID;
}

/** Deletes (deactivates) a user. */
export async function deleteUser(userID: string, client: BackEndClient): Promise<void> {
  await requireStaff('perform this operation');
  requireSuccess(await postRequest(client, '/user-delete', JSON.stringify({ user: userID })));
}

/** The signed-in staff member's private note on a customer; the empty text when there is none. */
export async function fetchNotes(customerID: string, client: BackEndClient): Promise<string> {
  await requireStaff('access this resource');
  const createdBy = await requireSignedInUserID();
  const reply = await getRequest(client, '/user-notes', {
    queryParameters: { customerID, createdBy },
  });
  return readReplyWith(reply, (json) => {
    const note = readOptionalObject(readObject(json, '').note, 'note');
    return (note && optionalText(note, 'content', 'note')) ?? '';
  });
}

/** Saves the signed-in staff member's private note on a customer. */
export async function postNotes(
  customerID: string,
  content: string,
  client: BackEndClient,
): Promise<void> {
  await requireStaff('access this resource');
  const createdBy = await requireSignedInUserID();
  const body = { note: { customerID, createdBy, content } };
  requireSuccess(await postRequest(client, '/user-notes', JSON.stringify(body)));
}
