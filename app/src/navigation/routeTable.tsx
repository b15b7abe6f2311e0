import { Suspense, type ComponentType, type ReactNode } from 'react';
import { allRoles, Roles } from '@/catalogue/roles';
import { retryableLazy } from '@/widgets/retryableLazy';
import { WaitingPage } from '@/widgets/WaitingPage';
import { GuardedPage } from './GuardedPage';
import type { RouteResolver } from './Navigator';
import { settleGeneratedRoute, type GeneratedRouteKey } from './routeGenerator';

/** Every routed screen receives the arguments it was opened with. */
export interface RoutedScreenProps<A = unknown> {
  routeArguments: A;
}

export type Screen = (props: RoutedScreenProps<never>) => ReactNode;

export interface FixedRoute {
  /** Roles that may open the page; null when the screen guards itself or needs no session. */
  allowedRoles: readonly number[] | null;
  screen: Screen;
}

// Each screen is its own chunk, loaded with its route (and again after a failed load).
const fixedRoutes: ReadonlyMap<string, FixedRoute> = new Map<string, FixedRoute>([
  ['/', { allowedRoles: null, screen: retryableLazy(() => import('@/screens/shell/RootScreen')) }],
  [
    '/login',
    { allowedRoles: null, screen: retryableLazy(() => import('@/screens/shell/LoginScreen')) },
  ],
  [
    '/settings',
    {
      allowedRoles: allRoles,
      screen: retryableLazy(() => import('@/screens/shell/SettingsScreen')),
    },
  ],
  [
    '/devices',
    {
      allowedRoles: [Roles.admin],
      screen: retryableLazy(() => import('@/screens/systems/DevicesScreen')),
    },
  ],
  [
    '/resources',
    {
      allowedRoles: [Roles.customer],
      screen: retryableLazy(() => import('@/screens/shell/CustomerResourcesScreen')),
    },
  ],
]);

const generatedScreens: Partial<Record<GeneratedRouteKey, Screen>> = {
  system: retryableLazy(() => import('@/screens/systems/MySystemScreen')),
  systemAdd: retryableLazy(() => import('@/screens/systems/AddProductScreen')),
  pets: retryableLazy(() => import('@/screens/pets/PetsScreen')),
  petInfo: retryableLazy(() => import('@/screens/pets/PetInfoScreen')),
  // The charts come with this chunk only.
  petActivity: retryableLazy(() => import('@/screens/pets/PetActivityScreen')),
};

const NotFoundScreen = retryableLazy(() => import('@/screens/shell/NotFoundScreen'));

function page(screen: Screen, args: unknown, allowedRoles: readonly number[] | null): ReactNode {
  const Screen = screen as ComponentType<RoutedScreenProps>;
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
