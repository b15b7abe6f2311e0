import type { BackEndClient } from '@/api/BackEndClient';
import { UnauthorizedException } from '@/api/exceptions';
import { requireSuccess } from '@/api/replyJson';
import { postRequest } from '@/api/requests';
import { roleName, Roles } from '@/catalogue/roles';
import { getUserRole } from '@/session/credentials';

/**
 * Sends one message to every user with notifications enabled, or publishes it as a blog post;
 * administrators only, refused before anything is sent otherwise. The texts go as given.
 */
export async function postMassMessage(
  subject: string,
  text: string,
  isBlogPost: boolean,
  client: BackEndClient,
): Promise<void> {
  const role = await getUserRole();
  if (role !== Roles.admin)
    throw new UnauthorizedException(
      `Role "${roleName(role)}" is not authorized to access this resource`,
    );
  const body = { content: { subject, text }, type: isBlogPost ? 'blog_post' : 'global' };
  requireSuccess(await postRequest(client, '/mass-messaging', JSON.stringify(body)));
}
