/** The text of a field and where its caret stands (a collapsed selection). */
export interface TextEditState {
  readonly text: string;
  readonly caret: number;
}

/** Lays out phone digits for display; the result holds every digit given, in order. */
export type DigitLayout = (digits: string) => string;

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * A layout after a mask in which "0" stands for one digit and every other character is copied.
 * A copied character appears only once a digit follows it; digits beyond the mask follow it
 * unformatted, so that none is lost and the field's check can refuse the number.
 */
export function maskLayout(mask: string): DigitLayout {
  return (digits) => {
    let out = '';
    let used = 0;
    for (const slot of mask) {
      if (used >= digits.length) break;
      if (slot === '0') out += digits[used++];
      else out += slot;
    }
    return out + digits.slice(used);
  };
}

/**
 * Formats phone digits as they are typed, after the country's layout. The formatter works from
 * the digits alone and never drops one: a layout that would lose or change a digit is not used,
 * and the digits are shown after a plus sign instead.
 */
export class PhoneFormatter {
  constructor(
    private readonly layout: DigitLayout,
    /** The mask the layout follows, when it follows one. */
    readonly mask?: string,
  ) {}

  static fromMask(mask: string): PhoneFormatter {
    return new PhoneFormatter(maskLayout(mask), mask);
  }

  /** The digits of the text, formatted as if typed one by one. */
  format(text: string): string {
    return this.formatDigits(digitsOf(text));
  }

  /**
   * The field after an edit: typed or pasted text is reduced to its digits and formatted again.
   * Deleting only layout characters removes the digit before them, and the caret keeps its
   * place among the digits.
   */
  formatEdit(previous: TextEditState, next: TextEditState): TextEditState {
    let digits = digitsOf(next.text);
    let digitsBeforeCaret = digitsOf(next.text.slice(0, next.caret)).length;
    const onlyMaskDeleted =
      next.text.length < previous.text.length && digits === digitsOf(previous.text);
    if (onlyMaskDeleted && digitsBeforeCaret > 0) {
      digits = digits.slice(0, digitsBeforeCaret - 1) + digits.slice(digitsBeforeCaret);
      digitsBeforeCaret -= 1;
    }
    const text = this.formatDigits(digits);
    const atEnd = next.caret >= next.text.length && !onlyMaskDeleted;
    return { text, caret: atEnd ? text.length : caretAfterDigits(text, digitsBeforeCaret) };
  }

  private formatDigits(digits: string): string {
    if (digits === '') return '';
    let text: string;
    try {
      text = this.layout(digits);
    } catch {
      text = '';
    }
    return digitsOf(text) === digits ? text : `+${digits}`;
  }
}

/** The position just after the n-th digit (before the first digit when n is 0). */
function caretAfterDigits(text: string, n: number): number {
  let seen = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (/\d/.test(text[i] as string)) {
      if (seen === n) return i;
      seen += 1;
    }
  }
  return text.length;
}
