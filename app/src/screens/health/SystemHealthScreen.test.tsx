import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { Roles } from '@/catalogue/roles';
import { AlertsModel } from '@/models/AlertsModel';
import type { JsonObject } from '@/records/jsonReading';
import { AlertsBackEnd, statisticJson } from '@/testing/alertsBackEnd';
import { backendUrl, server } from '@/testing/mswServer';
import { renderRoute } from '@/testing/renderApp';
import { signedInStores } from '@/testing/testStores';

// The screens load their chunks and data after the first frame; a busy machine needs room.
configure({ asyncUtilTimeout: 10_000 });

async function openHealth(setUp: (backEnd: AlertsBackEnd) => void = () => undefined) {
  await signedInStores(Roles.dealer, 'dealer-1');
  const backEnd = new AlertsBackEnd();
  setUp(backEnd);
  server.use(
    ...backEnd.handlers(),
    http.get(backendUrl('/device-health-alerts'), () =>
      HttpResponse.json({
        healthStatistics: [
          {
            statisticID: 'wire_break_event',
            displayName: 'Boundary Wire Break',
            alertTimestamp: 1_700_000_000_000,
            deviceID: 'T1',
            deviceType: 1,
            systemID: null,
            details: null,
          },
        ],
      }),
    ),
  );
  const app = renderRoute('/system-health');
  return { app, backEnd, user: userEvent.setup() };
}

const indicatorStates = () =>
  within(screen.getByTestId('systemHealthIndicators'))
    .getAllByRole('img')
    .map((icon) => icon.getAttribute('aria-label'));

describe('the System Health screen', () => {
  it('shows the bell before the statistics, then the first three, active by ID', async () => {
    const { backEnd } = await openHealth((b) => {
      b.statistics = [
        statisticJson({ statisticID: 'portalsOffline', alertTimestamp: null }),
        statisticJson({ statisticID: 'activeAlerts', displayName: 'Active Alerts' }),
        statisticJson({ statisticID: 'portalsOffline', displayName: 'Again' }),
        statisticJson({ statisticID: 'fourth', displayName: 'Fourth' }),
      ];
      b.hold('/velarc-statistics');
    });
    await screen.findByTestId('systemHealthIndicators', {}, { timeout: 15_000 });
    expect(indicatorStates()).toEqual(['System health: inactive']);
    await waitFor(() => expect(backEnd.heldCount('/velarc-statistics')).toBe(1));
    backEnd.release('/velarc-statistics');
    await waitFor(() =>
      expect(indicatorStates()).toEqual([
        'Portals Offline: active',
        'Active Alerts: active',
        'Again: active',
      ]),
    );
    const icons = within(screen.getByTestId('systemHealthIndicators'));
    expect(icons.getAllByTestId('SettingsInputAntennaIcon')).toHaveLength(2);
  });

  it('offers the alert types but proximity, lists the customers and opens their alerts', async () => {
    const { user } = await openHealth((b) => {
      b.customerPages.set('wire_break_event', [
        [{ userID: 'c1', firstName: 'Casey', lastName: 'Customer', username: 'c1@example.com' }],
      ]);
    });
    const filterButton = await screen.findByTestId(
      'systemHealthFilterButton',
      {},
      { timeout: 15_000 },
    );
    await user.click(filterButton);
    expect(screen.queryByText('Casey')).toBeNull();
    await user.click(screen.getByTestId('systemHealthDropdownMenu'));
    expect(
      await screen.findByTestId('systemHealthDropdownItemportal_communication_failure'),
    ).toBeVisible();
    expect(screen.queryByTestId('systemHealthDropdownItemboundary_proximity_reading')).toBeNull();
    await user.click(screen.getByTestId('systemHealthDropdownItemwire_break_event'));
    await user.click(filterButton);
    expect(await screen.findByText('Casey')).toBeVisible();
    await user.click(screen.getByTestId('systemHealthAlertsButton0'));
    const card = await screen.findByTestId('messageCard', {}, { timeout: 15_000 });
    expect(card).toHaveTextContent('Boundary Wire Break');
    expect(screen.getByRole('heading', { name: 'Alerts' })).toBeVisible();
  });
});

