import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Roles } from '@/catalogue/roles';
import { backendUrl, server } from '@/testing/mswServer';
import { renderRoute, renderScreen } from '@/testing/renderApp';
import { installTestStores, signedInStores } from '@/testing/testStores';
import CreateAccountScreen from './CreateAccountScreen';

function recordCreations(reply: () => Response) {
  const bodies: unknown[] = [];
  server.use(
    http.post(backendUrl('/user-create'), async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

async function dialogText(): Promise<[string, string]> {
  const dialog = await screen.findByTestId('alertDialog');
  const title = within(dialog).getByRole('heading').textContent ?? '';
  return [title, dialog.textContent ?? ''];
}

describe('CreateAccountScreen, sign-up', () => {
  it('creates nothing without the agreement, from the button or the keyboard, and says why', async () => {
    const bodies = recordCreations(() => HttpResponse.json({ velarcUser: false }));
    const user = userEvent.setup({ delay: null });
    renderScreen(<CreateAccountScreen />);
    expect(await screen.findByText('Create Account')).toBeInTheDocument();
    await user.type(screen.getByTestId('createAccountEmailField'), 'new@example.com{Enter}');
    expect(screen.getByTestId('createAccountButton')).toBeDisabled();
    // The keyboard's "go" is told why, as a tap is.
    expect(screen.getByRole('status')).toHaveTextContent(
      'Please agree to the Privacy Policy and Terms of Use',
    );
    await user.click(screen.getByTestId('createAccountButtonArea'));
    expect(
      await screen.findByRole('tooltip', {
        name: 'Please agree to the Privacy Policy and Terms of Use',
      }),
    ).toBeVisible();
    // Said to a screen reader as it shows.
    expect(screen.getByRole('status')).toHaveTextContent(
      'Please agree to the Privacy Policy and Terms of Use',
    );
    expect(bodies).toEqual([]);
  });

  it.each([
    [false, 'A temporary password was sent to your email'],
    [
      true,
      'This email address is associated with a Velarc account.\n\nYou can log in to this app using the same password.',
    ],
  ])('with the agreement, a known Velarc address %s tells: %s', async (velarcUser, message) => {
    const bodies = recordCreations(() => HttpResponse.json({ velarcUser }));
    const user = userEvent.setup({ delay: null });
    renderScreen(<CreateAccountScreen />);
    await screen.findByText('Create Account');
    await user.click(screen.getByTestId('agreementCheckbox'));
    await user.type(screen.getByTestId('createAccountEmailField'), ' New@Example.com {Enter}');

    const [title, text] = await dialogText();
    expect(title).toBe('Account created!');
    expect(text).toContain(message);
    expect(bodies).toEqual([{ user: 'new@example.com' }]);
    await waitFor(() => expect(screen.getByTestId('createAccountButton')).toBeEnabled());
  });
});

describe('CreateAccountScreen, dealer form', () => {
  it("an administrator whose session expired gets the dealer form from the sign-in screen's ADD ACCOUNT", async () => {
    await installTestStores({
      token: 'old-token',
      preferences: { guid: 'admin-1', role: String(Roles.admin), exp: String(Date.now() - 60_000) },
    });
    const user = userEvent.setup({ delay: null });
    renderRoute('/login');
    await user.click(await screen.findByTestId('addAccountButton', {}, { timeout: 5000 }));
    expect(await screen.findByText('Create Dealer')).toBeInTheDocument();
    expect(screen.getByTestId('createAccountDealerIdField')).toBeInTheDocument();
    expect(screen.queryByTestId('agreementCheckbox')).toBeNull();
  });

  it('creates the dealer, hands the row to the caller and tells the dealer was mailed', async () => {
    await signedInStores(Roles.admin, 'admin-1');
    const bodies = recordCreations(() => HttpResponse.json({ userID: 'd-1', velarcUser: false }));
    const rows: [Record<string, unknown>, number][] = [];
    const user = userEvent.setup({ delay: null });
    renderScreen(<CreateAccountScreen onCreated={(row, role) => rows.push([row, role])} />);
    await screen.findByText('Create Dealer');
    // "next" moves on; an empty dealer ID is refused.
    await user.type(screen.getByTestId('createAccountEmailField'), 'D@Example.com{Enter}');
    expect(screen.getByTestId('createAccountDealerIdField')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(await screen.findByText('Dealer ID must be entered')).toBeInTheDocument();
    await user.type(screen.getByTestId('createAccountDealerIdField'), ' OV-3 {Enter}');

    const [title, text] = await dialogText();
    expect([title, text]).toEqual([
      'Dealer created',
      expect.stringContaining("A temporary password was sent to the Dealer's email"),
    ]);
    expect(bodies).toEqual([{ user: 'd@example.com', ovDealerID: 'OV-3', type: Roles.dealer }]);
    expect(rows.map(([row, role]) => [row.userID, role])).toEqual([['d-1', Roles.dealer]]);
  });
});
