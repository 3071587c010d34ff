// Database files in the origin-private file system through SQLite's SAH-pool VFS (inside a worker).
// The pool holds exclusive handles on its files, so a Web Lock decides which tab of the application
// holds them; a tab that cannot get it in time is told the application is open elsewhere.
import type { Database, SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { AppException } from "../util/app_exception";
import { databaseOpenElsewhereKey } from "./sqlite_protocol";
import type { DatabaseFiles } from "./sqlite_host";

const lockName = "lumaroo-library-database";
const retryPauseMs = 100;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class OpfsDatabaseFiles implements DatabaseFiles {
  readonly databasesPath = "/databases";
  private pool: SAHPoolUtil | null = null;
  private releaseLock: (() => void) | null = null;

  constructor(private readonly sqlite3: Sqlite3Static) {}

  /**
   * Once this tab has the files it keeps them until the page goes (the browser frees the lock then): a
   * close inside the session, as a backup's copy of the file makes, must not let a waiting tab take them,
   * or this tab's next reopen would fail.
   */
  async acquire(timeoutMs: number): Promise<void> {
    if (this.releaseLock) return;
    const deadline = Date.now() + timeoutMs;
    this.releaseLock = await takeLock(timeoutMs);
    try {
      await this.attachPool(deadline);
    } catch (error) {
      this.giveBack();
      throw error;
    }
  }

  /** Only a failed start gives the files back. */
  private giveBack(): void {
    if (this.pool && !this.pool.isPaused()) this.pool.pauseVfs();
    this.releaseLock?.();
    this.releaseLock = null;
  }

  open(path: string): Database {
    const db = new this.pool!.OpfsSAHPoolDb(path);
    try {
      // The pool and the lock already make this connection the file's only user: holding SQLite's lock
      // spares the locking work of every transaction. The rollback journal and every sync stay, so a
      // crash cannot corrupt the file; the journal is cut to nothing after each commit rather than kept,
      // since after an import it would hold a copy of the whole old library.
      db.exec("PRAGMA locking_mode = EXCLUSIVE");
      db.exec("PRAGMA journal_mode = TRUNCATE");
      // Sorting and DISTINCT work in memory rather than in temporary files taken from the pool.
      db.exec("PRAGMA temp_store = MEMORY");
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  }

  close(_path: string, db: Database): void {
    db.close();
  }

  read(path: string): Uint8Array | null {
    return this.pool!.getFileNames().includes(path) ? this.pool!.exportFile(path) : null;
  }

  remove(path: string): void {
    this.pool!.unlink(path);
    this.pool!.unlink(`${path}-journal`);
  }

  /**
   * Installs the pool, or takes its handles back after a pause. A tab that has just closed may hold
   * the handles a moment after its lock is gone, so this tries again until the deadline.
   */
  private async attachPool(deadline: number): Promise<void> {
    for (;;) {
      try {
        if (this.pool) await this.pool.unpauseVfs();
        else
          this.pool = await this.sqlite3.installOpfsSAHPoolVfs({
            // Never let a failed start delete the pool's files.
            preserveOnInitFailure: true,
            forceReinitIfPreviouslyFailed: true,
          } as Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0]);
        return;
      } catch (error) {
        const handlesTaken = error instanceof Error && error.name === "NoModificationAllowedError";
        if (Date.now() + retryPauseMs > deadline) {
          throw handlesTaken ? new AppException(databaseOpenElsewhereKey) : error;
        }
        await sleep(retryPauseMs);
      }
    }
  }
}

/** Waits up to the timeout for the application's database lock; answers the function that gives it back. */
async function takeLock(timeoutMs: number): Promise<() => void> {
  return new Promise<() => void>((granted, refused) => {
    navigator.locks
      .request(lockName, { mode: "exclusive", signal: AbortSignal.timeout(timeoutMs) }, () => {
        // The lock is held until this promise settles.
        return new Promise<void>((release) => granted(release));
      })
      .catch(() => refused(new AppException(databaseOpenElsewhereKey)));
  });
}
