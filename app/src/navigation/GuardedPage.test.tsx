import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { Roles } from '@/catalogue/roles';
import { backendUrl, server } from '@/testing/mswServer';
import { renderScreen } from '@/testing/renderApp';
import { installTestStores, signedInStores } from '@/testing/testStores';
import { GuardedPage } from './GuardedPage';

const guarded = (
  <GuardedPage allowedRoles={[Roles.customer]} waiting={<p>waiting</p>}>
    <p>the screen</p>
  </GuardedPage>
);

describe('GuardedPage', () => {
  it('draws the screen in its first render when the stored session is fresh', async () => {
    await signedInStores(Roles.customer);
    renderScreen(guarded);
    // Not found after a wait: there in the very first render, with no waiting page before it.
    expect(screen.getByText('the screen')).toBeVisible();
  });

  it('shows the waiting page while an expired session is renewed, then the screen', async () => {
    await installTestStores({
      token: 'test-token',
      preferences: { guid: 'user-1', role: '0', exp: String(Date.now() - 1) },
    });
    let refreshes = 0;
    server.use(
      http.get(backendUrl('/refresh-token'), () => {
        refreshes += 1;
        return HttpResponse.json({ exp: Date.now() + 60_000 });
      }),
    );
    renderScreen(guarded);
    expect(screen.getByText('waiting')).toBeVisible();
    expect(await screen.findByText('the screen')).toBeVisible();
    expect(refreshes).toBe(1);
  });

  it('keeps the waiting page for a refused role and then opens the sign-in page', async () => {
    await signedInStores(Roles.dealer);
    const { navigator } = renderScreen(guarded);
    expect(screen.getByText('waiting')).toBeVisible();
    await screen.findByTestId('loginScreen');
    expect(navigator.topRouteName).toBe('/login');
  });
});
