import { type ComponentType, type ReactNode, Suspense } from 'react';
import { allRoles, Roles } from '@/catalogue/roles';
import { retryableLazy } from '@/platform/retryableLazy';
import { WaitingPage } from '@/screens/shell/WaitingPage';
import { GuardedPage } from './GuardedPage';
import type { RouteResolver } from './Navigator';
import { type GeneratedRouteBases, settleGeneratedRoute } from './routeGenerator';
import type { RouteArgumentTypes, RoutedScreenProps } from './routes';

/** The lazily loaded screen of a route: it receives that route's arguments. */
export type ScreenFor<N extends keyof RouteArgumentTypes> = (
  props: RoutedScreenProps<N>,
) => ReactNode;

type AnyScreen = (props: RoutedScreenProps<never>) => ReactNode;

export interface FixedRoute {
  /** Roles that may open the page; null when the screen guards itself or needs no session. */
  allowedRoles: readonly number[] | null;
  screen: AnyScreen;
}

/** The screens of the route generator, each typed by the route it is mounted for. */
export type GeneratedScreens = {
  [K in keyof GeneratedRouteBases]?: ScreenFor<GeneratedRouteBases[K]>;
};

function fixedRoute<N extends keyof RouteArgumentTypes>(
  name: N,
  allowedRoles: readonly number[] | null,
  screen: ScreenFor<N>,
): [string, FixedRoute] {
  return [name, { allowedRoles, screen: screen as AnyScreen }];
}

// Each screen is its own chunk, loaded with its route (and again after a failed load).
const fixedRoutes: ReadonlyMap<string, FixedRoute> = new Map<string, FixedRoute>([
  fixedRoute(
    '/',
    null,
    retryableLazy(() => import('@/screens/shell/RootScreen')),
  ),
  fixedRoute(
    '/login',
    null,
    retryableLazy(() => import('@/screens/shell/LoginScreen')),
  ),
  fixedRoute(
    '/settings',
    allRoles,
    retryableLazy(() => import('@/screens/shell/SettingsScreen')),
  ),
  fixedRoute(
    '/system-health',
    [Roles.dealer, Roles.admin],
    retryableLazy(() => import('@/screens/health/SystemHealthScreen')),
  ),
  fixedRoute(
    '/devices',
    [Roles.admin],
    retryableLazy(() => import('@/screens/systems/DevicesScreen')),
  ),
  fixedRoute(
    '/create-customer',
    [Roles.dealer, Roles.admin],
    retryableLazy(() => import('@/screens/users/CreateCustomerScreen')),
  ),
  fixedRoute(
    '/mass-messaging',
    [Roles.admin],
    retryableLazy(() => import('@/screens/users/MassMessagingScreen')),
  ),
  fixedRoute(
    '/delete-account',
    [Roles.customer],
    retryableLazy(() => import('@/screens/account/DeleteAccountScreen')),
  ),
  fixedRoute(
    '/resources',
    [Roles.customer],
    retryableLazy(() => import('@/screens/shell/CustomerResourcesScreen')),
  ),
  fixedRoute(
    '/dealer',
    [Roles.customer],
    retryableLazy(() => import('@/screens/account/DealerScreen')),
  ),
]);

const generatedScreens: GeneratedScreens = {
  account: retryableLazy(() => import('@/screens/account/MyAccountScreen')),
  system: retryableLazy(() => import('@/screens/systems/MySystemScreen')),
  systemAdd: retryableLazy(() => import('@/screens/systems/AddProductScreen')),
  alertConfig: retryableLazy(() => import('@/screens/alerts/AlertConfigurationScreen')),
  alertLog: retryableLazy(() => import('@/screens/alerts/AlertLogScreen')),
  contacts: retryableLazy(() => import('@/screens/contacts/ContactsScreen')),
  pets: retryableLazy(() => import('@/screens/pets/PetsScreen')),
  petInfo: retryableLazy(() => import('@/screens/pets/PetInfoScreen')),
  // The charts come with this chunk only.
  petActivity: retryableLazy(() => import('@/screens/pets/PetActivityScreen')),
};

const NotFoundScreen = retryableLazy(() => import('@/screens/shell/NotFoundScreen'));

function page(screen: AnyScreen, args: unknown, allowedRoles: readonly number[] | null): ReactNode {
  // The route map typed the arguments when they were pushed; here they are only passed on.
  const Screen = screen as ComponentType<{ routeArguments: unknown }>;
  const content = (
    <Suspense fallback={<WaitingPage />}>
      <Screen routeArguments={args} />
    </Suspense>
  );
  return allowedRoles === null ? (
    content
  ) : (
    <GuardedPage allowedRoles={allowedRoles}>{content}</GuardedPage>
  );
}

/** Builds the page of a route name: the fixed table first, then the route generator. */
export function createRouteResolver(
  fixed: ReadonlyMap<string, FixedRoute>,
  generated: GeneratedScreens,
): RouteResolver {
  return (name, args) => {
    const route = fixed.get(name);
    if (route) return () => page(route.screen, args, route.allowedRoles);
    const settled = settleGeneratedRoute(name, args);
    const screen = settled ? (generated[settled.key] as AnyScreen | undefined) : undefined;
    if (!settled || !screen) return () => page(NotFoundScreen, undefined, null);
    return () => page(screen, settled.arguments, settled.allowedRoles);
  };
}

export const resolveRoute: RouteResolver = createRouteResolver(fixedRoutes, generatedScreens);
