import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Roles } from '@/catalogue/roles';
import { getAuthToken } from '@/session/credentials';
import { backendUrl, server } from '@/testing/mswServer';
import { renderRoute } from '@/testing/renderApp';
import { signedInStores } from '@/testing/testStores';

const password = 'Secret@123';

function answerDeletion(reply: () => Response) {
  const bodies: unknown[] = [];
  server.use(
    http.post(backendUrl('/user-hard-delete'), async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

async function openScreen() {
  await signedInStores(Roles.customer, 'cust-1');
  const user = userEvent.setup({ delay: null });
  const app = renderRoute('/delete-account');
  await screen.findByText('Delete Account', { selector: 'h1' });
  return { user, app };
}

const box = () => screen.getByTestId('deleteAccountCheckbox');
const button = () => screen.getByTestId('deleteAccountButton');

describe('DeleteAccountScreen', () => {
  it('the box can be ticked only while both fields hold text, and any edit unticks it', async () => {
    const { user } = await openScreen();
    expect(
      screen.getByText(
        /^WARNING: This page will allow you to permanently delete your user account!/,
      ),
    ).toBeVisible();
    await user.type(screen.getByTestId('deleteAccountEmailField'), 'me@example.com');
    await user.type(screen.getByTestId('deleteAccountPasswordField'), '   ');
    expect(box()).toBeDisabled();
    expect(box()).not.toBeChecked();
    expect(button()).toBeDisabled();

    await user.type(screen.getByTestId('deleteAccountPasswordField'), 'x');
    await user.click(box());
    expect(box()).toBeChecked();
    expect(button()).toBeEnabled();
    await user.type(screen.getByTestId('deleteAccountEmailField'), 'm');
    expect(box()).not.toBeChecked();
    expect(button()).toBeDisabled();
  });

  it('a refusal leaves the customer signed in with the box unticked', async () => {
    const bodies = answerDeletion(() =>
      HttpResponse.json({ errors: 'Incorrect email or password' }, { status: 403 }),
    );
    const { user, app } = await openScreen();
    await user.type(screen.getByTestId('deleteAccountEmailField'), ' Me@Example.com');
    await user.type(screen.getByTestId('deleteAccountPasswordField'), `${password}{Enter}`);
    expect(bodies).toEqual([]);
    await user.click(box());
    await user.click(button());

    const dialog = await screen.findByTestId('alertDialog');
    expect(within(dialog).getByText('Incorrect email or password')).toBeVisible();
    expect(bodies).toEqual([{ user: { username: 'me@example.com', password } }]);
    await waitFor(() => expect(box()).not.toBeChecked());
    expect(await getAuthToken()).toBe('test-token');
    expect(app.navigator.entries.map((entry) => entry.name)).toContain('/delete-account');
  });

  it('a deletion signs out and opens the sign-in page', async () => {
    answerDeletion(() => HttpResponse.json({}));
    const { user, app } = await openScreen();
    await user.type(screen.getByTestId('deleteAccountEmailField'), 'me@example.com');
    await user.type(screen.getByTestId('deleteAccountPasswordField'), password);
    await user.click(box());
    await user.click(button());

    await waitFor(() =>
      expect(app.navigator.entries.map((entry) => entry.name)).toEqual(['/login']),
    );
    expect(await getAuthToken()).toBeUndefined();
  });
});
