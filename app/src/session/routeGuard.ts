import type { BackEndClient } from '@/api/BackEndClient';
import { getUserRole } from './credentials';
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
