import type { PushListener, PushMessaging, PushNotice, PushPermission } from './PushMessaging';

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

/**
 * The local back end's own push channel, for builds without Firebase: the back end issues a
 * device token, and messages for it arrive on an authenticated event stream. The stream is
 * read with fetch (an EventSource cannot send the authorization header).
 *
 * The device token belongs to the session it was issued in: `endSession` (sign-out) stops the
 * stream and forgets the token, the next session asks for its own, and a token of an earlier
 * session is never listened with again.
 */
export class LocalPushMessaging implements PushMessaging {
  private token: string | undefined;
  private readonly endedTokens = new Set<string>();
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

  endSession(): void {
    this.stopListening();
    if (this.token !== undefined) this.endedTokens.add(this.token);
    this.token = undefined;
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
    if (token !== undefined && !this.endedTokens.has(token) && this.listeners.size > 0)
      this.listen(token);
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
        if (reply.status === 200 && reply.body) {
          // The reader and its parser load with the first stream, off the sign-in page.
          const { readPushEvents } = await import('./localPushEvents');
          await readPushEvents(reply.body, controller.signal, {
            onNotice: (notice) => {
              for (const listener of [...this.listeners]) listener(notice);
            },
            onRetry: (ms) => (retryDelayMs = ms),
          });
        }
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
}
