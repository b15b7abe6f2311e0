import fc from 'fast-check';
import {
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  Metadata,
} from 'libphonenumber-js/min';
import { phoneExamples } from '@/testing/phoneExamples';
import { PhoneFormatter, type TextEditState } from './PhoneFormatter';
import { getFormattedPhoneText, getPhoneFormatterList } from './phoneFormatting';
import { setPhoneMask, unitedStatesPhoneMask } from './phoneMasks';
import { phoneNumberValidator } from './validators';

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
      '+1 (555) 123-45679', // past the mask: kept, unformatted, for the check to refuse
    ]);
  });

  it('lays out other countries after their numbering plan, at every length it allows', () => {
    const [id] = getPhoneFormatterList({ country: { alpha2: 'id' } }) ?? [];
    const shown = typeDigits(id as PhoneFormatter, '6281296503508');
    expect(shown.slice(0, 3)).toEqual(['+6', '+62', '+62 8']);
    expect(shown.at(-1)).toBe('+62 812 9650 3508');
    // Longer than any length the plan allows: shown whole, unformatted.
    expect(typeDigits(id as PhoneFormatter, '62812965035081234').at(-1)).toBe(
      '+62 812965035081234',
    );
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

  describe('the published example numbers of every numbering plan', () => {
    const metadata = new Metadata();
    // The phone rule the back end sends for a country: its code, then a national number.
    const informationOf = (alpha2: CountryCode) => {
      metadata.selectNumberingPlan(alpha2);
      const plan = metadata.numberingPlan as unknown as { nationalNumberPattern(): string };
      const rule = `^${getCountryCallingCode(alpha2)}(?:${plan.nationalNumberPattern()})$`;
      return { country: { alpha2 }, phone: { regexp: rule, errorMessage: 'refused' } };
    };
    const examples = phoneExamples();

    it('covers mobile, fixed-line and toll-free numbers of the countries', () => {
      const kinds = new Set(examples.map((e) => e.kind));
      expect([...kinds].sort()).toEqual(['fixed line', 'mobile', 'toll free']);
      expect(new Set(examples.map((e) => e.alpha2)).size).toBeGreaterThan(200);
    });

    it('shows each whole and accepts it, typed digit by digit', () => {
      const failures: string[] = [];
      for (const { alpha2, kind, digits } of examples) {
        const information = informationOf(alpha2);
        const [formatter] = getPhoneFormatterList(information) ?? [];
        if (!formatter) {
          failures.push(`${alpha2} has no formatter`);
          continue;
        }
        const shown = typeDigits(formatter, digits).at(-1) ?? '';
        if (shown.replace(/\D/g, '') !== digits)
          failures.push(`${alpha2} ${kind} ${digits} shown as "${shown}"`);
        else if (phoneNumberValidator(shown, information, true) !== undefined)
          failures.push(`${alpha2} ${kind} "${shown}" refused`);
      }
      expect(failures).toEqual([]);
    });
  });

  it('never drops or changes a digit, whatever the country and however many are typed', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('US', ...getCountries()),
        fc.stringMatching(/^\d{1,20}$/),
        (alpha2, digits) => {
          const [formatter] = getPhoneFormatterList({ country: { alpha2 } }) ?? [];
          const shown = typeDigits(formatter as PhoneFormatter, digits);
          expect(shown.map((text) => text.replace(/\D/g, ''))).toEqual(
            [...digits].map((_, i) => digits.slice(0, i + 1)),
          );
        },
      ),
      { numRuns: 500 },
    );
  });

  describe('editing', () => {
    const us = PhoneFormatter.fromMask(unitedStatesPhoneMask);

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
