import { join } from 'node:path';
import Database from 'better-sqlite3';
import { currentDataDir } from './test';

/** The local back end's database, opened read-only beside the running server. */
function openDatabase(): Database.Database {
  return new Database(join(currentDataDir(), 'orvale.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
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
