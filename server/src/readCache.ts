import type { Statement } from 'better-sqlite3';
import type { Db } from './db.ts';

/** Past this many characters of kept answers (or this many entries) everything is dropped. */
const MAX_CHARS = 8 * 1024 * 1024;
const MAX_ENTRIES = 20_000;
const OBJECT_CHARS = 128;

/**
 * Values read from the data file, kept until the file changes. SQLite's `data_version` moves
 * whenever another connection (another worker, a tool on the file) commits, and this
 * connection's own writes call `forget`, so nothing kept outlives the rows it was read from.
 * Nothing is kept while a transaction is open: it may still be rolled back.
 */
export class ReadCache {
  private readonly version: Statement<[], number>;
  private readonly kept = new Map<string, unknown>();
  private seenVersion = -1;
  private chars = 0;
  /** Set from a check of the file until the end of the current job, so a request's reads share one check. */
  private checked = false;
  private readonly jobDone = () => {
    this.checked = false;
  };

  constructor(private readonly db: Db) {
    this.version = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /** What `read` gives for `key`, read again only when the file changed since it was kept. */
  get<T>(key: string, read: () => T): T {
    if (this.db.inTransaction) return read();
    if (!this.checked) {
      // Until the queued microtask runs no I/O is handled: every read in between belongs to the
      // same stretch of work (one request's hooks and handler, when they do not wait on anything).
      this.checked = true;
      queueMicrotask(this.jobDone);
      const version = this.version.get()!;
      if (version !== this.seenVersion) {
        this.forget();
        this.seenVersion = version;
      }
    }
    if (this.kept.has(key)) return this.kept.get(key) as T;
    const value = read();
    // `read` may itself have written (and so forgotten everything); what it gave is current.
    const size = typeof value === 'string' ? value.length : OBJECT_CHARS;
    if (this.chars + size > MAX_CHARS || this.kept.size >= MAX_ENTRIES) this.forget();
    this.kept.set(key, value);
    this.chars += size;
    return value;
  }

  forget(): void {
    this.kept.clear();
    this.chars = 0;
  }
}
