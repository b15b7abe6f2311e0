import { delay, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendUrl, server } from '@/testing/mswServer';
import { BackEndClient, type FetchFunction } from './BackEndClient';
import { ConnectionException, MalformedResponseException } from './exceptions';
import { sendHandledHttpRequest } from './handledRequest';
import { getRequest, postMultipartRequest, postRequest } from './requests';

/** A back end that never answers: the request ends only when it is aborted. */
const silent: FetchFunction = (_input, init) =>
  new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/** A back end that sends its headers and then a body that never ends. */
const trickling: FetchFunction = async () =>
  new Response(
    new ReadableStream({ start: (controller) => controller.enqueue(new Uint8Array(1)) }),
  );

const photo = [
  { field: 'image', bytes: new Uint8Array([1]), fileName: 'a.png', contentType: 'image/png' },
];

const megabyte = 1024 * 1024;

/** A reply of `chunks` pieces of one megabyte each, with or without its length declared. */
function replyOf(chunks: number, declareLength: boolean): FetchFunction {
  const piece = new Uint8Array(megabyte);
  return async () => {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent === chunks) controller.close();
        else {
          sent += 1;
          controller.enqueue(piece);
        }
      },
    });
    const headers = declareLength ? { 'content-length': String(chunks * megabyte) } : undefined;
    return new Response(body, { headers });
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('BackEndClient time limits', () => {
  it.each([
    ['a GET to a silent back end', silent, (c: BackEndClient) => getRequest(c, '/user'), 30_000],
    [
      'a POST whose reply never ends',
      trickling,
      (c: BackEndClient) => postRequest(c, '/user-pets', '{}'),
      30_000,
    ],
    [
      'an upload to a silent back end',
      silent,
      (c: BackEndClient) => postMultipartRequest(c, '/user-pet-photo', {}, photo),
      120_000,
    ],
  ])(
    'fail %s as a connection failure after its limit',
    async (_case, fetchFunction, send, limit) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let outcome: unknown = 'pending';
      send(new BackEndClient(fetchFunction)).then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = error),
      );
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(ConnectionException);
    },
  );

  it('ends the request for good, and the user reads "Connection error occurred"', async () => {
    let aborted = false;
    server.use(
      http.get(backendUrl('/user'), async ({ request }) => {
        request.signal.addEventListener('abort', () => (aborted = true));
        await delay('infinite');
      }),
    );
    const shown: string[] = [];
    const client = new BackEndClient(undefined, { timeoutMilliseconds: 50 });
    const context = {
      backEndClient: client,
      showAlertDialog: async (message: string) => void shown.push(message),
      showSnackBar: async (content: string) => void shown.push(content),
    };
    const result = await sendHandledHttpRequest(context, 'Unable to load', () =>
      getRequest(client, '/user'),
    );
    expect(result).toBe(false);
    expect(shown).toEqual(['Connection error occurred']);
    expect(aborted).toBe(true);
  });
});

describe('BackEndClient reply size limit', () => {
  it.each([
    ['declared larger than 32 MB', replyOf(33, true)],
    ['streamed past 32 MB without a declared length', replyOf(33, false)],
  ])('refuses a reply %s as malformed', async (_case, fetchFunction) => {
    await expect(getRequest(new BackEndClient(fetchFunction), '/users')).rejects.toBeInstanceOf(
      MalformedResponseException,
    );
  });

  it('reads a reply of exactly 32 MB whole', async () => {
    const reply = await getRequest(new BackEndClient(replyOf(32, false)), '/users');
    expect(reply.bodyBytes.byteLength).toBe(32 * megabyte);
  });
});
