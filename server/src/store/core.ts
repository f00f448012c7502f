import type { Statement } from 'better-sqlite3';
import { dayOf } from '../dates.ts';
import type { Db } from '../db.ts';
import { ReadCache } from '../readCache.ts';

export interface Page<T> {
  content: T[];
  page: number;
  size: number;
  totalElements: number;
  totalPages: number;
}

export interface PageRequest {
  page: number;
  size: number;
}

export function paged<T>(content: T[], total: number, request: PageRequest): Page<T> {
  return {
    content,
    page: request.page,
    size: request.size,
    totalElements: total,
    totalPages: Math.ceil(total / request.size),
  };
}

export function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

type Statements = Record<string, Statement<unknown[], unknown>>;

/**
 * What every domain's store shares: the connection, the clock and the kept reads, which any
 * write through `run` drops, whichever domain made it.
 */
export class StoreCore {
  private readonly reads: ReadCache;
  private readonly syncFull: Statement<unknown[], unknown>;
  private readonly syncNormal: Statement<unknown[], unknown>;

  constructor(
    readonly db: Db,
    readonly now: () => number = Date.now,
  ) {
    this.reads = new ReadCache(db);
    this.syncFull = db.prepare('PRAGMA synchronous = FULL');
    this.syncNormal = db.prepare('PRAGMA synchronous = NORMAL');
  }

  /**
   * Runs a transaction that moves money with the journal flushed to disk at its commit. In WAL
   * mode NORMAL survives a killed process but a power cut may roll back the last commits, a
   * cash-out already answered 201 among them; the flush costs about 0.2 ms a commit here, too
   * much for every session write and nothing for a cash-out.
   */
  durably<T>(transaction: () => T): T {
    this.syncFull.run();
    try {
      return transaction();
    } finally {
      this.syncNormal.run();
    }
  }

  /** Prepares a domain's statements once. */
  prepare<K extends string>(sql: Record<K, string>): Record<K, Statement<unknown[], unknown>> {
    const q: Statements = {};
    for (const [name, text] of Object.entries<string>(sql)) q[name] = this.db.prepare<unknown[], unknown>(text);
    return q as Record<K, Statement<unknown[], unknown>>;
  }

  one<T>(statement: Statement<unknown[], unknown>, ...params: unknown[]): T | undefined {
    return statement.get(...params) as T | undefined;
  }

  all<T>(statement: Statement<unknown[], unknown>, ...params: unknown[]): T[] {
    return statement.all(...params) as T[];
  }

  count(statement: Statement<unknown[], unknown>, ...params: unknown[]): number {
    return (statement.get(...params) as { n: number }).n;
  }

  run(statement: Statement<unknown[], unknown>, ...params: unknown[]) {
    this.reads.forget();
    return statement.run(...params);
  }

  /** What `read` gives, kept until the data file changes. */
  kept<T>(key: string, read: () => T): T {
    return this.reads.get(key, read);
  }

  forgetReads(): void {
    this.reads.forget();
  }

  today(): string {
    return dayOf(this.now());
  }
}
