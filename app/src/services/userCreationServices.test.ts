import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { MalformedResponseException, UnauthorizedException } from '@/api/exceptions';
import { Roles } from '@/catalogue/roles';
import { backendUrl, server } from '@/testing/mswServer';
import { signedInStores } from '@/testing/testStores';
import { createCustomer, createDealer } from './userCreationServices';

const client = new BackEndClient();
const customer = {
  country: 'United States',
  email: 'new@example.com',
  firstName: 'Ada',
  lastName: 'Lee',
  phone: '5551234567',
  zipcode: '55401',
};

function recordCreations(reply: () => Response = () => HttpResponse.json({ userID: 'new-1' })) {
  const bodies: string[] = [];
  const tokens: (string | null)[] = [];
  server.use(
    http.post(backendUrl('/user-create'), async ({ request }) => {
      bodies.push(await request.text());
      tokens.push(request.headers.get('authorization'));
      return reply();
    }),
  );
  return { bodies, tokens };
}

describe('createCustomer', () => {
  it.each([
    ['a dealer assigns the customer to themself', Roles.dealer, 'dealer-7', 'dealer-7'],
    ['an administrator leaves the customer unassigned', Roles.admin, 'admin-1', 'Unassigned'],
  ])('%s', async (_name, role, ownId, dealerID) => {
    await signedInStores(role, ownId);
    const sent = recordCreations();
    const before = Date.now();
    const row = await createCustomer(customer, client);

    // The body's keys go in this order, with "phone" (not "phoneNumber").
    expect(sent.bodies).toEqual([
      JSON.stringify({
        user: 'new@example.com',
        firstName: 'Ada',
        lastName: 'Lee',
        phone: '5551234567',
        country: 'United States',
        dealerID,
        zipcode: '55401',
        type: Roles.customer,
      }),
    ]);
    expect(sent.tokens).toEqual(['Token test-token']);
    expect(Object.keys(row)).toEqual([
      'firstName',
      'lastName',
      'phone',
      'country',
      'dealerID',
      'zipcode',
      'type',
      'userID',
      'username',
      'stamps',
    ]);
    expect(row).toMatchObject({ userID: 'new-1', username: 'new@example.com', dealerID });
    const stamps = row.stamps as { added: { user: string; timestamp: number } };
    expect(stamps).toEqual({
      added: { user: ownId, timestamp: stamps.added.timestamp },
      modified: {},
      deactivated: {},
    });
    expect(stamps.added.timestamp).toBeGreaterThanOrEqual(before);
  });

  it('refuses a customer before sending anything', async () => {
    await signedInStores(Roles.customer);
    const sent = recordCreations();
    await expect(createCustomer(customer, client)).rejects.toThrow(
      new UnauthorizedException('Role "Customer" is not authorized to perform this operation'),
    );
    expect(sent.bodies).toEqual([]);
  });
});

describe('createDealer', () => {
  it("posts the dealer's address, dealer ID and role, and gives the dealer's row", async () => {
    await signedInStores(Roles.admin, 'admin-1');
    const sent = recordCreations(() => HttpResponse.json({ userID: 'd-9', velarcUser: false }));
    const row = await createDealer('d@example.com', 'OV-12', client);
    expect(sent.bodies).toEqual([
      JSON.stringify({ user: 'd@example.com', ovDealerID: 'OV-12', type: Roles.dealer }),
    ]);
    expect(Object.keys(row)).toEqual(['ovDealerID', 'type', 'userID', 'username', 'stamps']);
    expect(row).toMatchObject({ userID: 'd-9', username: 'd@example.com' });
  });

  it('fails when the reply carries no user ID', async () => {
    await signedInStores(Roles.admin);
    recordCreations(() => HttpResponse.json({ velarcUser: false }));
    await expect(createDealer('d@example.com', 'OV-12', client)).rejects.toBeInstanceOf(
      MalformedResponseException,
    );
  });

  it('is for administrators only', async () => {
    await signedInStores(Roles.dealer);
    const sent = recordCreations();
    await expect(createDealer('d@example.com', 'OV-12', client)).rejects.toThrow(
      'Role "Dealer" is not authorized to perform this operation',
    );
    expect(sent.bodies).toEqual([]);
  });
});
