import { getExampleNumber, isSupportedCountry } from 'libphonenumber-js/min';
import examples from 'libphonenumber-js/mobile/examples';
import { PhoneFormatter } from './PhoneFormatter';
import { phoneMaskSetFor } from './phoneMasks';
import type { PhoneCountryInfo } from './validators';

// This module carries the numbering-plan metadata; only screens with phone fields load it.

const derivedMasks = new Map<string, string | undefined>();

/** A country's mask: the one the app set, else its example number in international format. */
export function phoneMaskFor(alpha2: string): string | undefined {
  const code = alpha2.toUpperCase();
  const set = phoneMaskSetFor(code);
  if (set !== undefined) return set;
  if (!derivedMasks.has(code)) {
    const example = isSupportedCountry(code) ? getExampleNumber(code, examples) : undefined;
    derivedMasks.set(code, example?.formatInternational().replace(/\d/g, '0'));
  }
  return derivedMasks.get(code);
}

/**
 * The formatter of the country's phone field, as a list of one; undefined when the country is
 * not known (a field given undefined applies no formatting).
 */
export function getPhoneFormatterList(
  country: PhoneCountryInfo | null | undefined,
): PhoneFormatter[] | undefined {
  const alpha2 = country?.country?.alpha2;
  if (alpha2 == null || alpha2 === '') return undefined;
  const mask = phoneMaskFor(alpha2);
  return mask === undefined ? undefined : [new PhoneFormatter(mask)];
}

/** A stored or typed number shown the way the country's field formats it. */
export function getFormattedPhoneText(
  text: string,
  country: PhoneCountryInfo | null | undefined,
): string {
  const formatter = getPhoneFormatterList(country)?.[0];
  if (!formatter) return text;
  return formatter.format(text.replace(/[\p{L}():\s]/gu, ''));
}
