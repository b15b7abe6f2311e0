// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LocalPushMessaging } from './LocalPushMessaging';
import type { PushNotice } from './PushMessaging';

/** A stream of those chunks; it stays open unless told to end, as a live connection does. */
function eventStream(chunks: string[], { end = false } = {}): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      if (end) controller.close();
    },
  });
}

describe('LocalPushMessaging', () => {
  it('asks for a token, listens with it and hands over each notification', async () => {
    const asked: { url: string; auth: string | null }[] = [];
    const push = new LocalPushMessaging({
      backendUrl: 'http://127.0.0.1:1',
      sessionToken: async () => 'session',
      registeredToken: async () => undefined,
      retryDelayMs: 60_000,
      fetchFunction: async (input, init) => {
        const url = input.toString();
        asked.push({ url, auth: new Headers(init?.headers).get('authorization') });
        if (url.endsWith('/local-push/token')) return Response.json({ token: 'local-1' });
        return new Response(
          eventStream([
            'retry: 5000\n\n: keep-alive\n\n',
            'id: 1\nevent: notification\ndata: {"notification":{"title":"Wire break",',
            '"body":"Check the loop"},"data":{}}\n\n',
            'id: 2\nevent: notification\ndata: {"notification":{"title":"Only a title"}}\n\n',
          ]),
          { headers: { 'content-type': 'text/event-stream' } },
        );
      },
    });
    const received: PushNotice[] = [];
    const stop = push.onForegroundMessage((notice) => received.push(notice));
    expect(await push.getToken()).toBe('local-1');
    await vi.waitFor(() => expect(received).toHaveLength(2), { timeout: 5000 });
    stop();
    expect(asked.map((a) => a.url)).toEqual([
      'http://127.0.0.1:1/local-push/token',
      'http://127.0.0.1:1/local-push/events?deviceToken=local-1',
    ]);
    expect(asked.every((a) => a.auth === 'Token session')).toBe(true);
    expect(received).toEqual([
      { title: 'Wire break', body: 'Check the loop' },
      { title: 'Only a title', body: undefined },
    ]);
  });

  it('stops the stream at sign-out and listens with the next session its own token', async () => {
    let session: string | undefined = 'A';
    const events: string[] = [];
    const push = new LocalPushMessaging({
      backendUrl: 'http://127.0.0.1:1',
      sessionToken: async () => session,
      registeredToken: async () => 'tok-A',
      retryDelayMs: 5,
      fetchFunction: async (input, init) => {
        const url = new URL(input.toString());
        const auth = new Headers(init?.headers).get('authorization');
        if (url.pathname === '/local-push/token')
          return Response.json({ token: `tok-${auth?.slice('Token '.length)}` });
        events.push(`${url.searchParams.get('deviceToken')} ${auth}`);
        // Each connection ends at once, so the channel keeps reconnecting while it runs.
        return new Response(eventStream([], { end: true }));
      },
    });
    push.onForegroundMessage(() => undefined);
    expect(await push.getToken()).toBe('tok-A');
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(1));
    push.endSession();
    session = undefined;
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The next sign-in: the page subscribes again before its new token is asked for.
    session = 'B';
    const afterSignOut = events.length;
    push.onForegroundMessage(() => undefined);
    expect(await push.getToken()).toBe('tok-B');
    await vi.waitFor(() => expect(events.at(-1)).toBe('tok-B Token B'));
    expect(new Set(events.slice(afterSignOut))).toEqual(new Set(['tok-B Token B']));
    expect(events.filter((event) => event.endsWith('Token '))).toEqual([]);
  });

  /** Listens on a stream that answers each connection with the next list of chunks, then ends it. */
  async function listenTo(
    connections: string[][],
    { expected, keepOpen = [] as number[] }: { expected: number; keepOpen?: number[] },
  ) {
    let opened = 0;
    const push = new LocalPushMessaging({
      backendUrl: 'http://127.0.0.1:1',
      sessionToken: async () => 'session',
      registeredToken: async () => 'local-1',
      retryDelayMs: 60_000,
      fetchFunction: async () => {
        const chunks = connections[opened] ?? [];
        opened += 1;
        const end = !keepOpen.includes(opened - 1);
        return new Response(eventStream(chunks, { end }), {
          headers: { 'content-type': 'text/event-stream' },
        });
      },
    });
    const titles: (string | undefined)[] = [];
    const stop = push.onForegroundMessage((notice) => titles.push(notice.title));
    await vi.waitFor(() => expect(titles.length).toBeGreaterThanOrEqual(expected), {
      timeout: 5000,
    });
    // Room for anything that should not come.
    await new Promise((resolve) => setTimeout(resolve, 30));
    stop();
    return { titles, opened };
  }

  const notification = (title: string) => `{"notification":{"title":"${title}"}}`;

  it('reads events whose lines end in CRLF, even when a chunk splits the line end', async () => {
    const block = `id: 7\r\nevent: notification\r\ndata: ${notification('Wire break')}\r\n\r\n`;
    const cut = block.indexOf('\r\n') + 1;
    const { titles } = await listenTo(
      [['retry: 5000\r\n\r\n: keep-alive\r\n\r\n', block.slice(0, cut), block.slice(cut)]],
      { expected: 1 },
    );
    expect(titles).toEqual(['Wire break']);
  });

  it('joins multi-line data and ignores other events and unknown fields', async () => {
    const { titles } = await listenTo(
      [
        [
          'event: other\ndata: {"notification":{"title":"Not ours"}}\n\n',
          'event: notification\nbogus: 1\ndata: {"notification":\ndata: {"title":"Two lines"}}\n\n',
          'event: notification\ndata: not json\n\n',
        ],
      ],
      { expected: 1 },
    );
    expect(titles).toEqual(['Two lines']);
  });

  it('reconnects after the delay the stream names with retry:', async () => {
    const { titles, opened } = await listenTo(
      [
        ['retry: 10\n\n', `event: notification\ndata: ${notification('First')}\n\n`],
        [`event: notification\ndata: ${notification('Second')}\n\n`],
      ],
      { expected: 2 },
    );
    expect(titles).toEqual(['First', 'Second']);
    expect(opened).toBeGreaterThanOrEqual(2);
  });

  it('drops a stream whose event grows without end, and reconnects', async () => {
    const { titles, opened } = await listenTo(
      [
        ['retry: 10\n\n', `event: notification\ndata: ${'x'.repeat(1 << 20)}`],
        [`event: notification\ndata: ${notification('After')}\n\n`],
      ],
      { expected: 1, keepOpen: [0] },
    );
    expect(titles).toEqual(['After']);
    expect(opened).toBeGreaterThanOrEqual(2);
  });

  it('stops listening for good when the stream is refused', async () => {
    let streams = 0;
    const push = new LocalPushMessaging({
      backendUrl: 'http://127.0.0.1:1',
      sessionToken: async () => 'session',
      registeredToken: async () => 'someone-elses',
      retryDelayMs: 1,
      fetchFunction: async () => {
        streams += 1;
        return Response.json(
          { errors: 'This device token was not issued to you' },
          { status: 403 },
        );
      },
    });
    push.onForegroundMessage(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(streams).toBe(1);
  });
});
