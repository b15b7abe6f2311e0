/**
 * What the request layer reads of the stored session: the token every request carries, and the
 * user ID a remote log record names. The start-up hands them over (the session layer keeps the
 * stores and sits above this one); each is read anew on every call.
 */
export interface SessionReaders {
  authToken(): Promise<string | undefined>;
  userId(): Promise<string | undefined>;
}

let installed: SessionReaders | undefined;

export function installSessionReaders(readers: SessionReaders): void {
  installed = readers;
}

export function sessionReaders(): SessionReaders {
  if (!installed) throw new Error("The request layer's session readers are not installed yet");
  return installed;
}
