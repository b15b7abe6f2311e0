// Run on the build machine, not in the app: draws the screens a start opens on (the sign-in
// page, the customers' home, the staff's user table) as the start-up draws them, and hands back
// the style rules those drawings make, as style elements for the built page. The style engine
// of the app takes rules it finds there as already inserted (by their names), so a first
// screen's drawing builds and inserts none of them: at start-up that work is a third or more
// of drawing the first screen.
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';
import { BackEndClient } from '@/api/BackEndClient';
import { Roles } from '@/catalogue/roles';
import { createModels } from '@/models/createModels';
import { ModelRegistry } from '@/models/ModelRegistry';
import { UserTableSource } from '@/models/UserTableSource';
import { ValueNotifier } from '@/models/ValueNotifier';
import type { AppServices } from '@/navigation/AppServices';
import { Navigator, type RouteSpec } from '@/navigation/Navigator';
import { OrvaleApp } from '@/OrvaleApp';
import { MemoryLinkOpener } from '@/platform/MemoryLinkOpener';
import { MemoryPhotoPicker } from '@/platform/MemoryPhotoPicker';
import { MemoryPreferencesBackend } from '@/platform/MemoryPreferencesBackend';
import { MemoryPushMessaging } from '@/platform/MemoryPushMessaging';
import { MemorySecureStore } from '@/platform/MemorySecureStore';
import { PreferencesStore } from '@/platform/PreferencesStore';
import { resolveRoute } from '@/routeTable';
import HomeScreen from '@/screens/shell/HomeScreen';
import AdminScreen from '@/screens/users/AdminScreen';
import { UrlLauncher } from '@/services/UrlLauncher';
import { installCredentialStores } from '@/session/credentialStores';
import { SearchableTable } from '@/widgets/SearchableTable';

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

/** Draws with credential stores that say the role given is signed in. */
async function signedInAs(role: number, draw: () => string | Promise<string>): Promise<string> {
  const preferences = new MemoryPreferencesBackend({ role: String(role) });
  installCredentialStores(new MemorySecureStore(), await PreferencesStore.load(preferences));
  return draw();
}

// One user of each kind the staff's table draws differently: active, with a Velarc system.
const sampleCustomer = {
  userID: 'sample',
  firstName: 'Sample',
  lastName: 'Customer',
  username: 'sample@example.com',
  zipcode: '00000',
  hasVelarc: true,
  dealerEmailAlerts: false,
};

/**
 * The staff's table as it is drawn once its first page is in, for the viewer given: its rows'
 * cells, buttons and (for a dealer) e-mail alert boxes. The page comes from a stand-in for the
 * back end; the table's actions are wired, as the staff's screen wires them, so that the rows
 * draw with their buttons enabled and their pointer.
 */
async function drawUserTableWithRows(
  cache: EmotionCache,
  models: ModelRegistry,
  viewerRole: number,
): Promise<string> {
  const client = new BackEndClient(async () => Response.json({ items: [sampleCustomer] }));
  const source = new UserTableSource(client, viewerRole);
  const act = () => undefined;
  source.onActions = act;
  source.onNotes = act;
  source.onDelete = act;
  await source.fetchAllRows();
  return drawPage(cache, models, {
    name: '/',
    kind: 'page',
    build: () => (
      <SearchableTable
        source={source}
        filterTextHolder={new ValueNotifier('')}
        tableStateKey={Symbol('userTable')}
        showRefresh
      />
    ),
  });
}

/**
 * The style elements for the built page: the global rules, each set under the
 * name the app's own drawing looks for, then every other rule in one element, in the order
 * the drawings make them. Drawn: the sign-in page (a start with nobody signed in), then the
 * customers' home (a signed-in customer's start), the staff's screen while its first page is on
 * its way, and the staff's table with rows; each adds the rules those before it lack.
 */
export async function firstScreenStyleElements(): Promise<string> {
  const cache = createCache({ key: 'css' });
  const models = createModels(services.backEndClient, services.pushMessaging, services.urlLauncher);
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
    drawPage(cache, models, { name: '/', kind: 'page', build: () => <HomeScreen /> }),
    // The staff's screen as an administrator's start first draws it, before its rows come from
    // the back end, the signed-in role read from the stores as it starts.
    await signedInAs(Roles.admin, () =>
      drawPage(cache, models, {
        name: '/',
        kind: 'page',
        build: () => <AdminScreen viewerRole={Roles.admin} tableStateKey={Symbol('userTable')} />,
      }),
    ),
    // Its rows, once the first page is in: an administrator's, then a dealer's.
    await signedInAs(Roles.admin, () => drawUserTableWithRows(cache, models, Roles.admin)),
    await signedInAs(Roles.dealer, () => drawUserTableWithRows(cache, models, Roles.dealer)),
  ].join('');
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
  if (names.length === 0) throw new Error('The first screens drew without style rules');
  return [
    ...globals,
    `<style data-emotion="${cache.key} ${names.join(' ')}">${rules.join('')}</style>`,
  ].join('\n');
}
