import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { Roles } from '@/catalogue/roles';
import { createModels } from '@/models/createModels';
import { UserModel } from '@/models/UserModel';
import { MemoryLinkOpener } from '@/platform/MemoryLinkOpener';
import { MemoryPushMessaging } from '@/platform/MemoryPushMessaging';
import { UrlLauncher } from '@/services/UrlLauncher';
import { AlertsBackEnd } from '@/testing/alertsBackEnd';
import { adminJson, customerJson } from '@/testing/fixtures';
import { type HeldReplies, holdReplies } from '@/testing/heldReplies';
import { server } from '@/testing/mswServer';
import { renderRoute } from '@/testing/renderApp';
import { SystemsBackEnd } from '@/testing/systemsBackEnd';
import { signedInStores } from '@/testing/testStores';
import { acceptThresholdText } from './AlertToggle';

// The screens load their chunks and data after the first frame; a busy machine needs room.
configure({ asyncUtilTimeout: 10_000 });

async function openConfig({
  configText,
  role = Roles.customer,
  route = '/alert-config',
  beforeOpening,
}: { configText?: string; role?: number; route?: string; beforeOpening?: () => void } = {}) {
  const alerts = new AlertsBackEnd();
  if (configText !== undefined) alerts.configText = configText;
  server.use(...new SystemsBackEnd(customerJson(), adminJson()).handlers(), ...alerts.handlers());
  await signedInStores(role, role === Roles.customer ? 'cust-1' : 'admin-1');
  const models = createModels(
    new BackEndClient(),
    new MemoryPushMessaging(),
    new UrlLauncher(new MemoryLinkOpener()),
  );
  await models.get(UserModel).updateUser();
  beforeOpening?.();
  // Opened by its address, as a reload would: "?user=" makes it an impersonated view.
  const app = renderRoute(route, { models });
  return { alerts, app, models, user: userEvent.setup() };
}

const entry = (name: string, category?: string, extra = '') =>
  `{"displayName": "${name}", "enabled": true${category ? `, "category": "${category}"` : ''}${extra}}`;

const snackBar = (text: string) =>
  waitFor(() => expect(screen.getByTestId('snackBar')).toHaveTextContent(text));

