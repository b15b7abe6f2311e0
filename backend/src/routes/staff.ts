import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { callerOf } from '../context.js';
import { accessUser, requireAdmin, requireStaff } from '../auth/access.js';
import { conflict, forbidden } from '../http/errors.js';
import type { JsonObject } from '../http/read.js';
import { pageReply, pagingKey } from '../http/read.js';
import {
  Empty,
  Maybe,
  NonEmptyText,
  Open,
  PageReply,
  PagingQuery,
  Query,
  Text,
  typed,
} from '../http/schemas.js';
import type { UserRow } from '../records/users.js';
import {
  ROLE_ADMIN,
  ROLE_CUSTOMER,
  ROLE_DEALER,
  dealerIdOf,
  userStamps,
} from '../records/users.js';

const EMAIL_NOTIFICATION = 2;

const UsersQuery = Query({ dealersOnly: Type.Optional(Type.String()), ...PagingQuery });
const UserDeleteBody = Open({ user: Maybe(Text(100)) });
const NotesQuery = Query({ customerID: Text(100), createdBy: Type.Optional(Type.String()) });
const NoteReply = Type.Object({
  note: Type.Object({
    customerID: Type.String(),
    createdBy: Type.String(),
    content: Type.String(),
    timestamp: Type.Union([Type.Integer(), Type.Null()]),
  }),
});
const NotesBody = Open({
  note: Open({ customerID: Text(100), createdBy: Maybe(Text(100)), content: Text(20_000) }),
});
const MassMessageBody = Open({
  content: Open({ subject: NonEmptyText(500), text: NonEmptyText(2500) }),
  type: Type.Union([Type.Literal('global'), Type.Literal('blog_post')]),
});

export function staffRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const r = typed(app);
  const velarcOf = db.prepare(
    // The unary plus keeps the planner on the per-user index: the system-type index would scan
    // every Velarc device for each row of a page.
    'SELECT 1 FROM devices WHERE user_id = ? AND +system_type = 0 LIMIT 1',
  );
  const emailAlertsOf = db.prepare(
    'SELECT 1 FROM subscriptions WHERE subscriber_id = ? AND customer_id = ? AND notification_type = ?',
  );

  r.get(
    '/users',
    { schema: { querystring: UsersQuery, response: { 200: PageReply } } },
    async (request) => {
      const caller = callerOf(request);
      requireStaff(caller);
      const dealersOnly = request.query.dealersOnly === 'true';
      if (dealersOnly) requireAdmin(caller);
      const after = pagingKey(request.query.lastEvaluatedKey);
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
      const item = (r: UserRow): JsonObject => {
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
      };
      return pageReply(rows, settings.pageSize, item, (last) => ({
        seq: last.seq,
        userID: last.user_id,
      }));
    },
  );

  r.post(
    '/user-delete',
    { schema: { body: UserDeleteBody, response: { 200: Empty } } },
    async (request) => {
      const caller = callerOf(request);
      requireStaff(caller);
      const target = accessUser(db, caller, request.body.user ?? undefined);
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
    },
  );

  r.get(
    '/user-notes',
    { schema: { querystring: NotesQuery, response: { 200: NoteReply } } },
    async (request) => {
      const caller = callerOf(request);
      requireStaff(caller);
      const target = accessUser(db, caller, request.query.customerID);
      const createdBy = request.query.createdBy ?? caller.userId;
      if (createdBy !== caller.userId)
        throw forbidden('Notes are private to the one who wrote them');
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
    },
  );

  r.post(
    '/user-notes',
    { schema: { body: NotesBody, response: { 200: Empty } } },
    async (request) => {
      const caller = callerOf(request);
      requireStaff(caller);
      const note = request.body.note;
      const target = accessUser(db, caller, note.customerID);
      const createdBy = note.createdBy ?? caller.userId;
      if (createdBy !== caller.userId)
        throw forbidden('Notes are private to the one who wrote them');
      const content = note.content;
      db.prepare(
        `INSERT INTO notes (customer_id, created_by, content, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (customer_id, created_by) DO UPDATE SET content = excluded.content, updated_at = excluded.updated_at`,
      ).run(target.user_id, caller.userId, content, Date.now());
      return {};
    },
  );

  r.post(
    '/mass-messaging',
    { schema: { body: MassMessageBody, response: { 200: Empty } } },
    async (request) => {
      const caller = callerOf(request);
      requireAdmin(caller);
      const b = request.body;
      const subject = b.content.subject;
      const messageText = b.content.text;
      const delivered = ctx.push.notifyAll(subject, messageText, { type: b.type });
      db.prepare(
        'INSERT INTO messages (type, subject, text, created_by, created_at, recipients) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(b.type, subject, messageText, caller.userId, Date.now(), delivered);
      return {};
    },
  );
}
