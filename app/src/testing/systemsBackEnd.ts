import type { HttpHandler } from 'msw';
import type { JsonObject } from '@/records/jsonReading';
import { notFound, recordingRoute, type Refusal, type SentRequest } from './recordingRoutes';

/**
 * A small stateful fake of the back end's user, systems and pet calls, for screen tests. It
 * keeps users by ID and each user's devices, applies what it is sent, and notes every request.
 * `refuse` makes the next calls to a path answer with the back end's error text.
 */
export class SystemsBackEnd {
  readonly users = new Map<string, JsonObject>();
  readonly devices = new Map<string, JsonObject[]>();
  /** Serial number to the "/device-type" answer. */
  readonly deviceInfo = new Map<string, JsonObject>();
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

  /** The bodies sent to a path, in order. */
  bodies(path: string): unknown[] {
    return this.sent
      .filter((request) => request.path === path && request.method === 'POST')
      .map((r) => r.body);
  }

  handlers(): HttpHandler[] {
    const route = recordingRoute(this.sent, this.#refusals);
    return [
      route('get', '/user', (query) => this.users.get(query.get('user') ?? '') ?? notFound('User')),
      route('get', '/systems', (query) => this.devices.get(query.get('user') ?? '') ?? []),
      route('post', '/systems', (_query, body) => {
        for (const device of body.devices as JsonObject[]) {
          const list = this.devices.get(String(device.userID)) ?? [];
          const index = list.findIndex((d) => d.deviceID === device.deviceID);
          if (index < 0) list.push(device);
          else list[index] = { ...list[index], ...device };
          this.devices.set(String(device.userID), list);
        }
        return {};
      }),
      route('post', '/device-delete', (_query, body) => {
        for (const [user, list] of this.devices) {
          this.devices.set(
            user,
            list.filter((d) => d.deviceID !== body.duid),
          );
        }
        return {};
      }),
      route(
        'get',
        '/device-type',
        (query) => this.deviceInfo.get(query.get('serialNumber') ?? '') ?? notFound('Device'),
      ),
      route('post', '/user-systems', (_query, body) => {
        const user = this.users.get(String(body.userID));
        if (user) user.systems = body.systems;
        return {};
      }),
      route('post', '/user-pets', (_query, body) => {
        const user = this.users.get(String(body.userID));
        if (user) user.pets = body.pets;
        return {};
      }),
      route('get', '/user-contacts', (query) => {
        const user = this.users.get(query.get('userID') ?? '');
        return user ? { contacts: user.contacts ?? null } : notFound('User');
      }),
      route('post', '/user-contacts', (_query, body) => {
        const user = this.users.get(String(body.userID));
        if (user) user.contacts = body.contacts;
        return {};
      }),
      route('post', '/sns-register', () => ({})),
    ];
  }
}
