import { directionControlValidator, fieldValidator } from '@/forms/validators';
import { type AccountFieldProps, AccountTextField } from './AccountTextField';

export function LastNameField({
  required = false,
  ...field
}: AccountFieldProps & { required?: boolean }) {
  return (
    <AccountTextField
      {...field}
      label="Last Name: "
      autoComplete="family-name"
      validator={(value) =>
        (required ? fieldValidator(value, 'Please enter a last name') : undefined) ??
        directionControlValidator(value)
      }
    />
  );
}
