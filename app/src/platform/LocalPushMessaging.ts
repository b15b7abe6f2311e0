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
  retryDelayMs?: number;
}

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
    while (!controller.signal.aborted) {
      try {
        const reply = await this.fetchFunction(url, {
          headers: await this.headers(),
          signal: controller.signal,
        });
        // A token of another user, or a session that ended: this stream will never work.
        if (reply.status === 401 || reply.status === 403 || reply.status === 404) break;
        if (reply.status === 200 && reply.body)
          await this.readEvents(reply.body, controller.signal);
      } catch {
        // dropped connection: try again below
      }
      if (controller.signal.aborted) break;
      await new Promise((resolve) => setTimeout(resolve, this.options.retryDelayMs ?? 5000));
    }
    if (this.stream === controller) {
      this.stream = undefined;
      this.streamToken = undefined;
    }
  }

  private async readEvents(body: ReadableStream<Uint8Array>, signal: AbortSignal): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    while (!signal.aborted) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        this.dispatch(buffer.slice(0, end));
        buffer = buffer.slice(end + 2);
      }
    }
  }

  private dispatch(block: string): void {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
    }
    if (event !== 'notification' || data.length === 0) return;
    try {
      const message = JSON.parse(data.join('\n')) as {
        notification?: { title?: unknown; body?: unknown };
      };
      const notice = noticeOf(message.notification);
      for (const listener of [...this.listeners]) listener(notice);
    } catch {
      // a message that is not JSON is not ours to show
    }
  }
}
