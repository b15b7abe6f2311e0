import type { PhotoPicker } from './PhotoPicker';

type Outcome = File | undefined | Error;

/** Gives the outcomes it was handed, one per pick (a cancel once they run out); for tests. */
export class MemoryPhotoPicker implements PhotoPicker {
  readonly #outcomes: Outcome[];
  picks = 0;

  constructor(...outcomes: Outcome[]) {
    this.#outcomes = outcomes;
  }

  will(...outcomes: Outcome[]): this {
    this.#outcomes.push(...outcomes);
    return this;
  }

  async pickImage(): Promise<File | undefined> {
    this.picks += 1;
    const next = this.#outcomes.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
