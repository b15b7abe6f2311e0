import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { ACCOUNTS, PASSWORD, expectOk, expectRefusal, startServer } from './helpers.js';

let s: TestServer;
let admin: string;
let dealer: string;
let customer: string;
beforeAll(async () => {
  s = await startServer();
  [admin, dealer, customer] = await Promise.all([
    s.login(ACCOUNTS.admin),
    s.login(ACCOUNTS.dealer),
    s.login(ACCOUNTS.customer),
  ]);
});
afterAll(() => s.close());

const id = (address: string) => s.user(address).user_id;

describe('GET /user', () => {
  it('answers a customer record with exactly the members the client reads', async () => {
    const body = expectOk(await s.get(`/user?user=${id(ACCOUNTS.customer)}`, customer)) as Record<
      string,
      unknown
    >;
    expect(Object.keys(body).sort()).toEqual(
      [
        'username',
        'userID',
        'type',
        'phoneNumber',
        'country',
        'contacts',
        'deviceTokens',
        'stamps',
        'firstName',
        'lastName',
        'streetAddress1',
        'streetAddress2',
        'city',
        'state',
        'zipcode',
        'timezone',
        'dealerID',
        'systems',
        'pets',
      ].sort(),
    );
    expect(body).toMatchObject({
      username: ACCOUNTS.customer,
      type: 0,
      country: 'United States',
      streetAddress2: null,
      dealerID: id(ACCOUNTS.dealer),
    });
    const contacts = body.contacts as { main: Record<string, unknown>; other: unknown[] };
    expect(contacts.main).toEqual({
      name: null,
      phone: { value: '12125550101', notification: false },
      email: { value: ACCOUNTS.customer, notification: true },
      push: { notification: true },
    });
    const pets = Object.values(body.pets as Record<string, Record<string, unknown>>);
    expect(pets.map((p) => p.name)).toEqual(['Bella', 'Max', 'Luna']);
    expect(pets[0]?.photo).toEqual({ guid: expect.any(String), mimetype: 'image/png' });
    expect(pets[2]).not.toHaveProperty('photo');
    expect((body.stamps as Record<string, unknown>).modified).toEqual({});
  });

  it('answers dealer and administrator records with their own members', async () => {
    const d = expectOk(await s.get(`/user?user=${id(ACCOUNTS.dealer)}`, dealer)) as Record<
      string,
      unknown
    >;
    expect(d).toMatchObject({
      type: 1,
      dealershipName: 'Northern Pet Fencing',
      ovDealerID: 'OV-0427',
      mobilePhone: null,
      firstName: 'Ann',
    });
    expect(d).not.toHaveProperty('systems');
    const a = expectOk(await s.get(`/user?user=${id(ACCOUNTS.admin)}`, admin)) as Record<
      string,
      unknown
    >;
    expect(a.type).toBe(2);
    expect(a).not.toHaveProperty('firstName');
    expect(a).not.toHaveProperty('timezone');
  });

  it('lets a customer read their own dealer read-only, without push tokens or other contacts, and no other dealer', async () => {
    const d = expectOk(
      await s.get(`/user?user=${id(ACCOUNTS.dealer)}&readOnly=true`, customer),
    ) as Record<string, unknown>;
    expect(d.deviceTokens).toEqual({});
    expect((d.contacts as { other: unknown[] }).other).toEqual([]);
    expectRefusal(
      await s.get(`/user?user=${id(ACCOUNTS.otherDealer)}&readOnly=true`, customer),
      403,
    );
    expectRefusal(await s.get(`/user?user=${id(ACCOUNTS.dealer)}`, customer), 403);
  });
});

