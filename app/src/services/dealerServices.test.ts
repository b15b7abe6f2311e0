import { http, HttpResponse } from 'msw';
import { BackEndClient } from '@/api/BackEndClient';
import {
  MalformedResponseException,
  ServerErrorException,
  UserNotFoundException,
} from '@/api/exceptions';
import { Dealer } from '@/records/User';
import { dealerJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { signedInStores } from '@/testing/testStores';
import { updateAccount } from './accountServices';
import { assignDealer, fetchDealer, fetchDealersByLocation } from './dealerServices';

const client = new BackEndClient();

describe('dealer and account calls', () => {
  beforeEach(async () => {
    await signedInStores(0, 'cust-1');
  });

  it('reads a dealer read-only, as a dealer whatever its type', async () => {
    let asked: URL | undefined;
    server.use(
      http.get(backendUrl('/user'), ({ request }) => {
        asked = new URL(request.url);
        return HttpResponse.json(dealerJson({ type: 0 }));
      }),
    );
    const dealer = await fetchDealer('dealer-1', client);
    expect(asked?.search).toBe('?user=dealer-1&readOnly=true');
    expect(dealer).toBeInstanceOf(Dealer);
    expect(dealer.dealershipName).toBe('Northern Pet Fencing');
  });

  it('searches dealers by country and ZIP code, form-encoded, keeping ID and name in order', async () => {
    let asked: URL | undefined;
    server.use(
      http.get(backendUrl('/dealers'), ({ request }) => {
        asked = new URL(request.url);
        return HttpResponse.json([
          { userID: 'd2', dealershipName: 'B & B', url: null, phoneNumber: '1' },
          { userID: 'd1', dealershipName: 'A' },
        ]);
      }),
    );
    expect(await fetchDealersByLocation(client, 'United States', 'M5V 1A1')).toEqual([
      { userID: 'd2', dealershipName: 'B & B' },
      { userID: 'd1', dealershipName: 'A' },
    ]);
    expect(asked?.search).toBe('?country=United+States&zip=M5V+1A1');
  });

  it.each([
    ['without a dealership name', [{ userID: 'd1' }]],
    ['with a numeric phone number', [{ userID: 'd1', dealershipName: 'A', phoneNumber: 5 }]],
    ['that is not a list', { userID: 'd1' }],
  ])('refuses a search result %s', async (_name, body) => {
    server.use(http.get(backendUrl('/dealers'), () => HttpResponse.json(body)));
    await expect(fetchDealersByLocation(client, 'Canada', '')).rejects.toBeInstanceOf(
      MalformedResponseException,
    );
  });

  it('assigns a dealer and passes a refusal on', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(backendUrl('/user-dealer'), async ({ request }) => {
        bodies.push(await request.json());
        return bodies.length === 1
          ? HttpResponse.json({})
          : HttpResponse.json({ errors: 'No such dealer' }, { status: 400 });
      }),
    );
    await assignDealer('cust-1', 'dealer-1', client);
    await expect(assignDealer('cust-1', 'x', client)).rejects.toEqual(
      new ServerErrorException('No such dealer'),
    );
    expect(bodies[0]).toEqual({ userID: 'cust-1', dealerID: 'dealer-1' });
  });

  it('sends account changes under "user" with the user\'s ID added to the caller\'s map', async () => {
    let body: unknown;
    server.use(
      http.post(backendUrl('/user-update'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({});
      }),
    );
    const changes: Record<string, string | null> = { city: 'Ottawa', state: null };
    await updateAccount('cust-1', changes, client);
    expect(body).toEqual({ user: { city: 'Ottawa', state: null, userID: 'cust-1' } });
    expect(changes.userID).toBe('cust-1');
    await expect(updateAccount('', { city: 'X' }, client)).rejects.toEqual(
      new UserNotFoundException('User is null'),
    );
    expect(body).toEqual({ user: { city: 'Ottawa', state: null, userID: 'cust-1' } });
  });
});
