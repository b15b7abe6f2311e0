import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { LoginPage } from '../pages/LoginPage';
import { phoneContext } from './browser';
import { demoPassword } from './demo';

/** A new phone-sized page, signed in through the sign-in screen as the given demo account. */
export async function signedIn(
  browser: Browser,
  email: string,
  { beforeSignIn }: { beforeSignIn?: (page: Page) => Promise<void> } = {},
): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const login = new LoginPage(page);
  await login.open(inject('appUrl'));
  await beforeSignIn?.(page);
  await login.signIn(email, demoPassword);
  return page;
}