describe('POST /user-update', () => {
  it('saves the changed fields and refuses fields the caller may not change', async () => {
    const userID = id(ACCOUNTS.otherCustomer);
    const other = await s.login(ACCOUNTS.otherCustomer);
    expectOk(
      await s.post(
        '/user-update',
        {
          user: {
            userID,
            city: ' Round Rock ',
            state: null,
            phoneNumber: '15125550999',
            country: 'United States',
            dealerID: s.user(ACCOUNTS.otherCustomer).dealer_id,
          },
        },
        other,
      ),
    );
    const row = s.user(ACCOUNTS.otherCustomer);
    expect([row.city, row.state, row.phone_number, row.modified_by]).toEqual([
      'Round Rock',
      null,
      '15125550999',
      userID,
    ]);
    expectRefusal(
      await s.post('/user-update', { user: { userID, dealerID: id(ACCOUNTS.dealer) } }, other),
      403,
    );
    expectRefusal(
      await s.post('/user-update', { user: { userID, country: 'Atlantis' } }, other),
      400,
    );
    expectRefusal(
      await s.post('/user-update', { user: { userID, dealershipName: 'Mine' } }, other),
      400,
    );
    expectRefusal(
      await s.post('/user-update', { user: { userID, username: ACCOUNTS.customer } }, other),
      409,
    );
    expectRefusal(
      await s.post('/user-update', { user: { userID, favouriteColour: 'red' } }, other),
      400,
    );
  });

  it('refuses text-direction controls in names and addresses, changing nothing, and stores blank names as none', async () => {
    const userID = id(ACCOUNTS.otherCustomer);
    const other = await s.login(ACCOUNTS.otherCustomer);
    const before = s.user(ACCOUNTS.otherCustomer);
    for (const [key, value] of [
      ['firstName', 'A\u202Enn'],
      ['lastName', 'Lee\u2066'],
      ['streetAddress1', '1 Main St\u200F'],
      ['streetAddress2', '\u061CApt 2'],
      ['city', 'Austin\u202B'],
    ]) {
      const reply = await s.post(
        '/user-update',
        { user: { userID, city: 'Waco', [key as string]: value } },
        other,
      );
      expectRefusal(reply, 400);
      expect(reply.body, key).toContain('text-direction control characters');
    }
    expect(s.user(ACCOUNTS.otherCustomer)).toEqual(before);
    expectOk(
      await s.post(
        '/user-update',
        { user: { userID, firstName: '\u200B', lastName: '\u3000\u2060' } },
        other,
      ),
    );
    const row = s.user(ACCOUNTS.otherCustomer);
    expect([row.first_name, row.last_name]).toEqual([null, null]);
    const created = await s.post(
      '/user-create',
      { user: 'spoofed@example.com', firstName: 'Ann\u202E', lastName: 'Lee', type: 0 },
      dealer,
    );
    expectRefusal(created, 400);
  });

  it('accepts the empty texts the client sends for a record without country or dealer', async () => {
    const jack = await s.login('customer12@example.com');
    expectOk(
      await s.post(
        '/user-update',
        { user: { userID: id('customer12@example.com'), country: '', dealerID: '' } },
        jack,
      ),
    );
  });

  it('lets an administrator assign a dealer and a dealer ID', async () => {
    expectOk(
      await s.post(
        '/user-update',
        { user: { userID: id('customer5@example.com'), dealerID: id(ACCOUNTS.dealer) } },
        admin,
      ),
    );
    expect(s.user('customer5@example.com').dealer_id).toBe(id(ACCOUNTS.dealer));
    expectRefusal(
      await s.post(
        '/user-update',
        { user: { userID: id(ACCOUNTS.dealer), ovDealerID: 'OV-9' } },
        dealer,
      ),
      403,
    );
    expectOk(
      await s.post(
        '/user-update',
        { user: { userID: id(ACCOUNTS.dealer), ovDealerID: 'OV-9' } },
        admin,
      ),
    );
  });

  it('changes the password only with the old one and a new one that meets the rule', async () => {
    const address = 'customer9@example.com';
    const token = await s.login(address);
    const userID = id(address);
    expectRefusal(
      await s.post('/user-update', { user: { userID, newPassword: 'Better#2025' } }, token),
      400,
    );
    expectRefusal(
      await s.post(
        '/user-update',
        { user: { userID, oldPassword: 'wrong', newPassword: 'Better#2025' } },
        token,
      ),
      403,
    );
    expectRefusal(
      await s.post(
        '/user-update',
        { user: { userID, oldPassword: PASSWORD, newPassword: 'short' } },
        token,
      ),
      400,
    );
    expectRefusal(
      await s.post(
        '/user-update',
        {
          user: {
            userID: id(ACCOUNTS.customer),
            oldPassword: PASSWORD,
            newPassword: 'Better#2025',
          },
        },
        dealer,
      ),
      403,
    );
    expectOk(
      await s.post(
        '/user-update',
        { user: { userID, oldPassword: PASSWORD, newPassword: 'Better#2025' } },
        token,
      ),
    );
    await s.login(address, 'Better#2025');
    expectRefusal(await s.post('/login', { user: { username: address, password: PASSWORD } }), 401);
  });
});

