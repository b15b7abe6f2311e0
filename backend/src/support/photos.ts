import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context.js';

/** The image kinds a pet photo may be, told by the file's first bytes rather than by what the upload claims. */
export function sniffImageType(bytes: Buffer): string | undefined {
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a'))
    return 'image/gif';
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].includes(brand))
      return 'image/heic';
  }
  return undefined;
}

/** Stored photos are named by the server alone: a fresh UUID, never anything from the request. */
function photoFile(ctx: AppContext, guid: string): string {
  if (!/^[0-9a-f-]{36}$/.test(guid)) throw new Error('not a stored photo name');
  return path.join(ctx.photoDir, guid);
}

/** Writes the bytes to a new file (via a temporary name and a rename, so a crash never leaves half a photo). */
export function writePhotoFile(ctx: AppContext, bytes: Buffer): string {
  const guid = randomUUID();
  const target = photoFile(ctx, guid);
  const temporary = `${target}.part`;
  fs.writeFileSync(temporary, bytes, { mode: 0o600 });
  fs.renameSync(temporary, target);
  return guid;
}

export function readPhotoFile(ctx: AppContext, guid: string): Buffer | undefined {
  try {
    return fs.readFileSync(photoFile(ctx, guid));
  } catch {
    return undefined;
  }
}

export function removePhotoFiles(ctx: AppContext, guids: string[]): void {
  for (const guid of guids) {
    try {
      fs.rmSync(photoFile(ctx, guid), { force: true });
    } catch {
      // A file that cannot be removed only wastes space; the database no longer points at it.
    }
  }
}

/**
 * Removes the photo files no stored photo points to: ones a stop between the file write and the row left behind,
 * and half-written ones. Answers how many were removed.
 */
export function removeOrphanPhotoFiles(ctx: AppContext): number {
  const known = new Set(
    (ctx.db.prepare('SELECT guid FROM photos').all() as { guid: string }[]).map((row) => row.guid),
  );
  let removed = 0;
  for (const name of fs.readdirSync(ctx.photoDir)) {
    const leftover = name.endsWith('.part') || (/^[0-9a-f-]{36}$/.test(name) && !known.has(name));
    if (!leftover) continue;
    try {
      fs.rmSync(path.join(ctx.photoDir, name), { force: true });
      removed++;
    } catch {
      // Left for the next start.
    }
  }
  return removed;
}
