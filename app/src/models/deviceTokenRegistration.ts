import type { BackEndClient } from '@/api/BackEndClient';
import { UserNotFoundException } from '@/api/exceptions';
import { canReceivePush, type PushMessaging } from '@/platform/PushMessaging';
import { DeviceTokenInfo } from '@/records/DeviceTokenInfo';
import type { User } from '@/records/User';
import { postDeviceToken } from '@/services/accountServices';
import { setDeviceToken } from '@/session/deviceToken';

/** A registration older than this is renewed. */
export const deviceTokenLifetimeMs = 2_592_000 * 1000;

/**
 * Registers the device's current push token for the user: asks for permission when it has
 * not been given (without waiting for the answer), sends the token, keeps it on the device and
 * notes it in the user record (without telling anyone).
 */
export async function registerDeviceToken(
  user: () => User | undefined,
  push: PushMessaging,
  client: BackEndClient,
): Promise<void> {
  const current = user();
  if (current === undefined) throw new UserNotFoundException('User is null');
  const permission = await push.checkPermission();
  if (!canReceivePush(permission)) void push.requestPermission().catch(() => undefined);
  const token = await push.getToken();
  await postDeviceToken(token, client, current.userID);
  await setDeviceToken(token);
  user()?.deviceTokens.set(token ?? '', new DeviceTokenInfo(new Date()));
}

/** Whether the stored token needs registering: unknown to the record, or registered too long ago. */
export function needsRegistration(
  user: User,
  storedToken: string | undefined,
  now = Date.now(),
): boolean {
  const entry = user.deviceTokens.get(storedToken ?? '');
  if (storedToken === undefined || entry === undefined) return true;
  return entry.timestamp.getTime() < now - deviceTokenLifetimeMs;
}
