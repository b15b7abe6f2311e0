import { http, type HttpHandler, HttpResponse } from 'msw';
import type { JsonObject } from '@/records/jsonReading';
import { backendUrl } from './mswServer';

/** A configuration reply written as text, so that tests choose the order of its members. */
export const alertConfigText = `{"alerts": {
  "wire_break_event": {"displayName": "Boundary Wire Break", "enabled": true, "category": "device_alert"},
  "low_collar_battery_reading": {"displayName": "Low Collar Battery", "enabled": true, "triggerValue": "20", "category": "other_alert"},
  "boundary_proximity_reading": {"displayName": "Boundary Proximity", "enabled": false, "triggerValue": "5.0"}
}}`;

/** A statistic object as "/velarc-statistics" lists it. */
export function statisticJson(overrides: JsonObject = {}): JsonObject {
  return {
    statisticID: 'portalsOffline',
    displayName: 'Portals Offline',
    value: '2',
    alertTimestamp: 1_700_000_000_000,
    details: { total: { name: 'Velarc portals', value: '7' } },
    ...overrides,
  };
}

/**
 * A fake of the back end's alert and health calls. The alert configuration is kept as the text
 * last sent, answered verbatim; `refuse` makes a path answer with an error; `hold` keeps the
 * replies of a path waiting until `release` is called.
 */
export class AlertsBackEnd {
  configText = alertConfigText;
  readonly posted: JsonObject[] = [];
  readonly asked: { path: string; query: URLSearchParams }[] = [];
  alertTypes: JsonObject[] = [
    { alertID: 'wire_break_event', displayName: 'Boundary Wire Break' },
    { alertID: 'boundary_proximity_reading', displayName: 'Boundary Proximity' },
    { alertID: 'portal_communication_failure', displayName: 'Portal Offline' },
  ];
  /** Pages of "/customers-by-alert-type" by alert type, in order. */
  customerPages = new Map<string, JsonObject[][]>();
  statistics: JsonObject[] = [statisticJson()];
  readonly #refusals = new Map<string, string>();
  readonly #held = new Map<string, (() => void)[]>();
  readonly #holding = new Set<string>();

  refuse(path: string, errors: string): this {
    this.#refusals.set(path, errors);
    return this;
  }

  allow(path: string): this {
    this.#refusals.delete(path);
    return this;
  }

  hold(path: string): this {
    this.#holding.add(path);
    return this;
  }

  /** Lets the oldest (or the newest) held reply of the path go. */
  release(path: string, which: 'oldest' | 'newest' = 'oldest'): void {
    const held = this.#held.get(path);
    (which === 'oldest' ? held?.shift() : held?.pop())?.();
  }

  heldCount(path: string): number {
    return this.#held.get(path)?.length ?? 0;
  }

  handlers(): HttpHandler[] {
    const route = (
      method: 'get' | 'post',
      path: string,
      answer: (query: URLSearchParams, body: JsonObject) => Response | JsonObject,
    ) =>
      http[method](backendUrl(path), async ({ request }) => {
        const query = new URL(request.url).searchParams;
        const body = (method === 'post' ? await request.json() : {}) as JsonObject;
        this.asked.push({ path, query });
        if (this.#holding.has(path)) {
          await new Promise<void>((resolve) => {
            const list = this.#held.get(path) ?? [];
            list.push(resolve);
            this.#held.set(path, list);
          });
        }
        const refusal = this.#refusals.get(path);
        if (refusal !== undefined) return HttpResponse.json({ errors: refusal }, { status: 400 });
        const reply = answer(query, body);
        return reply instanceof Response ? reply : HttpResponse.json(reply);
      });
    return [
      route(
        'get',
        '/user-alert-config',
        () =>
          new HttpResponse(this.configText, { headers: { 'content-type': 'application/json' } }),
      ),
      route('post', '/user-alert-config', (_query, body) => {
        this.posted.push(body);
        this.configText = JSON.stringify({ alerts: body.alerts });
        return {};
      }),
      route('get', '/user-alert-types', () => ({ alertTypes: this.alertTypes })),
      route('get', '/customers-by-alert-type', (query) => {
        const pages = this.customerPages.get(query.get('alertType') ?? '') ?? [[]];
        const key = query.get('lastEvaluatedKey');
        const index = key === null ? 0 : (JSON.parse(key) as { page: number }).page;
        return {
          items: pages[index] ?? [],
          lastEvaluatedKey: index + 1 < pages.length ? { page: index + 1 } : null,
        };
      }),
      route('post', '/remote-logging', () => ({})),
      route('get', '/velarc-statistics', () => ({ healthStatistics: this.statistics })),
    ];
  }
}
