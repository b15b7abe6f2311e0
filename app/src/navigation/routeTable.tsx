import {
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { allRoles, Roles } from '@/catalogue/roles';
import { WaitingPage } from '@/widgets/WaitingPage';
import { GuardedPage } from './GuardedPage';
import type { RouteResolver } from './Navigator';
import { settleGeneratedRoute, type GeneratedRouteKey } from './routeGenerator';

/** Every routed screen receives the arguments it was opened with. */
export interface RoutedScreenProps<A = unknown> {
  routeArguments: A;
}

export type Screen = LazyExoticComponent<ComponentType<RoutedScreenProps<never>>>;

export interface FixedRoute {
  /** Roles that may open the page; null when the screen guards itself or needs no session. */
  allowedRoles: readonly number[] | null;
  screen: Screen;
}

// Each screen is its own chunk, loaded with its route.
const fixedRoutes: ReadonlyMap<string, FixedRoute> = new Map<string, FixedRoute>([
  ['/', { allowedRoles: null, screen: lazy(() => import('@/screens/shell/RootScreen')) }],
  ['/login', { allowedRoles: null, screen: lazy(() => import('@/screens/shell/LoginScreen')) }],
  [
    '/settings',
    { allowedRoles: allRoles, screen: lazy(() => import('@/screens/shell/SettingsScreen')) },
  ],
  [
    '/devices',
    {
      allowedRoles: [Roles.admin],
      screen: lazy(() => import('@/screens/systems/DevicesScreen')),
    },
  ],
  [
    '/resources',
    {
      allowedRoles: [Roles.customer],
      screen: lazy(() => import('@/screens/shell/CustomerResourcesScreen')),
    },
  ],
  [
    '/dealer',
    {
      allowedRoles: [Roles.customer],
      screen: lazy(() => import('@/screens/account/DealerScreen')),
    },
  ],
]);

const generatedScreens: Partial<Record<GeneratedRouteKey, Screen>> = {
  account: lazy(() => import('@/screens/account/MyAccountScreen')),
  system: lazy(() => import('@/screens/systems/MySystemScreen')),
  systemAdd: lazy(() => import('@/screens/systems/AddProductScreen')),
  pets: lazy(() => import('@/screens/pets/PetsScreen')),
  petInfo: lazy(() => import('@/screens/pets/PetInfoScreen')),
  // The charts come with this chunk only.
  petActivity: lazy(() => import('@/screens/pets/PetActivityScreen')),
};

const NotFoundScreen = lazy(() => import('@/screens/shell/NotFoundScreen'));

function page(screen: Screen, args: unknown, allowedRoles: readonly number[] | null): ReactNode {
  const Screen = screen as LazyExoticComponent<ComponentType<RoutedScreenProps>>;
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
  generated: Partial<Record<GeneratedRouteKey, Screen>>,
): RouteResolver {
  return (name, args) => {
    const route = fixed.get(name);
    if (route) return () => page(route.screen, args, route.allowedRoles);
    const settled = settleGeneratedRoute(name, args);
    const screen = settled ? generated[settled.key] : undefined;
    if (!settled || !screen) return () => page(NotFoundScreen, undefined, null);
    return () => page(screen, settled.arguments, settled.allowedRoles);
  };
}

export const resolveRoute: RouteResolver = createRouteResolver(fixedRoutes, generatedScreens);
