import type { DB } from '../db/schema.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import type { UserRow } from '../records/users.js';
import { ROLE_ADMIN, ROLE_CUSTOMER, ROLE_DEALER, findUser } from '../records/users.js';
import type { Caller } from './sessions.js';

/**
 * Who may reach whose records: an administrator everyone, a dealer themself and the customers assigned to them,
 * a customer only themself.
 */
export function mayAccess(caller: Caller, target: UserRow): boolean {
  if (caller.role === ROLE_ADMIN) return true;
  if (target.user_id === caller.userId) return true;
  return (
    caller.role === ROLE_DEALER &&
    target.type === ROLE_CUSTOMER &&
    target.dealer_id === caller.userId
  );
}

/**
 * Loads the user a request names and checks that the caller may reach them. Someone who may not see a user is
 * told the same whether or not the user exists.
 */
export function accessUser(
  db: DB,
  caller: Caller,
  userId: string | undefined,
  options: { customer?: boolean } = {},
): UserRow {
  if (userId === undefined || userId === '') throw badRequest('A user ID is required');
  const row = findUser(db, userId);
  if (!row) {
    if (caller.role === ROLE_ADMIN) throw notFound('User not found');
    throw forbidden('You are not allowed to reach this user');
  }
  if (!mayAccess(caller, row)) throw forbidden('You are not allowed to reach this user');
  if (options.customer && row.type !== ROLE_CUSTOMER)
    throw badRequest('This user is not a customer');
  return row;
}

export function requireStaff(caller: Caller): void {
  if (caller.role !== ROLE_ADMIN && caller.role !== ROLE_DEALER)
    throw forbidden('Only dealers and administrators may do this');
}

export function requireAdmin(caller: Caller): void {
  if (caller.role !== ROLE_ADMIN) throw forbidden('Only administrators may do this');
}
