import type { BackEndClient } from '@/api/BackEndClient';
import { readReplyWith } from '@/api/replyJson';
import { getRequest } from '@/api/requests';
import { User } from '@/records/User';

/** The user record of the given ID, in the class of the user's role. */
export async function fetchUser(userID: string, client: BackEndClient): Promise<User> {
  const reply = await getRequest(client, '/user', { queryParameters: { user: userID } });
  return readReplyWith(reply, (json) => User.fromJson(json));
}
