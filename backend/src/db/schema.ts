import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { ownerOnlyFile, ownerOnlyFolder } from '../support/ownerOnly.js';

export type DB = Database.Database;

/**
 * The schema, one step per version: the database's "user_version" says how many steps it has had. A step is never
 * changed once released; a later change of a table is a new step (ALTER TABLE, or a new table and a copy), so that
 * an existing data folder is upgraded in place. The first step creates only what is missing, since folders made
 * before versions were counted already hold its tables.
 */
export const MIGRATIONS: readonly string[] = [
  `
CREATE TABLE IF NOT EXISTS users (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL,
  password_hash TEXT,
  temp_password_hash TEXT,
  temp_password_expires INTEGER,
  phone_number TEXT,
  country TEXT,
  first_name TEXT,
  last_name TEXT,
  street_address1 TEXT,
  street_address2 TEXT,
  city TEXT,
  state TEXT,
  zipcode TEXT,
  timezone TEXT,
  dealer_id TEXT,
  dealership_name TEXT,
  mobile_phone TEXT,
  ov_dealer_id TEXT,
  url TEXT,
  service_zip_prefixes TEXT,
  systems_json TEXT NOT NULL DEFAULT '{}',
  pets_json TEXT NOT NULL DEFAULT '{}',
  contacts_json TEXT NOT NULL DEFAULT '{"main":null,"other":[]}',
  device_tokens_json TEXT NOT NULL DEFAULT '{}',
  alert_config_json TEXT NOT NULL DEFAULT '{}',
  added_ts INTEGER, added_by TEXT,
  modified_ts INTEGER, modified_by TEXT,
  deactivated_ts INTEGER, deactivated_by TEXT
);
CREATE INDEX IF NOT EXISTS users_type_seq ON users(type, seq);
CREATE INDEX IF NOT EXISTS users_dealer_seq ON users(dealer_id, seq);

CREATE TABLE IF NOT EXISTS devices (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  system_id TEXT NOT NULL,
  type INTEGER NOT NULL,
  system_type INTEGER NOT NULL,
  model TEXT,
  serial_number TEXT NOT NULL,
  last_message INTEGER,
  status INTEGER,
  firmware_version TEXT,
  frequency INTEGER,
  mode TEXT,
  rate INTEGER,
  range_setting INTEGER,
  correction_level INTEGER,
  added_ts INTEGER, added_by TEXT,
  modified_ts INTEGER, modified_by TEXT,
  deactivated_ts INTEGER, deactivated_by TEXT
);
CREATE INDEX IF NOT EXISTS devices_user ON devices(user_id, seq);
CREATE INDEX IF NOT EXISTS devices_serial ON devices(serial_number);
CREATE INDEX IF NOT EXISTS devices_kind ON devices(system_type, type, status);

CREATE TABLE IF NOT EXISTS velarc_units (
  uid TEXT PRIMARY KEY,
  device_type INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  session_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  refresh_until INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS notes (
  customer_id TEXT NOT NULL,
  created_by TEXT NOT NULL,
  content TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, created_by)
);

CREATE TABLE IF NOT EXISTS active_alerts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  device_type INTEGER NOT NULL,
  system_id TEXT,
  alert_type TEXT NOT NULL,
  display_name TEXT NOT NULL,
  alert_ts INTEGER NOT NULL,
  details_json TEXT NOT NULL DEFAULT '{}',
  log_id INTEGER
);
CREATE INDEX IF NOT EXISTS active_alerts_user ON active_alerts(user_id);
CREATE INDEX IF NOT EXISTS active_alerts_type ON active_alerts(alert_type, user_id);

CREATE TABLE IF NOT EXISTS alert_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  alert_type TEXT NOT NULL,
  system_id TEXT,
  device_id TEXT,
  device_type INTEGER NOT NULL,
  time INTEGER NOT NULL,
  resolved_ts INTEGER
);
CREATE INDEX IF NOT EXISTS alert_log_user ON alert_log(user_id, time);

CREATE TABLE IF NOT EXISTS subscriptions (
  subscriber_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  notification_type INTEGER NOT NULL,
  PRIMARY KEY (subscriber_id, customer_id, notification_type)
);
CREATE INDEX IF NOT EXISTS subscriptions_customer ON subscriptions(customer_id);

CREATE TABLE IF NOT EXISTS photos (
  user_id TEXT NOT NULL,
  pet_id TEXT NOT NULL,
  guid TEXT NOT NULL UNIQUE,
  mimetype TEXT NOT NULL,
  PRIMARY KEY (user_id, pet_id)
);

CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS remote_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  created_by TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  recipients INTEGER NOT NULL
);
`,
  // Addresses each account signed in from, so that guesses from elsewhere cannot lock its owner out.
  `
CREATE TABLE IF NOT EXISTS sign_in_addresses (
  user_id TEXT NOT NULL,
  address TEXT NOT NULL,
  signed_in_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS sign_in_addresses_address ON sign_in_addresses(address, signed_in_at);
`,
];

/** Brings the schema up to the last step, each step in its own transaction. */
export function migrate(db: DB, migrations: readonly string[] = MIGRATIONS): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `The database is at schema version ${current}, newer than this server (${migrations.length}); use a newer server or another data folder`,
    );
  }
  migrations.forEach((step, index) => {
    const version = index + 1;
    if (version <= current) return;
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version}`);
    })();
  });
}

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(file: string, migrations: readonly string[] = MIGRATIONS): DB {
  if (file !== ':memory:') {
    ownerOnlyFolder(path.dirname(file));
    for (const f of [file, `${file}-wal`, `${file}-shm`])
      if (f === file || fs.existsSync(f)) ownerOnlyFile(f);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, migrations);
  return db;
}

export function isEmpty(db: DB): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}

const statementCache = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement kept per database, for queries that run on nearly every request. */
export function cached(db: DB, sql: string): Database.Statement {
  let map = statementCache.get(db);
  if (!map) {
    map = new Map();
    statementCache.set(db, map);
  }
  let statement = map.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    map.set(sql, statement);
  }
  return statement;
}
