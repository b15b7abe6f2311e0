import { allRoles, Roles } from '@/catalogue/roles';
import type { RouteResolver } from '@/navigation/Navigator';
import {
  createRouteResolver,
  type FixedRoute,
  fixedRoute,
  type GeneratedScreens,
  type RoutePages,
} from '@/navigation/routeResolver';
import { retryableLazy } from '@/platform/retryableLazy';
import LoginScreen from '@/screens/shell/LoginScreen';
import RootScreen from '@/screens/shell/RootScreen';
import { WaitingPage } from '@/screens/shell/WaitingPage';

// The route table of the application: every screen is reached through a name here. It lives
// at the root, beside the start-up files, so that the page stack below knows no screen.

// Every other screen is its own chunk, loaded with its route (and again after a failed load).
const fixedRoutes: ReadonlyMap<string, FixedRoute> = new Map<string, FixedRoute>([
  // The two screens a run opens on come with the entry: drawn without waiting for code.
  fixedRoute('/', null, RootScreen),
  fixedRoute('/login', null, LoginScreen),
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

export const routePages: RoutePages = { waiting: WaitingPage, notFound: NotFoundScreen };

export const resolveRoute: RouteResolver = createRouteResolver(
  fixedRoutes,
  generatedScreens,
  routePages,
);
