import { describe, expect, it } from 'vitest';
import { ACCOUNTS, expectOk, expectRefusal, startServer } from './helpers.js';

describe('refused contact-list changes', () => {
  it('refuses every change for the accounts named in the setting and keeps the stored list', async () => {
    const refusing = await startServer({ refusedContactUsers: [ACCOUNTS.customer] });
    try {
      const [owner, staff] = await Promise.all([
        refusing.login(ACCOUNTS.customer),
        refusing.login(ACCOUNTS.admin),
      ]);
      const id = refusing.user(ACCOUNTS.customer).user_id;
      const before = expectOk(await refusing.get(`/user-contacts?userID=${id}`, owner));
      const contacts = { main: {}, other: [] };
      for (const token of [owner, staff]) {
        const reply = await refusing.post('/user-contacts', { userID: id, contacts }, token);
        expectRefusal(reply, 400);
        expect(reply.json()).toEqual({
          errors: 'Contact changes are not accepted for this account',
        });
      }
      expect(expectOk(await refusing.get(`/user-contacts?userID=${id}`, owner))).toEqual(before);
    } finally {
      await refusing.close();
    }
  });
});
