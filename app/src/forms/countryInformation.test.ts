import { phoneCodeOf, postalCodeCheckOf, subdivisionNames } from './countryInformation';

describe('country information', () => {
  it.each<[string, Record<string, unknown> | undefined, string | undefined, string | undefined]>([
    ['a full rule', { postalCode: { regexp: '^\\d{5}$', errorMessage: 'Bad' } }, '^\\d{5}$', 'Bad'],
    ['no rule: every code accepted', {}, undefined, undefined],
    ['a message without a pattern', { postalCode: { errorMessage: 'Bad' } }, undefined, 'Bad'],
    ['a pattern that does not compile', { postalCode: { regexp: '(' } }, undefined, undefined],
    ['no information', undefined, undefined, undefined],
  ])('postal-code check: %s', (_name, information, source, message) => {
    const check = postalCodeCheckOf(information);
    expect(check.pattern?.source).toBe(source);
    expect(check.message).toBe(message);
  });

  it('reads subdivision names and dialling codes, ignoring what does not fit', () => {
    expect(
      subdivisionNames({ subdivisions: [{ name: 'Kent' }, { code: 'X' }, 3, { name: 'Essex' }] }),
    ).toEqual(['Kent', 'Essex']);
    expect(subdivisionNames({ subdivisions: 'none' })).toEqual([]);
    expect([
      phoneCodeOf({ phoneCode: 44 }),
      phoneCodeOf({ phoneCode: '1' }),
      phoneCodeOf({ phoneCode: '' }),
      phoneCodeOf({}),
    ]).toEqual(['44', '1', undefined, undefined]);
  });
});
