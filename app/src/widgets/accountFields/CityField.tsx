import { directionControlValidator } from '@/forms/validators';
import { type AccountFieldProps, AccountTextField } from './AccountTextField';

export function CityField(field: AccountFieldProps) {
  return (
    <AccountTextField
      {...field}
      label="City: "
      autoComplete="address-level2"
      validator={directionControlValidator}
    />
  );
}
