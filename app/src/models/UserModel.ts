import type { BackEndClient } from '@/api/BackEndClient';
import { TimeoutException } from '@/api/exceptions';
import type { PushMessaging } from '@/platform/PushMessaging';
import type { JsonObject } from '@/records/jsonReading';
import type { NotificationType } from '@/records/NotificationTypes';
import type { Pet } from '@/records/Pet';
import type { User } from '@/records/User';
import { type AccountChanges, fetchUser } from '@/services/accountServices';
import { getUserID } from '@/session/credentials';
import { AccountOperations } from './AccountOperations';
import { AlertConfigOperations } from './AlertConfigOperations';
import { ChangeNotifier } from './ChangeNotifier';
import { ChangeTracker } from './ChangeTracker';
import { ContactOperations } from './ContactOperations';
import { registerDeviceToken } from './deviceTokenRegistration';
import { LatestLoad, type LoadOutcome } from './loads';
import { PetOperations } from './PetOperations';
import type { UserRecordHost } from './UserRecordHost';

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

/**
 * Holds the current user: the signed-in user, or the customer a dealer or administrator is
 * working on. Screens that need the user before their first requests wait for `userLoaded`.
 *
 * The model alone holds the user record and replaces it; each area's operations (account and
 * systems, pets, contacts, alert configuration) live in their own module, which reads the
 * record through the model when it acts and keeps its own sending state.
 */
export class UserModel extends ChangeNotifier {
  readonly #client: BackEndClient;
  #user: User | undefined;
  #loaded = new OneShotSignal();
  // A load begun before sign-out cannot bring the previous session's user back, nor complete
  // the signal that the next sign-in waits for. Overlapping loads of one session each apply
  // their user as they end: the one that ends last wins.
  readonly #loads = new LatestLoad();
  // Saves and reads of every user's records, kept apart by user and by session: a read of a
  // user that one of that user's saves overlapped is made again once the save has settled.
  readonly #changes = new ChangeTracker();
  // The user the latest load asked for: a load that waited for a save, or one made again after
  // a timed-out save, gives way to a later load of another user.
  #lastAskedUserID: string | undefined;
  readonly #push: PushMessaging | undefined;

  readonly #account: AccountOperations;
  readonly #pets: PetOperations;
  readonly #contacts: ContactOperations;
  readonly #alertConfig: AlertConfigOperations;

