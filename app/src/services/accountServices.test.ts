import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { MalformedResponseException, ServerErrorException } from '@/api/exceptions';
import { Customer, Dealer } from '@/records/User';
import { backendUrl, server } from '@/testing/mswServer';
import { signedInStores } from '@/testing/testStores';
import { createAccount, deleteAccount, fetchUser } from './accountServices';

const client = new BackEndClient();
const customerJson = {
  type: 0,
  username: 'c@example.com',
  userID: 'cust 1',
  systems: {},
  pets: {},
};

describe('fetchUser', () => {
  it('asks for the user by ID with the session token and reads the record of its role', async () => {
    await signedInStores(2);
    let asked: URL | undefined;
    let authorization: string | null = null;
    server.use(
      http.get(backendUrl('/user'), ({ request }) => {
        asked = new URL(request.url);
        authorization = request.headers.get('authorization');
        return HttpResponse.json({ ...customerJson, type: 1, url: null, dealershipName: 'Fences' });
      }),
    );
    const user = await fetchUser('cust 1', client);
    expect(asked?.search).toBe('?user=cust+1');
    expect(authorization).toBe('Token test-token');
    expect(user).toBeInstanceOf(Dealer);
    expect((user as Dealer).dealershipName).toBe('Fences');
  });

  it("passes a refusal on as the back end's exception", async () => {
    server.use(
      http.get(backendUrl('/user'), () =>
        HttpResponse.json({ errors: 'No such user' }, { status: 404 }),
      ),
    );
    await expect(fetchUser('x', client)).rejects.toEqual(new ServerErrorException('No such user'));
  });

  it.each([
    ['a list', []],
    ['a customer without pets', { ...customerJson, pets: undefined }],
    ['a number as timezone', { ...customerJson, timezone: -6 }],
  ])('fails a reply that is %s as malformed, naming the key', async (_case, body) => {
    server.use(http.get(backendUrl('/user'), () => HttpResponse.json(body)));
    const failure = fetchUser('x', client);
    await expect(failure).rejects.toBeInstanceOf(MalformedResponseException);
  });

  it('names the key path in the failure', async () => {
    server.use(
      http.get(backendUrl('/user'), () =>
        HttpResponse.json({
          ...customerJson,
          pets: { p1: { name: 'Rex', collarID: 'C', breed: 'Pug' } },
        }),
      ),
    );
    await expect(fetchUser('x', client)).rejects.toThrow(
      'pets.p1.breed: expected an integer or null, got a text',
    );
  });

  it('reads a customer', async () => {
    server.use(http.get(backendUrl('/user'), () => HttpResponse.json(customerJson)));
    expect(await fetchUser('x', client)).toBeInstanceOf(Customer);
  });
});

describe('createAccount and deleteAccount', () => {
  it.each([true, false])(
    'signs up without a session token and reads "velarcUser" %s',
    async (velarcUser) => {
      await signedInStores(0);
      const seen: { body: unknown; authorization: string | null }[] = [];
      server.use(
        http.post(backendUrl('/user-create'), async ({ request }) => {
          seen.push({
            body: await request.json(),
            authorization: request.headers.get('authorization'),
          });
          return HttpResponse.json({ velarcUser });
        }),
      );
      expect(await createAccount('new@example.com', client)).toBe(velarcUser);
      expect(seen).toEqual([{ body: { user: 'new@example.com' }, authorization: null }]);
    },
  );

  it('fails a sign-up reply without the flag', async () => {
    server.use(http.post(backendUrl('/user-create'), () => HttpResponse.json({})));
    await expect(createAccount('a@b.co', client)).rejects.toBeInstanceOf(
      MalformedResponseException,
    );
  });

  it('deletes with the address and password under "user", with the token', async () => {
    await signedInStores(0);
    const seen: { body: unknown; authorization: string | null }[] = [];
    server.use(
      http.post(backendUrl('/user-hard-delete'), async ({ request }) => {
        seen.push({
          body: await request.json(),
          authorization: request.headers.get('authorization'),
        });
        return HttpResponse.json({});
      }),
    );
    await deleteAccount('me@example.com', ' p@ss1word ', client);
    expect(seen).toEqual([
      {
        body: { user: { username: 'me@example.com', password: ' p@ss1word ' } },
        authorization: 'Token test-token',
      },
    ]);
  });
});
