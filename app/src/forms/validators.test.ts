import { compileCountryPattern, installBadPatternReporter } from './countryPatterns';
import { formatEmail, formatPhoneNumber, hasValue } from './normalisers';
import {
  directionControlMessage,
  directionControlValidator,
  emailValidator,
  fieldValidator,
  newPasswordValidator,
  passwordPattern,
  passwordValidator,
  type PhoneCountryInfo,
  phoneNumberValidator,
  postalCodeValidator,
  repeatFieldValidator,
  usPhoneNumberMessage,
} from './validators';

const mx: PhoneCountryInfo = {
  country: { alpha2: 'MX' },
  phone: { regexp: '^52\\d{10}$', errorMessage: 'Invalid Mexican phone number' },
};

describe('validators', () => {
  it.each<[string, () => string | undefined, string | undefined]>([
    [
      'field: absent',
      () => fieldValidator(undefined, 'Please enter a first name'),
      'Please enter a first name',
    ],
    [
      'field: spaces only',
      () => fieldValidator('  \t', 'Please enter a first name'),
      'Please enter a first name',
    ],
    ['field: one letter', () => fieldValidator(' a ', 'Please enter a first name'), undefined],

    [
      'repeat: blank',
      () => repeatFieldValidator(['Rex'], ' ', 'Pet must have a name', 'dup'),
      'Pet must have a name',
    ],
    [
      'repeat: other case',
      () => repeatFieldValidator(['Rex'], 'rEX', 'empty', 'Pet with this name already exists'),
      'Pet with this name already exists',
    ],
    [
      'repeat: trailing space is another name',
      () => repeatFieldValidator(['Rex'], 'Rex ', 'empty', 'dup'),
      undefined,
    ],
    ['repeat: new name', () => repeatFieldValidator(['Rex'], 'Max', 'empty', 'dup'), undefined],

    ['email: spaces around', () => emailValidator('  a@b.co  '), undefined],
    ['email: no dot after @', () => emailValidator('a@bco'), 'Please enter a valid email address'],
    ['email: space inside', () => emailValidator('a b@c.co'), 'Please enter a valid email address'],
    ['email: no @', () => emailValidator('ab.co'), 'Please enter a valid email address'],
    ['email: spaces only', () => emailValidator('   '), 'Please enter an email address'],
    ['email: absent', () => emailValidator(null), 'Please enter an email address'],
    ['email: empty allowed', () => emailValidator(' ', { allowEmpty: true }), undefined],
    [
      'email: invalid with empty allowed',
      () => emailValidator('x@y', { allowEmpty: true }),
      'Please enter a valid email address',
    ],

    ['password: absent', () => passwordValidator(undefined), 'Please enter a password'],
    ['password: empty', () => passwordValidator(''), 'Please enter a password'],
    ['password: one space counts', () => passwordValidator(' '), undefined],

    [
      'phone: US, formatted ten digits',
      () => phoneNumberValidator('(555) 123-4567', undefined, true),
      undefined,
    ],
    [
      'phone: US, seven digits',
      () => phoneNumberValidator('123-4567', undefined, false),
      usPhoneNumberMessage,
    ],
    [
      'phone: US, eleven digits',
      () => phoneNumberValidator('15551234567', null, false),
      usPhoneNumberMessage,
    ],
    ['phone: empty, not required', () => phoneNumberValidator('', undefined, false), undefined],
    [
      'phone: punctuation only, required',
      () => phoneNumberValidator('( ) -', undefined, true),
      'Please enter a phone number',
    ],
    [
      'phone: country pattern met',
      () => phoneNumberValidator('+52 222 123 4567', mx, true),
      undefined,
    ],
    [
      'phone: country pattern missed',
      () => phoneNumberValidator('222 123 4567', mx, true),
      'Invalid Mexican phone number',
    ],
    [
      'phone: pattern without message',
      () => phoneNumberValidator('12', { phone: { regexp: '^\\d{3}$' } }, true),
      usPhoneNumberMessage,
    ],
    [
      'phone: pattern found anywhere',
      () => phoneNumberValidator('99123', { phone: { regexp: '123' } }, true),
      undefined,
    ],

    [
      'postal: no pattern',
      () => postalCodeValidator('anything at all', undefined, undefined),
      undefined,
    ],
    ['postal: empty', () => postalCodeValidator('  ', /^\d{5}$/, 'Bad zip'), undefined],
    [
      'postal: trimmed before matching',
      () => postalCodeValidator(' 12345 ', /^\d{5}$/, 'Bad zip'),
      undefined,
    ],
    [
      'postal: mismatch, own message',
      () => postalCodeValidator('1234', /^\d{5}$/, 'Bad zip'),
      'Bad zip',
    ],
    [
      'postal: mismatch, default message',
      () => postalCodeValidator('1234', /^\d{5}$/, null),
      'Invalid postal code',
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it.each<[string, string, string, string | undefined]>([
    ['both empty: no change', '', '', undefined],
    ['an old password alone', 'old', '', 'Please enter a password'],
    ['a weak new password', '', 'short1!', 'Password does not meet requirements.'],
    ['a new password alone that meets the rule', '', 'Passw0rd!', undefined],
    ['white space counts as given', ' ', '', 'Please enter a password'],
  ])('new password: %s', (_name, oldPassword, newPassword, expected) => {
    expect(newPasswordValidator(oldPassword, newPassword)).toBe(expected);
  });

  it('a phone pattern that does not compile counts as none and is reported once', () => {
    const report = vi.fn();
    installBadPatternReporter(report);
    const broken: PhoneCountryInfo = { phone: { regexp: '^(52', errorMessage: 'Invalid' } };
    expect(phoneNumberValidator('5551234567', broken, true)).toBeUndefined();
    expect(phoneNumberValidator('123', broken, true)).toBe('Invalid');
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]?.[0]).toBe('^(52');
    expect(compileCountryPattern('[')).toBeUndefined();
    expect(report).toHaveBeenCalledTimes(2);
    installBadPatternReporter(() => undefined);
  });

  it('a global postal pattern gives the same answer every time', () => {
    const pattern = /^\d{5}$/g;
    expect([1, 2, 3].map(() => postalCodeValidator('12345', pattern, 'Bad'))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['Passw0rd!', true],
    ['Pass0!', false],
    ['Password!', false],
    ['Passw0rdd', false],
    ['Passw0rd!~', false],
  ])('the new-password pattern on %s is %s', (value, ok) => {
    expect(passwordPattern.test(value)).toBe(ok);
  });
});

describe('blank values and text-direction controls', () => {
  // Each says nothing: white space of other scripts, zero-width characters, fillers.
  it.each([
    ['no-break space', '\u00A0'],
    ['next line', '\u0085'],
    ['ideographic space', '\u3000'],
    ['zero-width space', '\u200B'],
    ['zero-width joiner and non-joiner', '\u200D\u200C'],
    ['word joiner', '\u2060'],
    ['byte order mark', '\uFEFF'],
    ['Mongolian vowel separator', '\u180E'],
    ['Hangul filler', '\u3164'],
    ['left-to-right mark among spaces', ' \u200E '],
  ])('a value of a %s is blank for the required checks', (_name, value) => {
    expect(fieldValidator(value, 'Please enter a first name')).toBe('Please enter a first name');
    expect(repeatFieldValidator([], value, 'Pet must have a name', 'dup')).toBe(
      'Pet must have a name',
    );
    expect(emailValidator(value)).toBe('Please enter an email address');
  });

  it('a name with letters beside zero-width characters is filled in', () => {
    expect(fieldValidator('\u200BAnn', 'Please enter a first name')).toBeUndefined();
  });

  it.each(
    [
      0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069, 0x200e, 0x200f, 0x61c,
    ].map((code) => [code.toString(16).toUpperCase(), String.fromCodePoint(code)]),
  )('refuses U+%s in names and addresses', (_code, control) => {
    expect(directionControlValidator(`An${control}n`)).toBe(directionControlMessage);
  });

  it.each(['Ann', 'עִברִית', 'محمد', "O'Brien-Smith", '', undefined])(
    'accepts "%s", of either writing direction',
    (value) => {
      expect(directionControlValidator(value)).toBeUndefined();
    },
  );
});

describe('normalisers', () => {
  it('formats e-mail addresses, phone numbers and presence', () => {
    expect(formatEmail('  Some.One@Example.COM \n')).toBe('some.one@example.com');
    expect(formatPhoneNumber('+1 (555) 123-4567 ext. ٣')).toBe('15551234567');
    expect([hasValue(undefined), hasValue(null), hasValue(''), hasValue(' ')]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});
