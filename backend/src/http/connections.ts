import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections in all. */
  total: number;
  /** Open connections from one address. */
  perAddress: number;
}

interface Tracked {
  address: string;
  /** Requests being answered on the connection (a push stream stays one until it ends). */
  busy: number;
  /** Since when the connection has waited for its next request: its opening, or the end of its last reply. */
  idleSince: number;
  /** Whether a whole request ever came on it (a kept-alive client, rather than one that never finished its headers). */
  served: boolean;
}

/**
 * Caps the open connections, in all and per address. A connection past a cap makes room by dropping the slowest
 * connection it competes with: the one that has waited longest without a whole request, among those that never
 * finished one (slow headers) first, then among idle kept-alive ones. While a request is being answered a
 * connection is never dropped, and when every competitor is busy the new connection is the one closed.
 */
export class ConnectionGuard {
  private readonly all = new Map<Socket, Tracked>();
  private readonly byAddress = new Map<string, Set<Socket>>();
  /** Connections closed to make room, for measurements. */
  dropped = 0;

  constructor(
    server: Server,
    readonly limits: ConnectionLimits,
  ) {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('request', (request, response) => {
      const tracked = this.all.get(request.socket);
      if (!tracked) return;
      tracked.busy++;
      tracked.served = true;
      response.once('close', () => {
        tracked.busy--;
        tracked.idleSince = Date.now();
      });
    });
  }

  /** Open connections, in all or from one address. */
  open(address?: string): number {
    return address === undefined ? this.all.size : (this.byAddress.get(address)?.size ?? 0);
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const mine = this.byAddress.get(address);
    if (mine && mine.size >= this.limits.perAddress && !this.dropSlowest(mine)) {
      socket.destroy();
      return;
    }
    if (this.all.size >= this.limits.total && !this.dropSlowest(this.all.keys())) {
      socket.destroy();
      return;
    }
    this.all.set(socket, { address, busy: 0, idleSince: Date.now(), served: false });
    let set = this.byAddress.get(address);
    if (!set) {
      set = new Set();
      this.byAddress.set(address, set);
    }
    set.add(socket);
    socket.once('close', () => this.forget(socket));
  }

  private forget(socket: Socket): void {
    const tracked = this.all.get(socket);
    if (!tracked) return;
    this.all.delete(socket);
    const set = this.byAddress.get(tracked.address);
    set?.delete(socket);
    if (set?.size === 0) this.byAddress.delete(tracked.address);
  }

  /** Closes the connection among `candidates` that has waited longest without a request; answers whether one was. */
  private dropSlowest(candidates: Iterable<Socket>): boolean {
    let slowest: Socket | undefined;
    let rank = Infinity;
    for (const socket of candidates) {
      const tracked = this.all.get(socket);
      if (!tracked || tracked.busy > 0) continue;
      // Never served before served; within each, the longest waiting first.
      const r = (tracked.served ? 1e15 : 0) + tracked.idleSince;
      if (r < rank) {
        rank = r;
        slowest = socket;
      }
    }
    if (!slowest) return false;
    // Forgotten at once, so that the room is there for the connection that asked for it.
    this.forget(slowest);
    slowest.destroy();
    this.dropped++;
    return true;
  }
}
