import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.js';

/** Counts events per key within a sliding window. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.events.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list;
  }

  isFull(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  /** Counts one event; answers how to take that one event back. */
  add(key: string, now = Date.now()): () => void {
    const list = this.recent(key, now);
    list.push(now);
    this.events.set(key, list);
    if (this.events.size > 100_000) this.sweep(now);
    return () => {
      const current = this.events.get(key);
      if (!current) return;
      const at = current.indexOf(now);
      if (at >= 0) current.splice(at, 1);
      if (current.length === 0) this.events.delete(key);
    };
  }

  /** Counts one event unless the key is at its limit; answers whether it was counted. */
  take(key: string, now = Date.now()): boolean {
    if (this.isFull(key, now)) return false;
    this.add(key, now);
    return true;
  }

  clear(key?: string): void {
    if (key === undefined) this.events.clear();
    else this.events.delete(key);
  }

  private sweep(now: number): void {
    for (const key of [...this.events.keys()]) this.recent(key, now);
  }
}

export function tooManyFailures(): HttpError {
  return new HttpError(
    429,
    'Too many failed sign-in attempts. Please wait a minute and try again.',
  );
}

export function tooManyRequests(): HttpError {
  return new HttpError(429, 'Too many requests. Please wait a minute and try again.');
}

/**
 * Limits password guesses per account (whatever the address) and per address (whatever the account). An attempt
 * is counted when it starts, before the password is checked, so that guesses sent in parallel cannot all pass the
 * check before the first of them is counted; a successful attempt is taken back.
 */
export class PasswordGuard {
  readonly perAccount: WindowCounter;
  readonly perAddress: WindowCounter;

  constructor(options: { perAccount: number; perAddress: number; windowMs: number }) {
    this.perAccount = new WindowCounter(options.perAccount, options.windowMs);
    this.perAddress = new WindowCounter(options.perAddress, options.windowMs);
  }

  /** Counts an attempt for the account and the address, or refuses with 429 when either is at its limit. */
  begin(account: string, address: string, now = Date.now()): { release(): void } {
    if (this.perAccount.isFull(account, now) || this.perAddress.isFull(address, now))
      throw tooManyFailures();
    const undo = [this.perAccount.add(account, now), this.perAddress.add(address, now)];
    return {
      release() {
        for (const u of undo) u();
      },
    };
  }

  clear(): void {
    this.perAccount.clear();
    this.perAddress.clear();
  }
}

/**
 * Bounds the password-hash work running at once. Work beyond the bound is refused at once with 429 rather than
 * queued, so that a flood of sign-ins cannot keep a genuine one waiting behind it.
 */
export class HashGate {
  private active = 0;
  /** How many jobs have been let through, for tests and measurements. */
  started = 0;

  constructor(readonly slots: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.slots)
      throw new HttpError(429, 'The server is busy. Please try again in a moment.');
    this.active++;
    this.started++;
    try {
      return await work();
    } finally {
      this.active--;
    }
  }
}

/** A route hook that refuses a request with 429 once its address has made `counter.limit` of them in the window. */
export function perAddress(counter: WindowCounter) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!counter.take(request.ip)) throw tooManyRequests();
  };
}
