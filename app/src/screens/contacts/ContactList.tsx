import Stack from '@mui/material/Stack';
import type { PushPermission } from '@/platform/PushMessaging';
import type { User } from '@/records/User';
import { ContactWidget } from './ContactWidget';
import { NewContactWidget } from './NewContactWidget';

/** Every contact of the user in list order, the first as the main contact, then the add button. */
export function ContactList({
  user,
  permission,
  impersonating,
}: {
  user: User;
  permission: PushPermission | undefined;
  impersonating: boolean;
}) {
  return (
    <Stack spacing={2} sx={{ mt: 1 }}>
      {user.contacts.map((contact, index) => (
        <ContactWidget
          // A contact has no identity of its own: the list addresses contacts by position.
          key={index}
          user={user}
          contact={contact}
          index={index}
          isMain={index === 0}
          permission={permission}
          impersonating={impersonating}
        />
      ))}
      <NewContactWidget />
    </Stack>
  );
}
