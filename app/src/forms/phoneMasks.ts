// Phone masks set by the app itself, by ISO 3166-1 alpha-2 code. They take precedence over the
// layouts of the numbering-plan metadata, which load with the phone fields only.

/** "+1 (555) 123-4567": the country code, the area code in parentheses, then 3 and 4 digits. */
export const unitedStatesPhoneMask = '+0 (000) 000-0000';

const setMasks = new Map<string, string>();

/** Sets the mask of a country; nothing changes when it already has that mask. */
export function setPhoneMask(alpha2: string, mask: string): void {
  const code = alpha2.toUpperCase();
  if (setMasks.get(code) !== mask) setMasks.set(code, mask);
}

/** The mask set for a country, if the app set one. */
export function phoneMaskSetFor(alpha2: string): string | undefined {
  return setMasks.get(alpha2.toUpperCase());
}
