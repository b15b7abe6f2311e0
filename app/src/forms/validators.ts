import { compileCountryPattern } from './countryPatterns';

// Field validators: each gives undefined for a valid value, or the message to show under the field.

export const emailPattern = /^[^\s]+@[^\s]+\.[^\s]+$/;
export const passwordPattern = /^(?=.*[A-Za-z])(?=.*\d)(?=.*[@$!%*#?&])[A-Za-z\d@$!%*#?&]{8,}$/;
export const unitedStatesPhonePattern = /^(\d){10,10}$/;

export const usPhoneNumberMessage =
  'Invalid US phone number. If you are outside the US, make sure the correct country is selected on the My Account screen.';

/** The parts of a country's information record that phone validation and formatting read. */
export interface PhoneCountryInfo {
  readonly country?: { readonly alpha2?: string | null } | null;
  readonly phone?: {
    readonly regexp?: string | null;
    readonly errorMessage?: string | null;
  } | null;
}

type Value = string | null | undefined;

// White space of every script, and the characters that draw nothing (zero-width spaces and
// joiners, direction marks, fillers): a value made only of these says nothing.
const blankPattern = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}]*$/u;

// Bidirectional embeddings, overrides, isolates and marks: they can make a name read as another.
const directionControlPattern = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/;

export const directionControlMessage = 'Please remove the hidden text-direction characters';

/** Absent, empty, or made only of white space and characters that draw nothing. */
function isBlank(value: Value): boolean {
  return value == null || blankPattern.test(value);
}

/** Present and not blank. */
export function fieldValidator(value: Value, message: string): string | undefined {
  return isBlank(value) ? message : undefined;
}

/** Names and addresses must not hold text-direction control characters. */
export function directionControlValidator(value: Value): string | undefined {
  return value != null && directionControlPattern.test(value) ? directionControlMessage : undefined;
}

/** A required value that must not equal one of the existing values, letter case ignored. */
export function repeatFieldValidator(
  existingValues: Iterable<string>,
  value: Value,
  emptyMessage: string,
  duplicateMessage: string,
): string | undefined {
  const empty = fieldValidator(value, emptyMessage);
  if (empty !== undefined) return empty;
  const upper = (value as string).toUpperCase();
  for (const existing of existingValues) {
    if (existing.toUpperCase() === upper) return duplicateMessage;
  }
  return undefined;
}

export function emailValidator(
  value: Value,
  { allowEmpty = false }: { allowEmpty?: boolean } = {},
): string | undefined {
  const trimmed = (value ?? '').trim();
  if (isBlank(trimmed)) return allowEmpty ? undefined : 'Please enter an email address';
  if (!emailPattern.test(trimmed)) return 'Please enter a valid email address';
  return undefined;
}

/** Any content counts, white space included; the strength rule applies to new passwords only. */
export function passwordValidator(value: Value): string | undefined {
  return value == null || value === '' ? 'Please enter a password' : undefined;
}

/**
 * Checks the digits of a phone number against the country's pattern, or against ten digits when
 * no country is known.
 */
export function phoneNumberValidator(
  value: Value,
  country: PhoneCountryInfo | null | undefined,
  required: boolean,
): string | undefined {
  const digits = (value ?? '').replace(/\D/g, '');
  if (digits === '') return required ? 'Please enter a phone number' : undefined;
  // A rule that does not compile counts as none.
  const pattern = compileCountryPattern(country?.phone?.regexp) ?? unitedStatesPhonePattern;
  const message = country?.phone?.errorMessage ?? usPhoneNumberMessage;
  return pattern.test(digits) ? undefined : message;
}

/** An empty postal code is valid; a missing pattern accepts anything. */
export function postalCodeValidator(
  value: Value,
  pattern: RegExp | null | undefined,
  message: string | null | undefined,
): string | undefined {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return undefined;
  const matcher = pattern ?? /.*/;
  // A global or sticky pattern keeps state between tests; look from the start every time.
  matcher.lastIndex = 0;
  return matcher.test(trimmed) ? undefined : (message ?? 'Invalid postal code');
}

/**
 * The rule of a new password beside the old one: both empty is valid (no change); otherwise the
 * new one must be given and strong enough.
 */
export function newPasswordValidator(oldPassword: string, newPassword: string): string | undefined {
  if (oldPassword === '' && newPassword === '') return undefined;
  if (newPassword === '') return 'Please enter a password';
  if (!passwordPattern.test(newPassword)) return 'Password does not meet requirements.';
  return undefined;
}
