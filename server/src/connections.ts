import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';

/** Time limits on a connection, in milliseconds. */
export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this (answered 408 otherwise). */
  requestTimeoutMs: number;
  /** The request headers must arrive within this. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection on which no byte moves either way for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections per process; past it the oldest idle or stalled one makes way for the newcomer. */
  maxConnections: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  maxConnections: 10_000,
};

export function connectionLimits(given: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  // Node refuses a headers time-out longer than the request time-out.
  limits.headersTimeoutMs = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return limits;
}

/**
 * The soft limit on open files of this process, from /proc on Linux or the shell elsewhere;
 * undefined when it cannot be read or is unlimited.
 */
export function openFileLimit(): number | undefined {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (m) return Number(m[1]);
  } catch {
    // not Linux: ask the shell, whose limits are this process's
  }
  try {
    const out = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 2_000 }).stdout?.trim();
    return out && /^\d+$/.test(out) ? Number(out) : undefined;
  } catch {
    return undefined;
  }
}

/** Descriptors kept free beside the connections: the data file and its journal, static files, logs, workers' channels. */
export function descriptorHeadroom(limit: number): number {
  return Math.max(64, Math.ceil(limit / 10));
}

/**
 * The connection cap, lowered when the process may not open that many files: past the limit
 * accept() fails, the eviction of stalled connections never runs, and every newcomer is shut out.
 */
export function clampToFileLimit(maxConnections: number, fileLimit: number | undefined): number {
  if (fileLimit === undefined) return maxConnections;
  return Math.max(16, Math.min(maxConnections, fileLimit - descriptorHeadroom(fileLimit)));
}

/** Node checks the request and headers time-outs on this beat, so it bounds how late they fire. */
export function checkingInterval(limits: ConnectionLimits): number {
  return Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)));
}

interface Tracked {
  request?: http.IncomingMessage;
  response?: http.ServerResponse;
}

/**
 * Caps the open connections. A connection that is busy being answered is never cut; past the
 * cap the oldest one that is idle or still waiting for its request to arrive is closed to make
 * room, so a pile of stalled connections cannot keep a rider's new one out. Node's own
 * `maxConnections` would refuse the newcomer instead.
 */
export function capConnections(server: http.Server, maxConnections: number): void {
  // Insertion order is the order the connections were opened in.
  const open = new Map<Socket, Tracked>();

  server.on('connection', (socket: Socket) => {
    if (open.size >= maxConnections && !evictOne(open)) {
      socket.destroy();
      return;
    }
    open.set(socket, {});
    socket.once('close', () => open.delete(socket));
  });

  // Noted, not listened to: a listener per request costs more than a look when evicting.
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const tracked = open.get(request.socket);
    if (!tracked) return;
    tracked.request = request;
    tracked.response = response;
  });
}

/** A request that has fully arrived and whose answer has not all gone out yet. */
function beingAnswered(tracked: Tracked): boolean {
  return tracked.request?.complete === true && !tracked.response!.writableFinished && !tracked.response!.destroyed;
}

function evictOne(open: Map<Socket, Tracked>): boolean {
  for (const [socket, tracked] of open) {
    // A request that has fully arrived is being worked on: its answer must get out.
    if (beingAnswered(tracked)) continue;
    open.delete(socket);
    socket.destroy();
    return true;
  }
  return false;
}
