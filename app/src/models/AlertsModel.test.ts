import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { MalformedResponseException, ServerErrorException } from '@/api/exceptions';
import { backendUrl, server } from '@/testing/mswServer';
import { signedInStores } from '@/testing/testStores';
import { AlertsModel } from './AlertsModel';

const alert = (overrides: Record<string, unknown> = {}) => ({
  statisticID: 'wire_break_event',
  displayName: 'Wire Break',
  alertTimestamp: 1_700_000_000_000,
  deviceID: 'd1',
  deviceType: 1,
  systemID: null,
  details: { b: { name: 'Zone', value: '2' }, a: { name: 'Loop', value: 'North' } },
  ...overrides,
});

function serveAlerts(body: object, status = 200) {
  const asked: (string | null)[] = [];
  server.use(
    http.get(backendUrl('/device-health-alerts'), ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('userID'));
      return HttpResponse.json(body, { status });
    }),
  );
  return asked;
}

describe('AlertsModel', () => {
  it('knows nothing before the first fetch, then answers per device type', async () => {
    await signedInStores(0, 'me');
    const model = new AlertsModel(new BackEndClient());
    expect(model.isAlertActive(1)).toBeUndefined();
    const asked = serveAlerts({ healthStatistics: [alert()] });
    let notified = 0;
    model.addListener(() => (notified += 1));
    await model.updateAlerts();
    expect(asked).toEqual(['me']);
    expect(notified).toBe(1);
    expect(model.isAlertActive(1)).toBe(true);
    expect(model.isAlertActive(2)).toBe(false);
    const [first] = model.activeAlerts ?? [];
    expect(first?.details.map((d) => `${d.name}: ${d.value}`)).toEqual(['Zone: 2', 'Loop: North']);
    expect(first?.time?.getTime()).toBe(1_700_000_000_000);
  });

  it('fetches for the given user and gives false for an empty list', async () => {
    const model = new AlertsModel(new BackEndClient());
    const asked = serveAlerts({ healthStatistics: [] });
    await model.updateAlerts({ userId: 'customer-9' });
    expect(asked).toEqual(['customer-9']);
    expect(model.isAlertActive(0)).toBe(false);
  });

  it.each([
    ['a refusal', { errors: 'No such user' }, 404, ServerErrorException],
    [
      'a device type as text',
      { healthStatistics: [alert({ deviceType: '1' })] },
      200,
      MalformedResponseException,
    ],
    [
      'a missing device ID',
      { healthStatistics: [alert({ deviceID: undefined })] },
      200,
      MalformedResponseException,
    ],
    [
      'a system ID that is a number',
      { healthStatistics: [alert({ systemID: 4 })] },
      200,
      MalformedResponseException,
    ],
  ])('keeps what it held after %s, telling nobody', async (_case, body, status, error) => {
    const model = new AlertsModel(new BackEndClient());
    serveAlerts({ healthStatistics: [alert({ deviceType: 2 })] });
    await model.updateAlerts();
    serveAlerts(body, status);
    let notified = 0;
    model.addListener(() => (notified += 1));
    await expect(model.updateAlerts()).rejects.toBeInstanceOf(error);
    expect(notified).toBe(0);
    expect(model.isAlertActive(2)).toBe(true);
  });

  it('forgets its alerts at sign-out without notifying', async () => {
    const model = new AlertsModel(new BackEndClient());
    serveAlerts({ healthStatistics: [alert({ details: null })] });
    await model.updateAlerts();
    expect(model.activeAlerts?.[0]?.details).toEqual([]);
    let notified = 0;
    model.addListener(() => (notified += 1));
    model.clear();
    expect(model.activeAlerts).toBeUndefined();
    expect(notified).toBe(0);
  });

  it('drops a fetch that ends after sign-out: the next user sees no old alerts', async () => {
    const model = new AlertsModel(new BackEndClient());
    serveAlerts({ healthStatistics: [alert()] });
    let notified = 0;
    model.addListener(() => (notified += 1));
    const fetching = model.updateAlerts({ userId: 'previous' });
    model.clear();
    await fetching;
    expect(model.activeAlerts).toBeUndefined();
    expect(notified).toBe(0);
  });

  it('lets the latest fetch win over an earlier one that ends after it', async () => {
    let releaseSlow = () => {};
    const slowReleased = new Promise<void>((resolve) => (releaseSlow = resolve));
    server.use(
      http.get(backendUrl('/device-health-alerts'), async ({ request }) => {
        const user = new URL(request.url).searchParams.get('userID');
        if (user === 'slow') await slowReleased;
        return HttpResponse.json({
          healthStatistics: [alert({ deviceType: user === 'slow' ? 1 : 2 })],
        });
      }),
    );
    const model = new AlertsModel(new BackEndClient());
    let notified = 0;
    model.addListener(() => (notified += 1));
    const slow = model.updateAlerts({ userId: 'slow' });
    await model.updateAlerts({ userId: 'fast' });
    releaseSlow();
    await slow;
    expect(model.activeAlerts?.map((a) => a.deviceType)).toEqual([2]);
    expect(notified).toBe(1);
  });
});
