import { join } from 'node:path';
import Database from 'better-sqlite3';

/** The local back end's database, opened read-only beside the running server. */
function openDatabase(): Database.Database {
  const folder = process.env.E2E_DATA_DIR;
  if (!folder) throw new Error('E2E_DATA_DIR is not set; run the journeys through playwright test');
  return new Database(join(folder, 'orvale.sqlite'), { readonly: true, fileMustExist: true });
}

function query<T>(sql: string, ...parameters: unknown[]): T[] {
  const db = openDatabase();
  try {
    return db.prepare(sql).all(...parameters) as T[];
  } finally {
    db.close();
  }
}

/**
 * The temporary password of the latest mail the back end kept for the address, or undefined
 * while there is none (the back end has no mail service here; it keeps mail in its outbox).
 */
export function temporaryPasswordFor(address: string): string | undefined {
  const [mail] = query<{ body: string }>(
    'SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1',
    address,
  );
  return mail?.body.match(/Your temporary password is: (\S+)/)?.[1];
}

/** The mass messages the back end stored, newest last. */
export function storedMessages(): { type: string; subject: string; text: string }[] {
  return query('SELECT type, subject, text FROM messages ORDER BY id');
}
