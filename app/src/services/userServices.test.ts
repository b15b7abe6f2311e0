import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { UnauthorizedException, UserNotFoundException } from '@/api/exceptions';
import { Roles } from '@/catalogue/roles';
import { backendUrl, server } from '@/testing/mswServer';
import { installTestStores, signedInStores } from '@/testing/testStores';
import { postAlertSubscriptionChange } from './contactServices';
import {
  deleteUser,
  fetchNotes,
  fetchUsers,
  postNotes,
  sendFirstUsersPageAhead,
} from './userServices';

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

describe('sendFirstUsersPageAhead', () => {
  /** A back end that answers each "/users" request with a row named after its number. */
  function numberedUsers(name = 'reply') {
    const asked: string[] = [];
    const answering = new BackEndClient((input) => {
      const url = new URL(String(input));
      asked.push(url.search);
      return Promise.resolve(
        Response.json({ items: [{ userID: `${name}-${asked.length}` }], lastEvaluatedKey: null }),
      );
    });
    return { asked, answering };
  }
  const firstID = (page: { items: readonly Record<string, unknown>[] }) => page.items[0]?.userID;

  it('tells that its request has left only once the session token is read and it is sent', async () => {
    await signedInStores(Roles.admin);
    const sentTo: string[] = [];
    let answer: (reply: Response) => void = () => undefined;
    const held = new BackEndClient((input) => {
      sentTo.push(new URL(String(input)).pathname);
      return new Promise((resolve) => (answer = resolve));
    });
    const sent = sendFirstUsersPageAhead(held);
    expect(sentTo).toEqual([]);
    await sent;
    expect(sentTo).toEqual(['/users']);
    answer(Response.json({ items: [] }));
    await expect(fetchUsers(held, false)).resolves.toBeDefined();
  });

  it('settles its sending when the request fails before it could leave, and the failure reaches the first fetch', async () => {
    const { secure } = await signedInStores(Roles.admin);
    vi.spyOn(secure, 'get').mockRejectedValue(new Error('offline'));
    let fetches = 0;
    const counting = new BackEndClient(() => {
      fetches += 1;
      return Promise.resolve(Response.json({ items: [] }));
    });
    await expect(sendFirstUsersPageAhead(counting)).resolves.toBeUndefined();
    await expect(fetchUsers(counting, false)).rejects.toThrow('offline');
    expect(fetches).toBe(0);
  });

  it('answers the first fetch of the first customers page once; the next asks afresh', async () => {
    await signedInStores(Roles.admin);
    const { asked, answering } = numberedUsers();
    await sendFirstUsersPageAhead(answering);
    expect(firstID(await fetchUsers(answering, false, null))).toBe('reply-1');
    expect(firstID(await fetchUsers(answering, false))).toBe('reply-2');
    expect(asked).toEqual(['', '']);
  });

  interface Case {
    dealersOnly?: boolean;
    key?: unknown;
    otherClient?: boolean;
    otherUser?: boolean;
  }
  it.each<[string, Case]>([
    ['the dealers', { dealersOnly: true }],
    ['a later page', { key: { seq: 3 } }],
    ['another client', { otherClient: true }],
    ['another signed-in user', { otherUser: true }],
  ])(
    'asks afresh when the first fetch is for %s, and drops the answer sent ahead',
    async (_case, { dealersOnly = false, key, otherClient = false, otherUser = false }) => {
      await signedInStores(Roles.admin, 'staff-1');
      const { asked, answering } = numberedUsers();
      const other = numberedUsers('other');
      await sendFirstUsersPageAhead(answering);
      if (otherUser) await signedInStores(Roles.admin, 'staff-2');
      const first = otherClient ? other.answering : answering;
      expect(firstID(await fetchUsers(first, dealersOnly, key))).not.toBe('reply-1');
      // The answer sent ahead is gone: the customers' first page is asked for again.
      await fetchUsers(answering, false);
      expect(asked.length + other.asked.length).toBe(3);
    },
  );
});
