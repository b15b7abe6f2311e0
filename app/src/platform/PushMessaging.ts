/**
 * The permission to show notifications: not asked yet, granted, denied, or provisional (iOS:
 * delivered quietly to the notification centre until the user decides).
 */
export type PushPermission = 'prompt' | 'granted' | 'denied' | 'provisional';

/** Whether notifications reach the device with this permission. */
export function canReceivePush(permission: PushPermission): boolean {
  return permission === 'granted' || permission === 'provisional';
}

/** A push message as the client sees it: the notification's title and body, when it has them. */
export interface PushNotice {
  readonly title?: string;
  readonly body?: string;
}

export type PushListener = (notice: PushNotice) => void;

/** The push service: permission, this device's token and arriving messages. */
export interface PushMessaging {
  checkPermission(): Promise<PushPermission>;
  /** Asks the user to allow alerts, badges and sounds. */
  requestPermission(): Promise<PushPermission>;
  /** This device's push token, or undefined when the service has none. */
  getToken(): Promise<string | undefined>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Messages whose notification the user tapped to open the app. */
  onNotificationOpened(listener: PushListener): () => void;
  /** The message whose notification launched the app, if any. */
  getLaunchMessage(): Promise<PushNotice | undefined>;
  /**
   * Sign-out: a channel tied to the session (the local back end's) stops and forgets its
   * token; the next session starts with a token of its own.
   */
  endSession?(): void;
}

export function noticeOf(
  notification: { title?: unknown; body?: unknown } | undefined,
): PushNotice {
  return {
    title: typeof notification?.title === 'string' ? notification.title : undefined,
    body: typeof notification?.body === 'string' ? notification.body : undefined,
  };
}
