import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { lazy } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Roles } from '@/catalogue/roles';
import { ChangeNotifier } from '@/models/ChangeNotifier';
import { ModelRegistry } from '@/models/ModelRegistry';
import { routePages } from '@/routeTable';
import { useScreenContext } from '@/screens/ScreenContext';
import { logout } from '@/session/logout';
import { backendUrl, server } from '@/testing/mswServer';
import { renderRoute, renderScreen } from '@/testing/renderApp';
import { installTestStores } from '@/testing/testStores';
import { bindBrowserHistory } from './historyBinding';
import { Navigator } from './Navigator';
import { createRouteResolver } from './routeResolver';
import { userScopedName } from './routes';

const plainPage = (name: string) => () => <p>page {name}</p>;

describe('Navigator', () => {
  it('settles a pushed page with the result it is popped with', async () => {
    const navigator = new Navigator(plainPage);
    void navigator.pushNamed('/');
    const result = navigator.pushNamed<'/settings', string>('/settings');
    expect(navigator.topRouteName).toBe('/settings');
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
    expect(navigator.pop()).toBe(false);
    expect(navigator.entries).toHaveLength(1);
  });

  it('replaces, removes until and pops until', async () => {
    const navigator = new Navigator(plainPage);
    void navigator.pushNamed('/');
    const replaced = navigator.pushNamed('/settings');
    void navigator.pushReplacementNamed('/resources');
    await expect(replaced).resolves.toBeUndefined();
    void navigator.pushNamed('/dealer');
    void navigator.push({ kind: 'dialog', build: () => null });
    navigator.popUntil((entry) => entry.name === '/resources');
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/resources']);
    void navigator.pushNamedAndRemoveUntil('/login', () => false);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/login']);
  });

  it('keeps the route name of the top page while a dialog lies over it', () => {
    const navigator = new Navigator(plainPage);
    void navigator.pushNamed(userScopedName('/account', 'a%2Fb'));
    void navigator.push({ kind: 'dialog', build: () => null });
    expect(navigator.topRouteName).toBe('/account?user=a%2Fb');
  });
});

describe('NavigatorView', () => {
  it('keeps pages below the top mounted, hidden and inert', () => {
    const { navigator } = renderScreen(<p>first</p>);
    act(() => void navigator.push({ build: () => <p>second</p> }));
    const first = screen.getByText('first').parentElement as HTMLElement;
    expect(first).not.toBeVisible();
    expect(first).toHaveAttribute('inert');
    expect(screen.getByText('second')).toBeVisible();
    act(() => void navigator.pop());
    expect(screen.getByText('first')).toBeVisible();
  });

  it('opens each page at its top and brings a page back where it was left', () => {
    let place = 0;
    const scrollTo = (y: number) => {
      place = y;
      window.dispatchEvent(new Event('scroll'));
    };
    vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => place);
    const scrolled = vi
      .spyOn(window, 'scrollTo')
      .mockImplementation((_x?: unknown, y?: unknown) => scrollTo(Number(y)));
    const { navigator } = renderScreen(<p>list</p>);
    scrollTo(427);
    act(() => void navigator.push({ build: () => <p>form</p> }));
    expect(place).toBe(0);
    scrollTo(120);
    act(() => void navigator.push({ kind: 'dialog', build: () => <p>question</p> }));
    expect(place).toBe(120);
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(place).toBe(427);
    act(() => void navigator.push({ build: () => <p>form again</p> }));
    expect(place).toBe(0);
    expect(scrolled).toHaveBeenCalledTimes(3);
  });

  it('draws a dialog that a page covers again only once the page goes', () => {
    const { navigator } = renderScreen(<p>settings</p>);
    act(() => void navigator.push({ kind: 'dialog', build: () => <p>about box</p> }));
    act(() => void navigator.push({ build: () => <p>licenses</p> }));
    expect(screen.getByText('licenses')).toBeVisible();
    expect(screen.queryByText('about box')).not.toBeInTheDocument();
    act(() => void navigator.pop());
    expect(screen.getByText('about box')).toBeVisible();
  });
});

