import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { ACCOUNTS, expectOk, expectRefusal, startServer } from './helpers.js';

let s: TestServer;
let admin: string;
let customer: string;
beforeAll(async () => {
  s = await startServer();
  [admin, customer] = await Promise.all([s.login(ACCOUNTS.admin), s.login(ACCOUNTS.customer)]);
});
afterAll(() => s.close());

const me = () => s.user(ACCOUNTS.customer).user_id;
const device = (changes: Record<string, unknown>) => ({
  devices: [
    {
      deviceID: 'd',
      systemID: 'Unassigned',
      type: 0,
      systemType: 1,
      userID: me(),
      serialNumber: 'S1',
      ...changes,
    },
  ],
});

describe('requests that do not fit their schema', () => {
  it.each<[string, string, () => unknown, () => string, string]>([
    [
      'a number for a text',
      '/login',
      () => ({ user: { username: 5, password: 'x' } }),
      () => '',
      '"user.username" must be a text',
    ],
    [
      'a missing member',
      '/login',
      () => ({ user: { username: 'a@b.c' } }),
      () => '',
      '"user.password" is required',
    ],
    ['a list for the body', '/login', () => [], () => '', 'The request body must be a JSON object'],
    [
      'a text for an integer, not coerced',
      '/alert-subscription',
      () => ({ userID: me(), notificationType: '1', value: true }),
      () => customer,
      '"notificationType" must be an integer',
    ],
    [
      'a text for true or false, not coerced',
      '/alert-subscription',
      () => ({ userID: me(), notificationType: 1, value: 'true' }),
      () => customer,
      '"value" must be true or false',
    ],
    [
      'a member the account does not have',
      '/user-update',
      () => ({ user: { userID: me(), favouriteColour: 'red' } }),
      () => customer,
      'Unknown member "favouriteColour" in "user"',
    ],
    [
      'a value out of range inside a list',
      '/systems',
      () => device({ type: 7 }),
      () => customer,
      '"devices[0].type" is out of range',
    ],
    [
      'a text of blanks where one is needed',
      '/mass-messaging',
      () => ({ content: { subject: '  ', text: 'x' }, type: 'global' }),
      () => admin,
      '"content.subject" must not be empty',
    ],
    [
      'a value not among the allowed ones',
      '/mass-messaging',
      () => ({ content: { subject: 's', text: 'x' }, type: 'other' }),
      () => admin,
      '"type" is not one of the allowed values',
    ],
  ])(
    'refuses %s with 400 and a text naming the member',
    async (_name, url, payload, token, text) => {
      const reply = await s.post(url, payload(), token() || undefined);
      expectRefusal(reply, 400);
      expect((reply.json() as { errors: string }).errors).toBe(text);
    },
  );

  it('names a missing or oversized query parameter, and takes the first of a repeated one', async () => {
    const missing = await s.get('/systems', customer);
    expectRefusal(missing, 400);
    expect(missing.json()).toEqual({ errors: 'Query parameter "user" is required' });
    const long = await s.get(`/systems?user=${'x'.repeat(101)}`, customer);
    expect(long.json()).toEqual({ errors: 'Query parameter "user" is too long' });
    expectOk(await s.get(`/systems?user=${me()}&user=someone-else`, customer));
  });

  it('checks the session before the body: an anonymous malformed call is a 401', async () => {
    expectRefusal(await s.post('/alert-subscription', { notificationType: 'x' }), 401);
  });
});
