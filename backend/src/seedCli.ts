import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp } from './app.js';
import { hashPassword } from './auth/passwords.js';
import { settingsFromEnvironment } from './config.js';
import { seedBulk } from './db/bulkSeed.js';

/**
 * Builds a fresh database in the data folder: the demo data, and with --customers N that many generated customers.
 * An existing database is replaced only with --reset.
 */
const { values } = parseArgs({
  options: {
    customers: { type: 'string', default: '0' },
    reset: { type: 'boolean', default: false },
  },
});
const count = Number(values.customers);
if (!Number.isInteger(count) || count < 0 || count > 1_000_000) {
  console.error('--customers must be a whole number from 0 to 1000000');
  process.exit(2);
}
const settings = settingsFromEnvironment();
const file = path.join(settings.dataDir, 'orvale.sqlite');
if (fs.existsSync(file)) {
  if (!values.reset) {
    console.error(
      `A database already exists in ${settings.dataDir}; run again with --reset to replace it.`,
    );
    process.exit(2);
  }
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
  fs.rmSync(path.join(settings.dataDir, 'photos'), { recursive: true, force: true });
}

const started = Date.now();
const { ctx } = await buildApp({ log: () => undefined });
if (count > 0) seedBulk(ctx.db, count, await hashPassword(settings.demoPassword));
const users = (ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
const devices = (ctx.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;
ctx.db.pragma('wal_checkpoint(TRUNCATE)');
ctx.db.close();
console.log(
  `Seeded ${users} users and ${devices} devices in ${settings.dataDir} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
);
