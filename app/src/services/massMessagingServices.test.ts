import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { ServerErrorException, UnauthorizedException } from '@/api/exceptions';
import { Roles } from '@/catalogue/roles';
import { backendUrl, server } from '@/testing/mswServer';
import { signedInStores } from '@/testing/testStores';
import { postMassMessage } from './massMessagingServices';

const client = new BackEndClient();

function recordMessages(reply: () => Response = () => HttpResponse.json({})): unknown[] {
  const bodies: unknown[] = [];
  server.use(
    http.post(backendUrl('/mass-messaging'), async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

describe('postMassMessage', () => {
  it.each([
    [true, 'blog_post'],
    [false, 'global'],
  ])('a blog post flag of %s sends the type "%s", the texts as given', async (blogPost, type) => {
    await signedInStores(Roles.admin);
    const bodies = recordMessages();
    await postMassMessage(' Hi ', ' body ', blogPost, client);
    expect(bodies).toEqual([{ content: { subject: ' Hi ', text: ' body ' }, type }]);
  });

  it.each([
    [Roles.dealer, 'Dealer'],
    [Roles.customer, 'Customer'],
  ])('refuses role %s before sending', async (role, name) => {
    await signedInStores(role);
    const bodies = recordMessages();
    const sending = postMassMessage('s', 't', false, client);
    await expect(sending).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(sending).rejects.toThrow(
      `Role "${name}" is not authorized to access this resource`,
    );
    expect(bodies).toEqual([]);
  });

  it("raises the back end's refusal", async () => {
    await signedInStores(Roles.admin);
    recordMessages(() => HttpResponse.json({ errors: 'No' }, { status: 403 }));
    await expect(postMassMessage('s', 't', false, client)).rejects.toBeInstanceOf(
      ServerErrorException,
    );
  });
});
