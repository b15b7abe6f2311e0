import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { ACCOUNTS, expectOk, expectRefusal, startServer } from './helpers.js';

let s: TestServer;
let customer: string;
let dealer: string;
let admin: string;
beforeAll(async () => {
  s = await startServer({ pageSize: 5 });
  [customer, dealer, admin] = await Promise.all([
    s.login(ACCOUNTS.customer),
    s.login(ACCOUNTS.dealer),
    s.login(ACCOUNTS.admin),
  ]);
});
afterAll(() => s.close());
const id = (address: string) => s.user(address).user_id;

describe('GET /users', () => {
  async function all(url: string, token: string) {
    const rows: Record<string, unknown>[] = [];
    let key: unknown = null;
    let pages = 0;
    do {
      const sep = url.includes('?') ? '&' : '?';
      const page = expectOk(
        await s.get(
          key === null
            ? url
            : `${url}${sep}lastEvaluatedKey=${encodeURIComponent(JSON.stringify(key))}`,
          token,
        ),
      ) as { items: Record<string, unknown>[]; lastEvaluatedKey: unknown };
      expect(page.items.length).toBeLessThanOrEqual(5);
      rows.push(...page.items);
      key = page.lastEvaluatedKey;
      pages++;
    } while (key !== null);
    return { rows, pages };
  }

  it('pages through every customer for an administrator', async () => {
    const { rows, pages } = await all('/users', admin);
    expect(rows.map((r) => r.username)).toEqual(
      Array.from({ length: 12 }, (_, i) => `customer${i + 1}@example.com`),
    );
    expect(pages).toBe(3);
    const first = rows[0] as Record<string, unknown>;
    expect(first).toMatchObject({
      firstName: 'Emma',
      zipcode: '10001',
      hasVelarc: true,
      stamps: { deactivated: {} },
    });
    expect(first).not.toHaveProperty('dealerEmailAlerts');
    expect(rows.find((r) => r.username === 'customer4@example.com')?.hasVelarc).toBe(false);
  });

  it("lists dealers for an administrator, and a dealer's own customers with the dealer's e-mail alert choice", async () => {
    const dealers = (await all('/users?dealersOnly=true', admin)).rows;
    expect(dealers.map((d) => d.dealershipName)).toEqual(['Orvale Direct', 'Northern Pet Fencing']);
    expect(dealers[1]).toMatchObject({
      ovDealerID: 'OV-0427',
      phoneNumber: '12125550142',
      username: ACCOUNTS.dealer,
    });
    const mine = (await all('/users', dealer)).rows;
    expect(mine.every((r) => r.dealerID === id(ACCOUNTS.dealer))).toBe(true);
    expect(mine.map((r) => r.dealerEmailAlerts)).toEqual(
      mine.map((r) => r.username === ACCOUNTS.customer),
    );
    expectRefusal(await s.get('/users?dealersOnly=true', dealer), 403);
  });

  it("POST /alert-subscription switches the dealer's e-mail alerts of one customer", async () => {
    const target = id('customer3@example.com');
    expectOk(
      await s.post(
        '/alert-subscription',
        { userID: target, notificationType: 2, value: true },
        dealer,
      ),
    );
    const rows = (expectOk(await s.get('/users', dealer)) as { items: Record<string, unknown>[] })
      .items;
    expect(rows.find((r) => r.userID === target)?.dealerEmailAlerts).toBe(true);
    expectOk(
      await s.post(
        '/alert-subscription',
        { userID: target, notificationType: 2, value: false },
        dealer,
      ),
    );
    expectRefusal(
      await s.post(
        '/alert-subscription',
        { userID: target, notificationType: 5, value: true },
        dealer,
      ),
      400,
    );
  });
});

