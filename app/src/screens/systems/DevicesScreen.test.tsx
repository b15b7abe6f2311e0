import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { Roles } from '@/catalogue/roles';
import { AccountScreenArguments } from '@/navigation/screenArguments';
import { deviceJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { renderRoute } from '@/testing/renderApp';
import { signedInStores } from '@/testing/testStores';

describe('DevicesScreen', () => {
  it('lists the devices and opens an owner screen from the owner menu', async () => {
    await signedInStores(Roles.admin);
    server.use(
      http.get(backendUrl('/devices-all'), () =>
        HttpResponse.json({
          items: [deviceJson({ userID: 'owner-7', serialNumber: 'CV777' })],
          lastEvaluatedKey: null,
        }),
      ),
    );
    const { navigator } = renderRoute('/devices');
    const user = userEvent.setup();
    expect(
      await screen.findByRole('heading', { name: 'Devices' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    await user.click(await screen.findByText('CV777'));
    const sheet = await screen.findByTestId('bottomSheet');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Account', 'System']);
    await user.click(within(sheet).getByRole('button', { name: 'Account' }));
    await waitFor(() => expect(navigator.entries.at(-1)?.name).toBe('/account?user=owner-7'));
    const args = navigator.entries.at(-1)?.arguments;
    expect(args).toBeInstanceOf(AccountScreenArguments);
    expect(args).toMatchObject({ isImpersonating: true, hideSignOut: true, userId: 'owner-7' });
  });

  it('shows a failed load with its message', async () => {
    await signedInStores(Roles.admin);
    server.use(
      http.get(backendUrl('/devices-all'), () => HttpResponse.text('', { status: 500 })),
      http.post(backendUrl('/remote-logging'), () => HttpResponse.json({})),
    );
    renderRoute('/devices');
    expect(
      await screen.findByText('An error occurred while getting the devices', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
  });
});
