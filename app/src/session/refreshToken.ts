import type { BackEndClient } from '@/api/BackEndClient';
import { MalformedResponseException } from '@/api/exceptions';
import { constructHttpException } from '@/api/httpException';
import { decodeReplyText } from '@/api/replyText';
import { getRequest } from '@/api/requests';
import { getAuthTokenExpirationTime, getUserID, setAuthTokenExpirationTime } from './credentials';

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new MalformedResponseException(
      `The reply to /refresh-token is not JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** Renews the session's expiry with the back end; the stored token itself never changes. */
export async function fetchRefreshToken(client: BackEndClient): Promise<void> {
  const reply = await getRequest(client, '/refresh-token', {
    queryParameters: { user: await getUserID() },
  });
  // A refusal raises the back end's "errors" text; one whose "errors" cannot be read raises the
  // request layer's parse-failure text (the body itself is left out of it).
  if (reply.statusCode !== 200) throw constructHttpException(reply);
  const body = parseJson(decodeReplyText(reply));
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const exp = fields.exp;
  if (exp === null || exp === undefined) throw new Error('Received expiration time was null.');
  if (!Number.isSafeInteger(exp)) {
    throw new MalformedResponseException('The reply to /refresh-token has no integer "exp"');
  }
  await setAuthTokenExpirationTime(exp as number);
}

/** True while the session is unexpired, or once it has been renewed. */
export async function isAuthenticated(client: BackEndClient): Promise<boolean> {
  const exp = await getAuthTokenExpirationTime();
  if (exp === undefined) return false;
  if (exp > Date.now()) return true;
  try {
    await fetchRefreshToken(client);
    return true;
  } catch {
    return false;
  }
}
