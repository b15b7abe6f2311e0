import { SessionEndedException } from '@/api/exceptions';

/**
 * Sends a whole collection one post at a time. A change made while a post is out is carried by
 * one further post, which reads the collection when it starts and so sends its latest state;
 * every change made meanwhile shares that post's outcome. Once closed (at sign-out) it starts
 * no post: one still waiting fails as `SessionEndedException`.
 */
export class LatestStateSender {
  #running: Promise<void> | undefined;
  #next: Promise<void> | undefined;
  #closed = false;

  constructor(private readonly post: () => Promise<void>) {}

  /** Starts no further post; a post already out finishes on its own. */
  close(): void {
    this.#closed = true;
  }

  /** Settles with the outcome of the first post that starts after this call. */
  send(): Promise<void> {
    if (this.#next !== undefined) return this.#next;
    const running = this.#running;
    if (running === undefined) return this.#start();
    const next = running
      .catch(() => undefined)
      .then(() => {
        this.#next = undefined;
        return this.#start();
      });
    this.#next = next;
    return next;
  }

  #start(): Promise<void> {
    if (this.#closed)
      return Promise.reject(new SessionEndedException('The session ended before this was sent'));
    const run = this.post().finally(() => {
      if (this.#running === run) this.#running = undefined;
    });
    this.#running = run;
    return run;
  }
}
