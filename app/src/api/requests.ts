import type { BackEndClient } from './BackEndClient';
import { endpointUrl, type QueryParameters } from './endpointUrl';
import type { HttpReply } from './HttpReply';
import { sessionReaders } from './sessionReaders';

export interface HeaderOptions {
  includeToken?: boolean;
}

/** The headers of every request; the token is read from the secure store each time. */
export async function constructHttpHeader({ includeToken = true }: HeaderOptions = {}): Promise<
  Record<string, string>
> {
  const headers: Record<string, string> = {};
  if (includeToken) headers.authorization = `Token ${(await sessionReaders().authToken()) ?? ''}`;
  headers['content-type'] = 'application/json';
  return headers;
}

export interface GetOptions extends HeaderOptions {
  queryParameters?: QueryParameters;
  /** Called as the request leaves, its headers read from the stores. */
  onSending?: () => void;
}

export async function getRequest(
  client: BackEndClient,
  path: string,
  { includeToken = true, queryParameters, onSending }: GetOptions = {},
): Promise<HttpReply> {
  const headers = await constructHttpHeader({ includeToken });
  onSending?.();
  return client.send(endpointUrl(path, queryParameters), path, { method: 'GET', headers });
}

export async function postRequest(
  client: BackEndClient,
  path: string,
  body: string,
  { includeToken = true }: HeaderOptions = {},
): Promise<HttpReply> {
  const headers = await constructHttpHeader({ includeToken });
  headers['content-type'] = 'application/json; charset=utf-8';
  return client.send(endpointUrl(path), path, {
    method: 'POST',
    headers,
    body: new TextEncoder().encode(body),
  });
}

export interface MultipartFile {
  field: string;
  bytes: Uint8Array | Blob;
  fileName: string;
  contentType: string;
}

/**
 * A multipart/form-data POST with the usual headers; the encoding sets its own content type
 * (with the boundary), so ours is left out.
 */
export async function postMultipartRequest(
  client: BackEndClient,
  path: string,
  fields: Record<string, string>,
  files: readonly MultipartFile[],
  { includeToken = true }: HeaderOptions = {},
): Promise<HttpReply> {
  const headers = await constructHttpHeader({ includeToken });
  delete headers['content-type'];
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) {
    const blob =
      file.bytes instanceof Blob
        ? file.bytes.slice(0, file.bytes.size, file.contentType)
        : new Blob([file.bytes as BlobPart], { type: file.contentType });
    form.append(file.field, blob, file.fileName);
  }
  return client.send(
    endpointUrl(path),
    path,
    { method: 'POST', headers, body: form },
    { upload: true },
  );
}
