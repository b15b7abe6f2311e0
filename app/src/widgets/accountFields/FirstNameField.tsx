import { directionControlValidator, fieldValidator } from '@/forms/validators';
import { type AccountFieldProps, AccountTextField } from './AccountTextField';

export function FirstNameField({
  required = false,
  ...field
}: AccountFieldProps & { required?: boolean }) {
  return (
    <AccountTextField
      {...field}
      label="First Name: "
      autoComplete="given-name"
      validator={(value) =>
        (required ? fieldValidator(value, 'Please enter a first name') : undefined) ??
        directionControlValidator(value)
      }
    />
  );
}