describe('notes and deletion', () => {
  it('keeps one private note per customer and author', async () => {
    const customerID = id(ACCOUNTS.customer);
    const read = async (token: string, createdBy: string) =>
      expectOk(
        await s.get(`/user-notes?customerID=${customerID}&createdBy=${createdBy}`, token),
      ) as { note: { content: string } };
    expect((await read(dealer, id(ACCOUNTS.dealer))).note.content).toContain('Installed');
    expect((await read(admin, id(ACCOUNTS.admin))).note).toMatchObject({
      customerID,
      createdBy: id(ACCOUNTS.admin),
      content: '',
    });
    expectOk(
      await s.post(
        '/user-notes',
        { note: { customerID, createdBy: id(ACCOUNTS.admin), content: 'Admin note' } },
        admin,
      ),
    );
    expect((await read(admin, id(ACCOUNTS.admin))).note.content).toBe('Admin note');
    expect((await read(dealer, id(ACCOUNTS.dealer))).note.content).toContain('Installed');
    expectRefusal(
      await s.get(`/user-notes?customerID=${customerID}&createdBy=${id(ACCOUNTS.dealer)}`, admin),
      403,
    );
  });

  it('POST /user-delete deactivates a user: the stamp is set, sessions end and sign-in is refused', async () => {
    const address = 'customer11@example.com';
    const token = await s.login(address);
    expectOk(await s.post('/user-delete', { user: id(address) }, dealer));
    expect(s.user(address).deactivated_by).toBe(id(ACCOUNTS.dealer));
    expectRefusal(await s.get(`/user?user=${id(address)}`, token), 401);
    expectRefusal(
      await s.post('/login', { user: { username: address, password: 'Orvale@demo1' } }),
      403,
    );
    expectRefusal(await s.post('/user-delete', { user: id(address) }, dealer), 409);
    expectRefusal(await s.post('/user-delete', { user: id(ACCOUNTS.admin) }, admin), 403);
  });
});

describe('contacts', () => {
  it('stores and answers the contacts object, an empty main object meaning none', async () => {
    const userID = id('customer6@example.com');
    const token = await s.login('customer6@example.com');
    const contacts = {
      main: {
        name: 'Ethan',
        phone: { value: '', notification: false },
        email: { value: 'customer6@example.com', notification: true },
        push: { notification: false },
      },
      other: [
        {
          name: 'Neighbour',
          phone: { value: '', notification: false },
          email: { value: 'n@example.com', notification: true },
        },
      ],
    };
    expectOk(await s.post('/user-contacts', { userID, contacts }, token));
    expect(expectOk(await s.get(`/user-contacts?userID=${userID}`, token))).toEqual({ contacts });
    expectOk(await s.post('/user-contacts', { userID, contacts: { main: {}, other: [] } }, token));
    expect(expectOk(await s.get(`/user-contacts?userID=${userID}`, token))).toEqual({
      contacts: { main: null, other: [] },
    });
    expectRefusal(
      await s.post(
        '/user-contacts',
        {
          userID,
          contacts: {
            main: null,
            other: [
              {
                name: 'x',
                email: { value: 'bad', notification: true },
                phone: { value: '', notification: false },
              },
            ],
          },
        },
        token,
      ),
      400,
    );
    expectRefusal(
      await s.post(
        '/user-contacts',
        {
          userID,
          contacts: {
            main: {
              name: 'x',
              phone: { value: '', notification: false },
              email: { value: null, notification: false },
            },
          },
        },
        token,
      ),
      400,
    );
  });
});

describe('local push channel', () => {
  it('delivers mass messages as server-sent events to registered devices whose user takes push messages', async () => {
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (s.app.server.address() as { port: number }).port;
    const { token: deviceToken } = expectOk(await s.get('/local-push/token', customer)) as {
      token: string;
    };
    expectOk(
      await s.post('/sns-register', { userID: id(ACCOUNTS.customer), deviceToken }, customer),
    );
    const received: string[] = [];
    const stream = await new Promise<http.IncomingMessage>((resolve, reject) => {
      http
        .get(
          {
            host: '127.0.0.1',
            port,
            path: `/local-push/events?deviceToken=${deviceToken}`,
            headers: { authorization: `Token ${customer}` },
          },
          resolve,
        )
        .on('error', reject);
    });
    expect(stream.statusCode).toBe(200);
    expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => received.push(chunk));
    await new Promise((r) => setTimeout(r, 50));
    expectOk(
      await s.post(
        '/mass-messaging',
        { content: { subject: 'Hello', text: 'World' }, type: 'global' },
        admin,
      ),
    );
    await new Promise((r) => setTimeout(r, 100));
    const event = received
      .join('')
      .split('\n\n')
      .find((e) => e.includes('event: notification')) as string;
    const data = JSON.parse(
      event
        .split('\n')
        .find((l) => l.startsWith('data: '))
        ?.slice(6) as string,
    ) as { notification: unknown; data: unknown };
    expect(data).toEqual({
      notification: { title: 'Hello', body: 'World' },
      data: { type: 'global' },
    });
    expect(s.ctx.db.prepare('SELECT recipients FROM messages').get()).toEqual({ recipients: 1 });
    stream.destroy();
    expectRefusal(await s.get(`/local-push/events?deviceToken=${deviceToken}`, dealer), 403);
    expectRefusal(
      await s.post(
        '/mass-messaging',
        { content: { subject: ' ', text: 'x' }, type: 'global' },
        admin,
      ),
      400,
    );
  });
});
