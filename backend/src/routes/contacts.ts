import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../context.js';
import { accessUser } from '../auth/access.js';
import { body, bool, int, optionalText, requiredQuery } from '../http/read.js';
import { contactsJson, parseStoredContacts, readContacts } from '../records/contacts.js';

export function contactRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/user-contacts', async (request) => {
    const owner = accessUser(db, callerOf(request), requiredQuery(request, 'userID', 100));
    return { contacts: contactsJson(parseStoredContacts(owner.contacts_json)) };
  });

  app.post('/user-contacts', async (request) => {
    const caller = callerOf(request);
    const b = body(request);
    const owner = accessUser(db, caller, optionalText(b.userID, 'userID', 100) ?? undefined);
    const contacts = readContacts(b.contacts);
    db.prepare(
      'UPDATE users SET contacts_json = ?, modified_ts = ?, modified_by = ? WHERE user_id = ?',
    ).run(JSON.stringify(contacts), Date.now(), caller.userId, owner.user_id);
    return {};
  });

  // The caller subscribes themself to one channel of alerts about a user they may reach.
  app.post('/alert-subscription', async (request) => {
    const caller = callerOf(request);
    const b = body(request);
    const owner = accessUser(db, caller, optionalText(b.userID, 'userID', 100) ?? undefined);
    const type = int(b.notificationType, 'notificationType', 0, 2);
    const on = bool(b.value, 'value');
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
  });
}
