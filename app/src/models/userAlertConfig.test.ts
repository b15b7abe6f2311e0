// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import {
  AlertConfigNotFoundException,
  ServerErrorException,
  TimeoutException,
  UserNotFoundException,
  UserRoleException,
} from '@/api/exceptions';
import { Roles } from '@/catalogue/roles';
import { AlertsBackEnd } from '@/testing/alertsBackEnd';
import { customerJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { SystemsBackEnd } from '@/testing/systemsBackEnd';
import { signedInStores } from '@/testing/testStores';
import { UserModel } from './UserModel';

async function modelWithConfig(role = Roles.customer, limits?: { timeoutMilliseconds: number }) {
  await signedInStores(role, 'cust-1');
  const alerts = new AlertsBackEnd();
  server.use(...new SystemsBackEnd(customerJson()).handlers(), ...alerts.handlers());
  const model = new UserModel(new BackEndClient(undefined, limits));
  await model.updateUser();
  await model.updateAlertConfig();
  const notified = vi.fn();
  model.addListener(notified);
  const entry = (code: string) => model.user?.alertConfig?.get(code);
  return { model, alerts, notified, entry };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('alert configuration in the user model', () => {
  it('fails without a user, or without a fetched configuration, sending nothing', async () => {
    await signedInStores(Roles.admin);
    const alerts = new AlertsBackEnd();
    server.use(...new SystemsBackEnd(customerJson()).handlers(), ...alerts.handlers());
    const model = new UserModel(new BackEndClient());
    await expect(model.updateAlertConfig()).rejects.toEqual(
      new UserNotFoundException('User is null'),
    );
    await expect(model.setAlertConfigValue('x', true)).rejects.toBeInstanceOf(
      UserNotFoundException,
    );
    await model.updateUser({ userID: 'cust-1' });
    await expect(model.setAlertThreshold('x', 1)).rejects.toEqual(
      new AlertConfigNotFoundException("User's alert configuration is null"),
    );
    expect(alerts.posted).toEqual([]);
  });

  it('switches an alert and sends the whole configuration in its order, "5.0" kept', async () => {
    const { model, alerts, notified, entry } = await modelWithConfig();
    await model.setAlertConfigValue('wire_break_event', false);
    expect(entry('wire_break_event')?.enabled).toBe(false);
    expect(notified).toHaveBeenCalledOnce();
    const [sent] = alerts.posted;
    expect(sent?.userID).toBe('cust-1');
    expect(Object.entries(sent?.alerts as object)).toEqual([
      ['wire_break_event', { displayName: 'Boundary Wire Break', enabled: false }],
      [
        'low_collar_battery_reading',
        { displayName: 'Low Collar Battery', enabled: true, triggerValue: '20' },
      ],
      [
        'boundary_proximity_reading',
        { displayName: 'Boundary Proximity', enabled: false, triggerValue: '5.0' },
      ],
    ]);
  });

  it('puts a refused value back and notifies before passing the refusal on', async () => {
    const { model, alerts, notified, entry } = await modelWithConfig();
    alerts.refuse('/user-alert-config', 'Changes are not accepted');
    await expect(model.setAlertConfigValue('wire_break_event', false)).rejects.toEqual(
      new ServerErrorException('Changes are not accepted'),
    );
    expect(entry('wire_break_event')?.enabled).toBe(true);
    expect(notified).toHaveBeenCalledOnce();
    alerts.allow('/user-alert-config');
    await model.setAlertConfigValue('low_collar_battery_reading', false);
    expect(alerts.posted.at(-1)?.alerts).toMatchObject({ wire_break_event: { enabled: true } });
  });

  it('refuses a threshold from a customer before looking at the configuration', async () => {
    const { model, alerts } = await modelWithConfig(Roles.customer);
    await expect(model.setAlertThreshold('low_collar_battery_reading', 30)).rejects.toEqual(
      new UserRoleException('Only an admin or dealer can set an alert threshold'),
    );
    expect(alerts.posted).toEqual([]);
  });

  it('sets a threshold for staff, and undoes a refused one', async () => {
    const { model, alerts, entry } = await modelWithConfig(Roles.dealer);
    await model.setAlertThreshold('low_collar_battery_reading', 30);
    expect(alerts.posted.at(-1)?.alerts).toMatchObject({
      low_collar_battery_reading: { triggerValue: '30' },
    });
    alerts.refuse('/user-alert-config', 'Too high');
    await expect(model.setAlertThreshold('low_collar_battery_reading', 900)).rejects.toThrow(
      'Too high',
    );
    expect(entry('low_collar_battery_reading')?.triggerValue?.value).toBe(30);
  });

  it('sends one post at a time, then one with the latest configuration', async () => {
    const { model, alerts, entry } = await modelWithConfig();
    alerts.hold('/user-alert-config');
    const first = model.setAlertConfigValue('wire_break_event', false);
    await flush();
    const second = model.setAlertConfigValue('low_collar_battery_reading', false);
    const third = model.setAlertConfigValue('boundary_proximity_reading', true);
    await flush();
    expect(alerts.heldCount('/user-alert-config')).toBe(1);
    alerts.release('/user-alert-config');
    await first;
    await flush();
    expect(alerts.heldCount('/user-alert-config')).toBe(1);
    alerts.release('/user-alert-config');
    await Promise.all([second, third]);
    expect(alerts.posted).toHaveLength(2);
    expect(alerts.posted[1]?.alerts).toMatchObject({
      wire_break_event: { enabled: false },
      low_collar_battery_reading: { enabled: false },
      boundary_proximity_reading: { enabled: true },
    });
    expect(entry('boundary_proximity_reading')?.enabled).toBe(true);
  });

  it('keeps one sender per user: a new visit reads what the last one saved, then posts after it', async () => {
    const { model, alerts, entry } = await modelWithConfig();
    alerts.hold('/user-alert-config');
    const first = model.setAlertConfigValue('wire_break_event', false);
    await flush();
    // The screen is opened again while the first post is out, and its read is answered first,
    // with the state before the post: it is read again once the post has ended.
    const fetched = model.updateAlertConfig();
    await flush();
    expect(alerts.heldCount('/user-alert-config')).toBe(2);
    alerts.release('/user-alert-config', 'newest');
    await flush();
    alerts.release('/user-alert-config');
    await first;
    await flush();
    expect(alerts.heldCount('/user-alert-config')).toBe(1);
    alerts.release('/user-alert-config');
    await expect(fetched).resolves.toBe('applied');
    expect(entry('wire_break_event')?.enabled).toBe(false);
    const second = model.setAlertConfigValue('low_collar_battery_reading', false);
    await flush();
    alerts.release('/user-alert-config');
    await second;
    expect(alerts.posted).toHaveLength(2);
    expect(alerts.posted[1]?.alerts).toMatchObject({
      wire_break_event: { enabled: false },
      low_collar_battery_reading: { enabled: false },
    });
  });

  it('reads again when a switch is turned while the configuration is on its way', async () => {
    const { model, alerts, entry } = await modelWithConfig();
    alerts.hold('/user-alert-config');
    const fetched = model.updateAlertConfig();
    await flush();
    const turned = model.setAlertConfigValue('wire_break_event', false);
    await flush();
    // The read is answered before the post is: it carries the state from before the switch.
    alerts.release('/user-alert-config');
    await flush();
    expect(entry('wire_break_event')?.enabled).toBe(false);
    alerts.release('/user-alert-config');
    await turned;
    await flush();
    alerts.release('/user-alert-config');
    await fetched;
    expect(entry('wire_break_event')?.enabled).toBe(false);
    expect(alerts.posted).toHaveLength(1);
    expect(alerts.asked.filter(({ path }) => path === '/user-alert-config')).toHaveLength(4);
  });

  it.each(['before', 'after'])(
    'leaves the configuration on the current record when the user is read again %s it arrives',
    async (when) => {
      const { model, alerts, entry } = await modelWithConfig();
      model.user!.alertConfig = undefined;
      alerts.hold('/user-alert-config');
      const fetched = model.updateAlertConfig();
      await flush();
      if (when === 'before') await model.updateUser();
      alerts.release('/user-alert-config');
      await fetched;
      if (when === 'after') await model.updateUser();
      expect(entry('wire_break_event')?.enabled).toBe(true);
    },
  );

  it('undoes a switch whose post timed out, then reads the configuration again (not the user)', async () => {
    const { model, entry } = await modelWithConfig(Roles.customer, { timeoutMilliseconds: 50 });
    const reads: string[] = [];
    server.use(
      http.post(backendUrl('/user-alert-config'), async () => {
        await new Promise((resolve) => setTimeout(resolve, 200));
        return HttpResponse.json({});
      }),
      http.get(backendUrl('/user-alert-config'), () => void reads.push('/user-alert-config')),
      http.get(backendUrl('/user'), () => void reads.push('/user')),
    );
    await expect(model.setAlertConfigValue('wire_break_event', false)).rejects.toBeInstanceOf(
      TimeoutException,
    );
    expect(entry('wire_break_event')?.enabled).toBe(true);
    await vi.waitFor(() => expect(reads).toEqual(['/user-alert-config']));
    await flush();
    expect(reads).toEqual(['/user-alert-config']);
  });

  it('on a refused later post, undoes only its own changes to what was last accepted', async () => {
    const { model, alerts, entry } = await modelWithConfig();
    alerts.hold('/user-alert-config');
    const first = model.setAlertConfigValue('wire_break_event', false);
    await flush();
    const second = model.setAlertConfigValue('low_collar_battery_reading', false);
    alerts.release('/user-alert-config');
    await first;
    alerts.refuse('/user-alert-config', 'No');
    await flush();
    alerts.release('/user-alert-config');
    await expect(second).rejects.toThrow('No');
    expect(entry('wire_break_event')?.enabled).toBe(false);
    expect(entry('low_collar_battery_reading')?.enabled).toBe(true);
  });
});
