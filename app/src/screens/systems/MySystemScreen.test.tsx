import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/records/jsonReading';
import { adminJson, customerJson, deviceJson, petJson, velarcDeviceJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { renderRoute } from '@/testing/renderApp';
import { systemsScreenSetup } from '@/testing/systemsScreens';

const twoSystems = () => customerJson({ systems: { 'sys-home': 'Home', 'sys-barn': 'Barn' } });

async function openMySystem(
  user: JsonObject,
  devices: JsonObject[],
  route = '/system',
  signedIn?: JsonObject,
) {
  const setup = signedIn
    ? await systemsScreenSetup(signedIn, { [String(user.userID)]: devices }, user)
    : await systemsScreenSetup(user, { [String(user.userID)]: devices });
  const app = renderRoute(route, { models: setup.models });
  await screen.findByTestId('mySystemCreateSystemButton', {}, { timeout: 5000 });
  return { ...setup, app, user: userEvent.setup() };
}

async function choose(user: ReturnType<typeof userEvent.setup>, opener: string, option: string) {
  await user.click(screen.getByTestId(opener));
  await user.click(await screen.findByTestId(option));
}

const snackBar = async (text: string) =>
  waitFor(() => expect(screen.getByTestId('snackBar')).toHaveTextContent(text));

describe('the system list', () => {
  it('shows each system in order with its devices, then the unassigned ones', async () => {
    await openMySystem(twoSystems(), [
      deviceJson({ deviceID: 'r1', systemID: 'sys-barn' }),
      deviceJson({ deviceID: 't1', type: 1, model: null }),
      deviceJson({ deviceID: 'lost', systemID: 'sys-gone', model: null }),
      deviceJson({
        deviceID: 'free',
        type: 1,
        systemID: 'Unassigned',
        systemType: 17,
        model: 'VX3',
      }),
    ]);
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(['Home', 'Barn', 'Unassigned']);
    expect(screen.getByTestId('devicer1InkWell')).toHaveTextContent('Receiver CollarT3N');
    expect(screen.getByTestId('devicet1InkWell')).toHaveTextContent('TransmitterCorvik');
    const unassigned = screen.getByTestId('systemBlockUnassigned');
    expect(within(unassigned).getByTestId('devicelostInkWell')).toBeInTheDocument();
    expect(within(unassigned).getByTestId('devicefreeInkWell')).toHaveTextContent(
      'TransmitterNew or Warranty Transmitter',
    );
    expect(within(unassigned).queryByRole('button', { name: 'Delete this system' })).toBeNull();
    expect(screen.getByTestId('deleteSystemButtonsys-barn')).toBeInTheDocument();
  });

  it('shows only the Add New System button for a customer without systems or devices', async () => {
    await openMySystem(customerJson({ systems: {} }), []);
    expect(screen.queryAllByRole('heading', { level: 2 })).toEqual([]);
    expect(screen.getByTestId('addAProductButton')).toHaveTextContent('ADD A PRODUCT');
    expect(screen.getByTestId('ownersManualButton')).toHaveTextContent("Owner's Manual");
  });
});

describe('the device dialog', () => {
  it.each([
    [
      'a Velarc portal',
      velarcDeviceJson({ deviceID: 'P1', type: 2, firmwareVersion: '2.4.1', status: 4 }),
      ['UID:', 'Firmware Version: 2.4.1', 'Status: Incommunicado', 'Last Message Received'],
      ['Frequency', 'Serial Number', 'Correction Level'],
    ],
    [
      'a Velarc receiver without a correction level',
      velarcDeviceJson({
        deviceID: 'R1',
        type: 0,
        model: 'Q40',
        correctionLevel: null,
        status: null,
        lastMessageReceived: null,
      }),
      [
        'Model: Q40',
        'Frequency: 10',
        'Correction Level: Unknown',
        'Status: Unknown',
        'Last Message Received: Unknown',
      ],
      ['Training Mode', 'Firmware Version'],
    ],
    [
      'a Velarc receiver whose last message lies outside the dates',
      velarcDeviceJson({ deviceID: 'R2', type: 0, lastMessageReceived: 9e15 }),
      ['Last Message Received: Unknown'],
      [],
    ],
    [
      'a Velarc transmitter',
      velarcDeviceJson({ deviceID: 'T1', rateSelect: null }),
      ['Training Mode: Standard', 'Rate: Unknown', 'Range: 5', 'Status: Communicating'],
      ['Correction Level', 'Model:'],
    ],
    [
      'a Corvik transmitter',
      deviceJson({ deviceID: 'c1', type: 1, model: null }),
      ['System Type: Corvik', 'Serial Number: CV000101', 'Device Type: Transmitter'],
      ['Status', 'Frequency', 'Last Message', 'Model:', 'Pet:', 'Registered'],
    ],
  ])('lists the lines of %s', async (_case, json, shown, hidden) => {
    const { user } = await openMySystem(customerJson(), [json]);
    await user.click(screen.getByTestId(`device${String(json.deviceID)}InkWell`));
    const details = await screen.findByTestId('deviceInfoListView');
    for (const text of shown) expect(details).toHaveTextContent(text);
    for (const text of hidden) expect(details).not.toHaveTextContent(text);
  });

  it('shows an unknown system as Unassigned in the system dropdown', async () => {
    const { user } = await openMySystem(customerJson(), [deviceJson({ systemID: 'sys-gone' })]);
    await user.click(screen.getByTestId('devicedev-1InkWell'));
    await waitFor(() =>
      expect(screen.getByTestId('dropdownMenudev-1')).toHaveTextContent('Unassigned'),
    );
  });

  it('shows "Device not found" once the device is gone', async () => {
    const { user, backEnd } = await openMySystem(customerJson(), [deviceJson()]);
    backEnd.devices.set('cust-1', []);
    await user.click(screen.getByTestId('devicedev-1InkWell'));
    expect(await screen.findByText('Device not found')).toBeInTheDocument();
  });
});

describe('moving a device', () => {
  it.each([
    ['Unassigned', 'Receiver has been unassigned'],
    ['sys-barn', 'Receiver moved to Barn'],
  ])('to %s closes the dialog and says "%s"', async (target, message) => {
    const { user, backEnd } = await openMySystem(twoSystems(), [deviceJson()]);
    await user.click(screen.getByTestId('devicedev-1InkWell'));
    await choose(user, 'dropdownMenudev-1', `devicedev-1DropdownMenuOption${target}`);
    await snackBar(message);
    expect(screen.queryByTestId('deviceDialog')).toBeNull();
    expect(backEnd.bodies('/systems')).toEqual([
      { devices: [expect.objectContaining({ systemID: target })] },
    ]);
  });

  it('keeps the device where it was when the move is refused', async () => {
    const { user, backEnd } = await openMySystem(twoSystems(), [deviceJson()]);
    backEnd.refuse('/systems', 'Not allowed');
    await user.click(screen.getByTestId('devicedev-1InkWell'));
    await choose(user, 'dropdownMenudev-1', 'devicedev-1DropdownMenuOptionsys-barn');
    expect(await screen.findByText('Not allowed')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('systemBlocksys-home')).getByTestId('devicedev-1InkWell'),
    ).toBeInTheDocument();
  });
});

