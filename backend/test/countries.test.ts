import { getCountryCallingCode, getExampleNumber } from 'libphonenumber-js';
import type { CountryCode } from 'libphonenumber-js';
import examples from 'libphonenumber-js/mobile/examples';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countryInfo, countryNames, withoutIgnoreCase } from '../src/support/countries.js';
import type { TestServer } from './helpers.js';
import { ACCOUNTS, expectOk, expectRefusal, startServer } from './helpers.js';
import { phoneExamples, postalExamples } from './publishedExamples.js';

interface RuleInfo {
  country: { alpha2: string };
  phone: { regexp: string };
  postalCode?: { regexp: string };
  subdivisions: { name: string; code: string }[];
}
const everyCountry = () =>
  countryNames().map((name) => ({ name, ...(countryInfo(name) as unknown as RuleInfo) }));

describe('country data', () => {
  it('gives every country an alpha-2 code and a phone rule that accepts its example number as the client sends it', () => {
    const names = countryNames();
    expect(names.length).toBeGreaterThan(240);
    for (const name of names) {
      const info = countryInfo(name) as {
        country: { alpha2: string };
        phone: { regexp: string };
        phoneCode: string;
      };
      expect(info.country.alpha2).toMatch(/^[A-Z]{2}$/);
      const example = getExampleNumber(info.country.alpha2 as CountryCode, examples);
      if (!example) continue;
      const digits = `${getCountryCallingCode(info.country.alpha2 as CountryCode)}${example.nationalNumber}`;
      expect(new RegExp(info.phone.regexp).test(digits), `${name} ${digits}`).toBe(true);
      expect(new RegExp(info.phone.regexp).test(example.nationalNumber), name).toBe(
        info.phoneCode === '',
      );
    }
  });

  it.each([
    ['United States', '12125550101', true, ['10001', '10001-1234'], ['1000', 'ABCDE']],
    ['Canada', '14165550103', true, ['M5V 2T6', 'm5v2t6'], ['12345']],
    ['United Kingdom', '447400123456', true, ['SW1A 1AA', 'sw1a 1aa'], ['12345']],
  ])('%s: phone and postal rules', (name, phone, phoneOk, goodPostal, badPostal) => {
    const info = countryInfo(name) as {
      phone: { regexp: string };
      postalCode: { regexp: string; errorMessage: string };
      subdivisions: { name: string }[];
    };
    expect(new RegExp(info.phone.regexp).test(phone)).toBe(phoneOk);
    for (const p of goodPostal) expect(new RegExp(info.postalCode.regexp).test(p), p).toBe(true);
    for (const p of badPostal) expect(new RegExp(info.postalCode.regexp).test(p), p).toBe(false);
    expect(info.subdivisions.length).toBeGreaterThan(3);
  });

  it('accepts every published postal example of every country, in either case and without an optional separator', () => {
    const refused: string[] = [];
    let checked = 0;
    for (const { name, country, postalCode } of everyCountry()) {
      const examples = postalExamples(country.alpha2);
      if (!examples) continue;
      const rule = postalCode ? new RegExp(postalCode.regexp) : undefined;
      for (const { text } of examples.forms) {
        checked += 1;
        if (rule && !rule.test(text)) refused.push(`${name}: "${text}"`);
      }
    }
    expect(checked).toBeGreaterThan(1000);
    expect(refused).toEqual([]);
  });

  it.each([
    ['Nicaragua', '52000', ['520-000']],
    ['Somalia', 'JH 09010', ['09010']],
    ['United Kingdom', 'gir0aa', ['GIR 0A', '1AA 1AA']],
    ['Japan', '1540023', ['154-00233', '15400']],
    ['Netherlands', '1234 ab', ['1234 a']],
    ['Ireland', 'd02 x285', ['d02 x28']],
  ])('%s accepts "%s" and still refuses codes of another shape', (name, accepted, refused) => {
    const rule = new RegExp(
      (countryInfo(name) as unknown as RuleInfo).postalCode?.regexp ?? '(?!)',
    );
    expect(rule.test(accepted)).toBe(true);
    for (const code of refused) expect(rule.test(code), code).toBe(false);
  });

  it('accepts the mobile, fixed-line and toll-free example numbers of every country', () => {
    const refused: string[] = [];
    let checked = 0;
    for (const { name, country, phone } of everyCountry()) {
      for (const { kind, digits } of phoneExamples(country.alpha2)) {
        checked += 1;
        if (!new RegExp(phone.regexp).test(digits)) refused.push(`${name} ${kind} ${digits}`);
      }
    }
    expect(checked).toBeGreaterThan(500);
    expect(refused).toEqual([]);
  });

  it('lists the Armed Forces codes among the US states', () => {
    const states = (countryInfo('United States') as unknown as RuleInfo).subdivisions;
    expect(
      states
        .filter((s) => ['AA', 'AE', 'AP'].includes(s.code))
        .map((s) => s.code)
        .sort(),
    ).toEqual(['AA', 'AE', 'AP']);
    expect(states.map((s) => s.name)).toContain('Armed Forces Europe');
  });

  it('rewrites case-insensitive patterns without the flag and without changing their meaning', () => {
    for (const [source, samples] of [
      ['^[A-Z]\\d[a-c]{2}$', ['a1bb', 'A1CC', 'b2ab', 'a1dd', 'aa11']],
      ['^GY\\d[\\dA-Z]?[ ]?\\d[ABD-HJLN-UW-Z]{2}$', ['gy1 1aa', 'GY11 1AB', 'gy1 1ac']],
      ['^(?:[^xyz]|q)+$', ['abc', 'ABC', 'xyz', 'XYZ', 'Q']],
    ] as const) {
      const rewritten = new RegExp(withoutIgnoreCase(source));
      for (const sample of samples)
        expect(rewritten.test(sample), `${source} ${sample}`).toBe(
          new RegExp(source, 'i').test(sample),
        );
    }
  });
});

describe('country endpoints', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer();
    token = await s.login(ACCOUNTS.customer);
  });
  afterAll(() => s.close());

  it('GET /country-names lists names, GET /country answers one with the members the client reads', async () => {
    const names = expectOk(await s.get('/country-names', token)) as string[];
    expect(names).toContain('United States');
    expect(names.every((n) => typeof n === 'string')).toBe(true);
    const us = expectOk(await s.get('/country?country=United%20States', token)) as Record<
      string,
      unknown
    >;
    expect(us).toMatchObject({
      country: { alpha2: 'US' },
      phoneCode: '1',
      phone: { regexp: expect.any(String), errorMessage: expect.any(String) },
      postalCode: { regexp: expect.any(String) },
    });
    expect((us.subdivisions as { name: string }[]).map((x) => x.name)).toContain('New York');
    expectRefusal(await s.get('/country?country=Atlantis', token), 404);
  });
});
