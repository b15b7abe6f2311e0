import { http, type HttpHandler, HttpResponse } from 'msw';
import type { JsonObject } from '@/records/jsonReading';
import { backendUrl } from './mswServer';

export interface SentRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

/** The error a fake back end answers a path with while it is refused. */
export interface Refusal {
  status: number;
  errors: string;
}

/**
 * The route builder of the stateful fake back ends: each route notes its request in `sent`,
 * answers with the refusal set for its path if there is one, and otherwise with `answer`'s
 * reply (a Response as it is, anything else as JSON).
 */
export function recordingRoute(sent: SentRequest[], refusals: ReadonlyMap<string, Refusal>) {
  return (
    method: 'get' | 'post',
    path: string,
    answer: (query: URLSearchParams, body: JsonObject) => unknown,
  ): HttpHandler =>
    http[method](backendUrl(path), async ({ request }) => {
      const query = new URL(request.url).searchParams;
      const body: unknown = method === 'post' ? await request.json() : undefined;
      sent.push({ method: method.toUpperCase(), path, query, body });
      const refusal = refusals.get(path);
      if (refusal) return HttpResponse.json({ errors: refusal.errors }, { status: refusal.status });
      const reply = answer(query, (body ?? {}) as JsonObject);
      return reply instanceof Response ? reply : HttpResponse.json(reply as JsonObject);
    });
}

/** The back end's "not found" answer. */
export function notFound(what: string): Response {
  return HttpResponse.json({ errors: `${what} not found` }, { status: 404 });
}
