import { ContactNotFoundException } from '@/api/exceptions';
import { Contact } from '@/records/Contact';
import { MainContact } from '@/records/MainContact';
import { type NotificationType, NotificationTypes } from '@/records/NotificationTypes';
import { Dealer, type User } from '@/records/User';
import { fetchContacts } from '@/services/contactServices';
import { ContactListSaving } from './ContactListSaving';
import type { LoadOutcome } from './loads';
import { requireUser, type UserRecordHost } from './UserRecordHost';

function requireContact(user: User, index: number): Contact {
  const contact = Number.isInteger(index) ? user.contacts[index] : undefined;
  if (contact === undefined)
    throw new ContactNotFoundException(`Contact with index = ${index} not found`);
  return contact;
}

/**
 * The current user's contacts: sent whole, one post at a time; a refused change is undone.
 * The list lives in the user record; its sending lives here, one per user for the session, so
 * that a post still waiting from an earlier visit goes before the posts of the next one.
 */
export class ContactOperations {
  readonly #savings = new Map<string, ContactListSaving>();

  constructor(private readonly host: UserRecordHost) {}

  /** A record of the user came from the back end: its list is the one sent and fallen back on. */
  loaded(user: User): void {
    this.#savings.get(user.userID)?.loaded(user);
  }

  /** Sign-out: posts still waiting are not sent, and every saving is forgotten. */
  clear(): void {
    for (const saving of this.#savings.values()) saving.close();
    this.#savings.clear();
  }

  /**
   * Replaces the current user's contacts with the back end's list and notifies. A read that a
   * save of the user overlapped is made again once the save has settled. The list is dropped
   * when the current user changed meanwhile; the caller is told so.
   */
  async updateContacts(): Promise<LoadOutcome> {
    const { userID } = requireUser(this.host);
    const contacts = await this.host.read(userID, () => fetchContacts(userID, this.host.client));
    const current = this.host.current();
    if (current?.userID !== userID) return 'dropped';
    current.contacts = contacts;
    this.loaded(current);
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
    let saving = this.#savings.get(user.userID);
    if (saving === undefined) {
      saving = new ContactListSaving(user, this.host.client, (save) =>
        this.host.save(user.userID, save),
      );
      this.#savings.set(user.userID, saving);
    }
    return saving;
  }

  /** Sends the changed list and notifies; a refusal is undone, notified and passed on. */
  async #save(saving: ContactListSaving): Promise<void> {
    await saving.save(() => this.host.changed());
    this.host.changed();
  }
}
