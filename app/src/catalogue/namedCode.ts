import { requireKeyByValue } from './getKeyByValue';

/**
 * The code whose display name is the given text, looked up on first use and kept, so that the
 * catalogue's display name stays the single source of truth for codes the program uses by name.
 */
export function namedCode(table: ReadonlyMap<number, string>, name: string): () => number {
  let code: number | undefined;
  return () => (code ??= requireKeyByValue(table, name));
}
