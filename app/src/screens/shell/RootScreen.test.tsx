import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { Roles } from '@/catalogue/roles';
import { backEndVersion } from '@/models/ValueNotifier';
import { UserRoleArguments } from '@/navigation/screenArguments';
import { MemoryPushMessaging } from '@/platform/MemoryPushMessaging';
import { sendFirstUsersPageAhead } from '@/services/userServices';
import { customerJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { renderRoute, renderScreen } from '@/testing/renderApp';
import { installTestStores, signedInStores } from '@/testing/testStores';
import { customerRow } from '@/testing/userRows';
import RootScreen from './RootScreen';
import SettingsScreen from './SettingsScreen';

const mainContact = (push: boolean) => ({
  name: 'Casey',
  phone: { value: '', notification: false },
  email: { value: 'customer@example.com', notification: true },
  push: { notification: push },
});

/** A customer back end; counts what is asked of it. */
function customerBackEnd(user: Record<string, unknown> = customerJson()) {
  const asked: string[] = [];
  const registered: unknown[] = [];
  server.use(
    http.all(backendUrl('/*'), ({ request }) => {
      asked.push(new URL(request.url).pathname);
    }),
    http.get(backendUrl('/version'), () => HttpResponse.json({ version: '2.0.1' })),
    // Like the real back end, a registered token is part of every later user record, so a
    // user fetch that ends after the registration keeps it.
    http.get(backendUrl('/user'), () => {
      const deviceTokens = { ...(user.deviceTokens as Record<string, unknown> | undefined) };
      for (const entry of registered as { deviceToken: string | null }[]) {
        deviceTokens[entry.deviceToken ?? ''] = { timestamp: Date.now() };
      }
      return HttpResponse.json({ ...user, deviceTokens });
    }),
    http.get(backendUrl('/device-health-alerts'), () =>
      HttpResponse.json({
        healthStatistics: [
          {
            statisticID: 'wire_break_event',
            displayName: 'Wire Break',
            alertTimestamp: 1,
            deviceID: 'd',
            deviceType: 1,
            systemID: null,
          },
        ],
      }),
    ),
    http.post(backendUrl('/sns-register'), async ({ request }) => {
      registered.push(await request.json());
      return HttpResponse.json({});
    }),
  );
  return { asked, registered };
}

const day = 86_400_000;

const customerRowFor = (name: string) =>
  customerRow(name, { firstName: name[0]!.toUpperCase() + name.slice(1) });

describe('RootScreen', () => {
  it('sends a run without a stored role to sign in, asking nothing', async () => {
    const { asked } = customerBackEnd();
    const { navigator } = renderRoute('/');
    await waitFor(() => expect(navigator.topRouteName).toBe('/login'));
    expect(asked).toEqual([]);
  });

  it('gives staff the staff screen, not the home screen', async () => {
    await signedInStores(Roles.dealer);
    customerBackEnd();
    renderScreen(<RootScreen routeArguments={undefined} staffScreen={<p>staff table</p>} />, {
      services: { startupRole: Roles.dealer },
    });
    expect(await screen.findByText('staff table')).toBeVisible();
    expect(screen.queryByTestId('homeScreen')).not.toBeInTheDocument();
  });

  it('follows the role of a fresh sign-in over the one stored at start-up', async () => {
    await signedInStores(Roles.customer);
    customerBackEnd();
    renderScreen(
      <RootScreen
        routeArguments={new UserRoleArguments(Roles.customer)}
        staffScreen={<p>staff table</p>}
      />,
      {
        services: { startupRole: Roles.admin },
      },
    );
    expect(await screen.findByTestId('homeScreen')).toBeVisible();
  });

  it.each([
    ['the user the run started with', 'user-1', 'Ahead', 1],
    ['another user signed in since', 'user-2', 'Asked', 2],
  ])(
    'gives the staff table the first page sent at start-up for %s only',
    async (_case, signedInSince, shown, requests) => {
      await signedInStores(Roles.admin, 'user-1');
      customerBackEnd();
      let asked = 0;
      server.use(
        http.get(backendUrl('/users'), () => {
          asked += 1;
          const name = asked === 1 ? 'ahead' : 'asked';
          return HttpResponse.json({ items: [customerRowFor(name)], lastEvaluatedKey: null });
        }),
      );
      const backEndClient = new BackEndClient();
      await sendFirstUsersPageAhead(backEndClient);
      await signedInStores(Roles.admin, signedInSince);
      renderScreen(<RootScreen routeArguments={undefined} />, {
        services: { startupRole: Roles.admin, backEndClient },
      });
      expect(await screen.findByText(shown, {}, { timeout: 5000 })).toBeVisible();
      expect(asked).toBe(requests);
    },
  );

  it('lands a customer on home with six buttons and coloured indicators, and fetches version and user', async () => {
    await signedInStores(Roles.customer, 'cust-1');
    const { asked } = customerBackEnd();
    renderRoute('/', { services: { startupRole: Roles.customer } });
    expect(await screen.findByTestId('homeScreen')).toBeVisible();
    for (const label of [
      'Contact My Dealer',
      'My System',
      'Pets',
      'Customer Resources',
      'Orvale Blog',
      'Settings',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeVisible();
    }
    expect(screen.getByRole('img', { name: 'Transmitter: unknown' })).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Transmitter: active' })).toBeInTheDocument(),
    );
    expect(screen.getByRole('img', { name: 'Portal: inactive' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Receiver: inactive' })).toBeInTheDocument();
    await waitFor(() => expect(backEndVersion.value).toBe('2.0.1'));
    expect(asked).toContain('/user');
  });

  it('opens My Account with the setup dialog for a customer without location information', async () => {
    await signedInStores(Roles.customer, 'cust-1');
    customerBackEnd(customerJson({ country: null, zipcode: null }));
    // My Account asks for the country names as it opens; unanswered, its failure dialog would
    // cover the setup dialog on a slow machine.
    server.use(http.get(backendUrl('/country-names'), () => HttpResponse.json(['United States'])));
    const { navigator } = renderRoute('/', { services: { startupRole: Roles.customer } });
    expect(await screen.findByText('Please complete account info setup')).toBeVisible();
    expect(screen.getByRole('dialog', { name: 'Alert' })).toBeVisible();
    expect(navigator.topRouteName).toBe('/account');
  });
});

describe('the device-token check', () => {
  async function runWith(
    contacts: Record<string, unknown> | null,
    stored?: { token: string; age: number },
  ) {
    await installTestStores({
      token: 't',
      deviceToken: stored?.token,
      preferences: { guid: 'cust-1', role: '0', exp: String(Date.now() + 60_000), username: 'u' },
    });
    const deviceTokens = stored ? { [stored.token]: { timestamp: Date.now() - stored.age } } : {};
    const backEnd = customerBackEnd(customerJson({ contacts, deviceTokens }));
    const push = new MemoryPushMessaging();
    renderRoute('/', { services: { startupRole: Roles.customer, pushMessaging: push } });
    await screen.findByTestId('homeScreen');
    return { ...backEnd, push };
  }

  it.each([
    [
      'push switched off',
      { main: mainContact(false), other: [] },
      { token: 'p', age: 40 * day },
      0,
    ],
    ['no contacts at all', null, undefined, 0],
    [
      'a token registered 29 days ago',
      { main: mainContact(true) },
      { token: 'p', age: 29 * day },
      0,
    ],
    [
      'a token registered 31 days ago',
      { main: mainContact(true) },
      { token: 'p', age: 31 * day },
      1,
    ],
    ['nothing stored on the device', { main: mainContact(true) }, undefined, 1],
  ])('with %s', async (_case, contacts, stored, posts) => {
    const { registered } = await runWith(contacts, stored);
    await waitFor(() => expect(registered).toHaveLength(posts));
    await new Promise((r) => setTimeout(r, 50));
    expect(registered).toHaveLength(posts);
  });

  it('sends a null token when the push service has none, noting it under the empty text', async () => {
    await installTestStores({
      token: 't',
      preferences: { guid: 'cust-1', role: '0', exp: String(Date.now() + 60_000), username: 'u' },
    });
    const { registered } = customerBackEnd(customerJson({ contacts: { main: mainContact(true) } }));
    const push = new MemoryPushMessaging();
    push.token = undefined;
    const { models } = renderRoute('/', {
      services: { startupRole: Roles.customer, pushMessaging: push },
    });
    await waitFor(() => expect(registered).toEqual([{ deviceToken: null, userID: 'cust-1' }]));
    const { UserModel } = await import('@/models/UserModel');
    await waitFor(() => expect(models.get(UserModel).user?.deviceTokens.has('')).toBe(true));
  });
});

describe('push messages', () => {
  it('shows a message with title and body, and ignores one with a title only', async () => {
    await signedInStores(Roles.customer, 'cust-1');
    customerBackEnd();
    const push = new MemoryPushMessaging();
    renderRoute('/', { services: { startupRole: Roles.customer, pushMessaging: push } });
    await screen.findByTestId('homeScreen');
    act(() => push.deliver({ title: 'Only a title' }));
    expect(screen.queryByText('Only a title')).not.toBeInTheDocument();
    act(() =>
      push.deliver({ title: 'Wire break', body: 'Check the north loop' }, { tapped: true }),
    );
    expect(await screen.findByRole('dialog', { name: 'Wire break' })).toHaveTextContent(
      'Check the north loop',
    );
  });
});

describe('the About box', () => {
  it('has no back-end line while the version is unknown, and shows it once known', async () => {
    backEndVersion.value = undefined;
    const user = userEvent.setup();
    renderScreen(<SettingsScreen />, { services: { backEndClient: new BackEndClient() } });
    await user.click(screen.getByTestId('aboutButton'));
    const about = await screen.findByTestId('aboutDialog');
    expect(about).toHaveTextContent('Orvale');
    expect(about).toHaveTextContent('1.4.5');
    expect(screen.queryByTestId('backEndVersionText')).not.toBeInTheDocument();
    act(() => {
      backEndVersion.value = '2.0.1';
    });
    expect(screen.getByTestId('backEndVersionText')).toHaveTextContent('Back End Version: 2.0.1');
  });
});
