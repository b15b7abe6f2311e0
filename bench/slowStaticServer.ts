// Serves a built page as a slow mobile network would deliver it: every reply starts one round
// trip after its request, and all replies share one link of a fixed bit rate, sent in turns, so
// that scripts fetched side by side slow each other down as they do on a phone. Bodies are
// gzip-compressed, as a web host sends them.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { contentTypes } from '../e2e/support/staticServer';

export interface SlowNetwork {
  /** Round-trip time added before each reply, in milliseconds. */
  roundTripMs: number;
  /** The link's bit rate, shared by every reply in flight. */
  bitsPerSecond: number;
}

const pieceBytes = 4096;

/** One link: each piece waits for the pieces queued before it. */
class Link {
  #free = 0;

  constructor(private readonly bitsPerSecond: number) {}

  /** Milliseconds from now until a piece of `bytes` has been carried. */
  reserve(bytes: number): number {
    const now = performance.now();
    const start = Math.max(now, this.#free);
    this.#free = start + (bytes * 8 * 1000) / this.bitsPerSecond;
    return this.#free - now;
  }
}

export function serveSlowly(root: string, port: number, network: SlowNetwork): Promise<Server> {
  const link = new Link(network.bitsPerSecond);
  const compressed = new Map<string, Buffer>();
  const body = (file: string): Buffer => {
    let bytes = compressed.get(file);
    if (!bytes) {
      bytes = gzipSync(readFileSync(file), { level: 6 });
      compressed.set(file, bytes);
    }
    return bytes;
  };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path));
    const inside = file.startsWith(root + sep);
    const target =
      inside && existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
    const bytes = body(target);
    setTimeout(() => {
      response.writeHead(200, {
        'content-type': contentTypes[extname(target)] ?? 'application/octet-stream',
        'content-encoding': 'gzip',
        'content-length': bytes.length,
      });
      // Pieces are queued one at a time, so replies in flight take the link in turns.
      const send = (offset: number) => {
        if (offset >= bytes.length) {
          response.end();
          return;
        }
        const piece = bytes.subarray(offset, offset + pieceBytes);
        setTimeout(() => {
          response.write(piece);
          send(offset + piece.length);
        }, link.reserve(piece.length));
      };
      send(0);
    }, network.roundTripMs);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
