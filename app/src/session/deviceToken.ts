import { secureStore } from './credentialStores';

/** The push token last registered from this device. */
export async function getDeviceToken(): Promise<string | undefined> {
  return secureStore().get('deviceToken');
}

export async function setDeviceToken(token: string | undefined): Promise<void> {
  if (token === undefined) await secureStore().remove('deviceToken');
  else await secureStore().set('deviceToken', token);
}
