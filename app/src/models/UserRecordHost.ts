import type { BackEndClient } from '@/api/BackEndClient';
import { UserNotFoundException } from '@/api/exceptions';
import type { User } from '@/records/User';

/**
 * What an area of the user model (account, pets, contacts, alert configuration) gets from the
 * model, which alone holds the current user record: the record as it stands when asked, the
 * way to tell the model's listeners, and the back-end client.
 */
export interface UserRecordHost {
  readonly client: BackEndClient;
  /** The current user record, read at the moment of asking; undefined before a load. */
  current(): User | undefined;
  /** Tells the model's listeners that the record has changed. */
  changed(): void;
}

export function requireUser(host: UserRecordHost): User {
  const user = host.current();
  if (user === undefined) throw new UserNotFoundException('User is null');
  return user;
}
