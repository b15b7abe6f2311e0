import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../context.js';
import { accessUser, requireAdmin, requireStaff } from '../auth/access.js';
import { badRequest, conflict, forbidden } from '../http/errors.js';
import type { JsonObject } from '../http/read.js';
import {
  body,
  nonEmptyText,
  object,
  optionalText,
  pagingKey,
  query,
  requiredQuery,
  text,
} from '../http/read.js';
import type { UserRow } from '../records/users.js';
import {
  ROLE_ADMIN,
  ROLE_CUSTOMER,
  ROLE_DEALER,
  dealerIdOf,
  userStamps,
} from '../records/users.js';

const EMAIL_NOTIFICATION = 2;

export function staffRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const velarcOf = db.prepare(
    // The unary plus keeps the planner on the per-user index: the system-type index would scan
    // every Velarc device for each row of a page.
    'SELECT 1 FROM devices WHERE user_id = ? AND +system_type = 0 LIMIT 1',
  );
  const emailAlertsOf = db.prepare(
    'SELECT 1 FROM subscriptions WHERE subscriber_id = ? AND customer_id = ? AND notification_type = ?',
  );

  app.get('/users', async (request) => {
    const caller = callerOf(request);
    requireStaff(caller);
    const dealersOnly = query(request, 'dealersOnly') === 'true';
    if (dealersOnly) requireAdmin(caller);
    const after = pagingKey(request);
    const limit = settings.pageSize + 1;
    const rows = (
      caller.role === ROLE_ADMIN
        ? db
            .prepare('SELECT * FROM users WHERE type = ? AND seq > ? ORDER BY seq LIMIT ?')
            .all(dealersOnly ? ROLE_DEALER : ROLE_CUSTOMER, after, limit)
        : db
            .prepare(
              'SELECT * FROM users WHERE type = ? AND dealer_id = ? AND seq > ? ORDER BY seq LIMIT ?',
            )
            .all(ROLE_CUSTOMER, caller.userId, after, limit)
    ) as UserRow[];
    const page = rows.slice(0, settings.pageSize);
    const last = page[page.length - 1];
    const items = page.map((r) => {
      const row: JsonObject = {
        userID: r.user_id,
        username: r.username,
        type: r.type,
        firstName: r.first_name,
        lastName: r.last_name,
        phoneNumber: r.phone_number,
        country: r.country,
        zipcode: r.zipcode,
        stamps: userStamps(r),
      };
      if (r.type === ROLE_DEALER) {
        row.dealershipName = r.dealership_name;
        row.ovDealerID = r.ov_dealer_id;
      } else {
        row.dealerID = dealerIdOf(r);
        row.hasVelarc = velarcOf.get(r.user_id) !== undefined;
        if (caller.role === ROLE_DEALER)
          row.dealerEmailAlerts =
            emailAlertsOf.get(caller.userId, r.user_id, EMAIL_NOTIFICATION) !== undefined;
      }
      return row;
    });
    return {
      items,
      lastEvaluatedKey:
        rows.length > settings.pageSize && last ? { seq: last.seq, userID: last.user_id } : null,
    };
  });

  app.post('/user-delete', async (request) => {
    const caller = callerOf(request);
    requireStaff(caller);
    const target = accessUser(
      db,
      caller,
      optionalText(body(request).user, 'user', 100) ?? undefined,
    );
    if (target.user_id === caller.userId)
      throw forbidden('You cannot delete your own account here');
    if (target.type === ROLE_ADMIN) throw forbidden('Administrators cannot be deleted');
    if (target.deactivated_ts !== null) throw conflict('This user is already deleted');
    db.transaction(() => {
      db.prepare('UPDATE users SET deactivated_ts = ?, deactivated_by = ? WHERE user_id = ?').run(
        Date.now(),
        caller.userId,
        target.user_id,
      );
      ctx.sessions.endAllFor(target.user_id);
    })();
    return {};
  });

  app.get('/user-notes', async (request) => {
    const caller = callerOf(request);
    requireStaff(caller);
    const target = accessUser(db, caller, requiredQuery(request, 'customerID', 100));
    const createdBy = query(request, 'createdBy') ?? caller.userId;
    if (createdBy !== caller.userId) throw forbidden('Notes are private to the one who wrote them');
    const note = db
      .prepare('SELECT content, updated_at FROM notes WHERE customer_id = ? AND created_by = ?')
      .get(target.user_id, caller.userId) as { content: string; updated_at: number } | undefined;
    return {
      note: {
        customerID: target.user_id,
        createdBy: caller.userId,
        content: note?.content ?? '',
        timestamp: note?.updated_at ?? null,
      },
    };
  });

  app.post('/user-notes', async (request) => {
    const caller = callerOf(request);
    requireStaff(caller);
    const note = object(body(request).note, 'note');
    const target = accessUser(db, caller, text(note.customerID, 'note.customerID', 100));
    const createdBy = note.createdBy ?? caller.userId;
    if (createdBy !== caller.userId) throw forbidden('Notes are private to the one who wrote them');
    const content = text(note.content, 'note.content', 20_000);
    db.prepare(
      `INSERT INTO notes (customer_id, created_by, content, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (customer_id, created_by) DO UPDATE SET content = excluded.content, updated_at = excluded.updated_at`,
    ).run(target.user_id, caller.userId, content, Date.now());
    return {};
  });

  app.post('/mass-messaging', async (request) => {
    const caller = callerOf(request);
    requireAdmin(caller);
    const b = body(request);
    const content = object(b.content, 'content');
    const subject = nonEmptyText(content.subject, 'content.subject', 500);
    const messageText = nonEmptyText(content.text, 'content.text', 2500);
    if (b.type !== 'global' && b.type !== 'blog_post')
      throw badRequest('"type" must be "global" or "blog_post"');
    const delivered = ctx.push.notifyAll(subject, messageText, { type: b.type });
    db.prepare(
      'INSERT INTO messages (type, subject, text, created_by, created_at, recipients) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(b.type, subject, messageText, caller.userId, Date.now(), delivered);
    return {};
  });
}
