import { delay, http, HttpResponse } from 'msw';
import { MemoryDeviceInfo } from '@/platform/MemoryDeviceInfo';
import { backendUrl, server } from '@/testing/mswServer';
import { BackEndClient } from './BackEndClient';
import { SessionEndedException } from './exceptions';
import { type HandledRequestContext, sendHandledHttpRequest } from './handledRequest';
import { installLogDeviceInfo } from './remoteLog';
import { requireSuccess } from './replyJson';
import { postRequest } from './requests';

/** A screen context that records what it was asked to show, in order with the hooks. */
function recordingContext(
  events: string[],
  backEndClient = new BackEndClient(),
): HandledRequestContext {
  return {
    backEndClient,
    showAlertDialog: async (message, title) => void events.push(`dialog ${title}: ${message}`),
    showSnackBar: async (content) => void events.push(`snack bar: ${content}`),
  };
}

/** Records every remote log record; the promise settles with the first. */
function recordRemoteLog(): { records: unknown[]; first: Promise<unknown> } {
  const records: unknown[] = [];
  let settle: (value: unknown) => void = () => undefined;
  const first = new Promise<unknown>((resolve) => (settle = resolve));
  server.use(
    http.post(backendUrl('/remote-logging'), async ({ request }) => {
      const body = await request.json();
      records.push(body);
      settle(body);
      return HttpResponse.json({});
    }),
  );
  return { records, first };
}

function callBackEnd(path: string): () => Promise<void> {
  return async () => requireSuccess(await postRequest(new BackEndClient(), path, '{}'));
}

const hooks = (events: string[]) => ({
  networkCatchCallback: () => void events.push('network hook'),
  httpCatchCallback: () => void events.push('http hook'),
  catchCallback: () => void events.push('catch hook'),
  finallyCallback: () => void events.push('finally'),
});

beforeEach(() => installLogDeviceInfo(new MemoryDeviceInfo()));

