import type { BackEndClient } from '@/api/BackEndClient';
import { SessionEndedException } from '@/api/exceptions';
import { Contact } from '@/records/Contact';
import { MainContact } from '@/records/MainContact';
import type { User } from '@/records/User';
import { postContacts } from '@/services/contactServices';
import { LatestStateSender } from './LatestStateSender';

export function copyContacts(contacts: readonly Contact[]): Contact[] {
  return contacts.map((contact) =>
    contact instanceof MainContact ? new MainContact({ ...contact }) : new Contact({ ...contact }),
  );
}

/** Runs one save of the user's records through the user model's bookkeeping. */
export type UserSave = (save: () => Promise<void>) => Promise<void>;

/**
 * The saving of one user's contact list, which the back end keeps whole. Posts go one at a
 * time, each carrying the list of the user's record as it stands when it starts. A refused post
 * puts back the list the back end last accepted; every change made on top of the refused one
 * goes with it, and its caller is told of the same refusal, so that nothing refused stays on
 * screen or rides along with a later change.
 */
export class ContactListSaving {
  #record: User;
  #accepted: Contact[];
  /** Counts the refusals and fresh loads that replaced the list. */
  #epoch = 0;
  #refusals = 0;
  #lastRefusal: unknown;
  readonly #sender: LatestStateSender;

  constructor(
    record: User,
    client: BackEndClient,
    private readonly userSave: UserSave,
  ) {
    this.#record = record;
    this.#accepted = copyContacts(record.contacts);
    this.#sender = new LatestStateSender(async () => {
      const epoch = this.#epoch;
      const { userID, contacts } = this.#record;
      const sent = copyContacts(contacts);
      await postContacts(userID, sent, client);
      if (epoch === this.#epoch) this.#accepted = sent;
    });
  }

  /**
   * The back end sent this user's record (or its contact list) afresh: its list is the one to
   * send from now on, and to fall back on.
   */
  loaded(record: User): void {
    this.#record = record;
    this.#accepted = copyContacts(record.contacts);
    this.#epoch += 1;
  }

  /** Sign-out: a post still waiting is not sent. */
  close(): void {
    this.#sender.close();
  }

  /**
   * Sends the list after a change already made to it. On refusal the accepted list comes back
   * (once, for the first change that hears of it) and `onRestored` runs before the refusal is
   * passed on.
   */
  async save(onRestored: () => void): Promise<void> {
    const epoch = this.#epoch;
    const refusals = this.#refusals;
    try {
      await this.userSave(() => this.#sender.send());
    } catch (error) {
      if (!(error instanceof SessionEndedException) && epoch === this.#epoch) {
        this.#epoch += 1;
        this.#refusals += 1;
        this.#lastRefusal = error;
        this.#record.contacts = copyContacts(this.#accepted);
        onRestored();
      }
      throw error;
    }
    // A refusal of an earlier post took this change back before it could be sent.
    if (refusals !== this.#refusals) throw this.#lastRefusal;
  }
}
