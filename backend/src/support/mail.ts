import type { DB } from '../db/schema.js';

export interface Mailer {
  send(recipient: string, subject: string, body: string): void;
}

/**
 * Without a mail service, mail goes to the outbox table, and unless told otherwise it is also printed on the
 * console so that whoever runs the server locally can read it.
 */
export function outboxMailer(
  db: DB,
  mode: 'off' | 'outbox',
  print: (text: string) => void,
): Mailer {
  const insert = db.prepare(
    'INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)',
  );
  return {
    send(recipient, subject, body) {
      insert.run(recipient, subject, body, Date.now());
      if (mode === 'off') print(`[outbox] mail to ${recipient}: ${subject}\n${body}`);
    },
  };
}
