import { http } from 'msw';
import { backendUrl, server } from './mswServer';

export interface HeldReplies {
  /** How many requests to the path are waiting. */
  waiting(): number;
  /** Lets every waiting request (and every later one) go on to the fake back end. */
  release(): void;
}

/**
 * Holds the requests to one path of the fake back end until `release`, so that a test can
 * change things while a reply is late. Call it after the fake back end's handlers are in use.
 */
export function holdReplies(path: string, method: 'get' | 'post' = 'get'): HeldReplies {
  let waiting = 0;
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http[method](backendUrl(path), async () => {
      waiting += 1;
      await released;
      waiting -= 1;
      // Nothing returned: the request goes on to the fake back end's own handler.
      return undefined;
    }),
  );
  return { waiting: () => waiting, release };
}
