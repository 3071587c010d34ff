// The side of the database that owns the SQLite engine: it answers the adapter's requests one at a time,
// so that a batch runs as one transaction with no other caller's statement inside it.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import {
  SqliteError,
  type HostReply,
  type HostRequest,
  type Row,
  type RunResult,
  type SqlStatement,
  type SqlValue,
} from "./sqlite_protocol";

/** Where the database files live and what exclusive access to them takes. */
export interface DatabaseFiles {
  readonly databasesPath: string;
  /** Takes exclusive access (idempotent); raises AppException when another instance keeps it. */
  acquire(timeoutMs: number): Promise<void>;
  /** Gives exclusive access back; called whenever no database is open. */
  release(): void;
  open(path: string): Database;
  close(path: string, db: Database): void;
  /** The bytes of a file that is not open; null when there is no such file. */
  read(path: string): Uint8Array | null;
  /** Replaces a file that is not open. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): void;
}

interface Connection {
  db: Database;
  handles: number;
}

const sqliteHeader = "SQLite format 3\0";

/** A copy of database bytes with the journal-mode bytes set to rollback journal, as a single file needs. */
export function rollbackJournalCopy(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  if (copy.length >= 20 && copy[18] === 2 && copy[19] === 2) {
    copy[18] = 1;
    copy[19] = 1;
  }
  return copy;
}

/** Loads database bytes into an open in-memory connection. */
export function deserializeInto(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  // With FREEONCLOSE SQLite owns the buffer, also when it refuses it.
  const rc = capi.sqlite3_deserialize(
    db,
    "main",
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}

export class SqliteHost {
  private readonly connections = new Map<string, Connection>();
  private readonly handlePaths = new Map<number, string>();
  private nextHandle = 1;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: DatabaseFiles,
  ) {
    quietenStepWarnings(sqlite3);
  }

  /** Answers one request after every earlier one has been answered. */
  handle<R extends HostRequest>(request: R): Promise<HostReply<R>> {
    const result = this.queue.then(() => this.dispatch(request));
    // The failure is the caller's answer; the next request runs all the same.
    this.queue = result.catch(() => undefined);
    return result as Promise<HostReply<R>>;
  }

  private async dispatch(request: HostRequest): Promise<unknown> {
    switch (request.op) {
      case "open":
        return this.open(request.path, request.lockTimeoutMs);
      case "run":
        return this.run(this.connection(request.handle).db, request.statement);
      case "query":
        return { rows: this.query(this.connection(request.handle).db, request.statement) };
      case "batch":
        return { results: this.batch(this.connection(request.handle).db, request.statements) };
      case "close":
        this.close(request.handle);
        return {};
      case "export":
        return { bytes: await this.exportFile(request.path, request.lockTimeoutMs) };
      case "import":
        await this.importFile(request.path, request.bytes, request.lockTimeoutMs);
        return {};
      case "delete":
        await this.withFiles(request.lockTimeoutMs, () => {
          if (this.connections.has(request.path)) throw new SqliteError("the database is open");
          this.files.remove(request.path);
        });
        return {};
      case "databasesPath":
        return { path: this.files.databasesPath };
    }
  }

  private async open(path: string, lockTimeoutMs: number) {
    let connection = this.connections.get(path);
    if (!connection) {
      await this.files.acquire(lockTimeoutMs);
      try {
        connection = { db: this.files.open(path), handles: 0 };
      } catch (error) {
        this.releaseIfIdle();
        throw error;
      }
      this.connections.set(path, connection);
    }
    connection.handles += 1;
    const handle = this.nextHandle++;
    this.handlePaths.set(handle, path);
    const userVersion = Number(connection.db.selectValue("PRAGMA user_version") ?? 0);
    return { handle, userVersion };
  }

  private connection(handle: number): Connection {
    const path = this.handlePaths.get(handle);
    const connection = path === undefined ? undefined : this.connections.get(path);
    if (!connection) throw new SqliteError("the database is closed");
    return connection;
  }

  private run(db: Database, statement: SqlStatement): RunResult {
    db.exec({ sql: statement.sql, bind: bindingOf(statement.args) });
    return {
      changes: db.changes(),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }

  private query(db: Database, statement: SqlStatement): Row[] {
    const rows = db.exec({
      sql: statement.sql,
      bind: bindingOf(statement.args),
      rowMode: "object",
      returnValue: "resultRows",
    }) as Record<string, SqlValue>[];
    return rows.map((row) => ({ ...row }));
  }

  private batch(db: Database, statements: SqlStatement[]): RunResult[] {
    db.exec("BEGIN IMMEDIATE");
    try {
      const results = statements.map((statement) => this.run(db, statement));
      db.exec("COMMIT");
      return results;
    } catch (error) {
      if (this.sqlite3.capi.sqlite3_get_autocommit(db) === 0) db.exec("ROLLBACK");
      throw error;
    }
  }

  private close(handle: number): void {
    const path = this.handlePaths.get(handle);
    if (path === undefined) return;
    this.handlePaths.delete(handle);
    const connection = this.connections.get(path);
    if (connection && --connection.handles === 0) {
      this.connections.delete(path);
      try {
        this.files.close(path, connection.db);
      } finally {
        this.releaseIfIdle();
      }
    }
  }

  private async exportFile(path: string, lockTimeoutMs: number): Promise<Uint8Array> {
    const open = this.connections.get(path);
    if (open) return this.sqlite3.capi.sqlite3_js_db_export(open.db);
    return this.withFiles(lockTimeoutMs, () => {
      const bytes = this.files.read(path);
      if (!bytes) throw new SqliteError(`no database file ${path}`);
      return bytes;
    });
  }

  /** Replaces the whole file; bytes that are not a sound database leave the file as it was. */
  private async importFile(path: string, bytes: Uint8Array, lockTimeoutMs: number): Promise<void> {
    const copy = rollbackJournalCopy(bytes);
    this.checkDatabaseBytes(copy);
    const open = this.connections.get(path);
    if (!open) {
      await this.withFiles(lockTimeoutMs, () => this.files.write(path, copy));
      return;
    }
    this.files.close(path, open.db);
    try {
      await this.files.write(path, copy);
    } finally {
      open.db = this.files.open(path);
    }
  }

  private checkDatabaseBytes(bytes: Uint8Array): void {
    const header = new TextDecoder().decode(bytes.subarray(0, sqliteHeader.length));
    if (bytes.length < 512 || header !== sqliteHeader) throw new SqliteError("not an SQLite database file");
    const scratch = new this.sqlite3.oo1.DB(":memory:");
    try {
      deserializeInto(this.sqlite3, scratch, bytes.slice());
      const check = scratch.selectValue("PRAGMA quick_check");
      if (check !== "ok") throw new SqliteError(`damaged database file: ${String(check)}`);
    } finally {
      scratch.close();
    }
  }

  /** Runs file work under exclusive access, given back afterwards when no database is open. */
  private async withFiles<T>(lockTimeoutMs: number, work: () => T | Promise<T>): Promise<T> {
    await this.files.acquire(lockTimeoutMs);
    try {
      return await work();
    } finally {
      this.releaseIfIdle();
    }
  }

  private releaseIfIdle(): void {
    if (this.connections.size === 0) this.files.release();
  }
}

/** A failing statement is raised with the same text, so the engine's own warning about it is dropped. */
function quietenStepWarnings(sqlite3: Sqlite3Static): void {
  const config = sqlite3.config as { warn: (...args: unknown[]) => void };
  const warn = config.warn;
  if ((warn as { quiet?: boolean }).quiet) return;
  const quiet = (...args: unknown[]) => {
    if (args[0] !== "sqlite3_step() rc=") warn(...args);
  };
  config.warn = Object.assign(quiet, { quiet: true });
}

function bindingOf(args: SqlValue[] | undefined): SqlValue[] | undefined {
  return args && args.length > 0 ? args : undefined;
}
