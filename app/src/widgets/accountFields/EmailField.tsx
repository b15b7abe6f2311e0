import { emailValidator } from '@/forms/validators';
import { type AccountFieldProps, AccountTextField } from './AccountTextField';

export function EmailField(field: AccountFieldProps) {
  return (
    <AccountTextField
      {...field}
      label="Email: "
      type="email"
      inputMode="email"
      autoComplete="email"
      inputAttributes={{ autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }}
      validator={(value) => emailValidator(value)}
    />
  );
}
