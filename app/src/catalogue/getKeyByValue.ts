/** The first key, in iteration order, whose value equals the given one; undefined if none. */
export function getKeyByValue<K, V>(map: ReadonlyMap<K, V>, value: V): K | undefined {
  for (const [key, candidate] of map) {
    if (candidate === value) return key;
  }
  return undefined;
}

/** As getKeyByValue, for tables whose names are fixed: a missing name is a programming error. */
export function requireKeyByValue<K, V>(map: ReadonlyMap<K, V>, value: V): K {
  const key = getKeyByValue(map, value);
  if (key === undefined) throw new Error(`No code for ${String(value)}`);
  return key;
}
