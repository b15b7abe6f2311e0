import Button from '@mui/material/Button';
import type { Navigator } from '@/navigation/Navigator';
import { userScopedName } from '@/navigation/routes';
import {
  AccountScreenArguments,
  AlertConfigScreenArguments,
  AlertLogScreenArguments,
  ContactsScreenArguments,
  PetsScreenArguments,
  SystemScreenArguments,
} from '@/navigation/screenArguments';

type AccountUpdate = AccountScreenArguments['onUserUpdated'];

/** How a screen opens: above the current page, or in the place of the top entry (a sheet). */
type Opening = 'push' | 'replace';

/** One of the customer's screens, and how to open it as that customer. */
export interface CustomerScreenEntry {
  label: string;
  open: (navigator: Navigator, opening?: Opening) => void;
}

function opener(navigator: Navigator, opening: Opening = 'push') {
  return opening === 'replace'
    ? navigator.pushReplacementNamed.bind(navigator)
    : navigator.pushNamed.bind(navigator);
}

/** The customer's own screens that staff open on the customer's behalf, in sheet order. */
export function customerScreenEntries(
  userId: string,
  onUserUpdated?: AccountUpdate,
): readonly CustomerScreenEntry[] {
  const scoped = { isImpersonating: true, userId };
  return [
    {
      label: 'Account',
      open: (navigator, opening) =>
        void opener(navigator, opening)(userScopedName('/account', userId), {
          arguments: new AccountScreenArguments({ ...scoped, hideSignOut: true, onUserUpdated }),
        }),
    },
    {
      label: 'System',
      open: (navigator, opening) =>
        void opener(navigator, opening)(userScopedName('/system', userId), {
          arguments: new SystemScreenArguments(scoped),
        }),
    },
    {
      label: 'Pets',
      open: (navigator, opening) =>
        void opener(navigator, opening)(userScopedName('/pets', userId), {
          arguments: new PetsScreenArguments(scoped),
        }),
    },
    {
      label: 'Alert Configuration',
      open: (navigator, opening) =>
        void opener(navigator, opening)(userScopedName('/alert-config', userId), {
          arguments: new AlertConfigScreenArguments(scoped),
        }),
    },
    {
      label: 'Contacts',
      open: (navigator, opening) =>
        void opener(navigator, opening)(userScopedName('/contacts', userId), {
          arguments: new ContactsScreenArguments(scoped),
        }),
    },
    {
      label: 'Alert Log',
      open: (navigator, opening) =>
        void opener(navigator, opening)(userScopedName('/alert-log', userId), {
          arguments: new AlertLogScreenArguments(scoped),
        }),
    },
  ];
}

/** The sheet's entries: each closes the sheet and opens its screen as the customer. */
export function sheetItems(navigator: Navigator, entries: readonly CustomerScreenEntry[]) {
  return entries.map(({ label, open }) => (
    <Button
      key={label}
      variant="outlined"
      sx={{ fontSize: 20, fontWeight: 700 }}
      // The screen takes the sheet's place: the sheet closes as the screen opens, in one step
      // of the page stack (and of the browser's history).
      onClick={() => open(navigator, 'replace')}
    >
      {label}
    </Button>
  ));
}

/** Opens a user's account as that user. */
export function openAccount(navigator: Navigator, userId: string, onUserUpdated?: AccountUpdate) {
  const [account] = customerScreenEntries(userId, onUserUpdated);
  account?.open(navigator);
}