describe('sendHandledHttpRequest', () => {
  it('gives true for a completed action, shows nothing and runs finallyCallback once', async () => {
    const events: string[] = [];
    server.use(http.post(backendUrl('/thing'), () => HttpResponse.json({})));
    await expect(
      sendHandledHttpRequest(
        recordingContext(events),
        'Failed',
        callBackEnd('/thing'),
        hooks(events),
      ),
    ).resolves.toBe(true);
    expect(events).toEqual(['finally']);
  });

  const refused = () => HttpResponse.json({ errors: 'Incorrect password' }, { status: 401 });
  const html404 = () => new HttpResponse('<html>Not here</html>', { status: 404 });

  it.each([
    [
      'no network',
      () => HttpResponse.error(),
      false,
      ['network hook', 'dialog Error: Connection error occurred'],
      false,
    ],
    [
      'no network',
      () => HttpResponse.error(),
      true,
      ['network hook', 'snack bar: Error: Connection error occurred'],
      false,
    ],
    ['a refusal', refused, false, ['http hook', 'dialog Error: Incorrect password'], false],
    ['a refusal', refused, true, ['http hook', 'snack bar: Error: Incorrect password'], false],
    [
      'an unreadable reply',
      html404,
      false,
      ['catch hook', 'dialog Error: An error occurred while saving'],
      true,
    ],
    [
      'an unreadable reply',
      html404,
      true,
      ['catch hook', 'snack bar: Error: An error occurred while saving'],
      true,
    ],
  ])(
    'after %s (snack bar: %s) runs the hook, then tells the user',
    async (_name, reply, useSnackbar, told, logged) => {
      const events: string[] = [];
      server.use(http.post(backendUrl('/thing'), reply));
      const log = recordRemoteLog();
      const result = await sendHandledHttpRequest(
        recordingContext(events),
        'An error occurred while saving',
        callBackEnd('/thing'),
        { ...hooks(events), useSnackbar },
      );
      expect(result).toBe(false);
      expect(events).toEqual([...told, 'finally']);
      if (logged) {
        const record = (await log.first) as { error: string };
        expect(record.error).toMatch(
          /^Failed to parse "errors" field of HTTP response\nStatus code: 404\nResponse body: /,
        );
        expect(record.error).toContain('<html>Not here</html>');
      }
      await delay(20);
      expect(log.records).toHaveLength(logged ? 1 : 0);
    },
  );

  it('ends an action whose session ended quietly: no hook but finally, no message, no log', async () => {
    const events: string[] = [];
    const log = recordRemoteLog();
    const ok = await sendHandledHttpRequest(
      recordingContext(events),
      'Unable to save',
      async () => {
        throw new SessionEndedException('The session ended while this was under way');
      },
      hooks(events),
    );
    expect(ok).toBe(false);
    expect(events).toEqual(['finally']);
    await delay(20);
    expect(log.records).toEqual([]);
  });

  it('treats any other error as unexpected and logs it with its stack trace', async () => {
    const events: string[] = [];
    const log = recordRemoteLog();
    const failure = new RangeError('index out of range');
    await sendHandledHttpRequest(recordingContext(events), 'Unable to load', async () => {
      throw failure;
    });
    expect(events).toEqual(['dialog Error: Unable to load']);
    const record = (await log.first) as { error: string };
    expect(
      record.error.startsWith('RangeError: index out of range\n\nException type: RangeError'),
    ).toBe(true);
    expect(record.error.endsWith(`Stack trace:\n${failure.stack}`)).toBe(true);
  });

  it('logs through the client of the screen context', async () => {
    const log = recordRemoteLog();
    const sentThrough: string[] = [];
    const client = new BackEndClient((input, init) => {
      sentThrough.push(input);
      return fetch(input, init);
    });
    await sendHandledHttpRequest(recordingContext([], client), 'Failed', async () => {
      throw new Error('x');
    });
    await log.first;
    expect(sentThrough).toEqual([backendUrl('/remote-logging')]);
  });

  it('with shouldLogError false still tells the user but sends no record', async () => {
    const events: string[] = [];
    const log = recordRemoteLog();
    await sendHandledHttpRequest(
      recordingContext(events),
      'Failed to send',
      async () => {
        throw new Error('x');
      },
      { shouldLogError: false },
    );
    await delay(20);
    expect(events).toEqual(['dialog Error: Failed to send']);
    expect(log.records).toEqual([]);
  });

  it('does not wait for the remote log', async () => {
    server.use(http.post(backendUrl('/remote-logging'), () => delay('infinite')));
    const events: string[] = [];
    const handled = sendHandledHttpRequest(recordingContext(events), 'Failed', async () => {
      throw new Error('x');
    });
    await expect(handled).resolves.toBe(false);
  });

  it('keeps the reply of a sign-in out of the message and the log', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJndWlkIjoiMSJ9.c2ln';
    server.use(
      http.post(backendUrl('/login'), () =>
        HttpResponse.json({ user: { token } }, { status: 500 }),
      ),
    );
    const log = recordRemoteLog();
    const events: string[] = [];
    await sendHandledHttpRequest(
      recordingContext(events),
      'An error occurred while logging in',
      callBackEnd('/login'),
    );
    const record = (await log.first) as { error: string };
    expect(record.error).toContain('Response body: [redacted]');
    expect([...events, record.error].join('\n')).not.toContain(token);
  });

  it.each([
    ['a hook', { catchCallback: () => Promise.reject(new Error('hook failed')) }, {}],
    [
      'showing the message',
      {},
      {
        showAlertDialog: () => Promise.reject(new Error('hook failed')),
      } as Partial<HandledRequestContext>,
    ],
  ])(
    'when %s raises, runs finallyCallback once and raises that error',
    async (_name, options, surfaces) => {
      recordRemoteLog();
      const events: string[] = [];
      const context = { ...recordingContext(events), ...surfaces };
      const finallyCallback = vi.fn();
      await expect(
        sendHandledHttpRequest(
          context,
          'Failed',
          async () => {
            throw new Error('x');
          },
          { ...options, finallyCallback },
        ),
      ).rejects.toThrow('hook failed');
      expect(finallyCallback).toHaveBeenCalledTimes(1);
    },
  );

  it('returns once the message is shown, without waiting for it to be closed', async () => {
    const context: HandledRequestContext = {
      backEndClient: new BackEndClient(),
      showAlertDialog: () => new Promise(() => undefined),
      showSnackBar: () => new Promise(() => undefined),
    };
    server.use(http.post(backendUrl('/thing'), refused));
    await expect(sendHandledHttpRequest(context, 'Failed', callBackEnd('/thing'))).resolves.toBe(
      false,
    );
  });
});