describe('deleting a device', () => {
  it('after confirmation deletes it, closes both dialogs and releases the pet that wore it', async () => {
    const owner = customerJson({ pets: { p1: petJson('Rex', 'dev-1'), p2: petJson('Fido') } });
    const { user, backEnd } = await openMySystem(owner, [deviceJson()]);
    await user.click(screen.getByTestId('devicedev-1InkWell'));
    await user.click(screen.getByTestId('deleteDeviceIconButton'));
    expect(
      await screen.findByText('Are you sure you want to delete this device from your account?'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'DELETE' }));
    await snackBar('Device deleted');
    expect(screen.queryByTestId('deviceDialog')).toBeNull();
    expect(screen.queryByTestId('confirmationDialog')).toBeNull();
    await waitFor(() =>
      expect(backEnd.bodies('/user-pets')).toEqual([
        {
          userID: 'cust-1',
          pets: { p1: expect.objectContaining({ collarID: 'Unassigned' }), p2: expect.anything() },
        },
      ]),
    );
    expect(screen.queryByTestId('devicedev-1InkWell')).toBeNull();
  });

  it('keeps DELETE disabled while the delete runs, so a second tap sends nothing', async () => {
    const { user } = await openMySystem(customerJson(), [deviceJson()]);
    let release: () => void = () => undefined;
    let deletes = 0;
    server.use(
      http.post(backendUrl('/device-delete'), async () => {
        deletes += 1;
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({});
      }),
    );
    await user.click(screen.getByTestId('devicedev-1InkWell'));
    await user.click(screen.getByTestId('deleteDeviceIconButton'));
    const confirm = await screen.findByRole('button', { name: 'DELETE' });
    await user.click(confirm);
    await waitFor(() => expect(deletes).toBe(1));
    expect(confirm).toBeDisabled();
    await user.click(confirm).catch(() => undefined);
    release();
    await snackBar('Device deleted');
    expect(deletes).toBe(1);
  });

  it('closes both dialogs and releases nobody when the delete fails', async () => {
    const owner = customerJson({ pets: { p1: petJson('Rex', 'dev-1') } });
    const { user, backEnd } = await openMySystem(owner, [deviceJson()]);
    backEnd.refuse('/device-delete', 'Device not found', 404);
    await user.click(screen.getByTestId('devicedev-1InkWell'));
    await user.click(screen.getByTestId('deleteDeviceIconButton'));
    await user.click(screen.getByRole('button', { name: 'DELETE' }));
    await snackBar('Error: Device not found');
    expect(screen.queryByTestId('deviceDialog')).toBeNull();
    expect(backEnd.bodies('/user-pets')).toEqual([]);
  });
});

