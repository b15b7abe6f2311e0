import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { callerOf } from '../context.js';
import { accessUser } from '../auth/access.js';
import { badRequest } from '../http/errors.js';
import { Empty, Int, Maybe, Open, Query, Text, typed } from '../http/schemas.js';
import {
  ContactsSchema,
  contactsJson,
  parseStoredContacts,
  readContacts,
} from '../records/contacts.js';

const ContactsReply = Type.Object({ contacts: Type.Record(Type.String(), Type.Unknown()) });
const ContactsBody = Open({ userID: Maybe(Text(100)), contacts: ContactsSchema });
const SubscriptionBody = Open({
  userID: Maybe(Text(100)),
  notificationType: Int(0, 2),
  value: Type.Boolean(),
});

export function contactRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const r = typed(app);

  r.get(
    '/user-contacts',
    { schema: { querystring: Query({ userID: Text(100) }), response: { 200: ContactsReply } } },
    async (request) => {
      const owner = accessUser(db, callerOf(request), request.query.userID);
      return { contacts: contactsJson(parseStoredContacts(owner.contacts_json)) };
    },
  );

  r.post(
    '/user-contacts',
    { schema: { body: ContactsBody, response: { 200: Empty } } },
    async (request) => {
      const caller = callerOf(request);
      const b = request.body;
      const owner = accessUser(db, caller, b.userID ?? undefined);
      if (settings.refusedContactUsers.includes(owner.username))
        throw badRequest('Contact changes are not accepted for this account');
      const contacts = readContacts(b.contacts);
      db.prepare(
        'UPDATE users SET contacts_json = ?, modified_ts = ?, modified_by = ? WHERE user_id = ?',
      ).run(JSON.stringify(contacts), Date.now(), caller.userId, owner.user_id);
      return {};
    },
  );

  // The caller subscribes themself to one channel of alerts about a user they may reach.
  r.post(
    '/alert-subscription',
    { schema: { body: SubscriptionBody, response: { 200: Empty } } },
    async (request) => {
      const caller = callerOf(request);
      const b = request.body;
      const owner = accessUser(db, caller, b.userID ?? undefined);
      const type = b.notificationType;
      const on = b.value;
      if (on) {
        db.prepare(
          'INSERT OR IGNORE INTO subscriptions (subscriber_id, customer_id, notification_type) VALUES (?, ?, ?)',
        ).run(caller.userId, owner.user_id, type);
      } else {
        db.prepare(
          'DELETE FROM subscriptions WHERE subscriber_id = ? AND customer_id = ? AND notification_type = ?',
        ).run(caller.userId, owner.user_id, type);
      }
      return {};
    },
  );
}
