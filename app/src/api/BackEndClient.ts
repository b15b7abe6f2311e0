import { ConnectionException, MalformedResponseException, TimeoutException } from './exceptions';
import type { HttpReply } from './HttpReply';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface BackEndClientLimits {
  /** How long a request may take, reply body included, before it fails as a connection failure. */
  timeoutMilliseconds: number;
  /** The same for uploads, which send more. */
  uploadTimeoutMilliseconds: number;
  /** The largest reply body read; a larger one is refused as malformed. */
  maxReplyBytes: number;
}

export const defaultClientLimits: BackEndClientLimits = {
  timeoutMilliseconds: 30_000,
  uploadTimeoutMilliseconds: 120_000,
  maxReplyBytes: 32 * 1024 * 1024,
};

export interface SendOptions {
  /** An upload: it is given the longer time limit. */
  upload?: boolean;
}

/** Raised inside the body reader when the reply passes the size limit. */
class ReplyTooLarge extends Error {}

async function readBody(
  response: Response,
  maxBytes: number,
  signal: AbortSignal,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new ReplyTooLarge();
  }
  if (response.body === null) return new Uint8Array();
  const reader = response.body.getReader();
  // Not every fetch ends a body stream when its request is aborted; ending it here makes the
  // time limit hold for the body as well.
  const stop = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stop, { once: true });
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (signal.aborted) throw new Error('The request was aborted');
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function seconds(milliseconds: number): string {
  return `${milliseconds / 1000} seconds`;
}

/**
 * The one HTTP client of the run. It sends a request and hands back the whole reply; a request
 * that cannot reach the back end (no network, refused, reset) or that gets no whole reply
 * within the time limit becomes a ConnectionException, and a reply body over the size limit a
 * MalformedResponseException. Nothing is retried.
 */
export class BackEndClient {
  private readonly limits: BackEndClientLimits;

  constructor(
    private readonly fetchFunction: FetchFunction = (input, init) => fetch(input, init),
    limits: Partial<BackEndClientLimits> = {},
  ) {
    this.limits = { ...defaultClientLimits, ...limits };
  }

  async send(
    url: URL,
    path: string,
    init: RequestInit,
    { upload = false }: SendOptions = {},
  ): Promise<HttpReply> {
    const timeLimit = upload
      ? this.limits.uploadTimeoutMilliseconds
      : this.limits.timeoutMilliseconds;
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeLimit);
    let response: Response;
    let bodyBytes: Uint8Array;
    try {
      response = await this.fetchFunction(url.toString(), { ...init, signal: abort.signal });
      bodyBytes = await readBody(response, this.limits.maxReplyBytes, abort.signal);
    } catch (error) {
      if (error instanceof ReplyTooLarge) {
        throw new MalformedResponseException(
          `The reply to ${path} is larger than ${this.limits.maxReplyBytes} bytes`,
        );
      }
      if (timedOut) {
        throw new TimeoutException(
          `The back end did not answer ${path} within ${seconds(timeLimit)}`,
        );
      }
      throw new ConnectionException(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
    return { statusCode: response.status, headers: response.headers, bodyBytes, path };
  }
}
