import { postalCodeValidator } from '@/forms/validators';
import { type AccountFieldProps, AccountTextField } from './AccountTextField';

/** The ZIP code, checked against the country's pattern (none accepts every code). */
export function PostalCodeField({
  pattern,
  message,
  ...field
}: AccountFieldProps & { pattern: RegExp | undefined; message: string | undefined }) {
  return (
    <AccountTextField
      {...field}
      label="Zip Code: "
      autoComplete="postal-code"
      validator={(value) => postalCodeValidator(value, pattern, message)}
    />
  );
}
