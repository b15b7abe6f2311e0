import type { BackEndClient } from '@/api/BackEndClient';
import { MalformedResponseException } from '@/api/exceptions';
import { constructHttpException } from '@/api/httpException';
import { requireSuccess } from '@/api/replyJson';
import { decodeReplyText } from '@/api/replyText';
import { postRequest } from '@/api/requests';
import { establishSession } from '@/session/sessionEstablishment';

/**
 * The session token of a sign-in reply. The reply carries the token, so nothing of its body
 * goes into the error raised for a reply that does not fit.
 */
function readSessionToken(text: string): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  const user =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).user : undefined;
  const token =
    typeof user === 'object' && user !== null ? (user as Record<string, unknown>).token : undefined;
  if (typeof token !== 'string') {
    throw new MalformedResponseException('The reply to /login has no text field "user" → "token"');
  }
  return token;
}

/**
 * Signs in and stores the new session. The e-mail address is sent as given (callers normalise
 * it) and is also the user name kept with the session; the password is sent exactly as typed.
 */
export async function login(email: string, password: string, client: BackEndClient): Promise<void> {
  const body = JSON.stringify({ user: { username: email, password } });
  const reply = await postRequest(client, '/login', body, { includeToken: false });
  if (reply.statusCode !== 200) throw constructHttpException(reply);
  const token = readSessionToken(decodeReplyText(reply));
  await establishSession(token, email);
}

/** Asks the back end to e-mail a temporary password to the address. */
export async function resetPassword(email: string, client: BackEndClient): Promise<void> {
  const reply = await postRequest(client, '/temporary-password', JSON.stringify({ user: email }), {
    includeToken: false,
  });
  requireSuccess(reply);
}
