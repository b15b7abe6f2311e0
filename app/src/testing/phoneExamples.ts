import phoneNumbers from 'google-libphonenumber';
import { type CountryCode, getCountries, getCountryCallingCode } from 'libphonenumber-js/min';
import mobileExamples from 'libphonenumber-js/mobile/examples';

// Published example numbers of every numbering plan: the mobile examples that ship with the
// app's phone metadata, and the fixed-line and toll-free examples of the reference metadata.

export type ExampleKind = 'mobile' | 'fixed line' | 'toll free';

export interface PhoneExample {
  readonly alpha2: CountryCode;
  readonly kind: ExampleKind;
  /** The country code followed by the national number, as the phone field holds it. */
  readonly digits: string;
}

// The package is CommonJS: its members are read from the default export.
const { PhoneNumberType, PhoneNumberUtil } = phoneNumbers;
const util = PhoneNumberUtil.getInstance();

/**
 * Reference examples of plans renumbered after the reference metadata was published; the app's
 * newer metadata rightly refuses them. Zimbabwe's fixed-line numbers lost the "13" range.
 */
export const outdatedReferenceExamples: readonly string[] = ['2631312345'];
const referenceKinds: [ExampleKind, phoneNumbers.PhoneNumberType][] = [
  ['fixed line', PhoneNumberType.FIXED_LINE],
  ['toll free', PhoneNumberType.TOLL_FREE],
];

export function phoneExamples(): PhoneExample[] {
  const examples: PhoneExample[] = [];
  for (const alpha2 of getCountries()) {
    const callingCode = getCountryCallingCode(alpha2);
    const mobile = mobileExamples[alpha2];
    if (mobile) examples.push({ alpha2, kind: 'mobile', digits: callingCode + mobile });
    for (const [kind, type] of referenceKinds) {
      const number = util.getExampleNumberForType(alpha2, type);
      if (number == null) continue;
      const digits = String(number.getCountryCode()) + util.getNationalSignificantNumber(number);
      if (!outdatedReferenceExamples.includes(digits)) examples.push({ alpha2, kind, digits });
    }
  }
  return examples;
}
