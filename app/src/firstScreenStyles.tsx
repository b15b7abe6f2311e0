// Run on the build machine, not in the app: draws the sign-in page, the screen a first start
// opens on, as the start-up draws it, and hands back the style rules that drawing makes, as style
// elements for the built page. The style engine of the app takes rules it finds there as
// already inserted (by their names), so the sign-in page's first drawing builds and inserts none
// of them. The signed-in starts' screens make their own rules as they are drawn: brought in the
// page, theirs would double its size for every start and were not seen to make them sooner.
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';
import { BackEndClient } from '@/api/BackEndClient';
import { ModelRegistry } from '@/models/ModelRegistry';
import type { AppServices } from '@/navigation/AppServices';
import { Navigator, type RouteSpec } from '@/navigation/Navigator';
import { OrvaleApp } from '@/OrvaleApp';
import { MemoryLinkOpener } from '@/platform/MemoryLinkOpener';
import { MemoryPhotoPicker } from '@/platform/MemoryPhotoPicker';
import { MemoryPushMessaging } from '@/platform/MemoryPushMessaging';
import { resolveRoute } from '@/routeTable';
import { UrlLauncher } from '@/services/UrlLauncher';

// Drawing calls no device facility (only taps and effects would, and a drawing made here has
// neither): the in-memory stand-ins serve.
const services: AppServices = {
  backEndClient: new BackEndClient(),
  urlLauncher: new UrlLauncher(new MemoryLinkOpener()),
  pushMessaging: new MemoryPushMessaging(),
  startupRole: undefined,
  devicesTableKey: Symbol('devicesTable'),
  photoPicker: new MemoryPhotoPicker(),
};

const styleElement = /<style data-emotion="([^"]+)"[^>]*>([\s\S]*?)<\/style>/g;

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
 * The style elements for the built page: the global rules, each set under the name the app's
 * own drawing looks for, then every other rule of the sign-in page in one element, in the order
 * the drawing makes them.
 */
export async function firstScreenStyleElements(): Promise<string> {
  const cache = createCache({ key: 'css' });
  // The models never arrive: the sign-in page draws without them.
  const markup = drawPage(
    cache,
    ModelRegistry.arrivingLater(() => new Promise(() => undefined)),
    { name: '/login', kind: 'page', build: resolveRoute('/login', undefined) },
  );
  const globals = new Set<string>();
  const names: string[] = [];
  const rules: string[] = [];
  for (const [, attribute = '', text = ''] of markup.matchAll(styleElement)) {
    const [key, ...elementNames] = attribute.split(' ');
    if (key === `${cache.key}-global`) {
      globals.add(`<style data-emotion="${attribute}">${text}</style>`);
    } else if (key === cache.key) {
      names.push(...elementNames);
      rules.push(text);
    }
  }
  if (names.length === 0) throw new Error('The sign-in page drew without style rules');
  return [
    ...globals,
    `<style data-emotion="${cache.key} ${names.join(' ')}">${rules.join('')}</style>`,
  ].join('\n');
}
