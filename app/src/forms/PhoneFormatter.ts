/** The text of a field and where its caret stands (a collapsed selection). */
export interface TextEditState {
  readonly text: string;
  readonly caret: number;
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Formats phone digits as they are typed, after a mask in which "0" stands for one digit and
 * every other character is copied. A copied character appears only once a digit follows it, and
 * digits beyond the mask are dropped. The formatter works from the digits alone.
 */
export class PhoneFormatter {
  readonly maxDigits: number;

  constructor(readonly mask: string) {
    this.maxDigits = [...mask].filter((c) => c === '0').length;
  }

  /** The digits of the text, formatted as if typed one by one. */
  format(text: string): string {
    return this.formatDigits(digitsOf(text));
  }

  /**
   * The field after an edit: typed or pasted text is reduced to its digits and formatted again.
   * Deleting only mask characters removes the digit before them, and the caret keeps its place
   * among the digits.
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
    let out = '';
    let used = 0;
    for (const slot of this.mask) {
      if (used >= digits.length) break;
      if (slot === '0') out += digits[used++];
      else out += slot;
    }
    return out;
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
