import { useEffect, useRef } from 'react';

/**
 * What became of a load: its result was `applied`, or it was `dropped` (overtaken by a later
 * load, or begun before sign-out). A flow waiting on a dropped load stops there: no navigation,
 * no dialog, no change of state, since what it loaded is not what the model holds.
 */
export type LoadOutcome = 'applied' | 'dropped';

/**
 * Keeps a model's loads in order: the latest load wins, and a load begun before sign-out
 * (`reset`) or overtaken by a later one is dropped quietly. Dropped means its result is not
 * applied and its failure is not passed on, so no stale data and no stale error dialog reach
 * the next user; the caller is told `dropped`, so that it stops too.
 */
export class LatestLoad {
  #latest = 0;
  #session = 0;
  #latestKeyed: { key: string; ticket: number; outcome: Promise<LoadOutcome> } | undefined;

  /** Drops every load and change under way: called by the model's `clear()` at sign-out. */
  reset(): void {
    this.#session += 1;
    this.#latestKeyed = undefined;
  }

  /**
   * Runs a load; `apply` receives its result only while it is the latest of this session. With
   * a `key`, a load overtaken by a later one of the same key and session ends as that one ends
   * (so a screen waiting on the same data goes on once it is in); any other overtaken load is
   * dropped.
   */
  run<T>(
    load: () => Promise<T>,
    apply: (value: T) => void,
    { key }: { key?: string } = {},
  ): Promise<LoadOutcome> {
    const ticket = ++this.#latest;
    const session = this.#session;
    const own = this.#settle(
      load,
      apply,
      () => ticket === this.#latest && session === this.#session,
    );
    const outcome = own.then((result) => {
      const latest = this.#latestKeyed;
      if (result === 'applied' || session !== this.#session) return result;
      if (key === undefined || latest === undefined || latest.ticket === ticket) return result;
      return latest.key === key ? latest.outcome : result;
    });
    this.#latestKeyed = key === undefined ? undefined : { key, ticket, outcome };
    return outcome;
  }

  /**
   * Runs a change that does not overtake loads (a registration, a save); `apply` receives its
   * result only when no sign-out came in between, and while `wanted` (asked once it is in)
   * says it still is.
   */
  inSession<T>(
    change: () => Promise<T>,
    apply: (value: T) => void,
    wanted: () => boolean = () => true,
  ): Promise<LoadOutcome> {
    const session = this.#session;
    return this.#settle(change, apply, () => session === this.#session && wanted());
  }

  async #settle<T>(
    work: () => Promise<T>,
    apply: (value: T) => void,
    current: () => boolean,
  ): Promise<LoadOutcome> {
    let value: T;
    try {
      value = await work();
    } catch (error) {
      if (current()) throw error;
      return 'dropped';
    }
    if (!current()) return 'dropped';
    apply(value);
    return 'applied';
  }
}

/**
 * Runs `load` once, when the component opens, or after its first frame is drawn with
 * `afterFirstFrame` (also under a development double mount, which cancels a frame not yet
 * drawn). The load run is the one given on the latest render, so it sees current values.
 */
export function useLoadOnOpen(
  load: () => void | Promise<unknown>,
  { afterFirstFrame = false }: { afterFirstFrame?: boolean } = {},
): void {
  const latest = useRef(load);
  latest.current = load;
  const started = useRef(false);
  useEffect(() => {
    const start = () => {
      if (started.current) return;
      started.current = true;
      void latest.current();
    };
    if (!afterFirstFrame) {
      start();
      return;
    }
    const frame = requestAnimationFrame(start);
    return () => cancelAnimationFrame(frame);
  }, [afterFirstFrame]);
}
