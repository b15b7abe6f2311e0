import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { MIGRATIONS, openDatabase } from '../src/db/schema.js';
import { ACCOUNTS, SECRET } from './helpers.js';

const folders: string[] = [];
afterEach(() => {
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvale-migrations-'));
  folders.push(dir);
  return dir;
}

const version = (db: ReturnType<typeof openDatabase>) =>
  db.pragma('user_version', { simple: true });

describe('schema versions', () => {
  it('upgrades a folder made at version 1 in place, keeping its data', async () => {
    const dir = folder();
    const file = path.join(dir, 'orvale.sqlite');
    const built = await buildApp({
      settings: { dataDir: dir, jwtSecret: SECRET, mail: 'outbox' },
      db: openDatabase(file, MIGRATIONS.slice(0, 1)),
      log: () => undefined,
    });
    await built.app.close();
    const users = (built.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number })
      .n;
    expect(version(built.ctx.db)).toBe(1);
    built.ctx.db.close();

    const later = [
      ...MIGRATIONS,
      'ALTER TABLE users ADD COLUMN nickname TEXT',
      "UPDATE users SET nickname = 'n-' || username",
    ];
    const db = openDatabase(file, later);
    try {
      expect(version(db)).toBe(later.length);
      expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: users });
      expect(
        db.prepare('SELECT nickname FROM users WHERE username = ?').get(ACCOUNTS.admin),
      ).toEqual({ nickname: `n-${ACCOUNTS.admin}` });
    } finally {
      db.close();
    }
    // Opening again runs nothing twice.
    openDatabase(file, later).close();
  });

  it('counts a folder made before versions were kept as version 1', () => {
    const file = path.join(folder(), 'orvale.sqlite');
    const old = openDatabase(file);
    old.pragma('user_version = 0');
    old
      .prepare(
        "INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('a', 'b', 'c', 1)",
      )
      .run();
    old.close();
    const db = openDatabase(file);
    expect(version(db)).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 1 });
    db.close();
  });

  it('leaves a failed step undone and the version where it was', () => {
    const file = path.join(folder(), 'orvale.sqlite');
    openDatabase(file).close();
    expect(() =>
      openDatabase(file, [
        ...MIGRATIONS,
        'CREATE TABLE extra (x INTEGER); SELECT * FROM no_such_table',
      ]),
    ).toThrow();
    const db = openDatabase(file);
    expect(version(db)).toBe(MIGRATIONS.length);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'extra'").get()).toBeUndefined();
    db.close();
  });

  it('refuses a database of a newer server', () => {
    const file = path.join(folder(), 'orvale.sqlite');
    openDatabase(file, [...MIGRATIONS, 'CREATE TABLE extra (x INTEGER)']).close();
    expect(() => openDatabase(file)).toThrow(/newer than this server/);
  });
});
