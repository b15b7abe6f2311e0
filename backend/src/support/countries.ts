import { Country, State } from 'country-state-city';
import type { CountryCode } from 'libphonenumber-js';
import { Metadata, getCountries, getCountryCallingCode } from 'libphonenumber-js';
import { POSTCODE_REGEXES } from 'postcode-validator/lib/cjs/postcode-regexes.js';
import type { JsonObject } from '../http/read.js';

/**
 * Country information for the account forms: names and subdivisions from the country database, dialling codes and
 * phone-number rules from the phone-number metadata that the client's formatter also uses, postal-code rules from
 * the postal-code package. Phone patterns match the digits the client sends: the dialling code followed by the
 * national number.
 */

interface NumberingPlanWithPattern {
  nationalNumberPattern(): string;
  possibleLengths(): number[];
}

/**
 * Rewrites a case-insensitive pattern so that it means the same without the flag: the client compiles the pattern
 * text without flags. Letters outside classes become two-letter classes; letter ranges inside classes gain their
 * other case.
 */
export function withoutIgnoreCase(source: string): string {
  let out = '';
  let inClass = false;
  for (let i = 0; i < source.length; i++) {
    const ch = source[i] as string;
    if (ch === '\\') {
      out += ch + (source[i + 1] ?? '');
      i++;
      continue;
    }
    if (inClass) {
      if (ch === ']') {
        inClass = false;
        out += ch;
        continue;
      }
      const next = source[i + 1];
      const end = source[i + 2];
      if (/[A-Za-z]/.test(ch) && next === '-' && end !== undefined && /[A-Za-z]/.test(end)) {
        const lower = `${ch.toLowerCase()}-${end.toLowerCase()}`;
        const upper = `${ch.toUpperCase()}-${end.toUpperCase()}`;
        out += lower === upper ? lower : lower + upper;
        i += 2;
        continue;
      }
      if (/[A-Za-z]/.test(ch)) {
        out += ch.toLowerCase() === ch.toUpperCase() ? ch : ch.toLowerCase() + ch.toUpperCase();
        continue;
      }
      out += ch;
      continue;
    }
    if (ch === '[') {
      inClass = true;
      out += ch;
      if (source[i + 1] === '^') {
        out += '^';
        i++;
      }
      continue;
    }
    if (ch === '{') {
      // Quantifiers hold digits and commas only; copy them as they are.
      const close = source.indexOf('}', i);
      if (close > i && /^\{\d+(,\d*)?\}$/.test(source.slice(i, close + 1))) {
        out += source.slice(i, close + 1);
        i = close;
        continue;
      }
    }
    if (/[A-Za-z]/.test(ch)) {
      out += `[${ch.toUpperCase()}${ch.toLowerCase()}]`;
      continue;
    }
    out += ch;
  }
  return out;
}

function listLengths(lengths: number[]): string {
  const unique = [...new Set(lengths)].sort((a, b) => a - b);
  if (unique.length <= 1) return String(unique[0] ?? '');
  return `${unique.slice(0, -1).join(', ')} or ${unique[unique.length - 1]}`;
}

const phoneCountries = new Set<string>(getCountries());
const metadata = new Metadata();

function phoneRule(alpha2: string, name: string): { phoneCode: string; phone: JsonObject } {
  if (phoneCountries.has(alpha2)) {
    const code = alpha2 as CountryCode;
    metadata.selectNumberingPlan(code);
    const plan = metadata.numberingPlan as unknown as NumberingPlanWithPattern;
    const callingCode = getCountryCallingCode(code);
    return {
      phoneCode: callingCode,
      phone: {
        regexp: `^${callingCode}(?:${plan.nationalNumberPattern()})$`,
        errorMessage: `Invalid ${name} phone number: enter +${callingCode} followed by ${listLengths(plan.possibleLengths())} digits`,
      },
    };
  }
  // No numbering plan is published for the place: accept what international numbering allows (at most 15 digits).
  const dial =
    Country.getCountryByCode(alpha2)?.phonecode.replace(/\D.*$/, '').replace(/\D/g, '') ?? '';
  return {
    phoneCode: dial,
    phone: {
      regexp: dial ? `^${dial}\\d{4,${Math.max(4, 15 - dial.length)}}$` : '^\\d{6,15}$',
      errorMessage: `Invalid ${name} phone number: enter the country code followed by the number`,
    },
  };
}

/**
 * Rules of our own where the postal-code package refuses real codes: Nicaragua's five digits, Somalia's region letters,
 * the UK's "GIR 0AA" and forces addresses, Japan's codes typed without the hyphen, Peru's older district codes. The
 * back end's tests check every rule against a published address data set's examples.
 */
const MENDED_POSTAL_RULES: Readonly<Record<string, string>> = {
  GB: '^(?:GIR ?0AA|[A-Z]{1,2}\\d[A-Z\\d]? ?\\d[ABD-HJLN-UW-Z]{2}|BFPO ?\\d{1,4})$',
  JP: '^\\d{3}-?\\d{4}$',
  NI: '^\\d{5}$',
  PE: '^(?:[0-2]\\d{4}|LIMA \\d{1,2}|CALLAO 0?\\d)$',
  SO: '^[A-Z]{2} ?\\d{5}$',
};

/** The postal-code rule: letters match in either case, since people type codes both ways ("1234 ab"). */
function postalRule(alpha2: string, name: string): JsonObject | undefined {
  const source = MENDED_POSTAL_RULES[alpha2] ?? POSTCODE_REGEXES.get(alpha2)?.source;
  if (source === undefined) return undefined;
  return { regexp: withoutIgnoreCase(source), errorMessage: `Invalid ${name} postal code` };
}

/** Subdivisions that postal addresses use beside the country database's: the US Armed Forces codes. */
const EXTRA_SUBDIVISIONS: Readonly<Record<string, readonly { name: string; code: string }[]>> = {
  US: [
    { name: 'Armed Forces Americas', code: 'AA' },
    { name: 'Armed Forces Europe', code: 'AE' },
    { name: 'Armed Forces Pacific', code: 'AP' },
  ],
};

interface CountryEntry {
  name: string;
  alpha2: string;
}

const countries: CountryEntry[] = Country.getAllCountries()
  .map((c) => ({ name: c.name, alpha2: c.isoCode }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));
const byName = new Map(countries.map((c) => [c.name, c]));
const infoCache = new Map<string, JsonObject>();

export function countryNames(): string[] {
  return countries.map((c) => c.name);
}

export function isCountry(name: string): boolean {
  return byName.has(name);
}

export function countryInfo(name: string): JsonObject | undefined {
  const cached = infoCache.get(name);
  if (cached) return cached;
  const entry = byName.get(name);
  if (!entry) return undefined;
  const { phoneCode, phone } = phoneRule(entry.alpha2, entry.name);
  const info: JsonObject = {
    name: entry.name,
    country: { alpha2: entry.alpha2, name: entry.name },
    phoneCode,
    phone,
    subdivisions: State.getStatesOfCountry(entry.alpha2)
      .map((s) => ({ name: s.name, code: s.isoCode }))
      .concat(EXTRA_SUBDIVISIONS[entry.alpha2] ?? [])
      .sort((a, b) => a.name.localeCompare(b.name, 'en')),
  };
  const postal = postalRule(entry.alpha2, entry.name);
  if (postal) info.postalCode = postal;
  infoCache.set(name, info);
  return info;
}