describe('the alert configuration screen', () => {
  it('ends its opening quietly when the person signs out while the customer is loading', async () => {
    let held: HeldReplies | undefined;
    const { models } = await openConfig({
      role: Roles.admin,
      route: '/alert-config?user=cust-1',
      beforeOpening: () => (held = holdReplies('/user')),
    });
    const userModel = models.get(UserModel);
    const loads = vi.spyOn(userModel, 'updateUser');
    const configReads = vi.spyOn(userModel, 'updateAlertConfig');
    await waitFor(() => expect(held?.waiting()).toBe(1));
    act(() => models.clearForSignOut());
    held?.release();
    await expect(loads.mock.results[0]?.value).resolves.toBe('dropped');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(configReads).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alertDialog')).toBeNull();
  });

  it.each([
    [
      'one device alert, then two "alert" entries under Other Alerts',
      `{"alerts": {"a": ${entry('A', 'device_alert')}, "b": ${entry('B')}, "c": ${entry('C', 'alert')}}}`,
      [
        ['Device Alerts', ['A']],
        ['Other Alerts', ['B', 'C']],
      ],
    ],
    [
      'groups in the order of their first entry, "alert" and "other_alert" together',
      `{"alerts": {"b": ${entry('B', 'other_alert')}, "a": ${entry('A', 'device_alert')}, "c": ${entry('C')}, "z": ${entry('Z', 'zone')}}}`,
      [
        ['Other Alerts', ['B', 'C']],
        ['Device Alerts', ['A']],
        [undefined, ['Z']],
      ],
    ],
  ])('shows %s, with dividers between switches', async (_case, configText, expected) => {
    await openConfig({ configText });
    await screen.findAllByRole('switch', {}, { timeout: 15_000 });
    const sections = document.querySelectorAll('main section');
    const shown = [...sections].map((section) => [
      section.querySelector('h2')?.textContent ?? undefined,
      within(section as HTMLElement)
        .getAllByRole('switch')
        .map((s) => s.getAttribute('aria-label')),
    ]);
    expect(shown).toEqual(expected);
    const dividers = [...sections].map((s) => s.querySelectorAll('hr').length);
    expect(dividers).toEqual(expected.map(([, names]) => (names as string[]).length - 1));
  });

  it('says "No alerts to configure" for an empty configuration', async () => {
    await openConfig({ configText: '{}' });
    expect(
      await screen.findByText('No alerts to configure', {}, { timeout: 15_000 }),
    ).toBeVisible();
  });

  it("saves a switch, and puts a refused one back with the back end's text", async () => {
    const { alerts, user } = await openConfig();
    const wire = await screen.findByTestId(
      'alertTogglewire_break_eventSwitch',
      {},
      { timeout: 15_000 },
    );
    await user.click(wire);
    await snackBar('Alert configuration saved');
    expect(wire).not.toBeChecked();
    alerts.refuse('/user-alert-config', 'Changes are not accepted for this account');
    await user.click(wire);
    expect(await screen.findByText('Changes are not accepted for this account')).toBeVisible();
    expect(wire).not.toBeChecked();
    expect(alerts.asked.filter((a) => a.path === '/user-alert-config')).toHaveLength(3);
  });

  it('lets staff set a threshold for a customer; an empty field sets 0', async () => {
    const { alerts, user } = await openConfig({
      role: Roles.admin,
      route: '/alert-config?user=cust-1',
    });
    const field = await screen.findByTestId(
      'alertThresholdlow_collar_battery_readingField',
      {},
      { timeout: 15_000 },
    );
    expect(screen.getByTestId('impersonatingBanner')).toBeVisible();
    expect(field).toHaveValue('20');
    expect(screen.getByTestId('alertThresholdboundary_proximity_readingField')).toHaveValue('5.0');
    await user.clear(field);
    await user.type(field, '3x5{Enter}');
    await snackBar('Alert threshold updated');
    expect(field).toHaveValue('35');
    expect(alerts.posted.at(-1)).toMatchObject({
      userID: 'cust-1',
      alerts: {
        low_collar_battery_reading: { triggerValue: '35' },
        boundary_proximity_reading: { triggerValue: '5.0' },
      },
    });
    await user.clear(field);
    await user.type(field, '{Enter}');
    await waitFor(() =>
      expect(alerts.posted.at(-1)).toMatchObject({
        alerts: { low_collar_battery_reading: { triggerValue: '0' } },
      }),
    );
  });

  it("shows the model's threshold on another visit, and keeps a switch busy (focused, ignoring taps) while it saves", async () => {
    const { alerts, app, user } = await openConfig();
    const fieldId = 'alertThresholdlow_collar_battery_readingField';
    expect(await screen.findByTestId(fieldId, {}, { timeout: 15_000 })).toHaveValue('20');
    // Changed elsewhere meanwhile; the screen is opened again over the first visit.
    alerts.configText = alerts.configText.replace('"triggerValue": "20"', '"triggerValue": "25"');
    act(() => void app.navigator.pushNamed('/alert-config'));
    await waitFor(() => expect(screen.getAllByTestId(fieldId).at(-1)).toHaveValue('25'));

    alerts.hold('/user-alert-config');
    const wire = screen.getAllByTestId('alertTogglewire_break_eventSwitch').at(-1)!;
    await user.click(wire);
    await waitFor(() => expect(wire).toHaveAttribute('aria-disabled', 'true'));
    expect(wire).toHaveFocus();
    await user.click(wire);
    alerts.release('/user-alert-config');
    await snackBar('Alert configuration saved');
    await waitFor(() => expect(wire).not.toHaveAttribute('aria-disabled'));
    expect(wire).toHaveFocus();
    expect(alerts.posted).toHaveLength(1);
  });

  it("refuses a customer's threshold with the screen's message, sending nothing", async () => {
    const { alerts, user } = await openConfig();
    const field = await screen.findByTestId(
      'alertThresholdlow_collar_battery_readingField',
      {},
      { timeout: 15_000 },
    );
    await user.type(field, '1{Enter}');
    expect(
      await screen.findByText('An error occurred while setting the alert threshold'),
    ).toBeVisible();
    expect(alerts.posted).toEqual([]);
  });

  it.each([
    ['12', '3', '123'],
    ['', '0042', '0042'],
    ['12', '3a', undefined],
    ['12', ' ', undefined],
    ['12345678', '9', '123456789'],
    ['123456789', '0', undefined],
    ['', '1234567890', undefined],
  ])('with %j in the field takes %j as %j', (current, typed, result) => {
    expect(acceptThresholdText(current, typed)).toBe(result);
  });
});
