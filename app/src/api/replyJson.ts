import { MalformedResponseException } from './exceptions';
import { constructHttpException } from './httpException';
import type { HttpReply } from './HttpReply';
import { decodeReplyText } from './replyText';

/** Raises the reply's exception unless its status is 200, the only success. */
export function requireSuccess(reply: HttpReply): void {
  if (reply.statusCode !== 200) throw constructHttpException(reply);
}

/** The JSON of a successful reply; a body that is not JSON raises MalformedResponseException. */
export function readReplyJson(reply: HttpReply): unknown {
  requireSuccess(reply);
  const text = decodeReplyText(reply);
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new MalformedResponseException(
      `The reply to ${reply.path} is not JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** The JSON object of a successful reply. */
export function readReplyObject(reply: HttpReply): Record<string, unknown> {
  const json = readReplyJson(reply);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new MalformedResponseException(`The reply to ${reply.path} is not a JSON object`);
  }
  return json as Record<string, unknown>;
}

/** Runs a strict record reader over reply JSON; any reader failure becomes malformed. */
export function readReplyWith<T>(reply: HttpReply, reader: (json: unknown) => T): T {
  const json = readReplyJson(reply);
  try {
    return reader(json);
  } catch (error) {
    throw new MalformedResponseException(
      `The reply to ${reply.path} does not fit: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
