import { type AccountFieldProps, AccountTextField } from './AccountTextField';

export function DealershipField(field: AccountFieldProps) {
  return <AccountTextField {...field} label="Dealership: " autoComplete="organization" />;
}
