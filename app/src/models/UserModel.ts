import type { BackEndClient } from '@/api/BackEndClient';
import {
  AlertConfigNotFoundException,
  ContactNotFoundException,
  PetNotFoundException,
  UserNotFoundException,
  UserRoleException,
} from '@/api/exceptions';
import { Roles } from '@/catalogue/roles';
import type { PushMessaging } from '@/platform/PushMessaging';
import type { AlertConfigMap, AlertConfiguration } from '@/records/AlertConfiguration';
import { Contact } from '@/records/Contact';
import type { JsonObject } from '@/records/jsonReading';
import { MainContact } from '@/records/MainContact';
import { type NotificationType, NotificationTypes } from '@/records/NotificationTypes';
import type { NumberText } from '@/records/numberText';
import { noCollar, type Pet } from '@/records/Pet';
import { Customer, Dealer, NonAdminUser, type User } from '@/records/User';
import { type AccountChanges, fetchUser, updateAccount } from '@/services/accountServices';
import { fetchAlertConfig, postAlertConfig } from '@/services/alertServices';
import { fetchContacts } from '@/services/contactServices';
import { assignDealer } from '@/services/dealerServices';
import { fetchPetReadings, postPetPhoto, updateUserPets } from '@/services/petServices';
import { updateUserSystems } from '@/services/systemsServices';
import { getUserID, getUserRole } from '@/session/credentials';
import { ChangeNotifier } from './ChangeNotifier';
import { ContactListSaving } from './ContactListSaving';
import { registerDeviceToken } from './deviceTokenRegistration';
import { LatestStateSender } from './LatestStateSender';
import { LatestLoad, type LoadOutcome } from './loads';

/** A signal that completes once; completing it again changes nothing. */
class OneShotSignal {
  readonly done: Promise<void>;
  #complete!: () => void;

  constructor() {
    this.done = new Promise<void>((resolve) => {
      this.#complete = resolve;
    });
  }

  complete(): void {
    this.#complete();
  }
}

/** The sending of one user's alert configuration, and what the back end last accepted of it. */
interface AlertConfigSaving {
  sender: LatestStateSender;
  accepted: AlertConfigMap;
}

function copyConfig(config: AlertConfigMap): AlertConfigMap {
  return new Map([...config].map(([code, entry]) => [code, entry.copy()]));
}

/**
 * Holds the current user: the signed-in user, or the customer a dealer or administrator is
 * working on. Screens that need the user before their first requests wait for `userLoaded`.
 */
export class UserModel extends ChangeNotifier {
  readonly #client: BackEndClient;
  #user: User | undefined;
  #loaded = new OneShotSignal();
  // A load begun before sign-out cannot bring the previous session's user back, nor complete
  // the signal that the next sign-in waits for. Overlapping loads of one session each apply
  // their user as they end: the one that ends last wins.
  readonly #loads = new LatestLoad();

  readonly #push: PushMessaging | undefined;
  readonly #alertConfigSaving = new WeakMap<AlertConfigMap, AlertConfigSaving>();
  readonly #contactSaving = new WeakMap<User, ContactListSaving>();

  constructor(client: BackEndClient, push?: PushMessaging) {
    super();
    this.#client = client;
    this.#push = push;
  }

  /** The current user record; undefined before the first load and after clear(). */
  get user(): User | undefined {
    return this.#user;
  }

  /**
   * Settles when the first updateUser since construction or the last clear() has ended,
   * successfully or not; it never rejects.
   */
  get userLoaded(): Promise<void> {
    return this.#loaded.done;
  }

  /**
   * Loads the user of the given ID, or, without one, the signed-in user, and makes it the
   * current user. A failure leaves the current user as it was and is passed on; the load
   * counts as ended for `userLoaded` either way. One begun before sign-out is dropped.
   */
  async updateUser({ userID }: { userID?: string } = {}): Promise<LoadOutcome> {
    const loaded = this.#loaded;
    try {
      return await this.#loads.inSession(
        async () => fetchUser(userID ?? (await getUserID()) ?? '', this.#client),
        (user) => {
          this.#user = user;
          this.notifyListeners();
        },
      );
    } finally {
      loaded.complete();
    }
  }

