// Run on the build machine, not in the app: draws the page a start with nobody signed in opens
// on, as the start-up draws it, and hands back the style rules that drawing makes, as the style
// elements the built page carries in its head. The style engine of the app takes rules it
// finds there as already inserted (by their names), so the first screen's drawing builds and
// inserts none of them: at start-up that work is the larger part of drawing the sign-in page.
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';
import { BackEndClient } from '@/api/BackEndClient';
import { buildSettings } from '@/config';
import { createModels } from '@/models/createModels';
import { ModelRegistry } from '@/models/ModelRegistry';
import type { AppServices } from '@/navigation/AppServices';
import { Navigator, type RouteSpec } from '@/navigation/Navigator';
import { OrvaleApp } from '@/OrvaleApp';
import type { LinkOpener } from '@/platform/LinkOpener';
import { LocalPushMessaging } from '@/platform/LocalPushMessaging';
import type { PhotoPicker } from '@/platform/PhotoPicker';
import { resolveRoute } from '@/routeTable';
import HomeScreen from '@/screens/shell/HomeScreen';
import { UrlLauncher } from '@/services/UrlLauncher';

// Drawing calls no device facility (only taps and effects would, and a drawing made here has
// neither); these refuse, should that ever change.
const unavailable = () => Promise.reject(new Error('No device here: the page is only drawn'));
const linkOpener: LinkOpener = { canOpenUrl: unavailable, openUrl: unavailable };
const photoPicker: PhotoPicker = { pickImage: unavailable };

const services: AppServices = {
  backEndClient: new BackEndClient(),
  urlLauncher: new UrlLauncher(linkOpener),
  pushMessaging: new LocalPushMessaging({
    backendUrl: buildSettings.backendUrl,
    sessionToken: () => Promise.resolve(undefined),
    registeredToken: () => Promise.resolve(undefined),
  }),
  startupRole: undefined,
  devicesTableKey: Symbol('devicesTable'),
  photoPicker,
};

const styleElement = /<style data-emotion="([^"]+)"[^>]*>([\s\S]*?)<\/style>/g;

/** A style element's text, safe inside the page's HTML. */
function styleText(rules: string): string {
  if (/<\/style/i.test(rules))
    throw new Error('A style rule of the first screen closes its element');
  return rules;
}

/** Draws one page as the app's root draws it, in the style cache given; its markup. */
function drawPage(cache: EmotionCache, models: ModelRegistry, page: RouteSpec): string {
  const navigator = new Navigator(resolveRoute);
  navigator.push(page);
  return renderToString(
    <CacheProvider value={cache}>
      <OrvaleApp services={services} models={models} navigator={navigator} />
    </CacheProvider>,
  );
}

/**
 * The style elements for the head of the built page: the global rules, each set under the
 * name the app's own drawing looks for, then every other rule in one element, in the order
 * the drawings make them. Drawn: the sign-in page (a start with nobody signed in), then the
 * customers' home (a signed-in customer's start), which adds the rules the first lacks.
 */
export function firstScreenStyleElements(): string {
  const cache = createCache({ key: 'css' });
  const markup = [
    // The models never arrive: the sign-in page draws without them.
    drawPage(
      cache,
      ModelRegistry.arrivingLater(() => new Promise(() => undefined)),
      {
        name: '/login',
        kind: 'page',
        build: resolveRoute('/login', undefined),
      },
    ),
    // The home screen as the first page draws it once the guard has let the customer in.
    drawPage(
      cache,
      createModels(services.backEndClient, services.pushMessaging, services.urlLauncher),
      {
        name: '/',
        kind: 'page',
        build: () => <HomeScreen />,
      },
    ),
  ].join('');
  const globals = new Set<string>();
  const names: string[] = [];
  const rules: string[] = [];
  for (const [, attribute = '', text = ''] of markup.matchAll(styleElement)) {
    const [key, ...elementNames] = attribute.split(' ');
    if (key === `${cache.key}-global`) {
      globals.add(`<style data-emotion="${attribute}">${styleText(text)}</style>`);
    } else if (key === cache.key) {
      names.push(...elementNames);
      rules.push(styleText(text));
    }
  }
  if (names.length === 0) throw new Error('The first screens drew without style rules');
  return [
    ...globals,
    `<style data-emotion="${cache.key} ${names.join(' ')}">${rules.join('')}</style>`,
  ].join('\n');
}