describe('assigning a collar', () => {
  const owner = () =>
    customerJson({
      pets: {
        p1: petJson('Rex', 'dev-1'),
        p2: petJson('Fido', 'dev-2'),
        p3: petJson('Bella', 'gone'),
        p4: petJson('Max'),
      },
    });
  const devices = () => [deviceJson(), deviceJson({ deviceID: 'dev-2', serialNumber: 'CV000202' })];

  it('labels each pet by the collar it wears', async () => {
    const { user } = await openMySystem(owner(), devices());
    await user.click(screen.getByTestId('devicedev-1InkWell'));
    expect(await screen.findByTestId('dropdownMenuPetdev-1')).toHaveTextContent('Rex');
    await user.click(screen.getByTestId('dropdownMenuPetdev-1'));
    const labels = screen.getAllByRole('option').map((option) => option.textContent);
    expect(labels).toEqual([
      'Rex',
      'Fido (CV000202 assigned)',
      'Bella (already has a collar)',
      'Max',
    ]);
  });

  it('releases the pet that wore it, then puts it on the chosen pet', async () => {
    const { user, backEnd } = await openMySystem(owner(), devices());
    await user.click(screen.getByTestId('devicedev-1InkWell'));
    await choose(user, 'dropdownMenuPetdev-1', 'devicedev-1PetOptionp4');
    await waitFor(() =>
      expect(screen.getByTestId('dropdownMenuPetdev-1')).toHaveTextContent('Max'),
    );
    const saves = backEnd.bodies('/user-pets') as { pets: Record<string, { collarID: string }> }[];
    expect(saves.map((s) => [s.pets.p1?.collarID, s.pets.p4?.collarID])).toEqual([
      ['Unassigned', 'Unassigned'],
      ['Unassigned', 'dev-1'],
    ]);
  });

  it('stops when releasing the former wearer fails', async () => {
    const { user, backEnd } = await openMySystem(owner(), devices());
    backEnd.refuse('/user-pets', 'No');
    await user.click(screen.getByTestId('devicedev-1InkWell'));
    await choose(user, 'dropdownMenuPetdev-1', 'devicedev-1PetOptionp4');
    await snackBar('Error: No');
    expect(backEnd.bodies('/user-pets')).toHaveLength(1);
    expect(screen.getByTestId('dropdownMenuPetdev-1')).toHaveTextContent('Rex');
  });
});

