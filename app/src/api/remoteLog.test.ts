import { http, HttpResponse } from 'msw';
import { MemoryDeviceInfo } from '@/platform/MemoryDeviceInfo';
import { MemorySecureStore } from '@/platform/MemorySecureStore';
import type { PreferencesStore } from '@/platform/PreferencesStore';
import { installCredentialStores } from '@/session/credentialStores';
import { backendUrl, server } from '@/testing/mswServer';
import { signedInStores } from '@/testing/testStores';
import { BackEndClient } from './BackEndClient';
import { UserNotFoundException } from './exceptions';
import { constructExceptionLogMessage, installLogDeviceInfo, logError, logInfo } from './remoteLog';

interface Posted {
  body: unknown;
  authorization: string | null;
}

function recordRemoteLog(status = 200): Posted[] {
  const posted: Posted[] = [];
  server.use(
    http.post(backendUrl('/remote-logging'), async ({ request }) => {
      posted.push({
        body: await request.json(),
        authorization: request.headers.get('authorization'),
      });
      return new HttpResponse(null, { status });
    }),
  );
  return posted;
}

beforeEach(() => {
  installLogDeviceInfo(new MemoryDeviceInfo({ name: 'Android', version: '14' }));
});

describe('constructExceptionLogMessage', () => {
  it('lays out the error, its type, the versions, the user and the stack trace', async () => {
    await signedInStores(0, 'guid-42');
    const message = await constructExceptionLogMessage(
      new UserNotFoundException('no user'),
      'at f (a.ts:1)',
    );
    expect(message).toBe(
      'UserNotFoundException: no user' +
        '\n\nException type: UserNotFoundException' +
        '\n\nFront end version: 1.4.5' +
        '\nOS: android' +
        '\nOS version: 14' +
        '\nCurrent user: guid-42' +
        '\n\nStack trace:\nat f (a.ts:1)',
    );
  });

  it('writes null for a missing user and a missing stack trace', async () => {
    const message = await constructExceptionLogMessage('boom', undefined);
    expect(message.startsWith('boom\n\nException type: String\n\n')).toBe(true);
    expect(message.endsWith('\nCurrent user: null\n\nStack trace:\nnull')).toBe(true);
  });

  it('writes the error raised while reading the user in place of the user', async () => {
    const failing = {
      get: () => {
        throw new Error('store locked');
      },
    } as unknown as PreferencesStore;
    installCredentialStores(new MemorySecureStore(), failing);
    const message = await constructExceptionLogMessage(new TypeError('x'), null);
    expect(message).toContain('\nCurrent user: Error: store locked\n\nStack trace:\nnull');
    expect(message.startsWith('TypeError: x\n\nException type: TypeError\n')).toBe(true);
  });
});

describe('remote log', () => {
  it('sends the error message as "error" and plain text as "info", without the token', async () => {
    await signedInStores(1);
    const posted = recordRemoteLog();
    const client = new BackEndClient();
    await logError(client, new Error('bad'), { stackTrace: 'trace' });
    await logInfo(client, 'something happened');
    expect(posted).toHaveLength(2);
    expect(posted[0]?.body).toEqual({
      error: await constructExceptionLogMessage(new Error('bad'), 'trace'),
    });
    expect(posted[1]?.body).toEqual({ info: 'something happened' });
    expect(posted.map((p) => p.authorization)).toEqual([null, null]);
  });

  it.each([
    ['a refused record', () => void recordRemoteLog(500)],
    [
      'no network',
      () => void server.use(http.post(backendUrl('/remote-logging'), () => HttpResponse.error())),
    ],
  ])('completes normally after %s', async (_name, arrange) => {
    arrange();
    const client = new BackEndClient();
    await expect(logError(client, new Error('bad'))).resolves.toBeUndefined();
    await expect(logInfo(client, 'text')).resolves.toBeUndefined();
  });
});
