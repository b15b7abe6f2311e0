import { AsYouType, type CountryCode, isSupportedCountry } from 'libphonenumber-js/min';
import { type DigitLayout, PhoneFormatter } from './PhoneFormatter';
import { phoneMaskSetFor } from './phoneMasks';
import type { PhoneCountryInfo } from './validators';

// This module carries the numbering-plan metadata; only screens with phone fields load it.

/**
 * The digits (country code first) laid out in the country's international format as they are
 * typed. The numbering plan's formats cover every length the country allows; a number longer
 * than any of them is shown unformatted, whole.
 */
function numberingPlanLayout(code: CountryCode): DigitLayout {
  return (digits) => new AsYouType(code).input(`+${digits}`);
}

/**
 * The formatter of the country's phone field, as a list of one; undefined when the country is
 * not known (a field given undefined applies no formatting). A mask the app set (the US one)
 * comes first; other countries follow their numbering plan.
 */
export function getPhoneFormatterList(
  country: PhoneCountryInfo | null | undefined,
): PhoneFormatter[] | undefined {
  const alpha2 = country?.country?.alpha2;
  if (alpha2 == null || alpha2 === '') return undefined;
  const code = alpha2.toUpperCase();
  const mask = phoneMaskSetFor(code);
  if (mask !== undefined) return [PhoneFormatter.fromMask(mask)];
  return isSupportedCountry(code) ? [new PhoneFormatter(numberingPlanLayout(code))] : undefined;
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
