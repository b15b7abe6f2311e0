import { ContactNotFoundException } from '@/api/exceptions';
import { Contact } from '@/records/Contact';
import { MainContact } from '@/records/MainContact';
import { type NotificationType, NotificationTypes } from '@/records/NotificationTypes';
import { Dealer, type User } from '@/records/User';
import { fetchContacts } from '@/services/contactServices';
import type { ReadStart } from './ChangeTracker';
import { ContactListSaving } from './ContactListSaving';
import type { LoadOutcome } from './loads';
import { requireUser, type UserRecordHost } from './UserRecordHost';

function requireContact(user: User, index: number): Contact {
  const contact = Number.isInteger(index) ? user.contacts[index] : undefined;
  if (contact === undefined)
    throw new ContactNotFoundException(`Contact with index = ${index} not found`);
  return contact;
}

/** The contact saving of the record current as a read of the whole user began. */
export interface UserContactsRead {
  readonly saving: ContactListSaving | undefined;
  readonly read: ReadStart | undefined;
}

/**
 * The current user's contacts: sent whole, one post at a time; a refused change is undone.
 * The list lives in the user record; its sending lives here.
 */
export class ContactOperations {
  readonly #saving = new WeakMap<User, ContactListSaving>();

  constructor(private readonly host: UserRecordHost) {}

  /** Where the current user's contact changes stand as a read of the whole user begins. */
  noteUserRead(): UserContactsRead {
    const user = this.host.current();
    const saving = user === undefined ? undefined : this.#saving.get(user);
    return { saving, read: saving?.beginRead() };
  }

  /**
   * A re-read of the same user replaces the record. When a contact change was under way as the
   * read began, or was made since, the list held is newer than the one read: it stays, with its
   * sending.
   */
  keepChanged(previous: User, next: User, start: UserContactsRead): void {
    const saving = this.#saving.get(previous);
    if (saving === undefined) return;
    if (start.saving === saving && start.read !== undefined && saving.unchangedSince(start.read))
      return;
    saving.moveTo(next);
    this.#saving.set(next, saving);
  }

  /**
   * Replaces the current user's contacts with the back end's list and notifies. The list is
   * dropped when a change of the contacts overlapped the read (the list held is newer), or when
   * the current user changed meanwhile; the caller is told so.
   */
  async updateContacts(): Promise<LoadOutcome> {
    const user = requireUser(this.host);
    const saving = this.#savingOf(user);
    const read = saving.beginRead();
    const contacts = await fetchContacts(user.userID, this.host.client);
    if (this.host.current() !== user || !saving.replaceAccepted(contacts, read)) return 'dropped';
    this.host.changed();
    return 'applied';
  }

  /**
   * Without an index, adds a contact with that name and e-mail, no phone and no notifications;
   * with one, renames that contact and changes its e-mail, clearing its phone and keeping its
   * switches. Then saves the list.
   */
  async setContact(email: string, name: string, index?: number): Promise<void> {
    const user = requireUser(this.host);
    const saving = this.#savingOf(user);
    if (index === undefined) {
      user.contacts.push(
        new Contact({ name, email, phone: '', phoneNotification: false, emailNotification: false }),
      );
    } else {
      const contact = requireContact(user, index);
      contact.name = name;
      contact.email = email;
      contact.phone = '';
    }
    await this.#save(saving);
  }

  /** Removes a contact other than the main one (position 0) and saves the list. */
  async deleteContact(index: number): Promise<void> {
    const user = requireUser(this.host);
    if (index === 0) throw new ContactNotFoundException('Cannot delete main contact');
    requireContact(user, index);
    const saving = this.#savingOf(user);
    user.contacts.splice(index, 1);
    await this.#save(saving);
  }

  /**
   * Switches one channel of a contact and saves the list. Texts can be switched on for a
   * dealer's contacts only; push belongs to the main contact and is ignored for the others.
   */
  async setNotificationPreference(
    index: number,
    value: boolean,
    channel: NotificationType,
  ): Promise<void> {
    const user = requireUser(this.host);
    const contact = requireContact(user, index);
    const saving = this.#savingOf(user);
    if (channel === NotificationTypes.email) contact.emailNotification = value;
    else if (channel === NotificationTypes.phone)
      contact.phoneNotification = user instanceof Dealer ? value : false;
    else if (contact instanceof MainContact) contact.pushNotification = value;
    await this.#save(saving);
  }

  /** The saving of the user's list; made before the first change, so it starts as loaded. */
  #savingOf(user: User): ContactListSaving {
    let saving = this.#saving.get(user);
    if (saving === undefined) {
      saving = new ContactListSaving(user, this.host.client);
      this.#saving.set(user, saving);
    }
    return saving;
  }

  /** Sends the changed list and notifies; a refusal is undone, notified and passed on. */
  async #save(saving: ContactListSaving): Promise<void> {
    await saving.save(() => this.host.changed());
    this.host.changed();
  }
}