describe('guarded pages', () => {
  const customerPage = lazy(async () => ({ default: () => <p>customer page</p> }));
  const fixed = new Map([['/mine', { allowedRoles: [Roles.customer], screen: customerPage }]]);

  it('shows the waiting page, then unwinds to the sign-in page when the guard fails', async () => {
    const { navigator } = renderRoute('/mine', {
      resolver: createRouteResolver(fixed, {}, routePages),
    });
    expect(screen.getByTestId('waitingPage')).toBeInTheDocument();
    await waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual(['/login']));
  });

  it('shows the page for an allowed role with a fresh session', async () => {
    await installTestStores({
      preferences: { role: '0', exp: String(Date.now() + 60_000), guid: 'g' },
    });
    renderRoute('/mine', { resolver: createRouteResolver(fixed, {}, routePages) });
    expect(await screen.findByText('customer page')).toBeVisible();
  });

  it('sends a customer who types a user-scoped name to the sign-in page', async () => {
    await installTestStores({
      preferences: { role: '0', exp: String(Date.now() + 60_000), guid: 'g' },
    });
    const refreshes = vi.fn();
    server.use(
      http.get(backendUrl('/refresh-token'), () => (refreshes(), HttpResponse.json({ exp: 1 }))),
    );
    const system = lazy(async () => ({ default: () => <p>systems of someone</p> }));
    const resolver = createRouteResolver(new Map(), { system }, routePages);
    const { navigator } = renderRoute('/system?user=someone-else', { resolver });
    await waitFor(() => expect(navigator.topRouteName).toBe('/login'));
    expect(screen.queryByText('systems of someone')).not.toBeInTheDocument();
    expect(refreshes).not.toHaveBeenCalled();

    act(() => void navigator.pushReplacementNamed('/system'));
    expect(await screen.findByText('systems of someone')).toBeVisible();
  });

  it('shows "Page not found" for a name that leads nowhere', async () => {
    renderRoute('/pets/info?x');
    expect(await screen.findByText('Page not found')).toBeInTheDocument();
  });
});

class ClearedModel extends ChangeNotifier {
  constructor(
    private readonly log: string[],
    private readonly label: string,
  ) {
    super();
  }
  clear() {
    this.log.push(this.label);
  }
}
class AModel extends ClearedModel {}
class BModel extends ClearedModel {}
class KeptModel extends ClearedModel {}

describe('logout', () => {
  it('forgets the session, clears the models in order, keeps the push token and returns to sign-in', async () => {
    const stores = await installTestStores({
      token: 't',
      deviceToken: 'push',
      preferences: { guid: 'g', exp: '1', username: 'u', role: '0' },
    });
    const cleared: string[] = [];
    const models = new ModelRegistry()
      .register(AModel, new AModel(cleared, 'a'), { clearAtSignOut: true })
      .register(KeptModel, new KeptModel(cleared, 'kept'))
      .register(BModel, new BModel(cleared, 'b'), { clearAtSignOut: true });
    let context: ReturnType<typeof useScreenContext> | undefined;
    function Probe() {
      context = useScreenContext();
      return null;
    }
    const { navigator } = renderScreen(<Probe />, { models });
    act(() => void navigator.push({ name: '/settings', build: () => <Probe /> }));
    await act(() => logout(context!));
    expect(stores.secure.values.get('token')).toBeUndefined();
    expect(stores.secure.values.get('deviceToken')).toBe('push');
    expect(stores.preferencesBackend.values.size).toBe(0);
    expect(cleared).toEqual(['a', 'b']);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/login']);
  });
});

describe('bindBrowserHistory', () => {
  it('shows the top route in the address bar and pops on the browser back button', async () => {
    const navigator = new Navigator(plainPage);
    void navigator.pushNamed('/');
    const unbind = bindBrowserHistory(navigator);
    void navigator.pushNamed(userScopedName('/account', '42'));
    expect(window.location.pathname + window.location.search).toBe('/account?user=42');
    act(() => window.history.back());
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    unbind();
  });

  it('keeps back within the app when a sheet is closed and a page opened in the same step', async () => {
    const navigator = new Navigator(plainPage);
    void navigator.pushNamed('/');
    const unbind = bindBrowserHistory(navigator);
    void navigator.push({ kind: 'sheet', build: () => null });
    navigator.pop();
    void navigator.pushNamed('/settings');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(window.location.pathname).toBe('/settings');
    act(() => window.history.back());
    await waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual(['/']));
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    unbind();
  });
});
