import { PhoneFormatter, type TextEditState } from './PhoneFormatter';
import { getFormattedPhoneText, getPhoneFormatterList, phoneMaskFor } from './phoneFormatting';
import { setPhoneMask, unitedStatesPhoneMask } from './phoneMasks';

/** Types the digits one at a time at the end of the field, as a person would. */
function typeDigits(formatter: PhoneFormatter, digits: string): string[] {
  const shown: string[] = [];
  let state: TextEditState = { text: '', caret: 0 };
  for (const digit of digits) {
    const text = state.text + digit;
    state = formatter.formatEdit(state, { text, caret: text.length });
    expect(state.caret).toBe(state.text.length);
    shown.push(state.text);
  }
  return shown;
}

describe('phone masks', () => {
  beforeAll(() => setPhoneMask('US', unitedStatesPhoneMask));

  it('formats a US number digit by digit with the mask set at start-up', () => {
    const [us] = getPhoneFormatterList({ country: { alpha2: 'US' } }) ?? [];
    expect(us?.mask).toBe('+0 (000) 000-0000');
    expect(typeDigits(us as PhoneFormatter, '155512345679')).toEqual([
      '+1',
      '+1 (5',
      '+1 (55',
      '+1 (555',
      '+1 (555) 1',
      '+1 (555) 12',
      '+1 (555) 123',
      '+1 (555) 123-4',
      '+1 (555) 123-45',
      '+1 (555) 123-456',
      '+1 (555) 123-4567',
      '+1 (555) 123-4567', // the mask is full: a twelfth digit is dropped
    ]);
  });

  it('derives other countries from their example numbers', () => {
    expect(phoneMaskFor('de')).toBe('+00 0000 0000000');
    const [de] = getPhoneFormatterList({ country: { alpha2: 'DE' } }) ?? [];
    expect(typeDigits(de as PhoneFormatter, '4915123')).toEqual([
      '+4',
      '+49',
      '+49 1',
      '+49 15',
      '+49 151',
      '+49 1512',
      '+49 1512 3',
    ]);
  });

  it.each([
    ['no country information', undefined],
    ['no alpha-2 code', { country: {} }],
    ['an unknown code', { country: { alpha2: 'ZZ' } }],
  ])('gives no formatter for %s, and leaves the text alone', (_name, country) => {
    expect(getPhoneFormatterList(country)).toBeUndefined();
    expect(getFormattedPhoneText('(555) abc', country)).toBe('(555) abc');
  });

  it('formats stored text after removing letters, parentheses, colons and spaces', () => {
    expect(getFormattedPhoneText('Tel: 1 (555) 123 4567', { country: { alpha2: 'US' } })).toBe(
      '+1 (555) 123-4567',
    );
  });

  describe('editing', () => {
    const us = new PhoneFormatter(unitedStatesPhoneMask);

    it('deleting over a mask character removes the digit before it', () => {
      // "+1 (555) 1|" with the caret after ") " and backspace over the space.
      const previous = { text: '+1 (555) 1', caret: 9 };
      expect(us.formatEdit(previous, { text: '+1 (555)1', caret: 8 })).toEqual({
        text: '+1 (551',
        caret: 6,
      });
    });

    it('keeps the caret among the digits when one is typed in the middle', () => {
      const previous = { text: '+1 (555) 123', caret: 5 };
      expect(us.formatEdit(previous, { text: '+1 (5955) 123', caret: 6 })).toEqual({
        text: '+1 (595) 512-3',
        caret: 6,
      });
    });

    it('reduces pasted text to its digits', () => {
      const next = { text: 'call 1-555-123-4567 now', caret: 23 };
      expect(us.formatEdit({ text: '', caret: 0 }, next).text).toBe('+1 (555) 123-4567');
    });
  });
});
