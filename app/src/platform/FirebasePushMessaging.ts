import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import {
  noticeOf,
  type PushListener,
  type PushMessaging,
  type PushNotice,
  type PushPermission,
} from './PushMessaging';

export function permissionOf(state: string): PushPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  // iOS reports a provisional authorisation apart from a full one.
  if (state === 'provisional') return 'provisional';
  return 'prompt';
}

/**
 * Firebase Cloud Messaging through its Capacitor plugin (native on a phone, the web SDK in a
 * browser). A tap on a notification that launched the app is delivered to the tap listener as
 * soon as it is added, so there is no separate launch message to ask for.
 */
export class FirebasePushMessaging implements PushMessaging {
  constructor(private readonly vapidKey: string | undefined) {}

  async checkPermission(): Promise<PushPermission> {
    return permissionOf((await FirebaseMessaging.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return permissionOf((await FirebaseMessaging.requestPermissions()).receive);
  }

  async getToken(): Promise<string | undefined> {
    const { token } = await FirebaseMessaging.getToken(
      this.vapidKey ? { vapidKey: this.vapidKey } : {},
    );
    return token || undefined;
  }

  onForegroundMessage(listener: PushListener): () => void {
    const handle = FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      listener(noticeOf(notification)),
    );
    return () => void handle.then((h) => h.remove());
  }

  onNotificationOpened(listener: PushListener): () => void {
    const handle = FirebaseMessaging.addListener(
      'notificationActionPerformed',
      ({ notification }) => listener(noticeOf(notification)),
    );
    return () => void handle.then((h) => h.remove());
  }

  async getLaunchMessage(): Promise<PushNotice | undefined> {
    return undefined;
  }
}