  /**
   * Assigns the dealer (or "Unassigned") to the current customer; for any other current user,
   * or none, nothing is sent. The record changes only once the back end accepted.
   */
  async setDealer(dealerID: string): Promise<void> {
    const customer = this.#user;
    if (!(customer instanceof Customer)) return;
    await assignDealer(customer.userID, dealerID, this.#client);
    customer.dealerID = dealerID;
    this.notifyListeners();
  }

  /**
   * Saves account changes of the current user and applies them to the record once accepted,
   * then notifies. The map gains "userID". `forUserID` names the user the map was built against;
   * when that is not the current user (or there is none) nothing is sent. Passwords and dealer
   * numbers are sent but not kept; a key sent as null clears the field.
   */
  async setUserInformation(changes: AccountChanges, forUserID?: string): Promise<void> {
    const user = this.#user;
    if (user === undefined || (forUserID !== undefined && forUserID !== user.userID))
      throw new UserNotFoundException('User is null');
    await updateAccount(user.userID, changes, this.#client);
    const has = (key: string) => Object.hasOwn(changes, key);
    const value = (key: string) => changes[key] ?? undefined;
    if (has('username') && changes.username != null) user.username = changes.username;
    if (has('phoneNumber')) user.phoneNumber = value('phoneNumber');
    if (has('country')) user.country = value('country');
    if (user instanceof NonAdminUser) {
      if (has('firstName')) user.firstName = value('firstName');
      if (has('lastName')) user.lastName = value('lastName');
      if (has('streetAddress1')) user.streetAddress1 = value('streetAddress1');
      if (has('streetAddress2')) user.streetAddress2 = value('streetAddress2');
      if (has('city')) user.city = value('city');
      if (has('state')) user.state = value('state');
      if (has('zipcode')) user.zipcode = value('zipcode');
    }
    if (user instanceof Dealer) {
      if (has('dealershipName')) user.dealershipName = value('dealershipName');
      if (has('mobilePhone')) user.mobilePhone = value('mobilePhone');
    }
    this.notifyListeners();
  }

  // --- Systems: the names of the customer's systems live in the customer record. ---

  /**
   * Adds a system of the given (already trimmed) name to the customer and saves the systems.
   * Gives the message for the user when the name or the user does not allow it, or nothing
   * once saved; a refused save is undone and passed on.
   */
  async createSystem(name: string): Promise<string | undefined> {
    if (name === '') return 'Please enter a name for the system';
    if (name.toLowerCase() === 'unassigned') return '"Unassigned" is a reserved system name';
    const customer = this.#user;
    if (!(customer instanceof Customer)) return 'Unable to create system';
    if ([...customer.systems.values()].includes(name))
      return 'A system with this name already exists';
    const systemID = crypto.randomUUID();
    customer.systems.set(systemID, name);
    try {
      await updateUserSystems(customer.userID, customer.systems, this.#client);
    } catch (error) {
      customer.systems.delete(systemID);
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
    return undefined;
  }

  /**
   * Removes a system from the customer and saves the systems; its devices are unassigned by the
   * caller first. Gives a message when there is no such system, or nothing once saved; a
   * refused save puts the system back (last) and is passed on.
   */
  async deleteSystem(systemID: string): Promise<string | undefined> {
    const customer = this.#user;
    if (!(customer instanceof Customer)) return 'Unable to delete system';
    if (!customer.systems.has(systemID)) return 'System not found';
    const name = customer.systems.get(systemID) ?? '';
    customer.systems.delete(systemID);
    try {
      await updateUserSystems(customer.userID, customer.systems, this.#client);
    } catch (error) {
      customer.systems.set(systemID, name);
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
    return undefined;
  }

  // --- Pets: every change saves the whole collection; made first, undone on refusal. ---

  /** Pet ID to pet object, in the customer's order; empty when the user is not a customer. */
  petsToJson(): JsonObject {
    const customer = this.#user;
    const json: JsonObject = {};
    if (customer instanceof Customer)
      for (const [id, pet] of customer.pets) json[id] = pet.toJson();
    return json;
  }

  /** Collar ID to the pet that wears it (the later pet when two share one). */
  getAssignedCollars(): Map<string, string> {
    const collars = new Map<string, string>();
    const customer = this.#user;
    if (!(customer instanceof Customer)) return collars;
    for (const [id, pet] of customer.pets)
      if (pet.collarID !== noCollar) collars.set(pet.collarID, id);
    return collars;
  }

  async createPet(pet: Pet): Promise<void> {
    const customer = this.#requireCustomer('Cannot create pet for non-customer');
    // A pet already held under the ID (never expected: IDs are new UUIDs) comes back on refusal.
    const previous = customer.pets.get(pet.petID);
    customer.pets.set(pet.petID, pet);
    await this.#savePets(customer, () => {
      if (previous === undefined) customer.pets.delete(pet.petID);
      else customer.pets.set(pet.petID, previous);
    });
  }

  /** Replaces the pet held under the same ID; it keeps its place, also when undone. */
  async editPet(pet: Pet): Promise<void> {
    const customer = this.#requireCustomer('Cannot edit pet for non-customer');
    const previous = this.#requirePet(customer, pet.petID);
    customer.pets.set(pet.petID, pet);
    await this.#savePets(customer, () => customer.pets.set(pet.petID, previous));
  }

  /** Removes a pet; when the back end refuses, the pet comes back at the end of the order. */
  async deletePet(petID: string): Promise<void> {
    const customer = this.#requireCustomer('Cannot delete pet from non-customer');
    const previous = this.#requirePet(customer, petID);
    customer.pets.delete(petID);
    await this.#savePets(customer, () => customer.pets.set(petID, previous));
  }

  /** Uploads a photo of one of the customer's pets and keeps the returned reference on the pet. */
  async uploadPetPhoto(petID: string, image: File): Promise<void> {
    const customer = this.#requireCustomer('Cannot upload pet photo for non-customer');
    const pet = customer.pets.get(petID);
    if (pet !== undefined)
      pet.photo = await postPetPhoto(this.#client, petID, image, customer.userID);
    this.notifyListeners();
  }

  /**
   * Fetches the readings of one of the customer's pets and hangs them on the pet, then notifies
   * (also when the customer has no such pet). Does nothing for staff; a failed fetch is passed
   * on without notifying.
   */
  async updatePetReadings(petID: string): Promise<void> {
    const customer = this.#user;
    if (!(customer instanceof Customer)) return;
    const pet = customer.pets.get(petID);
    if (pet !== undefined)
      pet.readings = await fetchPetReadings(customer.userID, petID, this.#client);
    this.notifyListeners();
  }

  #requireCustomer(roleMessage: string): Customer {
    const user = this.#user;
    if (user === undefined) throw new UserNotFoundException('User is null');
    if (!(user instanceof Customer)) throw new UserRoleException(roleMessage);
    return user;
  }

  #requirePet(customer: Customer, petID: string): Pet {
    const pet = customer.pets.get(petID);
    if (pet === undefined) throw new PetNotFoundException(`Pet with ID = ${petID} not found`);
    return pet;
  }

  /** Sends the collection; on any failure undoes the local change first. Notifies either way. */
  async #savePets(customer: Customer, undo: () => void): Promise<void> {
    try {
      await updateUserPets(customer.userID, this.petsToJson(), this.#client);
    } catch (error) {
      undo();
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
  }

  // --- Alert configuration: sent whole, one post at a time; a refused change is undone. ---

  /** Fetches the current user's alert configuration into the user record and notifies. */
  async updateAlertConfig(): Promise<void> {
    const user = this.#user;
    if (user === undefined) throw new UserNotFoundException('User is null');
    const config = await fetchAlertConfig(user.userID, this.#client);
    user.alertConfig = config;
    this.#alertConfigSaving.set(config, {
      accepted: copyConfig(config),
      sender: new LatestStateSender(async () => {
        const sent = copyConfig(config);
        await postAlertConfig(user.userID, sent, this.#client);
        const saving = this.#alertConfigSaving.get(config);
        if (saving) saving.accepted = sent;
      }),
    });
    this.notifyListeners();
  }

  /** Turns one alert type on or off and saves the configuration. */
  async setAlertConfigValue(code: string, enabled: boolean): Promise<void> {
    const config = this.#requireAlertConfig();
    await this.#changeAlertConfig(config, code, 'enabled', enabled);
  }

  /** Changes one alert type's threshold and saves the configuration; for staff only. */
  async setAlertThreshold(code: string, value: number): Promise<void> {
    const user = this.#user;
    if (user === undefined) throw new UserNotFoundException('User is null');
    if (!(await this.#isStaff()))
      throw new UserRoleException('Only an admin or dealer can set an alert threshold');
    const config = this.#requireAlertConfig();
    const threshold: NumberText = { value, fractional: !Number.isInteger(value) };
    await this.#changeAlertConfig(config, code, 'triggerValue', threshold);
  }

  async #isStaff(): Promise<boolean> {
    // The signed-in user's role: staff set thresholds for the customers they work on.
    const role = await getUserRole();
    return role === Roles.admin || role === Roles.dealer;
  }

  #requireAlertConfig(): AlertConfigMap {
    const user = this.#user;
    if (user === undefined) throw new UserNotFoundException('User is null');
    if (user.alertConfig === undefined)
      throw new AlertConfigNotFoundException("User's alert configuration is null");
    return user.alertConfig;
  }

  /**
   * Sets one field of an entry (when the code has one), sends the configuration and notifies.
   * On refusal the field goes back to what the back end last accepted, unless a later change
   * has set it since, and the refusal is passed on after notifying.
   */
  async #changeAlertConfig<K extends 'enabled' | 'triggerValue'>(
    config: AlertConfigMap,
    code: string,
    field: K,
    value: AlertConfiguration[K],
  ): Promise<void> {
    const saving = this.#alertConfigSaving.get(config);
    if (saving === undefined)
      throw new AlertConfigNotFoundException("User's alert configuration is null");
    const entry = config.get(code);
    if (entry !== undefined) entry[field] = value;
    try {
      await saving.sender.send();
    } catch (error) {
      if (entry !== undefined && entry[field] === value) {
        const accepted = saving.accepted.get(code);
        if (accepted !== undefined) entry[field] = accepted[field];
      }
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
  }

  // --- Contacts: sent whole, one post at a time; a refused change is undone. ---

  /**
   * Replaces the current user's contacts with the back end's list and notifies. The list is
   * dropped when a change of the contacts overlapped the read (the list held is newer), or when
   * the current user changed meanwhile; the caller is told so.
   */
  async updateContacts(): Promise<LoadOutcome> {
    const user = this.#requireUser();
    const saving = this.#contactsOf(user);
    const read = saving.beginRead();
    const contacts = await fetchContacts(user.userID, this.#client);
    if (this.#user !== user || !saving.replaceAccepted(contacts, read)) return 'dropped';
    this.notifyListeners();
    return 'applied';
  }

  /**
   * Without an index, adds a contact with that name and e-mail, no phone and no notifications;
   * with one, renames that contact and changes its e-mail, clearing its phone and keeping its
   * switches. Then saves the list.
   */
  async setContact(email: string, name: string, index?: number): Promise<void> {
    const user = this.#requireUser();
    const saving = this.#contactsOf(user);
    if (index === undefined) {
      user.contacts.push(
        new Contact({ name, email, phone: '', phoneNotification: false, emailNotification: false }),
      );
    } else {
      const contact = this.#requireContact(user, index);
      contact.name = name;
      contact.email = email;
      contact.phone = '';
    }
    await this.#saveContacts(saving);
  }

  /** Removes a contact other than the main one (position 0) and saves the list. */
  async deleteContact(index: number): Promise<void> {
    const user = this.#requireUser();
    if (index === 0) throw new ContactNotFoundException('Cannot delete main contact');
    this.#requireContact(user, index);
    const saving = this.#contactsOf(user);
    user.contacts.splice(index, 1);
    await this.#saveContacts(saving);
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
    const user = this.#requireUser();
    const contact = this.#requireContact(user, index);
    const saving = this.#contactsOf(user);
    if (channel === NotificationTypes.email) contact.emailNotification = value;
    else if (channel === NotificationTypes.phone)
      contact.phoneNotification = user instanceof Dealer ? value : false;
    else if (contact instanceof MainContact) contact.pushNotification = value;
    await this.#saveContacts(saving);
  }

  #requireUser(): User {
    const user = this.#user;
    if (user === undefined) throw new UserNotFoundException('User is null');
    return user;
  }

  #requireContact(user: User, index: number): Contact {
    const contact = Number.isInteger(index) ? user.contacts[index] : undefined;
    if (contact === undefined)
      throw new ContactNotFoundException(`Contact with index = ${index} not found`);
    return contact;
  }

  /** The saving of the user's list; made before the first change, so it starts as loaded. */
  #contactsOf(user: User): ContactListSaving {
    let saving = this.#contactSaving.get(user);
    if (saving === undefined) {
      saving = new ContactListSaving(user, this.#client);
      this.#contactSaving.set(user, saving);
    }
    return saving;
  }

  /** Sends the changed list and notifies; a refusal is undone, notified and passed on. */
  async #saveContacts(saving: ContactListSaving): Promise<void> {
    await saving.save(() => this.notifyListeners());
    this.notifyListeners();
  }

  /** Registers this device's current push token for the current user. */
  async saveNewDeviceToken(): Promise<void> {
    if (this.#push === undefined) throw new Error('No push service was given to the user model');
    await registerDeviceToken(() => this.#user, this.#push, this.#client);
  }

  /** Forgets the current user at sign-out, without notifying; `userLoaded` is pending again. */
  clear(): void {
    this.#loads.reset();
    this.#user = undefined;
    this.#loaded = new OneShotSignal();
  }
}
