import { type ComponentType, type ReactNode, Suspense } from 'react';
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

/** The pages every route may fall back on, given by the application root. */
export interface RoutePages {
  /** Shown while a screen's code arrives and while a guard runs. */
  waiting: ComponentType;
  /** Shown for a name that leads to no screen. */
  notFound: ComponentType;
}

export function fixedRoute<N extends keyof RouteArgumentTypes>(
  name: N,
  allowedRoles: readonly number[] | null,
  screen: ScreenFor<N>,
): [string, FixedRoute] {
  return [name, { allowedRoles, screen: screen as AnyScreen }];
}

function page(
  screen: AnyScreen,
  args: unknown,
  allowedRoles: readonly number[] | null,
  { waiting: Waiting }: RoutePages,
): ReactNode {
  // The route map typed the arguments when they were pushed; here they are only passed on.
  const Screen = screen as ComponentType<{ routeArguments: unknown }>;
  const content = (
    <Suspense fallback={<Waiting />}>
      <Screen routeArguments={args} />
    </Suspense>
  );
  return allowedRoles === null ? (
    content
  ) : (
    <GuardedPage allowedRoles={allowedRoles} waiting={<Waiting />}>
      {content}
    </GuardedPage>
  );
}

/** Builds the page of a route name: the fixed table first, then the route generator. */
export function createRouteResolver(
  fixed: ReadonlyMap<string, FixedRoute>,
  generated: GeneratedScreens,
  pages: RoutePages,
): RouteResolver {
  return (name, args) => {
    const route = fixed.get(name);
    if (route) return () => page(route.screen, args, route.allowedRoles, pages);
    const settled = settleGeneratedRoute(name, args);
    const screen = settled ? (generated[settled.key] as AnyScreen | undefined) : undefined;
    if (!settled || !screen) return () => page(pages.notFound as AnyScreen, undefined, null, pages);
    return () => page(screen, settled.arguments, settled.allowedRoles, pages);
  };
}
