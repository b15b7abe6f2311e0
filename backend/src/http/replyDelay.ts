import type { FastifyInstance } from 'fastify';

/** A delay before each reply, in milliseconds: one value, or a range the delay is drawn from. */
export interface ReplyDelayRange {
  min: number;
  max: number;
}

const MAX_DELAY_MS = 60_000;

/** Reads "150" (a fixed delay) or "50-800" (a range); empty or missing means no delay. */
export function parseReplyDelay(text: string | undefined): ReplyDelayRange | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const match = /^\s*(\d+)\s*(?:-\s*(\d+)\s*)?$/.exec(text);
  const min = Number(match?.[1]);
  const max = match?.[2] === undefined ? min : Number(match[2]);
  if (!match || min > max || max > MAX_DELAY_MS) {
    throw new Error(
      `ORVALE_REPLY_DELAY_MS must be a number of milliseconds ("150") or a range ("50-800"), at most ${MAX_DELAY_MS}`,
    );
  }
  return { min, max };
}

/** A small seeded generator (mulberry32): the same seed gives the same delays, run after run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Draws the delays, one per reply, from the range. */
export class ReplyDelay {
  private readonly random: () => number;

  constructor(
    readonly range: ReplyDelayRange | undefined,
    seed = 1,
  ) {
    this.random = seededRandom(seed);
  }

  get enabled(): boolean {
    return this.range !== undefined && this.range.max > 0;
  }

  /** The next delay in whole milliseconds, from min to max inclusive. */
  next(): number {
    if (!this.range) return 0;
    const { min, max } = this.range;
    return min + Math.floor(this.random() * (max - min + 1));
  }

  /** Waits the next delay. */
  async wait(): Promise<void> {
    if (!this.enabled) return;
    const ms = this.next();
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  }
}

/**
 * Holds every reply back by a delay drawn for it, so that replies overlapping in time finish in another order than
 * their requests came. Streams the route takes over itself wait in the route, once, before they open.
 */
export function installReplyDelay(app: FastifyInstance, delay: ReplyDelay): void {
  if (!delay.enabled) return;
  app.addHook('onSend', async (_request, _reply, payload) => {
    await delay.wait();
    return payload;
  });
}
