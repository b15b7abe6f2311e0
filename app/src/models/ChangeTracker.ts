import { SessionEndedException } from '@/api/exceptions';

/** The saves of one user's records in one session. */
class UserSaves {
  /** Saves begun so far; a read notes it as it starts. */
  begun = 0;
  /** Saves still under way. */
  running = 0;
  #settled: (() => void)[] = [];

  /** Settles once no save of the user is under way. */
  settled(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.#settled.push(resolve));
  }

  ended(): void {
    this.running -= 1;
    if (this.running > 0) return;
    const waiting = this.#settled;
    this.#settled = [];
    for (const resolve of waiting) resolve();
  }
}

/**
 * Keeps the saves and reads of the records the back end holds apart by user and by session.
 *
 * A read that a save of the same user overlapped (under way as it began, or begun before it
 * ended) may answer with the state before the save: it is made again once the user's saves have
 * settled, and its caller goes on with that fresh answer. A read of another user is never held
 * back. `reset` at sign-out ends the session: what is still under way then ends with
 * `SessionEndedException`, whatever the back end answers, and nothing is read again.
 */
export class ChangeTracker {
  #users = new Map<string, UserSaves>();
  #session = 0;

  /** Ends the session: saves and reads under way end as `SessionEndedException`. */
  reset(): void {
    this.#session += 1;
    this.#users = new Map();
  }

  /** Runs a save of the user's records, counted as under way until it settles. */
  async saving<T>(userID: string, save: () => Promise<T>): Promise<T> {
    const session = this.#session;
    const saves = this.#savesOf(userID);
    saves.begun += 1;
    saves.running += 1;
    try {
      const value = await save();
      this.#requireSession(session);
      return value;
    } catch (error) {
      this.#requireSession(session);
      throw error;
    } finally {
      saves.ended();
    }
  }

  /**
   * Runs a read of the user's records, again after the saves that overlapped it; `onReadAgain`
   * hears each time it is made again.
   */
  async read<T>(userID: string, read: () => Promise<T>, onReadAgain?: () => void): Promise<T> {
    const session = this.#session;
    for (;;) {
      const saves = this.#savesOf(userID);
      const begun = saves.begun;
      const quiet = saves.running === 0;
      const value = await read();
      this.#requireSession(session);
      if (quiet && saves.begun === begun) return value;
      await saves.settled();
      this.#requireSession(session);
      onReadAgain?.();
    }
  }

  #savesOf(userID: string): UserSaves {
    let saves = this.#users.get(userID);
    if (saves === undefined) {
      saves = new UserSaves();
      this.#users.set(userID, saves);
    }
    return saves;
  }

  #requireSession(session: number): void {
    if (session !== this.#session)
      throw new SessionEndedException('The session ended while this was under way');
  }
}