  constructor(client: BackEndClient, push?: PushMessaging) {
    super();
    this.#client = client;
    this.#push = push;
    const host: UserRecordHost = {
      client,
      current: () => this.#user,
      changed: () => this.notifyListeners(),
      save: (userID, save, readAgain) => this.#save(userID, save, readAgain),
      read: (userID, read) => this.#changes.read(userID, read),
    };
    this.#account = new AccountOperations(host);
    this.#pets = new PetOperations(host);
    this.#contacts = new ContactOperations(host);
    this.#alertConfig = new AlertConfigOperations(host);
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
  updateUser({ userID }: { userID?: string } = {}): Promise<LoadOutcome> {
    return this.#loadUser(userID, { yieldsToOthers: false });
  }

  /**
   * `yieldsToOthers`: dropped when a load of another user began after it. A load that had to
   * wait for a save of its user's records yields so in any case: by the time it is in, the
   * person may have moved on to another customer, whose record it must not replace.
   */
  async #loadUser(
    userID: string | undefined,
    { yieldsToOthers }: { yieldsToOthers: boolean },
  ): Promise<LoadOutcome> {
    const loaded = this.#loaded;
    let overtaken = () => false;
    try {
      return await this.#loads.inSession(
        async () => {
          const id = userID ?? (await getUserID()) ?? '';
          this.#lastAskedUserID = id;
          let waited = yieldsToOthers;
          const user = await this.#changes.read(
            id,
            () => fetchUser(id, this.#client),
            () => (waited = true),
          );
          overtaken = () => waited && this.#lastAskedUserID !== id;
          return user;
        },
        (user) => {
          const previous = this.#user;
          // What later loads brought to the record (alert configuration, pets' readings) is
          // not in the user reply: a re-read of the same user keeps them.
          if (previous?.userID === user.userID) {
            this.#alertConfig.keepLoaded(previous, user);
            this.#pets.keepLoaded(previous, user);
          }
          this.#contacts.loaded(user);
          this.#user = user;
          this.notifyListeners();
        },
        () => !overtaken(),
      );
    } finally {
      loaded.complete();
    }
  }

  /**
   * Runs a save of one user's records. A reply that did not come in time may hide a change
   * the back end made: that user, when still current, is read again (by `readAgain`, for
   * records the user reply does not carry).
   */
  async #save<T>(
    userID: string,
    save: () => Promise<T>,
    readAgain: () => Promise<unknown> = () => this.#loadUser(userID, { yieldsToOthers: true }),
  ): Promise<T> {
    try {
      return await this.#changes.saving(userID, save);
    } catch (error) {
      if (
        error instanceof TimeoutException &&
        this.#user?.userID === userID &&
        (this.#lastAskedUserID === undefined || this.#lastAskedUserID === userID)
      )
        void readAgain().catch(() => undefined);
      throw error;
    }
  }

  // --- Account and systems (AccountOperations) ---

  setDealer(dealerID: string): Promise<void> {
    return this.#account.setDealer(dealerID);
  }

  setUserInformation(changes: AccountChanges, forUserID?: string): Promise<void> {
    return this.#account.setUserInformation(changes, forUserID);
  }

  createSystem(name: string): Promise<string | undefined> {
    return this.#account.createSystem(name);
  }

  deleteSystem(systemID: string): Promise<string | undefined> {
    return this.#account.deleteSystem(systemID);
  }

  // --- Pets (PetOperations) ---

  petsToJson(): JsonObject {
    return this.#pets.petsToJson();
  }

  getAssignedCollars(): Map<string, string> {
    return this.#pets.getAssignedCollars();
  }

  createPet(pet: Pet): Promise<void> {
    return this.#pets.createPet(pet);
  }

  editPet(pet: Pet): Promise<void> {
    return this.#pets.editPet(pet);
  }

  deletePet(petID: string): Promise<void> {
    return this.#pets.deletePet(petID);
  }

  uploadPetPhoto(petID: string, image: File): Promise<void> {
    return this.#pets.uploadPetPhoto(petID, image);
  }

  updatePetReadings(petID: string): Promise<void> {
    return this.#pets.updatePetReadings(petID);
  }

  // --- Alert configuration (AlertConfigOperations) ---

  updateAlertConfig(): Promise<LoadOutcome> {
    return this.#alertConfig.updateAlertConfig();
  }

  setAlertConfigValue(code: string, enabled: boolean): Promise<void> {
    return this.#alertConfig.setAlertConfigValue(code, enabled);
  }

  setAlertThreshold(code: string, value: number): Promise<void> {
    return this.#alertConfig.setAlertThreshold(code, value);
  }

  // --- Contacts (ContactOperations) ---

  updateContacts(): Promise<LoadOutcome> {
    return this.#contacts.updateContacts();
  }

  setContact(email: string, name: string, index?: number): Promise<void> {
    return this.#contacts.setContact(email, name, index);
  }

  deleteContact(index: number): Promise<void> {
    return this.#contacts.deleteContact(index);
  }

  setNotificationPreference(
    index: number,
    value: boolean,
    channel: NotificationType,
  ): Promise<void> {
    return this.#contacts.setNotificationPreference(index, value, channel);
  }

  /** Registers this device's current push token for the current user. */
  async saveNewDeviceToken(): Promise<void> {
    if (this.#push === undefined) throw new Error('No push service was given to the user model');
    await registerDeviceToken(() => this.#user, this.#push, this.#client);
  }

  /**
   * Forgets the current user at sign-out, without notifying; `userLoaded` is pending again.
   * Posts still waiting are not sent, and saves and reads still out end quietly. The push
   * channel's session ends with it.
   */
  clear(): void {
    this.#push?.endSession?.();
    this.#loads.reset();
    this.#changes.reset();
    this.#contacts.clear();
    this.#alertConfig.clear();
    this.#user = undefined;
    this.#lastAskedUserID = undefined;
    this.#loaded = new OneShotSignal();
  }
}