describe('systems', () => {
  it('deleting one unassigns its devices first, then saves the other systems', async () => {
    const { user, backEnd } = await openMySystem(twoSystems(), [deviceJson()]);
    await user.click(screen.getByTestId('deleteSystemButtonsys-home'));
    expect(screen.getByText('The associated devices will be unassigned')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'DELETE' }));
    await snackBar('System Deleted');
    expect(backEnd.bodies('/systems')).toEqual([
      { devices: [expect.objectContaining({ systemID: 'Unassigned' })] },
    ]);
    expect(backEnd.bodies('/user-systems')).toEqual([
      { userID: 'cust-1', systems: { 'sys-barn': 'Barn' } },
    ]);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Barn',
      'Unassigned',
    ]);
  });

  it.each([
    ['home', 'A system with this name already exists', undefined],
    ['   ', 'Please enter a name for the system', undefined],
  ])('the Add New System field refuses "%s"', async (name, message) => {
    const { user, backEnd } = await openMySystem(customerJson(), []);
    await user.click(screen.getByTestId('mySystemCreateSystemButton'));
    const field = screen.getByTestId('AddNewSystemField');
    expect(field).toHaveValue('Home');
    await user.clear(field);
    await user.type(field, name);
    await user.click(screen.getByRole('button', { name: 'ADD' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(backEnd.bodies('/user-systems')).toEqual([]);
  });

  it('" Home" passes the field and is then refused by the model in a snack bar', async () => {
    const { user, backEnd } = await openMySystem(customerJson(), []);
    await user.click(screen.getByTestId('mySystemCreateSystemButton'));
    const field = screen.getByTestId('AddNewSystemField');
    await user.clear(field);
    await user.type(field, ' Home');
    await user.click(screen.getByRole('button', { name: 'ADD' }));
    await snackBar('A system with this name already exists');
    expect(screen.queryByTestId('addNewSystemDialog')).toBeNull();
    expect(backEnd.bodies('/user-systems')).toEqual([]);
  });

  it('creates a system with the trimmed name and lists it', async () => {
    const { user, backEnd } = await openMySystem(customerJson({ systems: {} }), []);
    await user.click(screen.getByTestId('mySystemCreateSystemButton'));
    await user.type(screen.getByTestId('AddNewSystemField'), '{Enter}');
    expect(await screen.findByRole('heading', { level: 2, name: 'Home' })).toBeInTheDocument();
    const [saved] = backEnd.bodies('/user-systems') as { systems: Record<string, string> }[];
    expect(Object.values(saved?.systems ?? {})).toEqual(['Home']);
  });
});

describe('opened for another user', () => {
  it('loads the customer, shows the banner and the registration time', async () => {
    const { user, backEnd } = await openMySystem(
      customerJson(),
      [deviceJson()],
      '/system?user=cust-1',
      adminJson(),
    );
    expect(screen.getByTestId('SystemImpersonate')).toHaveTextContent('Impersonating User');
    expect(backEnd.sent.filter((r) => r.path === '/user').map((r) => r.query.get('user'))).toEqual([
      'admin-1',
      'cust-1',
    ]);
    await user.click(screen.getByTestId('devicedev-1InkWell'));
    expect(await screen.findByTestId('registeredText')).toHaveTextContent(
      /^Registered: November 14, 2023 \d+:13 [AP]M$/,
    );
  });

  it('never shows "Registered:" to the customer', async () => {
    const { user } = await openMySystem(customerJson(), [deviceJson()]);
    expect(screen.queryByTestId('SystemImpersonate')).toBeNull();
    await user.click(screen.getByTestId('devicedev-1InkWell'));
    await screen.findByTestId('deviceInfoListView');
    expect(screen.queryByTestId('registeredText')).toBeNull();
  });
});
