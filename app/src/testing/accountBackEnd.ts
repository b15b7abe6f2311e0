import type { HttpHandler } from 'msw';
import type { JsonObject } from '@/records/jsonReading';
import { notFound, recordingRoute, type Refusal, type SentRequest } from './recordingRoutes';

/** Country information of the account tests: dialling code, rules, a few subdivisions. */
export const countryFixtures: Record<string, JsonObject> = {
  'United States': {
    country: { alpha2: 'US' },
    phoneCode: '1',
    phone: { regexp: '^1\\d{10}$', errorMessage: 'Invalid United States phone number' },
    postalCode: { regexp: '^\\d{5}(-\\d{4})?$', errorMessage: 'Invalid United States postal code' },
    subdivisions: [{ name: 'Illinois' }, { name: 'New York' }],
  },
  Canada: {
    country: { alpha2: 'CA' },
    phoneCode: 1,
    subdivisions: [{ name: 'Ontario' }, { name: 'Quebec' }],
    postalCode: {
      regexp: '^[A-Z]\\d[A-Z] ?\\d[A-Z]\\d$',
      errorMessage: 'Invalid Canada postal code',
    },
  },
  Ireland: { country: { alpha2: 'IE' }, phoneCode: 353, subdivisions: [{ name: 'Cork' }] },
  Indonesia: {
    country: { alpha2: 'ID' },
    phoneCode: '62',
    phone: { regexp: '^62\\d{7,15}$', errorMessage: 'Invalid Indonesia phone number' },
  },
};

/**
 * A small stateful fake of the back end's account, country and dealer calls, for screen tests:
 * users by ID (updated by "/user-update" and "/user-dealer"), the dealers found per
 * "country|zip", dealer rows served by "/users" in pages of `pageSize`. Every request is noted.
 */
export class AccountBackEnd {
  readonly users = new Map<string, JsonObject>();
  readonly dealersByLocation = new Map<string, JsonObject[]>();
  readonly dealerRows: JsonObject[] = [];
  pageSize = 2;
  readonly sent: SentRequest[] = [];
  readonly #refusals = new Map<string, Refusal>();

  constructor(...users: JsonObject[]) {
    for (const user of users) this.users.set(String(user.userID), user);
  }

  refuse(path: string, errors: string, status = 400): this {
    this.#refusals.set(path, { status, errors });
    return this;
  }

  allow(path: string): this {
    this.#refusals.delete(path);
    return this;
  }

  /** The requests sent to a path, in order. */
  requests(path: string): SentRequest[] {
    return this.sent.filter((request) => request.path === path);
  }

  /** The bodies posted to a path, in order. */
  bodies(path: string): unknown[] {
    return this.requests(path).map((request) => request.body);
  }

  handlers(): HttpHandler[] {
    const route = recordingRoute(this.sent, this.#refusals);
    return [
      route('get', '/user', (query) => this.users.get(query.get('user') ?? '') ?? notFound('User')),
      route('post', '/user-update', (_query, body) => {
        const changes = body.user as JsonObject;
        const user = this.users.get(String(changes.userID));
        if (!user) return notFound('User');
        for (const [key, value] of Object.entries(changes))
          if (!['userID', 'oldPassword', 'newPassword'].includes(key)) user[key] = value;
        return {};
      }),
      route('get', '/country-names', () => Object.keys(countryFixtures)),
      route(
        'get',
        '/country',
        (query) => countryFixtures[query.get('country') ?? ''] ?? notFound('Country'),
      ),
      route(
        'get',
        '/dealers',
        (query) => this.dealersByLocation.get(`${query.get('country')}|${query.get('zip')}`) ?? [],
      ),
      route('post', '/user-dealer', (_query, body) => {
        const user = this.users.get(String(body.userID));
        if (user) user.dealerID = body.dealerID;
        return {};
      }),
      route('get', '/users', (query) => {
        const key = query.get('lastEvaluatedKey');
        const start = key === null ? 0 : (JSON.parse(key) as { index: number }).index;
        const end = start + this.pageSize;
        return {
          items: this.dealerRows.slice(start, end),
          lastEvaluatedKey: end < this.dealerRows.length ? { index: end } : null,
        };
      }),
      route('post', '/temporary-password', () => ({})),
      route('post', '/remote-logging', () => ({})),
    ];
  }
}
