import type { BackEndClient } from '@/api/BackEndClient';
import { UserNotFoundException } from '@/api/exceptions';
import type { User } from '@/records/User';

/**
 * What an area of the user model (account, pets, contacts, alert configuration) gets from the
 * model, which alone holds the current user record: the record as it stands when asked, the
 * way to tell the model's listeners, the back-end client, and the bookkeeping of saves and
 * reads that the model keeps per user and per session.
 */
export interface UserRecordHost {
  readonly client: BackEndClient;
  /** The current user record, read at the moment of asking; undefined before a load. */
  current(): User | undefined;
  /** Tells the model's listeners that the record has changed. */
  changed(): void;
  /**
   * Runs a save of one user's records. Reads of that user that it overlaps are made again once
   * it has settled; after sign-out it ends as `SessionEndedException`; when its reply did not
   * come in time, the user is read again, since the back end may have made the change
   * (`readAgain` in place of that read, for records the user reply does not carry).
   */
  save<T>(userID: string, save: () => Promise<T>, readAgain?: () => Promise<unknown>): Promise<T>;
  /** Runs a read of one user's records, made again after the saves of that user it overlapped. */
  read<T>(userID: string, read: () => Promise<T>): Promise<T>;
}

export function requireUser(host: UserRecordHost): User {
  const user = host.current();
  if (user === undefined) throw new UserNotFoundException('User is null');
  return user;
}

/** The current record when it is the same user's (a re-read replaces the record object). */
export function currentRecordOf(host: UserRecordHost, user: User): User | undefined {
  const current = host.current();
  return current?.userID === user.userID ? current : undefined;
}
