import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BackEndClient } from '@/api/BackEndClient';
import { createModels } from '@/models/createModels';
import type { ModelRegistry } from '@/models/ModelRegistry';
import type { AppServices } from '@/navigation/AppServices';
import { Navigator, type RouteResolver } from '@/navigation/Navigator';
import type { RouteArgumentsOf, RouteName } from '@/navigation/routes';
import { OrvaleApp } from '@/OrvaleApp';
import { MemoryLinkOpener } from '@/platform/MemoryLinkOpener';
import { MemoryPhotoPicker } from '@/platform/MemoryPhotoPicker';
import { MemoryPushMessaging } from '@/platform/MemoryPushMessaging';
import { resolveRoute } from '@/routeTable';
import { UrlLauncher } from '@/services/UrlLauncher';
import { SnackBarController } from '@/widgets/SnackBarController';

export interface AppHarness extends RenderResult {
  navigator: Navigator;
  models: ModelRegistry;
  snackBars: SnackBarController;
  services: AppServices;
}

export interface HarnessOptions {
  /** The models of the run; by default the app's own, on the test's client. */
  models?: ModelRegistry;
  services?: Partial<AppServices>;
  resolver?: RouteResolver;
}

function mount(first: (navigator: Navigator) => void, options: HarnessOptions): AppHarness {
  const navigator = new Navigator(options.resolver ?? resolveRoute);
  const backEndClient = options.services?.backEndClient ?? new BackEndClient();
  const pushMessaging = options.services?.pushMessaging ?? new MemoryPushMessaging();
  const urlLauncher = options.services?.urlLauncher ?? new UrlLauncher(new MemoryLinkOpener());
  const models = options.models ?? createModels(backEndClient, pushMessaging, urlLauncher);
  const snackBars = new SnackBarController();
  const services: AppServices = {
    backEndClient,
    urlLauncher,
    pushMessaging,
    startupRole: undefined,
    devicesTableKey: Symbol('devicesTable'),
    photoPicker: new MemoryPhotoPicker(),
    ...options.services,
  };
  first(navigator);
  const result = render(
    <OrvaleApp services={services} models={models} navigator={navigator} snackBars={snackBars} />,
  );
  return { ...result, navigator, models, snackBars, services };
}

/** Renders the whole app with the named route as its only page. */
export function renderRoute<N extends RouteName>(
  name: N,
  options?: HarnessOptions & { arguments?: RouteArgumentsOf<N> },
): AppHarness;
/** Renders the whole app with the page an address names (any text), opened without arguments. */
export function renderRoute(name: string, options?: HarnessOptions): AppHarness;
export function renderRoute(
  name: string,
  options: HarnessOptions & { arguments?: unknown } = {},
): AppHarness {
  const { arguments: args } = options;
  return mount(
    (navigator) =>
      void (args === undefined
        ? navigator.pushAddress(name)
        : // The typed overload above has checked the arguments against the name.
          navigator.pushNamed(name as RouteName, { arguments: args as never })),
    options,
  );
}

/** Renders the whole app with one unnamed page showing the given element. */
export function renderScreen(element: ReactNode, options: HarnessOptions = {}): AppHarness {
  return mount((navigator) => void navigator.push({ build: () => element }), options);
}
