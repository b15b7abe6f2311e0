import { ConnectionException } from './exceptions';
import type { HttpReply } from './HttpReply';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The one HTTP client of the run. It sends a request and hands back the whole reply; a request
 * that cannot reach the back end (no network, refused, reset) becomes a ConnectionException.
 * No time limit is set and nothing is retried.
 */
export class BackEndClient {
  constructor(
    private readonly fetchFunction: FetchFunction = (input, init) => fetch(input, init),
  ) {}

  async send(url: URL, path: string, init: RequestInit): Promise<HttpReply> {
    let response: Response;
    let bodyBytes: Uint8Array;
    try {
      response = await this.fetchFunction(url.toString(), init);
      bodyBytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new ConnectionException(error instanceof Error ? error.message : String(error));
    }
    return { statusCode: response.status, headers: response.headers, bodyBytes, path };
  }
}
