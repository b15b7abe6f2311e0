import type { Page, Request } from '@playwright/test';

/** One reply kept back from the app: the request reached the back end, its answer waits. */
export interface HeldReply {
  /** Settles once the request has gone out and its answer is being held. */
  readonly held: Promise<void>;
  /** Hands the answer to the app and waits until the app has had time to act on it. */
  release(): Promise<void>;
}

/** Waits until the page has drawn two more frames: what a delivered reply set off has run. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Keeps back the reply to the first request that matches, so that a journey can make it land
 * after later ones, as a slow phone network does. The request itself reaches the back end at
 * once; only its answer waits for `release`.
 */
export async function holdFirstReply(
  page: Page,
  matches: (request: Request) => boolean,
): Promise<HeldReply> {
  let markHeld: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (markHeld = resolve));
  let letGo: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (letGo = resolve));
  let markDelivered: () => void = () => undefined;
  const delivered = new Promise<void>((resolve) => (markDelivered = resolve));
  let heldRequest: Request | undefined;
  await page.route(
    () => heldRequest === undefined,
    async (route) => {
      const request = route.request();
      if (heldRequest !== undefined || !matches(request)) {
        await route.fallback();
        return;
      }
      heldRequest = request;
      const response = await route.fetch();
      markHeld();
      await gate;
      await route.fulfill({ response });
      markDelivered();
    },
  );
  return {
    held,
    async release() {
      await held;
      letGo();
      await delivered;
      await settled(page);
    },
  };
}

/** Whether a request goes to the back end's path (any query). */
export function isCallTo(request: Request, path: string, method = 'GET'): boolean {
  return request.method() === method && new URL(request.url()).pathname === path;
}
