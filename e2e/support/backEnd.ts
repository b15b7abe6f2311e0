import { demoPassword } from './demo';

export interface BackEndSession {
  token: string;
  userID: string;
}

/** Signs in through the back end itself (a demo account unless told its password). */
export async function backEndSession(
  backendUrl: string,
  email: string,
  password = demoPassword,
): Promise<BackEndSession> {
  const reply = await fetch(`${backendUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: { username: email, password } }),
  });
  if (reply.status !== 200) throw new Error(`Signing in as ${email} answered ${reply.status}`);
  const { user } = (await reply.json()) as { user: { token: string } };
  const payload = JSON.parse(
    Buffer.from(user.token.split('.')[1] ?? '', 'base64url').toString(),
  ) as { guid: string };
  return { token: user.token, userID: payload.guid };
}

/** A GET to the back end as that session, its reply read as JSON. */
export async function backEndGet<T>(
  backendUrl: string,
  session: BackEndSession,
  path: string,
): Promise<T> {
  const reply = await fetch(`${backendUrl}${path}`, {
    headers: { authorization: `Token ${session.token}` },
  });
  return (await reply.json()) as T;
}

/** A POST of a JSON body to the back end as that session; a refusal throws with its text. */
export async function backEndPost(
  backendUrl: string,
  session: BackEndSession,
  path: string,
  body: unknown,
): Promise<void> {
  const reply = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Token ${session.token}` },
    body: JSON.stringify(body),
  });
  if (reply.status !== 200)
    throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
}
