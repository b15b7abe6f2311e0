import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backendUrl, server } from '@/testing/mswServer';
import { renderScreen } from '@/testing/renderApp';
import ForgotPasswordScreen from './ForgotPasswordScreen';

function answerReset(reply: () => Response): {
  bodies: unknown[];
  authorization: (string | null)[];
} {
  const bodies: unknown[] = [];
  const authorization: (string | null)[] = [];
  server.use(
    http.post(backendUrl('/temporary-password'), async ({ request }) => {
      bodies.push(await request.json());
      authorization.push(request.headers.get('authorization'));
      return reply();
    }),
  );
  return { bodies, authorization };
}

describe('ForgotPasswordScreen', () => {
  it('sends the normalised address once; the button then stays disabled with the completion line', async () => {
    const reset = answerReset(() => HttpResponse.json({}));
    const user = userEvent.setup({ delay: null });
    renderScreen(<ForgotPasswordScreen />);
    await user.type(screen.getByTestId('resetEmailField'), ' Me@Example.com ');
    await user.click(screen.getByTestId('resetButton'));

    const dialog = await screen.findByTestId('alertDialog');
    expect(within(dialog).getByText('Password reset')).toBeInTheDocument();
    expect(
      within(dialog).getByText('A temporary password was sent to your email'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByTestId('alertDialogOkButton'));

    expect(screen.getByText('✓ Password successfully reset')).toBeInTheDocument();
    expect(screen.getByTestId('resetButton')).toBeDisabled();
    await user.type(screen.getByTestId('resetEmailField'), '{Enter}');
    expect(reset.bodies).toEqual([{ user: 'me@example.com' }]);
    expect(reset.authorization).toEqual([null]);
  });

  it('starts the reset from the keyboard, and after a refusal can be tried again', async () => {
    const reset = answerReset(() => HttpResponse.json({ errors: 'No such user' }, { status: 404 }));
    const user = userEvent.setup({ delay: null });
    renderScreen(<ForgotPasswordScreen />);
    await user.type(screen.getByTestId('resetEmailField'), 'x@y.co{Enter}');

    const dialog = await screen.findByTestId('alertDialog');
    expect(within(dialog).getByText('No such user')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('resetButton')).toBeEnabled());
    expect(screen.queryByText('✓ Password successfully reset')).toBeNull();
    expect(reset.bodies).toHaveLength(1);
  });

  it('asks for a valid address first', async () => {
    const user = userEvent.setup({ delay: null });
    renderScreen(<ForgotPasswordScreen />);
    await user.click(screen.getByTestId('resetButton'));
    expect(await screen.findByText('Please enter an email address')).toBeInTheDocument();
  });
});
