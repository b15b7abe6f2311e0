import type { BackEndClient } from '@/api/BackEndClient';
import { Contact } from '@/records/Contact';
import { MainContact } from '@/records/MainContact';
import type { User } from '@/records/User';
import { postContacts } from '@/services/contactServices';
import { ChangeTracker, type ReadStart } from './ChangeTracker';
import { LatestStateSender } from './LatestStateSender';

export function copyContacts(contacts: readonly Contact[]): Contact[] {
  return contacts.map((contact) =>
    contact instanceof MainContact ? new MainContact({ ...contact }) : new Contact({ ...contact }),
  );
}

/**
 * The saving of one user's contact list, which the back end keeps whole. Posts go one at a
 * time, each carrying the list as it stands when it starts. A refused post puts back the list
 * the back end last accepted; every change made on top of the refused one goes with it, and
 * its caller is told of the same refusal, so that nothing refused stays on screen or rides
 * along with a later change. A read of the list that a change overlaps is older than the
 * list held, and is dropped.
 */
export class ContactListSaving {
  #accepted: Contact[];
  /** Counts the refusals and fresh loads that replaced the list. */
  #epoch = 0;
  #refusals = 0;
  #lastRefusal: unknown;
  readonly #changes = new ChangeTracker();
  readonly #sender: LatestStateSender;

  constructor(
    private user: User,
    client: BackEndClient,
  ) {
    this.#accepted = copyContacts(user.contacts);
    this.#sender = new LatestStateSender(async () => {
      const epoch = this.#epoch;
      const sent = copyContacts(this.user.contacts);
      await postContacts(this.user.userID, sent, client);
      if (epoch === this.#epoch) this.#accepted = sent;
    });
  }

  /** Notes where the changes stand as a read of the list begins. */
  beginRead(): ReadStart {
    return this.#changes.beginRead();
  }

  /** No change was under way when the read began, and none was made since. */
  unchangedSince(read: ReadStart): boolean {
    return this.#changes.unchangedSince(read);
  }

  /**
   * A re-read of the whole user replaced the record while this list was newer than the read:
   * the new record takes the list held, and its saving goes on from there.
   */
  moveTo(user: User): void {
    user.contacts = this.user.contacts;
    this.user = user;
  }

  /**
   * The back end sent this list: it becomes the list held and the one to fall back on, unless
   * a change was under way when its read began or was made since. The back end may have
   * answered such a read before it took the change, so the list held, which has the change,
   * is the newer one; gives false and changes nothing then.
   */
  replaceAccepted(contacts: Contact[], read: ReadStart = this.beginRead()): boolean {
    if (!this.unchangedSince(read)) return false;
    this.user.contacts = contacts;
    this.#accepted = copyContacts(contacts);
    this.#epoch += 1;
    return true;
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
      await this.#changes.saving(() => this.#sender.send());
    } catch (error) {
      if (epoch === this.#epoch) {
        this.#epoch += 1;
        this.#refusals += 1;
        this.#lastRefusal = error;
        this.user.contacts = copyContacts(this.#accepted);
        onRestored();
      }
      throw error;
    }
    // A refusal of an earlier post took this change back before it could be sent.
    if (refusals !== this.#refusals) throw this.#lastRefusal;
  }
}
