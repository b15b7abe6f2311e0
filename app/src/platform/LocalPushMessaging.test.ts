// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LocalPushMessaging } from './LocalPushMessaging';
import type { PushNotice } from './PushMessaging';

function eventStream(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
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
    await new Promise((resolve) => setTimeout(resolve, 50));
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
