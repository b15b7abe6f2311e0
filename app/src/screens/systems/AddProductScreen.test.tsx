import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/records/jsonReading';
import { customerJson, deviceJson } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderApp';
import { systemsScreenSetup } from '@/testing/systemsScreens';

async function openAddProduct(devices: JsonObject[] = [], customer = customerJson()) {
  const setup = await systemsScreenSetup(customer, { 'cust-1': devices });
  const app = renderRoute('/system/add', { models: setup.models });
  await screen.findByTestId('submitProductButton', {}, { timeout: 5000 });
  return { ...setup, app, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

async function choose(user: User, opener: string, option: string) {
  await user.click(screen.getByTestId(opener));
  await user.click(await screen.findByTestId(option));
}

const fieldBox = (testId: string) =>
  screen.getByTestId(testId).closest('.MuiFormControl-root') as HTMLElement;

describe('the form', () => {
  it('opens on Velarc with UID fields and shows every message on an empty submit', async () => {
    const { user, backEnd } = await openAddProduct();
    expect(screen.getByText('Transmitter UID')).toBeInTheDocument();
    expect(screen.getByText('Portal UID')).toBeInTheDocument();
    await user.click(screen.getByTestId('submitProductButton'));
    expect(
      within(fieldBox('transmitterSerialField')).getByText('Please enter a UID'),
    ).toBeInTheDocument();
    expect(
      within(fieldBox('portalSerialField')).getByText('Please enter a UID'),
    ).toBeInTheDocument();
    expect(screen.getByText('Please select a system')).toBeInTheDocument();
    expect(backEnd.sent.filter((r) => r.path === '/device-type' || r.method === 'POST')).toEqual(
      [],
    );
  });

  it('offers the system types in their order, never Quennet or Pellow!', async () => {
    const { user } = await openAddProduct();
    await user.click(screen.getByTestId('addProductSystemDropdown'));
    const names = screen.getAllByRole('option').map((o) => o.textContent);
    expect(names.slice(0, 4)).toEqual(['Velarc', 'Corvik', 'Corvik X', '880Halvo']);
    expect(names).not.toContain('Quennet');
    expect(names).not.toContain('Pellow!');
    expect(names).toHaveLength(17);
  });

  it('switching to Corvik removes the collar rows, clears the receiver model and validates at once', async () => {
    const { user } = await openAddProduct();
    await user.click(screen.getByTestId('addProductAddReceiverButton'));
    expect(screen.getByTestId('collarField0')).toBeInTheDocument();
    await choose(user, 'addProductSystemDropdown', 'systemTypeOption1');
    expect(screen.queryByTestId('collarField0')).toBeNull();
    expect(screen.getByText('Receiver Serial Number')).toBeInTheDocument();
    await waitFor(() =>
      expect(
        within(fieldBox('receiverSerialField')).getByText('Please enter a serial number'),
      ).toBeInTheDocument(),
    );
    expect(
      within(fieldBox('transmitterSerialField')).getByText('Please enter a serial number'),
    ).toBeInTheDocument();
  });

  it('on Corvik, a receiver model with an empty receiver field still asks for its serial number', async () => {
    const { user, backEnd } = await openAddProduct();
    await choose(user, 'addProductSystemDropdown', 'systemTypeOption1');
    await choose(user, 'collarDropdownMenu0', 'collarDropdownMenu0OptionT3N');
    await user.type(screen.getByTestId('transmitterSerialField'), 'cv1');
    await choose(user, 'Add/SelectProductSystemDropdown', 'productSystemOptionsys-home');
    await user.click(screen.getByTestId('submitProductButton'));
    expect(
      within(fieldBox('receiverSerialField')).getByText('Please enter a serial number'),
    ).toBeInTheDocument();
    expect(backEnd.bodies('/systems')).toEqual([]);
  });

  it.each([
    ['New or Warranty Transmitter', 17, 'transmitterDropdownMenu', ['VX3', 'H880', 'VX5']],
    [
      'New or Warranty Receiver',
      11,
      'collarDropdownMenu0',
      ['T3N', 'T5N', 'T8N', 'T8K', 'T6N', 'T3P', 'T3XL', 'QT5'],
    ],
  ])(
    '%s shows one field with its models and no collar section',
    async (_name, code, dropdown, models) => {
      const { user } = await openAddProduct();
      await choose(user, 'addProductSystemDropdown', `systemTypeOption${code}`);
      expect(screen.queryByTestId('addProductAddReceiverButton')).toBeNull();
      expect(screen.getAllByRole('textbox')).toHaveLength(1);
      await user.click(screen.getByTestId(dropdown));
      expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(models);
    },
  );
});

describe('registering', () => {
  it('registers a transmitter with its model and closes the screen from "Products Added"', async () => {
    const { user, backEnd, app, systemsModel } = await openAddProduct();
    await choose(user, 'addProductSystemDropdown', 'systemTypeOption17');
    await user.type(screen.getByTestId('transmitterSerialField'), ' vx-9 ');
    await choose(user, 'transmitterDropdownMenu', 'transmitterDropdownMenuOptionH880');
    await choose(user, 'Add/SelectProductSystemDropdown', 'productSystemOptionsys-home');
    await user.click(screen.getByTestId('submitProductButton'));
    expect(
      await screen.findByText('All products were successfully registered to your account'),
    ).toBeInTheDocument();
    const [body] = backEnd.bodies('/systems') as { devices: JsonObject[]; registering: boolean }[];
    expect(body?.registering).toBe(true);
    expect(body?.devices).toEqual([
      expect.objectContaining({
        type: 1,
        systemType: 17,
        serialNumber: 'VX-9',
        model: 'H880',
        systemID: 'sys-home',
        userID: 'cust-1',
      }),
    ]);
    expect(body?.devices[0]).not.toHaveProperty('status');
    expect([...(systemsModel.devices?.values() ?? [])].map((d) => d.serialNumber)).toEqual([
      'VX-9',
    ]);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(app.navigator.entries).toHaveLength(0));
  });

  it('checks each Velarc UID and registers them as configured, known by the UID without its last letter', async () => {
    const { user, backEnd } = await openAddProduct();
    backEnd.deviceInfo.set('T00090001K', {
      deviceType: 1,
      userID: 'Unassigned',
      systemID: 'Unassigned',
    });
    backEnd.deviceInfo.set('P00090001M', {
      deviceType: 2,
      userID: 'Unassigned',
      systemID: 'Unassigned',
    });
    await user.type(screen.getByTestId('transmitterSerialField'), '  t00090001k ');
    await user.type(screen.getByTestId('portalSerialField'), 'P00090001M');
    await choose(user, 'Add/SelectProductSystemDropdown', 'productSystemOptionsys-home');
    await user.click(screen.getByTestId('submitProductButton'));
    await screen.findByText('Products Added');
    expect(
      backEnd.sent.filter((r) => r.path === '/device-type').map((r) => r.query.get('serialNumber')),
    ).toEqual(['T00090001K', 'P00090001M']);
    const [body] = backEnd.bodies('/systems') as { devices: JsonObject[] }[];
    expect(body?.devices.map((d) => [d.deviceID, d.serialNumber, d.status])).toEqual([
      ['T00090001', 'T00090001K', 2],
      ['P00090001', 'P00090001M', 2],
    ]);
  });

  it('stops at the first refused UID with its alert and registers nothing', async () => {
    const { user, backEnd } = await openAddProduct([
      deviceJson({ deviceID: 'T0000100', systemType: 0, serialNumber: 'T0000100X' }),
    ]);
    backEnd.deviceInfo.set('T0000100X', { deviceType: 1, userID: 'cust-1', systemID: 'sys-home' });
    await user.type(screen.getByTestId('transmitterSerialField'), 'T0000100X');
    await user.type(screen.getByTestId('portalSerialField'), 'P1');
    await choose(user, 'Add/SelectProductSystemDropdown', 'productSystemOptionsys-home');
    await user.click(screen.getByTestId('submitProductButton'));
    expect(
      await screen.findByText(
        'The device with UID "T0000100X" is already registered under your system "Home"',
      ),
    ).toBeInTheDocument();
    expect(backEnd.sent.filter((r) => r.path === '/device-type')).toHaveLength(1);
    expect(backEnd.bodies('/systems')).toEqual([]);
    expect(screen.getByTestId('submitProductButton')).toBeEnabled();
  });

  it('keeps the form when the registration is refused', async () => {
    const { user, backEnd } = await openAddProduct();
    backEnd.refuse('/systems', 'The device "VX-9" is already registered', 409);
    await choose(user, 'addProductSystemDropdown', 'systemTypeOption17');
    await user.type(screen.getByTestId('transmitterSerialField'), 'vx-9');
    await choose(user, 'transmitterDropdownMenu', 'transmitterDropdownMenuOptionVX3');
    await choose(user, 'Add/SelectProductSystemDropdown', 'productSystemOptionsys-home');
    await user.click(screen.getByTestId('submitProductButton'));
    expect(await screen.findByText('The device "VX-9" is already registered')).toBeInTheDocument();
    expect(screen.getByTestId('transmitterSerialField')).toHaveValue('vx-9');
  });
});

describe('the system selector', () => {
  it('" New" creates a system and selects it', async () => {
    const { user, backEnd } = await openAddProduct();
    await choose(user, 'Add/SelectProductSystemDropdown', 'AddNewProductFromDropdown');
    const field = await screen.findByTestId('AddNewSystemField');
    await user.clear(field);
    await user.type(field, ' Barn ');
    await user.click(screen.getByRole('button', { name: 'ADD' }));
    await waitFor(() =>
      expect(screen.getByTestId('Add/SelectProductSystemDropdown')).toHaveTextContent('Barn'),
    );
    const [saved] = backEnd.bodies('/user-systems') as { systems: Record<string, string> }[];
    expect(Object.values(saved?.systems ?? {})).toEqual(['Home', 'Barn']);
  });
});
