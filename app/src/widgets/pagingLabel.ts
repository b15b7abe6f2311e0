/** A whole number with US thousands separators: 12345 → "12,345". */
function groupedNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The pager's "1–10 of 57", as the table pagination writes it by default, without the number
 * formatter: creating the first one loads the browser's locale data, which costs a staff start
 * about a tenth of a second on a mid-range phone.
 */
export function shownRowsLabel({ from, to, count }: { from: number; to: number; count: number }) {
  const total = count !== -1 ? groupedNumber(count) : `more than ${groupedNumber(to)}`;
  return `${groupedNumber(from)}–${groupedNumber(to)} of ${total}`;
}
