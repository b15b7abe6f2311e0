import fs from 'node:fs';

/** Creates the folder when missing and makes it, new or old, reachable by its owner only. */
export function ownerOnlyFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

/**
 * Creates the file when missing, readable and writable by its owner only, and narrows an existing one to that.
 * SQLite gives its journal files the mode of the database file, so narrowing the database narrows them too.
 */
export function ownerOnlyFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
}
