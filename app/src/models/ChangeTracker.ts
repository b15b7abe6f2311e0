/** Where a collection's local changes stood when a read of it began (see `beginRead`). */
export interface ReadStart {
  readonly changes: number;
  readonly quiet: boolean;
}

/**
 * Counts the local changes of a collection the back end keeps, and those whose saving is still
 * under way. A read begun while a change was being saved, or with a change made since, answers
 * with an older state than the one held, and is to be dropped.
 */
export class ChangeTracker {
  #changes = 0;
  #saving = 0;

  /** Notes where the changes stand as a read begins. */
  beginRead(): ReadStart {
    return { changes: this.#changes, quiet: this.#saving === 0 };
  }

  /** No change was under way when the read began, and none was made since. */
  unchangedSince(read: ReadStart): boolean {
    return read.quiet && read.changes === this.#changes;
  }

  /** Counts a change, and its saving as under way until `save` settles. */
  async saving<T>(save: () => Promise<T>): Promise<T> {
    this.#changes += 1;
    this.#saving += 1;
    try {
      return await save();
    } finally {
      this.#saving -= 1;
    }
  }
}
