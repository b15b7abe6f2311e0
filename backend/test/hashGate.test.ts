import { describe, expect, it } from 'vitest';
import type { HashGateOptions, Requester } from '../src/auth/rateLimit.js';
import { HashGate } from '../src/auth/rateLimit.js';
import { HttpError } from '../src/http/errors.js';

const stranger = (n: number): Requester => ({ address: `10.0.0.${n}`, known: false });
const returning = (n: number): Requester => ({ address: `10.1.0.${n}`, known: true });

/** A gate whose jobs run until the test ends them; `log` records starts and refusals in order. */
function gate(slots: number, options: Partial<HashGateOptions> = {}) {
  const g = new HashGate(slots, { maxWaitMs: 200, ...options });
  const log: string[] = [];
  const ends = new Map<string, () => void>();
  const submit = (name: string, who: Requester) =>
    g
      .run(
        who,
        () =>
          new Promise<void>((resolve) => {
            log.push(`start ${name}`);
            ends.set(name, resolve);
          }),
      )
      .catch((error: unknown) => {
        log.push(error instanceof HttpError && error.status === 429 ? `busy ${name}` : 'error');
      });
  const end = async (name: string) => {
    ends.get(name)?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { g, log, submit, end, settle };
}

describe('hash gate', () => {
  it('runs one hash at a time per new address, and the next in the order they came', async () => {
    const { log, submit, end, settle } = gate(4);
    void submit('a1', stranger(1));
    void submit('a2', stranger(1));
    void submit('b1', stranger(2));
    await settle();
    expect(log).toEqual(['start a1', 'start b1']);
    await end('a1');
    expect(log).toEqual(['start a1', 'start b1', 'start a2']);
  });

  it('keeps slots for addresses that signed in before, which may run a few at once', async () => {
    const { g, log, submit, end, settle } = gate(4, { reserved: 1, perKnownAddress: 2 });
    for (const n of [1, 2, 3, 4]) void submit(`new${n}`, stranger(n));
    await settle();
    expect(log).toEqual(['start new1', 'start new2', 'start new3']);
    void submit('back1', returning(1));
    void submit('back2', returning(1));
    await settle();
    // The kept slot takes the returning address at once; its second hash waits for a slot.
    expect(log.slice(3)).toEqual(['start back1']);
    await end('new1');
    // A freed slot goes to the returning address before the new address that waited longer.
    expect(log.slice(4)).toEqual(['start back2']);
    // New addresses share what the kept slot leaves: three running hashes of any kind hold them back.
    await end('back1');
    expect(log.slice(5)).toEqual([]);
    await end('back2');
    expect(log.slice(5)).toEqual(['start new4']);
    expect(g.started).toBe(6);
  });

  it('holds returning addresses to a waiting cap of their own, which a flood of others never fills', async () => {
    const { log, submit, settle } = gate(2, { reserved: 1, perKnownAddress: 1, maxWaiting: 2 });
    for (const name of ['new1', 'new2', 'new3', 'new4']) void submit(name, stranger(1));
    for (const name of ['back1', 'back2', 'back3', 'back4']) void submit(name, returning(1));
    await settle();
    // Each kind: one running, two waiting, the fourth refused at once.
    expect([...log].sort()).toEqual(['busy back4', 'busy new4', 'start back1', 'start new1']);
  });

  it('refuses as busy after a short wait, or at once when too many wait', async () => {
    const { log, submit, settle } = gate(2, { reserved: 1, maxWaiting: 2, maxWaitMs: 100 });
    const all = ['a', 'b', 'c', 'd'].map((name, i) => submit(name, stranger(i)));
    await settle();
    expect(log).toEqual(['start a', 'busy d']);
    await Promise.race([Promise.all(all.slice(1, 3)), new Promise((r) => setTimeout(r, 1000))]);
    expect(log).toEqual(['start a', 'busy d', 'busy b', 'busy c']);
  });
});
