import { setupServer } from 'msw/node';
import { buildSettings } from '@/config';

/** The one fake back end of the client tests; each test adds the handlers it needs. */
export const server = setupServer();

/** The full URL of a back-end path, as MSW handlers match it. */
export function backendUrl(path: string): string {
  return new URL(path, buildSettings.backendUrl).toString();
}
