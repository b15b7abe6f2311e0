import { emailValidator } from '@/forms/validators';
import { emailInputAttributes } from '@/widgets/emailInputAttributes';
import { type AccountFieldProps, AccountTextField } from './AccountTextField';

export function EmailField(field: AccountFieldProps) {
  return (
    <AccountTextField
      {...field}
      label="Email: "
      type="email"
      inputMode="email"
      autoComplete="email"
      inputAttributes={emailInputAttributes}
      validator={(value) => emailValidator(value)}
    />
  );
}
