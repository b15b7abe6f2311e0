import type { BackEndClient } from '@/api/BackEndClient';
import { UserNotFoundException } from '@/api/exceptions';
import { readReplyWith, requireSuccess } from '@/api/replyJson';
import { getRequest, postRequest } from '@/api/requests';
import { readObject, requireBoolean, requireText } from '@/records/jsonReading';
import { User } from '@/records/User';

/** The user record of the given ID, in the class of the user's role. */
export async function fetchUser(userID: string, client: BackEndClient): Promise<User> {
  const reply = await getRequest(client, '/user', { queryParameters: { user: userID } });
  return readReplyWith(reply, (json) => User.fromJson(json));
}

/** The back end's version text. */
export async function fetchBackEndVersion(client: BackEndClient): Promise<string> {
  const reply = await getRequest(client, '/version', { includeToken: false });
  return readReplyWith(reply, (json) => requireText(readObject(json, ''), 'version', ''));
}

/** Registers this device's push token (or none) for the user. */
export async function postDeviceToken(
  deviceToken: string | undefined,
  client: BackEndClient,
  userID: string,
): Promise<void> {
  const reply = await postRequest(
    client,
    '/sns-register',
    JSON.stringify({ deviceToken: deviceToken ?? null, userID }),
  );
  requireSuccess(reply);
}

/** A change map: account field key to its new text, or null to clear it. */
export type AccountChanges = Record<string, string | null>;

/**
 * Saves account changes of the user. "userID" is added to the caller's map, which is then sent
 * whole; the reply's body is not read. An empty user ID fails without sending anything.
 */
export async function updateAccount(
  userID: string,
  changes: AccountChanges,
  client: BackEndClient,
): Promise<void> {
  // Without a user the back end would be asked to change nobody; fail before sending.
  if (userID === '') throw new UserNotFoundException('User is null');
  changes.userID = userID;
  const reply = await postRequest(client, '/user-update', JSON.stringify({ user: changes }));
  requireSuccess(reply);
}

/**
 * Signs a new customer up with the e-mail address alone (no session): the back end mails a
 * temporary password. True when the address already belongs to a Velarc account, whose
 * password then works here too.
 */
export async function createAccount(email: string, client: BackEndClient): Promise<boolean> {
  const reply = await postRequest(client, '/user-create', JSON.stringify({ user: email }), {
    includeToken: false,
  });
  return readReplyWith(reply, (json) => requireBoolean(readObject(json, ''), 'velarcUser', ''));
}

/** Deletes the signed-in account for good, once the back end has checked the password. */
export async function deleteAccount(
  email: string,
  password: string,
  client: BackEndClient,
): Promise<void> {
  const body = { user: { username: email, password } };
  requireSuccess(await postRequest(client, '/user-hard-delete', JSON.stringify(body)));
}
