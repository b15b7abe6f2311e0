import Button from '@mui/material/Button';
import type { Navigator } from '@/navigation/Navigator';
import {
  AccountScreenArguments,
  AlertConfigScreenArguments,
  AlertLogScreenArguments,
  ContactsScreenArguments,
  PetsScreenArguments,
  SystemScreenArguments,
} from '@/navigation/screenArguments';

type AccountUpdate = AccountScreenArguments['onUserUpdated'];

/** The customer's own screens that staff open on the customer's behalf, in sheet order. */
export function customerScreenEntries(
  userId: string,
  onUserUpdated?: AccountUpdate,
): readonly { label: string; route: string; args: unknown }[] {
  const scoped = { isImpersonating: true, userId };
  return [
    {
      label: 'Account',
      route: `/account?user=${userId}`,
      args: new AccountScreenArguments({ ...scoped, hideSignOut: true, onUserUpdated }),
    },
    { label: 'System', route: `/system?user=${userId}`, args: new SystemScreenArguments(scoped) },
    { label: 'Pets', route: `/pets?user=${userId}`, args: new PetsScreenArguments(scoped) },
    {
      label: 'Alert Configuration',
      route: `/alert-config?user=${userId}`,
      args: new AlertConfigScreenArguments(scoped),
    },
    {
      label: 'Contacts',
      route: `/contacts?user=${userId}`,
      args: new ContactsScreenArguments(scoped),
    },
    {
      label: 'Alert Log',
      route: `/alert-log?user=${userId}`,
      args: new AlertLogScreenArguments(scoped),
    },
  ];
}

/** The sheet's entries: each closes the sheet, then opens its screen as the customer. */
export function sheetItems(
  navigator: Navigator,
  entries: readonly { label: string; route: string; args: unknown }[],
) {
  return entries.map(({ label, route, args }) => (
    <Button
      key={label}
      variant="outlined"
      sx={{ fontSize: 20, fontWeight: 700 }}
      onClick={() => {
        navigator.pop();
        void navigator.pushNamed(route, { arguments: args });
      }}
    >
      {label}
    </Button>
  ));
}

/** Opens a user's account as that user. */
export function openAccount(navigator: Navigator, userId: string, onUserUpdated?: AccountUpdate) {
  const [account] = customerScreenEntries(userId, onUserUpdated);
  if (account) void navigator.pushNamed(account.route, { arguments: account.args });
}
