import { clearAuthToken, clearLoginCache } from './credentials';

export interface SignOutContext {
  /** Empties the shared models that sign-out clears, without notifying. */
  clearModels(): void;
  navigator: {
    pushNamedAndRemoveUntil(name: string, keep: () => boolean): unknown;
  };
}

/**
 * Signs out: forgets the session, empties the models and returns to the sign-in page.
 * The push token stays, and the back end is told nothing.
 */
export async function logout(context: SignOutContext): Promise<void> {
  await clearAuthToken();
  await clearLoginCache();
  context.clearModels();
  context.navigator.pushNamedAndRemoveUntil('/login', () => false);
}
