import { buildSettings } from '@/config';

export type QueryParameters =
  ReadonlyMap<string, string | undefined> | Record<string, string | undefined>;

function formEncode(text: string): string {
  // application/x-www-form-urlencoded: UTF-8, space as "+", reserved characters escaped.
  return new URLSearchParams([['', text]]).toString().slice(1);
}

/**
 * The URL of a back-end path. Query pairs keep their order; each key and value is form-encoded
 * and a pair without a value is written as the bare key.
 */
export function endpointUrl(path: string, queryParameters?: QueryParameters): URL {
  const url = new URL(path, buildSettings.backendUrl);
  if (queryParameters !== undefined) {
    const entries =
      queryParameters instanceof Map
        ? [...queryParameters.entries()]
        : Object.entries(queryParameters as Record<string, string | undefined>);
    url.search = entries
      .map(([key, value]) =>
        value === undefined || value === null
          ? formEncode(key)
          : `${formEncode(key)}=${formEncode(value)}`,
      )
      .join('&');
  }
  return url;
}
