import { allRoles } from '@/catalogue/roles';
import { GuardedPage } from '@/navigation/GuardedPage';

/** The first page: it checks the session itself and sends a signed-out user to sign in. */
export default function RootScreen() {
  return (
    <GuardedPage allowedRoles={allRoles}>
      <main data-testid="rootScreen" />
    </GuardedPage>
  );
}
