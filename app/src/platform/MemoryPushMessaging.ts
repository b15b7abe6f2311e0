import type { PushListener, PushMessaging, PushNotice, PushPermission } from './PushMessaging';

/** A push service driven by the test: it sets the token and permission and delivers messages. */
export class MemoryPushMessaging implements PushMessaging {
  permission: PushPermission = 'granted';
  token: string | undefined = 'memory-push-token';
  launchMessage: PushNotice | undefined;
  permissionRequests = 0;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  async checkPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  onForegroundMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onNotificationOpened(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getLaunchMessage(): Promise<PushNotice | undefined> {
    return this.launchMessage;
  }

  deliver(notice: PushNotice, { tapped = false } = {}): void {
    for (const listener of tapped ? this.opened : this.foreground) listener(notice);
  }
}
