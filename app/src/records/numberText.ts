// Numbers that travel as texts. Reading is strict: the whole text must be a decimal number
// ("12abc", "", " 5" and "0x10" are not), and one that does not fit a finite double is none.

const decimalNumber = /^[+-]?\d+(\.\d+)?([eE][+-]?\d+)?$/;
const decimalInteger = /^[+-]?\d+$/;

/** A number read from a decimal text, remembering whether it was written with a point. */
export interface NumberText {
  value: number;
  /** Written as a fraction ("5.0"), so that it is written back as one. */
  fractional: boolean;
}

export function parseNumberText(text: string): NumberText | undefined {
  if (!decimalNumber.test(text)) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) return undefined;
  return { value, fractional: text.includes('.') || !Number.isInteger(value) };
}

/** A whole number read from a decimal text, or none when it is not one or not exact. */
export function parseIntegerText(text: string): number | undefined {
  if (!decimalInteger.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Digits of a number without an exponent: 1e21 gives "1000000000000000000000". */
function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (match === null) return text;
  const [, sign = '', lead = '', rest = '', exponentText = '0'] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent >= 0) {
    const whole = digits.padEnd(exponent + 1, '0');
    const point = exponent + 1;
    const fraction = whole.slice(point);
    return `${sign}${whole.slice(0, point)}${fraction === '' ? '' : `.${fraction}`}`;
  }
  return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
}

/**
 * The decimal text of a number: an integer as its digits, a fraction as the shortest decimal
 * that reads back to the same value with at least one digit after the point.
 */
export function formatNumberText({ value, fractional }: NumberText): string {
  const text = plainDecimal(value);
  return fractional && !text.includes('.') ? `${text}.0` : text;
}
