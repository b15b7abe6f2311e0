import type { BackEndClient } from '@/api/BackEndClient';
import type { User } from '@/records/User';
import { fetchUser } from '@/services/accountServices';
import { getUserID } from '@/session/credentials';
import { ChangeNotifier } from './ChangeNotifier';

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
 */
export class UserModel extends ChangeNotifier {
  readonly #client: BackEndClient;
  #user: User | undefined;
  #loaded = new OneShotSignal();
  // Bumped by clear(), so that a load begun before sign-out cannot bring the previous
  // session's user back, nor complete the signal that the next sign-in waits for.
  #session = 0;

  constructor(client: BackEndClient) {
    super();
    this.#client = client;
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
   * counts as ended for `userLoaded` either way.
   */
  async updateUser({ userID }: { userID?: string } = {}): Promise<void> {
    const session = this.#session;
    const loaded = this.#loaded;
    try {
      const id = userID ?? (await getUserID()) ?? '';
      const user = await fetchUser(id, this.#client);
      if (session !== this.#session) return;
      this.#user = user;
      this.notifyListeners();
    } finally {
      loaded.complete();
    }
  }

  /** Forgets the current user at sign-out, without notifying; `userLoaded` is pending again. */
  clear(): void {
    this.#session += 1;
    this.#user = undefined;
    this.#loaded = new OneShotSignal();
  }
}
