import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { installLogDeviceInfo } from '@/api/remoteLog';
import { Roles } from '@/catalogue/roles';
import { UserRoleArguments } from '@/navigation/screenArguments';
import { MemoryDeviceInfo } from '@/platform/MemoryDeviceInfo';
import { getUserID, getUserName, getUserRole } from '@/session/credentials';
import { backendUrl, server } from '@/testing/mswServer';
import { renderRoute } from '@/testing/renderApp';

function sessionToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}.c2lnbmF0dXJl`;
}

const dealerToken = sessionToken({ guid: 'dealer-7', exp: Date.now() + 3_600_000, role: 1 });

function answerLogin(reply: () => Response | Promise<Response>): { bodies: unknown[] } {
  const bodies: unknown[] = [];
  server.use(
    http.post(backendUrl('/login'), async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  return { bodies };
}

function recordRemoteLog(): unknown[] {
  const records: unknown[] = [];
  server.use(
    http.post(backendUrl('/remote-logging'), async ({ request }) => {
      records.push(await request.json());
      return HttpResponse.json({});
    }),
  );
  return records;
}

async function showLogin() {
  const user = userEvent.setup({ delay: null });
  const app = renderRoute('/login');
  await screen.findByTestId('loginScreen', {}, { timeout: 5000 });
  return { user, app };
}

beforeEach(() => installLogDeviceInfo(new MemoryDeviceInfo()));

describe('LoginScreen', () => {
  it('signs in with the e-mail normalised and the password as typed, then replaces itself by "/"', async () => {
    const login = answerLogin(() => HttpResponse.json({ user: { token: dealerToken } }));
    const { user, app } = await showLogin();
    await user.type(screen.getByTestId('emailField'), '  Dealer@Example.COM ');
    await user.type(screen.getByTestId('passwordField'), ' secret pass ');
    await user.click(screen.getByTestId('signInButton'));

    await waitFor(() => expect(app.navigator.entries.map((e) => e.name)).toEqual(['/']));
    expect(login.bodies).toEqual([
      { user: { username: 'dealer@example.com', password: ' secret pass ' } },
    ]);
    const args = app.navigator.entries[0]?.arguments;
    expect(args).toBeInstanceOf(UserRoleArguments);
    expect((args as UserRoleArguments).role).toBe(Roles.dealer);
    expect([await getUserID(), await getUserName(), await getUserRole()]).toEqual([
      'dealer-7',
      'dealer@example.com',
      1,
    ]);
  });

  it('holds all three buttons while signing in, and shows a refusal in an "Error" dialog', async () => {
    let answer: (response: Response) => void = () => undefined;
    answerLogin(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { user, app } = await showLogin();
    const buttons = ['signInButton', 'addAccountButton', 'forgotPasswordButton'];
    buttons.forEach((id) => expect(screen.getByTestId(id)).toBeEnabled());
    await user.type(screen.getByTestId('emailField'), 'a@b.co');
    await user.type(screen.getByTestId('passwordField'), 'wrong{Enter}');

    // "SIGN IN" keeps its focus while it waits, so that focus comes back to it after a message.
    await waitFor(() =>
      expect(screen.getByTestId('signInButton')).toHaveAttribute('aria-disabled', 'true'),
    );
    ['addAccountButton', 'forgotPasswordButton'].forEach((id) =>
      expect(screen.getByTestId(id)).toBeDisabled(),
    );
    answer(HttpResponse.json({ errors: 'Incorrect username or password' }, { status: 401 }));

    const dialog = await screen.findByTestId('alertDialog');
    expect(within(dialog).getByText('Error')).toBeInTheDocument();
    expect(within(dialog).getByText('Incorrect username or password')).toBeInTheDocument();
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/login', undefined]);
    await user.click(within(dialog).getByTestId('alertDialogOkButton'));
    buttons.forEach((id) => expect(screen.getByTestId(id)).toBeEnabled());
    expect(screen.getByTestId('signInButton')).not.toHaveAttribute('aria-disabled');
  });

  it('treats a 200 reply without "user" as unexpected: own message and one remote log record', async () => {
    answerLogin(() => HttpResponse.json({ token: dealerToken }));
    const records = recordRemoteLog();
    const { user } = await showLogin();
    await user.type(screen.getByTestId('emailField'), 'a@b.co');
    await user.type(screen.getByTestId('passwordField'), 'pw');
    await user.click(screen.getByTestId('signInButton'));

    const dialog = await screen.findByTestId('alertDialog');
    expect(within(dialog).getByText('An error occurred while logging in')).toBeInTheDocument();
    await waitFor(() => expect(records).toHaveLength(1));
    const text = (records[0] as { error: string }).error;
    expect(text).toContain('\n\nException type: MalformedResponseException\n');
    expect(text).not.toContain(dealerToken);
    expect(await getUserID()).toBeUndefined();
  });

  it('validates before sending anything', async () => {
    const login = answerLogin(() => HttpResponse.json({}));
    const { user } = await showLogin();
    await user.click(screen.getByTestId('signInButton'));
    expect(await screen.findByText('Please enter an email address')).toBeInTheDocument();
    expect(screen.getByText('Please enter a password')).toBeInTheDocument();
    await user.type(screen.getByTestId('emailField'), 'not-an-address');
    await user.click(screen.getByTestId('signInButton'));
    expect(await screen.findByText('Please enter a valid email address')).toBeInTheDocument();
    expect(login.bodies).toEqual([]);
  });

  it('moves from the e-mail field to the password field with the keyboard action', async () => {
    const login = answerLogin(() => HttpResponse.json({}));
    const { user } = await showLogin();
    await user.type(screen.getByTestId('emailField'), 'a@b.co{Enter}');
    expect(screen.getByTestId('passwordField')).toHaveFocus();
    expect(login.bodies).toEqual([]);
  });

  it('masks the password until asked to show it', async () => {
    const { user } = await showLogin();
    const field = screen.getByTestId('passwordField');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('autocorrect', 'off');
    await user.click(screen.getByTestId('showPasswordButton'));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByTestId('showPasswordButton'));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('opens the password reset page above itself, and back returns to it', async () => {
    const { user, app } = await showLogin();
    await user.type(screen.getByTestId('emailField'), 'kept@b.co');
    await user.click(screen.getByTestId('forgotPasswordButton'));
    expect(await screen.findByText('Reset Your Password')).toBeInTheDocument();
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/login', undefined]);
    await user.click(screen.getByTestId('backButton'));
    await waitFor(() => expect(app.navigator.entries).toHaveLength(1));
    expect(screen.getByTestId('emailField')).toHaveValue('kept@b.co');
  });

  it('takes the focus away from a field when the screen is touched elsewhere', async () => {
    const { user } = await showLogin();
    await user.click(screen.getByTestId('emailField'));
    expect(screen.getByTestId('emailField')).toHaveFocus();
    await user.click(screen.getByTestId('orvaleLogo'));
    expect(screen.getByTestId('emailField')).not.toHaveFocus();
  });
});
