import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { Roles } from '@/catalogue/roles';
import { SystemScreenArguments } from '@/navigation/screenArguments';
import { adminJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { renderScreen } from '@/testing/renderApp';
import { signedInStores } from '@/testing/testStores';
import { customerRow, dealerRow } from '@/testing/userRows';
import AdminScreen from './AdminScreen';

function staffBackEnd(notes: Record<string, string> = {}) {
  const posted: unknown[] = [];
  server.use(
    http.get(backendUrl('/users'), () =>
      HttpResponse.json({
        items: [customerRow('c1', { firstName: 'Ann' }), customerRow('c2', { firstName: 'Bob' })],
        lastEvaluatedKey: null,
      }),
    ),
    http.get(backendUrl('/user-notes'), ({ request }) => {
      const id = new URL(request.url).searchParams.get('customerID') ?? '';
      return HttpResponse.json({ note: { content: notes[id] ?? '' } });
    }),
    http.post(backendUrl('/user-notes'), async ({ request }) => {
      posted.push(await request.json());
      await delay(50);
      return HttpResponse.json({});
    }),
    http.post(backendUrl('/user-delete'), () => HttpResponse.json({})),
  );
  return posted;
}

async function open(role = Roles.admin) {
  await signedInStores(role, 'staff-1');
  const harness = renderScreen(<AdminScreen viewerRole={role} tableStateKey={Symbol('t')} />);
  await screen.findByText('c1@example.com');
  return { ...harness, user: userEvent.setup() };
}

describe('AdminScreen', () => {
  it('keeps the dealer switch waiting while the rows load, and lets it go when they are in', async () => {
    staffBackEnd();
    const { user } = await open();
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(backendUrl('/users'), async () => {
        await held;
        return HttpResponse.json({ items: [dealerRow('d1')], lastEvaluatedKey: null });
      }),
    );
    const toggle = () => screen.getByTestId('adminDealerSwitch');
    await user.click(toggle());
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-disabled', 'true'));
    expect(toggle()).toHaveFocus();
    // A tap while the rows load is ignored: the dealers' table stays chosen.
    await user.click(toggle());
    expect(toggle()).toBeChecked();
    expect(screen.getByTestId('addDealerButton')).toBeInTheDocument();
    answer();
    await screen.findByText('d1@example.com');
    expect(toggle()).not.toHaveAttribute('aria-disabled');
    expect(toggle()).toHaveFocus();
    expect(toggle()).toBeChecked();
  });

  it('fetches one note at a time, its Notes buttons disabled while it is on its way', async () => {
    staffBackEnd({ c1: 'first note' });
    let fetches = 0;
    // The reply is held until the buttons have been looked at, however slow the machine.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(backendUrl('/user-notes'), async () => {
        fetches += 1;
        await held;
        return undefined;
      }),
    );
    const { user } = await open();
    const notesButtons = () =>
      ['0', '1'].map((i) => screen.getByTestId(`adminCustomerNotesButton${i}`));
    await user.click(notesButtons()[0] as HTMLElement);
    for (const button of notesButtons()) expect(button).toBeDisabled();
    answer();
    expect(await screen.findByTestId('notesFieldc1')).toHaveValue('first note');
    await waitFor(() => {
      for (const button of notesButtons()) expect(button).toBeEnabled();
    });
    expect(fetches).toBe(1);
    expect(screen.getAllByTestId('notesDialog')).toHaveLength(1);
  });

  it('lets the Notes buttons go again when a note cannot be fetched', async () => {
    staffBackEnd();
    server.use(
      http.get(backendUrl('/user-notes'), () =>
        HttpResponse.json({ errors: 'Notes are resting' }, { status: 500 }),
      ),
    );
    const { user } = await open();
    await user.click(screen.getByTestId('adminCustomerNotesButton0'));
    expect(await screen.findByText('Error: Notes are resting')).toBeVisible();
    expect(screen.getByTestId('adminCustomerNotesButton0')).toBeEnabled();
    expect(screen.queryByTestId('notesDialog')).toBeNull();
  });

  it('is drawn as for a dealer when the stored role cannot be read', async () => {
    const { preferences } = await signedInStores(Roles.admin, 'staff-1');
    staffBackEnd();
    const get = preferences.get.bind(preferences);
    preferences.get = (key) => {
      if (key === 'role') throw new Error('The store is locked');
      return get(key);
    };
    renderScreen(<AdminScreen viewerRole={Roles.admin} tableStateKey={Symbol('t')} />);
    expect(await screen.findByText('c1@example.com')).toBeInTheDocument();
    expect(screen.queryByTestId('adminActiveCheckbox')).toBeNull();
  });

  it('each notes dialog saves its own text to its own user, SAVE waiting for the save', async () => {
    const posted = staffBackEnd({ c1: 'first note', c2: 'second note' });
    const { user } = await open();
    await user.click(screen.getByTestId('adminCustomerNotesButton0'));
    const field = await screen.findByTestId('notesFieldc1');
    expect(field).toHaveValue('first note');
    await user.click(screen.getByRole('button', { name: 'CANCEL' }));

    await user.click(screen.getByTestId('adminCustomerNotesButton1'));
    const second = await screen.findByTestId('notesFieldc2');
    expect(second).toHaveValue('second note');
    await user.clear(second);
    await user.type(second, 'edited');
    await user.click(screen.getByTestId('saveNotesButtonc2'));
    expect(screen.getByTestId('saveNotesButtonc2')).toBeDisabled();
    expect(await screen.findByText('Note saved')).toBeInTheDocument();
    expect(screen.queryByTestId('notesDialog')).toBeNull();
    expect(posted).toEqual([
      { note: { customerID: 'c2', createdBy: 'staff-1', content: 'edited' } },
    ]);
  });

  it('deleting asks first, then keeps the row deactivated out of the active list', async () => {
    staffBackEnd();
    const { user } = await open();
    await user.click(screen.getByTestId('adminCustomerDeleteButton0'));
    expect(
      await screen.findByText('Are you sure you want to delete this user?'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'DELETE' }));
    expect(await screen.findByText('The user was successfully deleted')).toBeInTheDocument();
    expect(screen.getByText('User deleted')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('c1@example.com')).toBeNull());
    expect(screen.getByText('c2@example.com')).toBeInTheDocument();
  });

  it('a customer row opens the actions sheet, whose entries open the screens as the customer', async () => {
    staffBackEnd();
    const { user, navigator } = await open(Roles.dealer);
    expect(screen.queryByTestId('adminActiveCheckbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Devices' })).toBeNull();
    expect(screen.getByTestId('emailAlertCheckboxKey0')).toBeInTheDocument();
    await user.click(screen.getByText('c2@example.com'));
    const sheet = await screen.findByTestId('bottomSheet');
    const labels = within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(labels).toEqual([
      'Account',
      'System',
      'Pets',
      'Alert Configuration',
      'Contacts',
      'Alert Log',
    ]);
    await user.click(within(sheet).getByRole('button', { name: 'System' }));
    await waitFor(() => expect(navigator.entries.at(-1)?.name).toBe('/system?user=c2'));
    const args = navigator.entries.at(-1)?.arguments;
    expect(args).toBeInstanceOf(SystemScreenArguments);
    expect(args).toMatchObject({ isImpersonating: true, userId: 'c2' });
    expect(navigator.entries.some((e) => e.kind === 'sheet')).toBe(false);
  });

  it('"Add Dealer" opens the dealer form, whose new dealer joins the listed dealers', async () => {
    staffBackEnd();
    server.use(
      http.get(backendUrl('/users'), ({ request }) =>
        HttpResponse.json({
          items:
            new URL(request.url).searchParams.get('dealersOnly') === 'true'
              ? [dealerRow('d1', { username: 'old.dealer@example.com' })]
              : [customerRow('c1'), customerRow('c2')],
          lastEvaluatedKey: null,
        }),
      ),
      http.post(backendUrl('/user-create'), () => HttpResponse.json({ userID: 'd2' })),
    );
    const { user, navigator } = await open();
    await user.click(screen.getByTestId('adminDealerSwitch'));
    await screen.findByText('old.dealer@example.com');
    expect(screen.queryByTestId('addCustomerButton')).toBeNull();
    await user.click(screen.getByTestId('addDealerButton'));

    expect(await screen.findByText('Create Dealer')).toBeInTheDocument();
    await user.type(screen.getByTestId('createAccountEmailField'), 'new.dealer@example.com');
    await user.type(screen.getByTestId('createAccountDealerIdField'), 'OV-9{Enter}');
    await user.click(within(await screen.findByTestId('alertDialog')).getByText('OK'));
    await waitFor(() => expect(screen.queryByTestId('alertDialog')).toBeNull());
    navigator.pop();

    await waitFor(() => expect(screen.getByTestId('adminScreen')).toBeVisible());
    const emails = within(screen.getByTestId('adminScreen'))
      .getAllByRole('cell')
      .map((cell) => cell.textContent)
      .filter((text) => text?.endsWith('@example.com'));
    expect(emails).toEqual(['new.dealer@example.com', 'old.dealer@example.com']);
  });

  // Each button's request is held until the test lets it answer; `done` gets the top route.
  it.each([
    {
      button: 'settingsButton',
      path: '/user',
      method: 'get' as const,
      reply: () => adminJson({ userID: 'staff-1' }),
      press: async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByTestId('settingsButton')),
      done: (top?: string) => expect(top).toBe('/settings'),
    },
    {
      button: 'adminCustomerDeleteButton0',
      path: '/user-delete',
      method: 'post' as const,
      reply: () => ({}),
      done: () => expect(screen.getByText('The user was successfully deleted')).toBeVisible(),
      press: async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByTestId('adminCustomerDeleteButton0'));
        await user.click(await screen.findByRole('button', { name: 'DELETE' }));
      },
    },
  ])(
    '$button stays disabled while its request runs',
    async ({ button, path, method, reply, press, done }) => {
      staffBackEnd();
      let release: () => void = () => undefined;
      let asked = 0;
      server.use(
        http[method](backendUrl(path), async () => {
          asked += 1;
          await new Promise<void>((resolve) => (release = resolve));
          return HttpResponse.json(reply());
        }),
      );
      const { user, navigator } = await open();
      await press(user);
      await waitFor(() => expect(asked).toBe(1));
      expect(screen.getByTestId(button)).toBeDisabled();
      release();
      await waitFor(() =>
        expect(screen.queryByTestId(button)?.hasAttribute('disabled')).not.toBe(true),
      );
      expect(asked).toBe(1);
      await waitFor(() => done(navigator.topRouteName));
    },
  );
});
