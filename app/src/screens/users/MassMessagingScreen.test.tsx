import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { installLogDeviceInfo } from '@/api/remoteLog';
import { Roles } from '@/catalogue/roles';
import { MemoryDeviceInfo } from '@/platform/MemoryDeviceInfo';
import { backendUrl, server } from '@/testing/mswServer';
import { renderScreen } from '@/testing/renderApp';
import { signedInStores } from '@/testing/testStores';
import MassMessagingScreen from './MassMessagingScreen';

const subjectBox = () => screen.getByTestId(/^massMessagingField(Blog )?Message Subject$/);
const bodyBox = () => screen.getByTestId(/^massMessagingField(Blog )?Message Body$/);
const sendButton = () => screen.getByTestId('massMessagingSendButton');

function recordBackEnd() {
  const messages: unknown[] = [];
  const logs: unknown[] = [];
  server.use(
    http.post(backendUrl('/mass-messaging'), async ({ request }) => {
      messages.push(await request.json());
      return HttpResponse.json({});
    }),
    http.post(backendUrl('/remote-logging'), async ({ request }) => {
      logs.push(await request.json());
      return HttpResponse.json({});
    }),
  );
  return { messages, logs };
}

async function openScreen(role = Roles.admin) {
  await signedInStores(role);
  const user = userEvent.setup({ delay: null });
  renderScreen(<MassMessagingScreen />);
  await screen.findByText('Mass Messaging');
  return user;
}

async function confirmSend(user: ReturnType<typeof userEvent.setup>) {
  await user.click(sendButton());
  const dialog = await screen.findByTestId('confirmationDialog');
  expect(within(dialog).getByText('Are you sure you want to send this message?')).toBeVisible();
  expect(
    within(dialog).getByText('The message will be sent to all users with notifications enabled'),
  ).toBeVisible();
  await user.click(within(dialog).getByRole('button', { name: 'SEND' }));
}

beforeEach(() => installLogDeviceInfo(new MemoryDeviceInfo()));

describe('MassMessagingScreen', () => {
  it('sends a blog post with the texts as typed, relabelling the boxes, then stays at "Message sent"', async () => {
    const sent = recordBackEnd();
    const user = await openScreen();
    await user.type(subjectBox(), ' News ');
    await user.type(bodyBox(), 'Body text');
    await user.click(screen.getByTestId('checkBoxBlogButton'));
    expect(screen.getByText('Blog Message Subject')).toBeInTheDocument();
    expect(screen.getByText('Blog Message Body')).toBeInTheDocument();
    expect(subjectBox()).toHaveValue(' News ');

    await confirmSend(user);
    await waitFor(() => expect(sendButton()).toHaveTextContent('Message sent'));
    expect(sendButton()).toBeDisabled();
    expect(sent.messages).toEqual([
      { content: { subject: ' News ', text: 'Body text' }, type: 'blog_post' },
    ]);
  });

  it('rejects boxes of blanks only, and stops the subject at 500 characters', async () => {
    const sent = recordBackEnd();
    const user = await openScreen();
    await user.type(bodyBox(), '    ');
    await user.click(sendButton());
    expect(await screen.findAllByText('Message must not be empty')).toHaveLength(2);
    expect(screen.queryByTestId('confirmationDialog')).toBeNull();

    await user.click(subjectBox());
    await user.paste('x'.repeat(501));
    expect(subjectBox()).toHaveValue('x'.repeat(500));
    expect(screen.getByText('500/500')).toBeInTheDocument();
    expect(sent.messages).toEqual([]);
  });

  it("a dealer's send fails before reaching the back end; the refusal naming the role is logged", async () => {
    const sent = recordBackEnd();
    const user = await openScreen(Roles.dealer);
    await user.type(subjectBox(), 'Hello');
    await user.type(bodyBox(), 'All');
    await confirmSend(user);

    const dialog = await screen.findByTestId('alertDialog');
    expect(within(dialog).getByText('An error occurred while sending the message')).toBeVisible();
    await waitFor(() => expect(sent.logs).toHaveLength(1));
    expect(JSON.stringify(sent.logs[0])).toContain(
      'Role \\"Dealer\\" is not authorized to access this resource',
    );
    expect(sent.messages).toEqual([]);
    await waitFor(() => expect(sendButton()).toHaveTextContent('Send'));
    expect(sendButton()).toBeEnabled();
  });
});
