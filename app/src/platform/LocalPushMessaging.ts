import type { EventSourceMessage } from 'eventsource-parser';
import {
  noticeOf,
  type PushListener,
  type PushMessaging,
  type PushNotice,
  type PushPermission,
} from './PushMessaging';

export interface LocalPushOptions {
  /** The local back end's origin. */
  backendUrl: string;
  /** The session token, read anew for each request. */
  sessionToken: () => Promise<string | undefined>;
  /** The push token last registered from this device, used to listen before a new one exists. */
  registeredToken: () => Promise<string | undefined>;
  fetchFunction?: typeof fetch;
  /** The wait before reconnecting until the stream names its own (`retry:`). */
  retryDelayMs?: number;
}

/** The most an unfinished line or event may hold; a stream that sends more is dropped. */
const maxEventChars = 1 << 20;

/**
 * The local back end's own push channel, for builds without Firebase: the back end issues a
 * device token, and messages for it arrive on an authenticated event stream. The stream is
 * read with fetch (an EventSource cannot send the authorization header).
 */
export class LocalPushMessaging implements PushMessaging {
  private token: string | undefined;
  private readonly listeners = new Set<PushListener>();
  private stream: AbortController | undefined;
  private streamToken: string | undefined;
  private readonly fetchFunction: typeof fetch;

  constructor(private readonly options: LocalPushOptions) {
    this.fetchFunction = options.fetchFunction ?? ((input, init) => fetch(input, init));
  }

  async checkPermission(): Promise<PushPermission> {
    return 'granted';
  }

  async requestPermission(): Promise<PushPermission> {
    return 'granted';
  }

  async getToken(): Promise<string | undefined> {
    if (this.token === undefined) {
      const reply = await this.fetchFunction(
        new URL('/local-push/token', this.options.backendUrl),
        {
          headers: await this.headers(),
        },
      );
      if (reply.status !== 200) return undefined;
      const body: unknown = await reply.json();
      const token = (body as { token?: unknown } | null)?.token;
      this.token = typeof token === 'string' ? token : undefined;
    }
    if (this.token !== undefined && this.listeners.size > 0) this.listen(this.token);
    return this.token;
  }

  onForegroundMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    void this.startListening();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stopListening();
    };
  }

  onNotificationOpened(): () => void {
    // Local messages are shown while the app is open; nothing is ever tapped to open it.
    return () => undefined;
  }

  async getLaunchMessage(): Promise<PushNotice | undefined> {
    return undefined;
  }

  private async headers(): Promise<Record<string, string>> {
    return { authorization: `Token ${(await this.options.sessionToken()) ?? ''}` };
  }

  private async startListening(): Promise<void> {
    const token = this.token ?? (await this.options.registeredToken().catch(() => undefined));
    if (token !== undefined && this.listeners.size > 0) this.listen(token);
  }

  private stopListening(): void {
    this.stream?.abort();
    this.stream = undefined;
    this.streamToken = undefined;
  }

  private listen(token: string): void {
    if (this.streamToken === token) return;
    this.stopListening();
    const controller = new AbortController();
    this.stream = controller;
    this.streamToken = token;
    void this.read(token, controller);
  }

  private async read(token: string, controller: AbortController): Promise<void> {
    const url = new URL('/local-push/events', this.options.backendUrl);
    url.searchParams.set('deviceToken', token);
    let retryDelayMs = this.options.retryDelayMs ?? 5000;
    while (!controller.signal.aborted) {
      try {
        const reply = await this.fetchFunction(url, {
          headers: await this.headers(),
          signal: controller.signal,
        });
        // A token of another user, or a session that ended: this stream will never work.
        if (reply.status === 401 || reply.status === 403 || reply.status === 404) break;
        if (reply.status === 200 && reply.body)
          await this.readEvents(reply.body, controller.signal, (ms) => (retryDelayMs = ms));
      } catch {
        // dropped connection: try again below
      }
      if (controller.signal.aborted) break;
      await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
    }
    if (this.stream === controller) {
      this.stream = undefined;
      this.streamToken = undefined;
    }
  }

  /** Reads one connection's events until it ends; throws when the stream is malformed. */
  private async readEvents(
    body: ReadableStream<Uint8Array>,
    signal: AbortSignal,
    onRetry: (ms: number) => void,
  ): Promise<void> {
    // Loaded with the first stream, so that the sign-in page does not carry it.
    const { createParser } = await import('eventsource-parser');
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let failure: Error | undefined;
    const parser = createParser({
      onEvent: (event) => this.dispatch(event),
      onRetry,
      onError: (error) => {
        // Only an overlong line or event is fatal; a stray field is skipped, as EventSource does.
        if (error.type === 'max-buffer-size-exceeded') failure = error;
      },
      maxBufferSize: maxEventChars,
    });
    try {
      while (!signal.aborted) {
        const { value, done } = await reader.read();
        if (done) return;
        parser.feed(decoder.decode(value, { stream: true }));
        if (failure) throw failure;
      }
    } finally {
      if (failure) await reader.cancel().catch(() => undefined);
      reader.releaseLock();
    }
  }

  private dispatch({ event, data }: EventSourceMessage): void {
    if (event !== 'notification' || data === '') return;
    try {
      const message = JSON.parse(data) as {
        notification?: { title?: unknown; body?: unknown };
      };
      const notice = noticeOf(message.notification);
      for (const listener of [...this.listeners]) listener(notice);
    } catch {
      // a message that is not JSON is not ours to show
    }
  }
}
