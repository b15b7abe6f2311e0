import { directionControlValidator } from '@/forms/validators';
import { type AccountFieldProps, AccountTextField } from './AccountTextField';

export function DealershipField(field: AccountFieldProps) {
  return (
    <AccountTextField
      {...field}
      label="Dealership: "
      autoComplete="organization"
      validator={directionControlValidator}
    />
  );
}
