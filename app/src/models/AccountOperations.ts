import { SessionEndedException, UserNotFoundException } from '@/api/exceptions';
import { Customer, Dealer, NonAdminUser, type User } from '@/records/User';
import { type AccountChanges, updateAccount } from '@/services/accountServices';
import { assignDealer } from '@/services/dealerServices';
import { updateUserSystems } from '@/services/systemsServices';
import { currentRecordOf, type UserRecordHost } from './UserRecordHost';

/** The account fields, the dealer and the system names of the current user. */
export class AccountOperations {
  constructor(private readonly host: UserRecordHost) {}

  /**
   * Assigns the dealer (or "Unassigned") to the current customer; for any other current user,
   * or none, nothing is sent. The record changes only once the back end accepted: the record
   * of that customer current then, which a re-read may have put in place meanwhile.
   */
  async setDealer(dealerID: string): Promise<void> {
    const customer = this.host.current();
    if (!(customer instanceof Customer)) return;
    const { userID } = customer;
    await this.host.save(userID, () => assignDealer(userID, dealerID, this.host.client));
    const current = currentRecordOf(this.host, customer);
    if (current instanceof Customer) current.dealerID = dealerID;
    this.host.changed();
  }

  /**
   * Saves account changes of the current user and applies them to the record once accepted,
   * then notifies. The map gains "userID". `forUserID` names the user the map was built against;
   * when that is not the current user (or there is none) nothing is sent. Passwords and dealer
   * numbers are sent but not kept; a key sent as null clears the field.
   */
  async setUserInformation(changes: AccountChanges, forUserID?: string): Promise<void> {
    const user = this.host.current();
    if (user === undefined || (forUserID !== undefined && forUserID !== user.userID))
      throw new UserNotFoundException('User is null');
    const { userID } = user;
    await this.host.save(userID, () => updateAccount(userID, changes, this.host.client));
    this.#apply(currentRecordOf(this.host, user) ?? user, changes);
    this.host.changed();
  }

  /** Copies the accepted changes into the record; keys sent as null clear their field. */
  #apply(user: User, changes: AccountChanges): void {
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
  }

  // The names of the customer's systems live in the customer record.

  /**
   * Adds a system of the given (already trimmed) name to the customer and saves the systems.
   * Gives the message for the user when the name or the user does not allow it, or nothing
   * once saved; a refused save is undone and passed on.
   */
  async createSystem(name: string): Promise<string | undefined> {
    if (name === '') return 'Please enter a name for the system';
    if (name.toLowerCase() === 'unassigned') return '"Unassigned" is a reserved system name';
    const customer = this.host.current();
    if (!(customer instanceof Customer)) return 'Unable to create system';
    if ([...customer.systems.values()].includes(name))
      return 'A system with this name already exists';
    const systemID = crypto.randomUUID();
    customer.systems.set(systemID, name);
    await this.#saveSystems(customer, (systems) => systems.delete(systemID));
    return undefined;
  }

  /**
   * Removes a system from the customer and saves the systems; its devices are unassigned by the
   * caller first. Gives a message when there is no such system, or nothing once saved; a
   * refused save puts the system back (last) and is passed on.
   */
  async deleteSystem(systemID: string): Promise<string | undefined> {
    const customer = this.host.current();
    if (!(customer instanceof Customer)) return 'Unable to delete system';
    if (!customer.systems.has(systemID)) return 'System not found';
    const name = customer.systems.get(systemID) ?? '';
    customer.systems.delete(systemID);
    await this.#saveSystems(customer, (systems) => systems.set(systemID, name));
    return undefined;
  }

  /**
   * Sends the customer's systems as changed and notifies. A refusal is undone on the record of
   * the customer current when it comes, notified and passed on.
   */
  async #saveSystems(customer: Customer, undo: (systems: Map<string, string>) => void) {
    const { userID, systems } = customer;
    try {
      await this.host.save(userID, () => updateUserSystems(userID, systems, this.host.client));
    } catch (error) {
      if (error instanceof SessionEndedException) throw error;
      const current = currentRecordOf(this.host, customer) ?? customer;
      if (current instanceof Customer) undo(current.systems);
      this.host.changed();
      throw error;
    }
    this.host.changed();
  }
}
