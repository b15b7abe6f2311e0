import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { Roles } from '@/catalogue/roles';
import { createModels } from '@/models/createModels';
import { UserModel } from '@/models/UserModel';
import { MemoryLinkOpener } from '@/platform/MemoryLinkOpener';
import { MemoryPushMessaging } from '@/platform/MemoryPushMessaging';
import type { PushPermission } from '@/platform/PushMessaging';
import type { JsonObject } from '@/records/jsonReading';
import { UrlLauncher } from '@/services/UrlLauncher';
import { adminJson, customerJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { renderRoute } from '@/testing/renderApp';
import { SystemsBackEnd } from '@/testing/systemsBackEnd';
import { signedInStores } from '@/testing/testStores';

// The screen loads its chunk and data after the first frame; a busy machine needs room.
configure({ asyncUtilTimeout: 10_000 });

const channel = (value: string | null, notification: boolean) => ({ value, notification });
const contactsJson = ({ push = false, texts = false } = {}) => ({
  main: {
    name: 'Casey',
    phone: channel('', texts),
    email: channel('casey@example.com', true),
    push: { notification: push },
  },
  other: [
    { name: 'Sam', phone: channel('555', false), email: channel('sam@example.com', false) },
    { name: null, phone: channel(null, false), email: channel(null, false) },
  ],
});

async function openContacts({
  user = customerJson({ contacts: contactsJson() }),
  role = Roles.customer,
  route = '/contacts',
  permission = 'granted' as PushPermission,
  deviceTokens,
}: {
  user?: JsonObject;
  role?: number;
  route?: string;
  permission?: PushPermission;
  deviceTokens?: JsonObject;
} = {}) {
  const signedIn = role === Roles.customer ? user : adminJson();
  const backEnd = new SystemsBackEnd(
    deviceTokens ? { ...user, deviceTokens } : user,
    ...(signedIn === user ? [] : [signedIn]),
  );
  server.use(...backEnd.handlers());
  await signedInStores(role, String(signedIn.userID));
  const push = new MemoryPushMessaging();
  push.permission = permission;
  const models = createModels(new BackEndClient(), push, new UrlLauncher(new MemoryLinkOpener()));
  await models.get(UserModel).updateUser();
  renderRoute(route, { models, services: { pushMessaging: push } });
  await screen.findByTestId('contact0Card', {}, { timeout: 15_000 });
  return { backEnd, push, user: userEvent.setup() };
}

const knownToken = { 'memory-push-token': { timestamp: Date.now() } };
const snackBar = (text: string) =>
  waitFor(() => expect(screen.getByTestId('snackBar')).toHaveTextContent(text));
const posted = (backEnd: SystemsBackEnd) =>
  backEnd.bodies('/user-contacts') as { contacts: { main: JsonObject; other: JsonObject[] } }[];

describe('the contacts screen', () => {
  it('lists the user as "{name} (You)" with push and e-mail, the others with edit and delete', async () => {
    await openContacts();
    expect(screen.getByTestId('contact0Name')).toHaveTextContent(/^Casey \(You\)$/);
    expect(screen.getByTestId('contact0PushSwitch')).not.toBeChecked();
    expect(screen.getByTestId('contact0EmailSwitch')).toBeChecked();
    expect(screen.queryByTestId('contact0DeleteButton')).toBeNull();
    expect(screen.queryByTestId('contact0EditButton')).toBeNull();
    expect(screen.queryByText('Allow Texts From Customers')).toBeNull();
    expect(screen.getByText('Email: sam@example.com')).toBeVisible();
    expect(screen.getByTestId('contact1DeleteButton')).toHaveAccessibleName('Delete contact');
    // A contact without e-mail cannot have its e-mail switched on.
    expect(screen.getByTestId('contact2EmailSwitch')).toBeDisabled();
    expect(screen.getByTestId('contact2Name')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('addNewContactButton')).toHaveTextContent('Add New Contact');
  });

  it('adds a contact once the form is valid; checks run only on ADD', async () => {
    const { backEnd, user } = await openContacts();
    await user.click(screen.getByTestId('addNewContactButton'));
    const dialog = await screen.findByTestId('contactDialog');
    expect(within(dialog).getByText('Add New Contact')).toBeVisible();
    await user.type(screen.getByTestId('contactNameField'), 'sam');
    await user.type(screen.getByTestId('contactEmailField'), 'not-an-address');
    expect(within(dialog).queryByText('A contact with that name already exists')).toBeNull();
    await user.click(within(dialog).getByText('ADD'));
    expect(within(dialog).getByText('A contact with that name already exists')).toBeVisible();
    expect(within(dialog).getByText('Please enter a valid email address')).toBeVisible();
    await user.clear(screen.getByTestId('contactNameField'));
    await user.click(within(dialog).getByText('ADD'));
    expect(within(dialog).getByText('Please enter a name for the contact')).toBeVisible();
    await user.type(screen.getByTestId('contactNameField'), '  Robin ');
    await user.clear(screen.getByTestId('contactEmailField'));
    await user.type(screen.getByTestId('contactEmailField'), ' Robin@example.com ');
    await user.click(within(dialog).getByText('ADD'));
    await snackBar('Contact "Robin" created');
    expect(screen.getByTestId('contact3Name')).toHaveTextContent('Robin');
    expect(posted(backEnd).at(-1)?.contacts.other.at(-1)).toEqual({
      name: 'Robin',
      phone: channel('', false),
      email: channel('Robin@example.com', false),
    });
    // The fields start empty again.
    await user.click(screen.getByTestId('addNewContactButton'));
    expect(await screen.findByTestId('contactNameField')).toHaveValue('');
    expect(screen.getByTestId('contactEmailField')).toHaveValue('');
  });

  it('a new contact may not take an existing name in the same letter case', async () => {
    const { backEnd, user } = await openContacts();
    await user.click(screen.getByTestId('addNewContactButton'));
    await user.type(await screen.findByTestId('contactNameField'), 'Sam');
    await user.click(screen.getByText('ADD'));
    expect(screen.getByText('A contact with that name already exists')).toBeVisible();
    expect(posted(backEnd)).toEqual([]);
  });

  it('edits a contact, which may keep its own name, then deletes it after the question', async () => {
    const { backEnd, user } = await openContacts();
    await user.click(screen.getByTestId('contact1EditButton'));
    const dialog = await screen.findByTestId('contactDialog');
    expect(within(dialog).getByText('Edit Contact')).toBeVisible();
    expect(screen.getByTestId('contactNameField')).toHaveValue('Sam');
    await user.clear(screen.getByTestId('contactEmailField'));
    await user.type(screen.getByTestId('contactEmailField'), 'sam@new.example.com');
    await user.click(within(dialog).getByText('SAVE'));
    await snackBar('Saved changes to contact "Sam"');
    expect(screen.getByText('Email: sam@new.example.com')).toBeVisible();
    expect(posted(backEnd).at(-1)?.contacts.other[0]).toEqual({
      name: 'Sam',
      phone: channel('', false),
      email: channel('sam@new.example.com', false),
    });

    await user.click(screen.getByTestId('contact1DeleteButton'));
    const question = await screen.findByTestId('confirmationDialog');
    expect(question).toHaveTextContent('Delete this contact?');
    expect(question).toHaveTextContent('They will no longer receive alert notifications');
    await user.click(within(question).getByText('DELETE'));
    await snackBar('Contact deleted');
    expect(posted(backEnd).at(-1)?.contacts.other).toHaveLength(1);
  });

  it("a refused edit puts the contact back and shows the back end's text", async () => {
    const { backEnd, user } = await openContacts();
    backEnd.refuse('/user-contacts', 'Contact changes are not accepted for this account');
    await user.click(screen.getByTestId('contact1EmailSwitch'));
    const dialog = await screen.findByTestId('alertDialog');
    expect(dialog).toHaveTextContent('Contact changes are not accepted for this account');
    expect(screen.getByTestId('contact1EmailSwitch')).not.toBeChecked();
  });

  it.each([
    ['denied: the dialog, nothing sent', 'denied', undefined, true, 0, 0, 0],
    ['a token the record lacks: registers, then saves', 'granted', undefined, true, 1, 1, 0],
    ['provisional: registers without asking again', 'provisional', undefined, true, 1, 1, 0],
    ['a known token: saves without registering', 'granted', knownToken, true, 0, 1, 0],
    [
      'not decided: registers (asking) even with a known token',
      'prompt',
      knownToken,
      true,
      1,
      1,
      1,
    ],
    ['turning push off never asks nor registers', 'prompt', undefined, false, 0, 1, 0],
  ] as const)(
    'push switch, %s',
    async (_case, permission, deviceTokens, turnOn, registrations, saves, asked) => {
      const user = customerJson({ contacts: contactsJson({ push: !turnOn }) });
      const opened = await openContacts({ user, permission, deviceTokens });
      const { backEnd, push } = opened;
      if (permission === 'denied')
        expect(
          screen.getByText('Notifications are disabled in your device settings'),
        ).toBeVisible();
      await opened.user.click(screen.getByTestId('contact0PushSwitch'));
      if (permission === 'denied') {
        const dialog = await screen.findByTestId('alertDialog');
        expect(dialog).toHaveTextContent('Notifications are disabled');
        expect(dialog).toHaveTextContent(
          "To enable push notifications, go to your device's settings and give this app permission to send notifications, then reload the Contacts page",
        );
      } else await snackBar('Notification preferences saved');
      expect(backEnd.bodies('/sns-register')).toHaveLength(registrations);
      expect(posted(backEnd)).toHaveLength(saves);
      expect(push.permissionRequests).toBe(asked);
      expect(screen.getByTestId('contact0PushSwitch').matches(':checked')).toBe(
        saves > 0 ? turnOn : !turnOn,
      );
    },
  );

  it('a switch ignores taps while its change runs, keeping its focus, so a second tap starts nothing', async () => {
    const { backEnd, user } = await openContacts();
    let release: () => void = () => undefined;
    let registrations = 0;
    server.use(
      http.post(backendUrl('/sns-register'), async () => {
        registrations += 1;
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({});
      }),
    );
    const toggle = screen.getByTestId('contact0PushSwitch');
    await user.click(toggle);
    await waitFor(() => expect(toggle).toHaveAttribute('aria-disabled', 'true'));
    expect(toggle).toHaveFocus();
    await user.click(toggle);
    expect(toggle).not.toBeChecked();
    release();
    await snackBar('Notification preferences saved');
    await waitFor(() => expect(toggle).not.toHaveAttribute('aria-disabled'));
    expect(toggle).toHaveFocus();
    expect(toggle).toBeChecked();
    expect(registrations).toBe(1);
    expect(posted(backEnd).map((body) => body.contacts.main.push)).toEqual([
      { notification: true },
    ]);
  });

  it('a refused registration stops the switch before anything is saved', async () => {
    const { backEnd, user } = await openContacts();
    backEnd.refuse('/sns-register', 'No token');
    await user.click(screen.getByTestId('contact0PushSwitch'));
    expect(await screen.findByTestId('alertDialog')).toHaveTextContent('No token');
    expect(posted(backEnd)).toEqual([]);
  });

  it("staff see a dealer's texts switch and cannot use push while impersonating", async () => {
    const dealer = { ...customerJson({ contacts: contactsJson({ texts: true }) }), type: 1 };
    const { backEnd, user } = await openContacts({
      user: dealer,
      role: Roles.admin,
      route: '/contacts?user=cust-1',
    });
    expect(screen.getByTestId('impersonatingBanner')).toBeVisible();
    expect(screen.getByTestId('contact0PushSwitch')).toBeDisabled();
    expect(screen.getByTestId('contact0TextsSwitch')).toBeChecked();
    await user.click(screen.getByTestId('contact0TextsSwitch'));
    await snackBar('Notification preferences saved');
    expect(posted(backEnd)[0]?.contacts.main.phone).toEqual(channel('', false));
    expect(posted(backEnd)[0]).toMatchObject({ userID: 'cust-1' });
  });
});
