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

export interface GuessLimits {
  /** Wrong guesses per account from one address. */
  perAccountAndAddress: number;
  /** Wrong guesses per account from all addresses together, except those the account signed in from before. */
  perAccount: number;
  /** Wrong guesses per address, whatever the account. */
  perAddress: number;
  windowMs: number;
}

/**
 * Limits password guesses per account and address, per account and per address. An attempt is counted when it
 * starts, before the password is checked, so that guesses sent in parallel cannot all pass the check before the
 * first of them is counted; a successful attempt is taken back.
 *
 * The account-wide bound is what strangers share: an address the account signed in from before is not held to it,
 * so that guesses from elsewhere cannot lock the owner out, while its own guesses stay bound per account and
 * address.
 */
export class PasswordGuard {
  readonly perAccountAndAddress: WindowCounter;
  readonly perAccount: WindowCounter;
  readonly perAddress: WindowCounter;

  constructor(limits: GuessLimits) {
    this.perAccountAndAddress = new WindowCounter(limits.perAccountAndAddress, limits.windowMs);
    this.perAccount = new WindowCounter(limits.perAccount, limits.windowMs);
    this.perAddress = new WindowCounter(limits.perAddress, limits.windowMs);
  }

  /**
   * Counts an attempt, or refuses with 429 when a bound it falls under is reached. `knownAddress`: the account
   * signed in from this address before.
   */
  begin(
    account: string,
    address: string,
    knownAddress: boolean,
    now = Date.now(),
  ): { release(): void } {
    const pair = `${account}\n${address}`;
    if (
      this.perAccountAndAddress.isFull(pair, now) ||
      this.perAddress.isFull(address, now) ||
      (!knownAddress && this.perAccount.isFull(account, now))
    )
      throw tooManyFailures();
    const undo = [this.perAccountAndAddress.add(pair, now), this.perAddress.add(address, now)];
    if (!knownAddress) undo.push(this.perAccount.add(account, now));
    return {
      release() {
        for (const u of undo) u();
      },
    };
  }

  clear(): void {
    this.perAccountAndAddress.clear();
    this.perAccount.clear();
    this.perAddress.clear();
  }
}

/** Who asks for hash work: the address, and whether it signed in before to the account the work is for. */
export interface Requester {
  address: string;
  known: boolean;
}

export function serverBusy(): HttpError {
  return new HttpError(429, 'The server is busy. Please try again in a moment.');
}

interface Waiter {
  requester: Requester;
  start(): void;
}

export interface HashGateOptions {
  /** Slots only returning addresses may use: those that signed in before to the account the work is for. */
  reserved: number;
  /** Hashes one returning address may run at once (others run one at a time). */
  perKnownAddress: number;
  /** How long a hash may wait for a slot before it is refused as busy. */
  maxWaitMs: number;
  /**
   * Hashes of each kind (of returning addresses, of others) that may wait at once; more of that kind are refused as
   * busy at once. A flood of one kind never fills the other's queue.
   */
  maxWaiting: number;
}

/**
 * Bounds the password-hash work running at once and shares it out fairly: an address runs one hash at a time (one
 * that signed in before, a few), work waits a short while for a slot in the order it came and is refused as busy
 * after that, and some slots are kept for addresses that signed in before, so that a flood from new addresses
 * cannot keep a returning user out.
 */
export class HashGate {
  private active = 0;
  private readonly runningPerAddress = new Map<string, number>();
  private readonly waiting: Waiter[] = [];
  readonly options: HashGateOptions;
  /** How many jobs have been let through, for tests and measurements. */
  started = 0;

  constructor(
    readonly slots: number,
    options: Partial<HashGateOptions> = {},
  ) {
    this.options = {
      reserved: Math.min(slots - 1, Math.max(1, Math.floor(slots / 4))),
      perKnownAddress: Math.max(1, Math.floor(slots / 2)),
      maxWaitMs: 1500,
      maxWaiting: 8 * slots,
      ...options,
    };
  }

  private mayStart(requester: Requester): boolean {
    const capacity = requester.known ? this.slots : this.slots - this.options.reserved;
    const perAddress = requester.known ? this.options.perKnownAddress : 1;
    return (
      this.active < capacity && (this.runningPerAddress.get(requester.address) ?? 0) < perAddress
    );
  }

  private begin(requester: Requester): void {
    this.active++;
    this.started++;
    this.runningPerAddress.set(
      requester.address,
      (this.runningPerAddress.get(requester.address) ?? 0) + 1,
    );
  }

  private end(requester: Requester): void {
    this.active--;
    const left = (this.runningPerAddress.get(requester.address) ?? 1) - 1;
    if (left === 0) this.runningPerAddress.delete(requester.address);
    else this.runningPerAddress.set(requester.address, left);
    this.dispatch();
  }

  /** Starts waiting work as slots allow: known addresses first, each kind in the order it came. */
  private dispatch(): void {
    for (const known of [true, false]) {
      for (let i = 0; i < this.waiting.length && this.active < this.slots;) {
        const waiter = this.waiting[i] as Waiter;
        if (waiter.requester.known === known && this.mayStart(waiter.requester)) {
          this.waiting.splice(i, 1);
          waiter.start();
        } else i++;
      }
    }
  }

  private acquire(requester: Requester): Promise<void> {
    const queuedBefore = this.waiting.some((w) => w.requester.address === requester.address);
    if (!queuedBefore && this.mayStart(requester)) {
      this.begin(requester);
      return Promise.resolve();
    }
    const sameKind = this.waiting.filter((w) => w.requester.known === requester.known).length;
    if (sameKind >= this.options.maxWaiting) return Promise.reject(serverBusy());
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        requester,
        start: () => {
          clearTimeout(timer);
          this.begin(requester);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        const at = this.waiting.indexOf(waiter);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(serverBusy());
      }, this.options.maxWaitMs);
      this.waiting.push(waiter);
    });
  }

  async run<T>(requester: Requester, work: () => Promise<T>): Promise<T> {
    await this.acquire(requester);
    try {
      return await work();
    } finally {
      this.end(requester);
    }
  }
}

/** A route hook that refuses a request with 429 once its address has made `counter.limit` of them in the window. */
export function perAddress(counter: WindowCounter) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!counter.take(request.ip)) throw tooManyRequests();
  };
}
