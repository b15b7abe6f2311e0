import type { FastifyInstance } from 'fastify';

/** The longest request line written; a longer path is cut, never dumped whole. */
export const MAX_LINE = 200;

/** One request as a console line: method, path without its query (which may carry tokens), status, time. */
export function requestLine(
  method: string,
  url: string,
  status: number,
  ms: number,
  note = '',
): string {
  const pathOnly = url.split('?')[0] ?? '';
  const tail = ` ${status} ${ms.toFixed(1)}ms${note}`;
  const room = MAX_LINE - method.length - 1 - tail.length;
  const shown = pathOnly.length > room ? `${pathOnly.slice(0, Math.max(room - 1, 0))}…` : pathOnly;
  return `${method} ${shown}${tail}`;
}

/** Whether a request answered with this status is written under the request-log setting. */
export function isLogged(mode: 'failures' | 'all', status: number): boolean {
  return mode === 'all' || status >= 500;
}

/** Writes the requests the setting asks for: every one, or only those the server failed (500 and above). */
export function installRequestLog(
  app: FastifyInstance,
  mode: 'failures' | 'all',
  log: (line: string) => void,
): void {
  app.addHook('onResponse', async (request, reply) => {
    if (isLogged(mode, reply.statusCode))
      log(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
  });
}
