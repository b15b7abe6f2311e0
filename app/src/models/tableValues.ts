// Cell values of table rows: how they read as text and how they compare. JSON null counts as
// no value, exactly like a missing key.

/** One row of a table: a JSON object as received, sometimes extended by the client. */
export type TableRow = Record<string, unknown>;

export function hasCellValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The value as shown in a cell and searched by the filter; the empty text for no value. */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// Values of different kinds order by kind first: truth values, numbers, texts, then the rest.
function kindRank(value: unknown): number {
  switch (typeof value) {
    case 'boolean':
      return 0;
    case 'number':
      return 1;
    case 'string':
      return 2;
    default:
      return 3;
  }
}

/**
 * Orders two present values: texts by character codes (case-sensitive), numbers numerically,
 * false before true, objects by their JSON text; values of different kinds by kind.
 */
export function compareCellValues(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  const rankA = kindRank(a);
  const rankB = kindRank(b);
  if (rankA !== rankB) return rankA - rankB;
  if (typeof a === 'boolean') return Number(a) - Number(b);
  const textA = cellText(a);
  const textB = cellText(b);
  return textA < textB ? -1 : textA > textB ? 1 : 0;
}

/**
 * The comparison of rows by one key: rows without a value come last in both directions and
 * compare equal among themselves; the others in the chosen direction.
 */
export function rowComparator(
  key: string,
  ascending: boolean,
): (a: TableRow, b: TableRow) => number {
  return (a, b) => {
    const va = a[key];
    const vb = b[key];
    if (typeof va === 'string' && typeof vb === 'string') {
      if (ascending) return va < vb ? -1 : va > vb ? 1 : 0;
      return vb < va ? -1 : vb > va ? 1 : 0;
    }
    const aMissing = va === undefined || va === null;
    const bMissing = vb === undefined || vb === null;
    if (aMissing) return bMissing ? 0 : 1;
    if (bMissing) return -1;
    return ascending ? compareCellValues(va, vb) : compareCellValues(vb, va);
  };
}
