// Text normalisers applied before values are sent to the back end.

/** E-mail addresses travel lower-cased and trimmed. */
export function formatEmail(text: string): string {
  return text.toLowerCase().trim();
}

/** Phone numbers travel as digits only. */
export function formatPhoneNumber(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Whether a text is present and not empty. Imports nothing, so records and models read it too.
 */
export function hasValue(text: string | null | undefined): text is string {
  return text != null && text !== '';
}