describe('"View" on one customer and then another', () => {
  it('opens only the second when the first reply comes last', async () => {
    const updates = vi.spyOn(AlertsModel.prototype, 'updateAlerts');
    const { app, user } = await openHealth((b) => {
      b.customerPages.set('wire_break_event', [
        [
          { userID: 'c1', firstName: 'Casey', lastName: 'First', username: 'c1@example.com' },
          { userID: 'c2', firstName: 'Robin', lastName: 'Second', username: 'c2@example.com' },
        ],
      ]);
    });
    // The first customer's first reply waits until the test lets it go.
    let releaseFirst: () => void = () => undefined;
    let firstAnswered = false;
    const asked: string[] = [];
    server.use(
      http.get(backendUrl('/device-health-alerts'), async ({ request }) => {
        const userID = new URL(request.url).searchParams.get('userID') ?? '';
        asked.push(userID);
        if (userID === 'c1' && asked.filter((id) => id === 'c1').length === 1) {
          await new Promise<void>((resolve) => (releaseFirst = resolve));
          firstAnswered = true;
        }
        return HttpResponse.json({
          healthStatistics: [
            {
              statisticID: 'wire_break_event',
              displayName: `Wire break of ${userID}`,
              alertTimestamp: 1_700_000_000_000,
              deviceID: 'T1',
              deviceType: 1,
              systemID: null,
              details: null,
            },
          ],
        });
      }),
    );
    const filterButton = await screen.findByTestId(
      'systemHealthFilterButton',
      {},
      { timeout: 15_000 },
    );
    await user.click(screen.getByTestId('systemHealthDropdownMenu'));
    await user.click(await screen.findByTestId('systemHealthDropdownItemwire_break_event'));
    await user.click(filterButton);
    await screen.findByText('Robin');
    await user.click(screen.getByTestId('systemHealthAlertsButton0'));
    await waitFor(() => expect(asked).toEqual(['c1']));
    await user.click(screen.getByTestId('systemHealthAlertsButton1'));
    expect(await screen.findByText('Wire break of c2', {}, { timeout: 15_000 })).toBeVisible();
    releaseFirst();
    // The first load learns that it was overtaken; its flow, waiting on it, decides at once.
    await expect(updates.mock.results[0]?.value).resolves.toBe('dropped');
    expect(firstAnswered).toBe(true);
    expect(app.navigator.entries).toHaveLength(2);
    expect(screen.getByText('Wire break of c2')).toBeVisible();
    expect(screen.queryByText('Wire break of c1')).toBeNull();
    expect(asked.filter((id) => id === 'c1')).toHaveLength(1);
    expect(screen.getAllByRole('heading', { name: 'Alerts', hidden: true })).toHaveLength(1);
  });
});

describe('the statistics screen', () => {
  async function openStatistics(statistics: JsonObject[]) {
    const { user, backEnd } = await openHealth((b) => (b.statistics = statistics));
    await user.click(await screen.findByTestId('systemHealthIndicators', {}, { timeout: 15_000 }));
    // The screen's own load: once by the System Health screen, once by this one.
    await waitFor(() =>
      expect(backEnd.asked.filter((a) => a.path === '/velarc-statistics')).toHaveLength(2),
    );
    await screen.findByTestId('systemHealthStatisticsRefreshButton', {}, { timeout: 15_000 });
    return { user, backEnd };
  }

  it('shows an alerting statistic in red with its time, a quiet one in green', async () => {
    await openStatistics([
      statisticJson({
        details: { b: { name: 'Velarc portals', value: '7' }, a: { name: 'Dealers', value: '2' } },
      }),
      statisticJson({
        statisticID: 'velarcCustomers',
        displayName: 'Velarc Customers',
        value: '9',
        alertTimestamp: null,
        details: null,
      }),
      statisticJson({ statisticID: 'activeAlerts', displayName: 'Active Alerts', value: '3' }),
    ]);
    const [portals, customers, alerts] = screen.getAllByTestId('messageCard');
    expect(within(portals as HTMLElement).getByTestId('SettingsInputAntennaIcon')).toHaveStyle({
      color: '#D32F2F',
    });
    expect(portals).toHaveTextContent(
      /Portals Offline\d{1,2}:\d\d (AM|PM) - November \d+, 2023Velarc portals: 7Dealers: 22/,
    );
    const portalValue = within(portals as HTMLElement).getByTestId('statisticValue');
    expect(within(portalValue).getByText('2')).toHaveStyle({ color: '#D32F2F' });
    expect(within(portalValue).getByTestId('ErrorIcon')).toBeInTheDocument();
    expect(within(customers as HTMLElement).getByTestId('CheckCircleIcon')).toHaveStyle({
      color: '#409604',
    });
    expect(customers).toHaveTextContent(/^Velarc Customers9$/);
    expect(within(customers as HTMLElement).getByText('9')).toHaveStyle({ color: '#409604' });
    expect(within(alerts as HTMLElement).getAllByTestId('ErrorIcon')).toHaveLength(2);
  });

  it('says there are none, still offers Refresh, and says "Statistics updated" at once', async () => {
    const { user, backEnd } = await openStatistics([]);
    expect(screen.getByText('No system health statistics')).toBeVisible();
    backEnd.hold('/velarc-statistics');
    await user.click(screen.getByTestId('systemHealthStatisticsRefreshButton'));
    await waitFor(() =>
      expect(screen.getByTestId('snackBar')).toHaveTextContent('Statistics updated'),
    );
    expect(backEnd.heldCount('/velarc-statistics')).toBe(1);
    backEnd.release('/velarc-statistics');
  });
});
