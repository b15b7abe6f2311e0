import { type AccountFieldProps, AccountTextField } from './AccountTextField';

export function DealerIdField(field: AccountFieldProps) {
  return <AccountTextField {...field} label="Dealer ID: " autoComplete="off" />;
}
