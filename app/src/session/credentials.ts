import { preferencesStore, secureStore } from './credentialStores';

// Accessors for the stored session: the token in the secure store, the rest in preferences.

export async function setAuthToken(token: string | undefined): Promise<void> {
  if (token === undefined) await secureStore().remove('token');
  else await secureStore().set('token', token);
}

export async function getAuthToken(): Promise<string | undefined> {
  return secureStore().get('token');
}

export async function clearAuthToken(): Promise<void> {
  await secureStore().remove('token');
}

function readInteger(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const parsed = Number(value);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

export async function getAuthTokenExpirationTime(): Promise<number | undefined> {
  return storedExpirationTime();
}

export async function getUserRole(): Promise<number | undefined> {
  return storedUserRole();
}

// The preferences are held in memory once loaded, so these two read them without waiting, for
// the start-up and the route guard, which decide the first screen before it is drawn.

export function storedExpirationTime(): number | undefined {
  return readInteger(preferencesStore().get('exp'));
}

export function storedUserRole(): number | undefined {
  return readInteger(preferencesStore().get('role'));
}

export async function getUserID(): Promise<string | undefined> {
  return preferencesStore().get('guid');
}

export async function getUserName(): Promise<string | undefined> {
  return preferencesStore().get('username');
}

export async function isUserLoggedIn(): Promise<boolean> {
  return preferencesStore().has('guid');
}

export async function setAuthTokenExpirationTime(exp: number): Promise<void> {
  preferencesStore().set('exp', String(exp));
}

export async function clearLoginCache(): Promise<void> {
  const preferences = preferencesStore();
  preferences.remove('guid');
  preferences.remove('exp');
  preferences.remove('username');
  preferences.remove('role');
}
