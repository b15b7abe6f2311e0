/** Builds a number formatter for the locale that is created when it first formats a number. */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    try {
      formatter ??= new Intl.NumberFormat(locale);
      return formatter.format(value);
    } catch {
      return String(value);
    }
  };
}
