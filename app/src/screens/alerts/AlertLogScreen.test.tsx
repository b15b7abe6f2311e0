import { configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { Roles } from '@/catalogue/roles';
import { adminJson, customerJson, deviceJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { renderRoute } from '@/testing/renderApp';
import { SystemsBackEnd } from '@/testing/systemsBackEnd';
import { signedInStores } from '@/testing/testStores';

// The screens load their chunks and data after the first frame; a busy machine needs room.
configure({ asyncUtilTimeout: 10_000 });

describe('the alert log screen', () => {
  it('lists the log, filters it, and opens the system of the customer from a row', async () => {
    await signedInStores(Roles.admin, 'admin-1');
    const backEnd = new SystemsBackEnd(adminJson(), customerJson());
    backEnd.devices.set('cust-1', [deviceJson()]);
    const entry = (alertType: string, resolved: string) => ({
      alertType,
      systemId: 'sys-home',
      deviceId: 'dev-1',
      deviceType: '0',
      time: '1700000000000',
      resolvedTimestamp: resolved,
    });
    server.use(
      ...backEnd.handlers(),
      http.get(backendUrl('/user-alert-log'), () =>
        HttpResponse.json({
          columns: [entry('Collar Offline', '0'), entry('Low Collar Battery', '1700000600000')],
        }),
      ),
    );
    const app = renderRoute('/alert-log?user=cust-1');
    const unresolved = await screen.findByText('Unresolved', {}, { timeout: 15_000 });
    expect(unresolved).toHaveStyle({ color: '#C62828' });
    expect(screen.getByText(/^Resolved November \d+, 2023 \d+:\d\d:\d\d (AM|PM)$/)).toBeVisible();
    expect(screen.getAllByText('Collar: CV000101')).toHaveLength(2);
    expect(screen.getByTestId('impersonatingBanner')).toBeVisible();
    const user = userEvent.setup();
    await user.type(screen.getByTestId('alertLogFilterField'), 'battery');
    await user.click(screen.getByTestId('alertLogFilterButton'));
    await waitFor(() => expect(screen.queryByText('Collar Offline')).toBeNull());
    await user.click(screen.getByText('Low Collar Battery'));
    await waitFor(() => expect(app.navigator.entries.at(-1)?.name).toBe('/system?user=cust-1'));
  });
});
