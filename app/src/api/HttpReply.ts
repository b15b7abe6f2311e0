/** What the request layer hands back: status, headers and the body as bytes. */
export interface HttpReply {
  readonly statusCode: number;
  readonly headers: Headers;
  readonly bodyBytes: Uint8Array;
  /** The path that was asked for, so that failures can name it. */
  readonly path: string;
}
