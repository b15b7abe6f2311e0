// Named with its extension: the build's configuration loads this file too, and Node's own
// loader finds no file without one.
import { requireKeyByValue } from './getKeyByValue.ts';

/** Role codes and their display names, in ascending code order. */
export const roles: ReadonlyMap<number, string> = new Map([
  [0, 'Customer'],
  [1, 'Dealer'],
  [2, 'Admin'],
]);

let customer: number | undefined;
let dealer: number | undefined;
let admin: number | undefined;

/** The role codes, each looked up once by its display name on first use. */
export const Roles = {
  get customer(): number {
    return (customer ??= requireKeyByValue(roles, 'Customer'));
  },
  get dealer(): number {
    return (dealer ??= requireKeyByValue(roles, 'Dealer'));
  },
  get admin(): number {
    return (admin ??= requireKeyByValue(roles, 'Admin'));
  },
};

export const allRoles: readonly number[] = [Roles.customer, Roles.dealer, Roles.admin];

/** The display name of a role code, or "null" when there is none (as the refusal texts show it). */
export function roleName(role: number | undefined): string {
  return (role !== undefined ? roles.get(role) : undefined) ?? 'null';
}
