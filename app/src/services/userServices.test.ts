import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { UnauthorizedException, UserNotFoundException } from '@/api/exceptions';
import { Roles } from '@/catalogue/roles';
import { backendUrl, server } from '@/testing/mswServer';
import { installTestStores, signedInStores } from '@/testing/testStores';
import { postAlertSubscriptionChange } from './contactServices';
import { deleteUser, fetchFirstUsersPage, fetchNotes, postNotes } from './userServices';

const client = new BackEndClient();

function recordBackEnd(
  noteReply: Record<string, unknown> = { note: { content: 'Gate code 4411' } },
) {
  const seen: { path: string; query: string; body?: unknown }[] = [];
  server.use(
    http.all(backendUrl('/*'), async ({ request }) => {
      const url = new URL(request.url);
      const body = request.method === 'POST' ? await request.json() : undefined;
      seen.push({ path: url.pathname, query: url.search, body });
      return HttpResponse.json(url.pathname === '/user-notes' ? noteReply : {});
    }),
  );
  return seen;
}

describe('staff user services', () => {
  it.each([
    ['deleteUser', () => deleteUser('c1', client), 'perform this operation'],
    ['fetchNotes', () => fetchNotes('c1', client), 'access this resource'],
    ['postNotes', () => postNotes('c1', 'x', client), 'access this resource'],
  ])('%s refuses a customer without sending', async (_, call, refusal) => {
    await signedInStores(Roles.customer);
    const seen = recordBackEnd();
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(failure).rejects.toThrow(`Role "Customer" is not authorized to ${refusal}`);
    expect(seen).toEqual([]);
  });

  it.each([
    ['fetchNotes', () => fetchNotes('c1', client)],
    ['postNotes', () => postNotes('c1', 'x', client)],
  ])(
    '%s fails with the no-user text, sending nothing, when no user ID is stored',
    async (_, call) => {
      await installTestStores({ token: 't', preferences: { role: String(Roles.dealer) } });
      const seen = recordBackEnd();
      await expect(call()).rejects.toEqual(new UserNotFoundException('User is null'));
      expect(seen).toEqual([]);
    },
  );

  it('names a role without a name "null"', async () => {
    await installTestStores({ token: 't', preferences: { role: '7' } });
    await expect(deleteUser('c1', client)).rejects.toThrow(
      'Role "null" is not authorized to perform this operation',
    );
  });

  it('reads and writes the note as the signed-in staff member', async () => {
    await signedInStores(Roles.dealer, 'dealer-9');
    const seen = recordBackEnd();
    expect(await fetchNotes('c1', client)).toBe('Gate code 4411');
    await postNotes('c1', 'New note', client);
    await deleteUser('c1', client);
    expect(seen).toEqual([
      { path: '/user-notes', query: '?customerID=c1&createdBy=dealer-9', body: undefined },
      {
        path: '/user-notes',
        query: '',
        body: { note: { customerID: 'c1', createdBy: 'dealer-9', content: 'New note' } },
      },
      { path: '/user-delete', query: '', body: { user: 'c1' } },
    ]);
  });

  it.each([[{}], [{ note: null }], [{ note: {} }], [{ note: { content: null } }]])(
    'a reply %j without a note gives the empty text',
    async (reply) => {
      await signedInStores(Roles.admin);
      recordBackEnd(reply);
      expect(await fetchNotes('c1', client)).toBe('');
    },
  );

  it('sends an alert subscription change with its members in order', async () => {
    await signedInStores(Roles.dealer);
    let text = '';
    server.use(
      http.post(backendUrl('/alert-subscription'), async ({ request }) => {
        text = await request.text();
        return HttpResponse.json({});
      }),
    );
    await postAlertSubscriptionChange(client, 2, 'c1', true);
    expect(text).toBe('{"userID":"c1","notificationType":2,"value":true}');
  });
});

describe('fetchFirstUsersPage', () => {
  it('tells that its request has left only once the session token is read and it is sent', async () => {
    await signedInStores(Roles.admin);
    const sentTo: string[] = [];
    let answer: (reply: Response) => void = () => undefined;
    const held = new BackEndClient((input) => {
      sentTo.push(new URL(String(input)).pathname);
      return new Promise((resolve) => (answer = resolve));
    });
    const { sent, page } = fetchFirstUsersPage(held);
    expect(sentTo).toEqual([]);
    await sent;
    expect(sentTo).toEqual(['/users']);
    answer(Response.json({ items: [] }));
    await expect(page).resolves.toBeDefined();
  });

  it('settles its sending when the request fails before it could leave', async () => {
    const { secure } = await signedInStores(Roles.admin);
    vi.spyOn(secure, 'get').mockRejectedValue(new Error('offline'));
    let fetches = 0;
    const counting = new BackEndClient(() => {
      fetches += 1;
      return Promise.resolve(Response.json({ items: [] }));
    });
    const { sent, page } = fetchFirstUsersPage(counting);
    await expect(page).rejects.toThrow('offline');
    await expect(sent).resolves.toBeUndefined();
    expect(fetches).toBe(0);
  });
});
