import { allRoles, Roles } from '@/catalogue/roles';
import { getUserIdFromUrl, matchesName } from './routeNames';
import {
  AccountScreenArguments,
  AlertConfigScreenArguments,
  AlertLogScreenArguments,
  ContactsScreenArguments,
  type ImpersonationArguments,
  PetArguments,
  PetsScreenArguments,
  SystemScreenArguments,
} from './screenArguments';

/** The screens reached through the route generator, each with the route whose arguments it takes. */
export interface GeneratedRouteBases {
  account: '/account';
  system: '/system';
  systemAdd: '/system/add';
  pets: '/pets';
  petActivity: '/pets/activity';
  petInfo: '/pets/info';
  alertConfig: '/alert-config';
  contacts: '/contacts';
  alertLog: '/alert-log';
}

export type GeneratedRouteKey = keyof GeneratedRouteBases;

export interface SettledRoute {
  key: GeneratedRouteKey;
  arguments: ImpersonationArguments | undefined;
  allowedRoles: readonly number[];
}

type ArgumentsClass = new (fields: {
  isImpersonating?: boolean;
  userId?: string;
}) => ImpersonationArguments;

interface ScopedRow {
  key: GeneratedRouteKey;
  base: string;
  type: ArgumentsClass;
  alwaysImpersonating?: boolean;
}

// Tested in this order; the first that holds decides.
const rows: readonly (ScopedRow | { key: GeneratedRouteKey; exact: string })[] = [
  { key: 'account', base: 'account', type: AccountScreenArguments },
  { key: 'system', base: 'system', type: SystemScreenArguments },
  { key: 'systemAdd', base: 'system/add', type: SystemScreenArguments },
  { key: 'pets', base: 'pets', type: PetsScreenArguments },
  { key: 'petActivity', exact: '/pets/activity' },
  { key: 'petInfo', exact: '/pets/info' },
  { key: 'alertConfig', base: 'alert-config', type: AlertConfigScreenArguments },
  { key: 'contacts', base: 'contacts', type: ContactsScreenArguments },
  { key: 'alertLog', base: 'alert-log', type: AlertLogScreenArguments, alwaysImpersonating: true },
];

const staffRoles = (): readonly number[] => [Roles.dealer, Roles.admin];

/**
 * Settles the screen and arguments of a name outside the fixed table, or undefined when no
 * row matches. A passed record of another type is a programming error. A page that shows
 * another user's data is for staff only.
 */
export function settleGeneratedRoute(name: string, passed: unknown): SettledRoute | undefined {
  for (const row of rows) {
    if ('exact' in row) {
      if (name !== row.exact) continue;
      if (passed !== undefined && passed !== null && !(passed instanceof PetArguments)) {
        throw new TypeError(`${name} takes PetArguments`);
      }
      const args = (passed ?? undefined) as PetArguments | undefined;
      return { key: row.key, arguments: args, allowedRoles: guardFor(args) };
    }
    if (!matchesName(name, row.base)) continue;
    let args: ImpersonationArguments;
    if (passed === undefined || passed === null) {
      const userId = getUserIdFromUrl(`/${row.base}`, name);
      args = new row.type({
        userId,
        isImpersonating: row.alwaysImpersonating === true || userId !== undefined,
      });
    } else if (passed instanceof row.type) {
      args = passed;
    } else {
      throw new TypeError(`${name} takes ${row.type.name}`);
    }
    return { key: row.key, arguments: args, allowedRoles: guardFor(args) };
  }
  return undefined;
}

function guardFor(args: ImpersonationArguments | undefined): readonly number[] {
  return args?.isImpersonating === true ? staffRoles() : allRoles;
}
