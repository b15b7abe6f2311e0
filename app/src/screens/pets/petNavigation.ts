import type { Navigator } from '@/navigation/Navigator';
import { type UserScopedName, userScopedName } from '@/navigation/routes';

/** The pet list's route: "/pets", or "/pets?user={userID}" for staff looking at a customer. */
export function petListRoute(
  impersonating: boolean,
  userID: string | undefined,
): '/pets' | UserScopedName<'/pets'> {
  return impersonating && userID !== undefined && userID !== ''
    ? userScopedName('/pets', userID)
    : '/pets';
}

/**
 * Back to the pet list: pops down to it, or, when the form was opened straight from an address
 * with no list below, replaces what lies above the first page with the list.
 */
export function returnToPetList(
  navigator: Navigator,
  impersonating: boolean,
  userID: string | undefined,
): void {
  const route = petListRoute(impersonating, userID);
  if (navigator.entries.some((entry) => entry.kind === 'page' && entry.name === route)) {
    navigator.popUntil((entry) => entry.name === route);
    return;
  }
  const first = navigator.entries[0];
  void navigator.pushNamedAndRemoveUntil(route, (entry) => entry.key === first?.key);
}
