import type { Page } from '@playwright/test';
import { LoginPage } from '../pages/LoginPage';
import { demoPassword } from './demo';

/** Signs the page in through the sign-in screen as the given demo account. */
export async function signIn(
  page: Page,
  email: string,
  { beforeSignIn }: { beforeSignIn?: (page: Page) => Promise<void> } = {},
): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await beforeSignIn?.(page);
  await login.signIn(email, demoPassword);
}
