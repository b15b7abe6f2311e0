import { MalformedResponseException, ServerErrorException } from './exceptions';
import type { HttpReply } from './HttpReply';
import { decodeReplyText } from './replyText';

// Replies to these calls may carry a session token, so their bodies never go into a message.
const tokenIssuingPaths = new Set(['/login', '/refresh-token']);

/**
 * How much of a reply body a message repeats. A body is read up to the reply size limit, and a
 * proxy's error page can hold anything; its start says what it was.
 */
export const shownBodyLength = 2000;

/** The body's first characters, and how many more there were. */
function shortened(body: string): string {
  if (body.length <= shownBodyLength) return body;
  // A cut between the two halves of a surrogate pair would leave half a character.
  const end = /[\uD800-\uDBFF]/.test(body.charAt(shownBodyLength - 1))
    ? shownBodyLength - 1
    : shownBodyLength;
  return `${body.slice(0, end)}… (${body.length - end} more characters cut)`;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The exception for a failed reply (returned, the caller raises it). */
export function constructHttpException(
  reply: HttpReply,
): ServerErrorException | MalformedResponseException {
  const text = decodeReplyText(reply);
  let failure: unknown;
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new TypeError('the response body is not a JSON object');
    }
    const errors = (body as Record<string, unknown>).errors;
    if (typeof errors === 'string') return new ServerErrorException(errors);
    throw new TypeError(
      errors === undefined ? 'the field "errors" is missing' : 'the field "errors" is not a text',
    );
  } catch (error) {
    failure = error;
  }
  const shownBody = tokenIssuingPaths.has(reply.path) ? '[redacted]' : shortened(text);
  return new MalformedResponseException(
    `Failed to parse "errors" field of HTTP response\nStatus code: ${reply.statusCode}` +
      `\nResponse body: ${shownBody}\nOriginal exception: ${describe(failure)}`,
  );
}
