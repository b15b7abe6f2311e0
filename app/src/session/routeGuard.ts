import type { BackEndClient } from '@/api/BackEndClient';
import { getUserRole, storedExpirationTime, storedUserRole } from './credentials';
import { isAuthenticated } from './refreshToken';

/** Whether the stored role may open a page and the session is (or can be made) good. */
export async function routeGuard(
  client: BackEndClient,
  allowed: readonly number[],
): Promise<boolean> {
  const role = await getUserRole();
  if (role === undefined || !allowed.includes(role)) return false;
  return isAuthenticated(client);
}

/**
 * The guard's outcome when the stored session settles it without a request: false for a
 * missing or refused role or a missing expiry, true for an allowed role whose session has not
 * expired; undefined when only a renewal can tell (then `routeGuard` asks the back end).
 */
export function routeGuardAtOnce(allowed: readonly number[]): boolean | undefined {
  const role = storedUserRole();
  if (role === undefined || !allowed.includes(role)) return false;
  const exp = storedExpirationTime();
  if (exp === undefined) return false;
  return exp > Date.now() ? true : undefined;
}
