import type {
  AccountScreenArguments,
  AlertConfigScreenArguments,
  AlertLogScreenArguments,
  ContactsScreenArguments,
  CreateCustomerScreenArguments,
  PetArguments,
  PetsScreenArguments,
  SystemScreenArguments,
  UserRoleArguments,
} from './screenArguments';

/**
 * Every route name of the app and the type of the arguments its screen receives. `pushNamed`
 * and the screen mounted for a name both read this map, so they agree at compile time. A route
 * whose screen may be opened without arguments includes `undefined`.
 */
export interface RouteArgumentTypes {
  '/': UserRoleArguments | undefined;
  '/login': undefined;
  '/delete-account': undefined;
  '/dealer': undefined;
  '/resources': undefined;
  '/settings': undefined;
  '/mass-messaging': undefined;
  '/system-health': undefined;
  '/devices': undefined;
  '/create-customer': CreateCustomerScreenArguments | undefined;
  '/account': AccountScreenArguments | undefined;
  '/system': SystemScreenArguments | undefined;
  '/system/add': SystemScreenArguments | undefined;
  '/pets': PetsScreenArguments | undefined;
  '/pets/activity': PetArguments | undefined;
  '/pets/info': PetArguments | undefined;
  '/alert-config': AlertConfigScreenArguments | undefined;
  '/contacts': ContactsScreenArguments | undefined;
  '/alert-log': AlertLogScreenArguments | undefined;
}

/** The routes that a member of staff may open for another user, as "/system?user=…". */
export type UserScopedRoute =
  '/account' | '/system' | '/system/add' | '/pets' | '/alert-config' | '/contacts' | '/alert-log';

declare const userScoped: unique symbol;

/** A user-scoped route name; made only by `userScopedName`, never by concatenation. */
export type UserScopedName<B extends UserScopedRoute = UserScopedRoute> = `${B}?user=${string}` & {
  readonly [userScoped]: B;
};

export type RouteName = keyof RouteArgumentTypes | UserScopedName;

/** The arguments' type of a route name; a user-scoped name takes those of its base route. */
export type RouteArgumentsOf<N extends RouteName> =
  N extends UserScopedName<infer B>
    ? RouteArgumentTypes[B]
    : N extends keyof RouteArgumentTypes
      ? RouteArgumentTypes[N]
      : never;

/** The options of a push: arguments may be left out only where the route takes none. */
export type NamedOptionsFor<N extends RouteName> =
  undefined extends RouteArgumentsOf<N>
    ? [options?: { arguments?: RouteArgumentsOf<N> }]
    : [options: { arguments: RouteArgumentsOf<N> }];

/**
 * The name of a route opened for another user: the base route, "?user=" and the id as given
 * (a percent-escape in it stays as it is, since the route generator reads it verbatim).
 */
export function userScopedName<B extends UserScopedRoute>(
  base: B,
  userId: string,
): UserScopedName<B> {
  return `${base}?user=${userId}` as UserScopedName<B>;
}

/** What every routed screen receives: the arguments its route was opened with. */
export interface RoutedScreenProps<N extends keyof RouteArgumentTypes> {
  routeArguments: RouteArgumentTypes[N];
}