describe('POST /user-create', () => {
  it('signs up a new address with a temporary password, and tells an existing address that it has an account', async () => {
    expect(expectOk(await s.post('/user-create', { user: 'New.Person@Example.com ' }))).toEqual({
      velarcUser: false,
    });
    const row = s.user('new.person@example.com');
    expect([row.type, row.dealer_id, row.password_hash, row.temp_password_hash !== null]).toEqual([
      0,
      null,
      null,
      true,
    ]);
    expect(expectOk(await s.post('/user-create', { user: ACCOUNTS.customer }))).toEqual({
      velarcUser: true,
    });
    expectRefusal(await s.post('/user-create', { user: 'not-an-address' }), 400);
  });

  it("creates a dealer's customer for that dealer, and only administrators create dealers", async () => {
    const reply = expectOk(
      await s.post(
        '/user-create',
        {
          user: 'made.by.dealer@example.com',
          firstName: 'Made',
          lastName: 'ByDealer',
          phone: '12125550000',
          country: 'United States',
          dealerID: id(ACCOUNTS.dealer),
          zipcode: '10001',
          type: 0,
        },
        dealer,
      ),
    ) as { userID: string };
    expect(typeof reply.userID).toBe('string');
    expect(s.user('made.by.dealer@example.com')).toMatchObject({
      user_id: reply.userID,
      dealer_id: id(ACCOUNTS.dealer),
      first_name: 'Made',
      added_by: id(ACCOUNTS.dealer),
    });
    expectRefusal(
      await s.post(
        '/user-create',
        { user: 'x@example.com', dealerID: id(ACCOUNTS.otherDealer), type: 0 },
        dealer,
      ),
      403,
    );
    expectRefusal(
      await s.post('/user-create', { user: 'd@example.com', ovDealerID: 'OV-1', type: 1 }, dealer),
      403,
    );
    const made = expectOk(
      await s.post(
        '/user-create',
        { user: 'new.dealer@example.com', ovDealerID: ' OV-77 ', type: 1 },
        admin,
      ),
    ) as { userID: string };
    expect(s.user('new.dealer@example.com')).toMatchObject({
      user_id: made.userID,
      type: 1,
      ov_dealer_id: 'OV-77',
    });
    expectRefusal(
      await s.post('/user-create', { user: 'new.dealer@example.com', type: 1 }, admin),
      409,
    );
    expectRefusal(await s.post('/user-create', { user: 'y@example.com', type: 0 }, customer), 403);
  });
});

describe('dealers', () => {
  it.each([
    ['Canada', '', ['Orvale Direct']],
    ['Canada', 'M5V 2T6', ['Orvale Direct', 'Northern Pet Fencing']],
    ['United States', '10001', ['Orvale Direct', 'Northern Pet Fencing']],
    ['United States', '78701', ['Orvale Direct']],
    ['France', '75001', []],
  ])('GET /dealers for %s %s', async (country, zip, names) => {
    const list = expectOk(
      await s.get(
        `/dealers?country=${encodeURIComponent(country)}&zip=${encodeURIComponent(zip)}`,
        customer,
      ),
    ) as Record<string, unknown>[];
    expect(list.map((d) => d.dealershipName)).toEqual(names);
    for (const d of list)
      expect(Object.keys(d)).toEqual(['userID', 'dealershipName', 'url', 'phoneNumber']);
  });

  it("POST /user-dealer assigns a customer's dealer, and refuses unknown dealers and dealers as callers", async () => {
    const address = 'customer8@example.com';
    const token = await s.login(address);
    expectOk(
      await s.post(
        '/user-dealer',
        { userID: id(address), dealerID: id(ACCOUNTS.otherDealer) },
        token,
      ),
    );
    expect(s.user(address).dealer_id).toBe(id(ACCOUNTS.otherDealer));
    expectOk(await s.post('/user-dealer', { userID: id(address), dealerID: 'Unassigned' }, token));
    expect(s.user(address).dealer_id).toBeNull();
    expectRefusal(
      await s.post('/user-dealer', { userID: id(address), dealerID: id(ACCOUNTS.customer) }, token),
      400,
    );
  });
});

describe('account deletion and push tokens', () => {
  it('POST /sns-register keeps the token with its time; null registers nothing', async () => {
    const userID = id(ACCOUNTS.customer);
    expectOk(await s.post('/sns-register', { deviceToken: 'abc', userID }, customer));
    expectOk(await s.post('/sns-register', { deviceToken: null, userID }, customer));
    const body = expectOk(await s.get(`/user?user=${userID}`, customer)) as {
      deviceTokens: Record<string, { timestamp: number }>;
    };
    expect(Object.keys(body.deviceTokens)).toEqual(['abc']);
    expect(Number.isInteger(body.deviceTokens.abc?.timestamp)).toBe(true);
  });

  it('POST /user-hard-delete removes the signed-in customer after the password is confirmed', async () => {
    const address = 'customer10@example.com';
    const token = await s.login(address);
    expectRefusal(
      await s.post('/user-hard-delete', { user: { username: address, password: 'wrong' } }, token),
      403,
    );
    expectRefusal(
      await s.post(
        '/user-hard-delete',
        { user: { username: ACCOUNTS.customer, password: PASSWORD } },
        token,
      ),
      403,
    );
    expectRefusal(
      await s.post(
        '/user-hard-delete',
        { user: { username: ACCOUNTS.dealer, password: PASSWORD } },
        dealer,
      ),
      403,
    );
    const userId = id(address);
    expectOk(
      await s.post(
        '/user-hard-delete',
        { user: { username: ` ${address.toUpperCase()}`, password: PASSWORD } },
        token,
      ),
    );
    expect(
      s.ctx.db.prepare('SELECT COUNT(*) AS n FROM devices WHERE user_id = ?').get(userId),
    ).toEqual({ n: 0 });
    expectRefusal(await s.post('/login', { user: { username: address, password: PASSWORD } }), 401);
    expectRefusal(await s.get(`/user?user=${userId}`, token), 401);
  });
});
