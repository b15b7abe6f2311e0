/**
 * A read-only view of a map: the catalogue hands these out so that no caller can change a code
 * table through the reference it was given, not even by casting it back to a Map. Iteration
 * follows the underlying map's insertion order.
 */
export class FixedTable<K, V> implements ReadonlyMap<K, V> {
  readonly #entries: ReadonlyMap<K, V>;

  /** Copies the entries, so that later changes to a map it was built from do not show here. */
  constructor(entries: ReadonlyMap<K, V> | Iterable<readonly [K, V]>) {
    this.#entries = entries instanceof FixedTable ? entries : new Map(entries);
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: K): V | undefined {
    return this.#entries.get(key);
  }

  has(key: K): boolean {
    return this.#entries.has(key);
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.#entries) callback.call(thisArg, value, key, this);
  }

  entries(): MapIterator<[K, V]> {
    return this.#entries.entries();
  }

  keys(): MapIterator<K> {
    return this.#entries.keys();
  }

  values(): MapIterator<V> {
    return this.#entries.values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#entries.entries();
  }
}

/** A fixed table of codes, in the order given. */
export function codeTable<V>(names: readonly V[]): FixedTable<number, V> {
  return new FixedTable(names.map((name, code) => [code, name] as const));
}
