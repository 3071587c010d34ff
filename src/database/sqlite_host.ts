// The side of the database that owns the SQLite engine: it answers the adapter's requests one at a time,
// so that a batch runs as one transaction with no other caller's statement inside it.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { copyDatabase, openCheckedCopy } from "./incoming_database";
import {
  isStatementGroup,
  SqliteError,
  toWireError,
  type EachItem,
  type ExpectedSchema,
  type HostReply,
  type HostRequest,
  type Row,
  type RunResult,
  type SqlStatement,
  type SqlValue,
  type WireOutcome,
} from "./sqlite_protocol";

/** Where the database files live and what exclusive access to them takes. */
export interface DatabaseFiles {
  readonly databasesPath: string;
  /**
   * Takes exclusive access (idempotent), kept until the page goes; raises AppException when another
   * instance keeps it.
   */
  acquire(timeoutMs: number): Promise<void>;
  open(path: string): Database;
  close(path: string, db: Database): void;
  /** The bytes of a file that is not open; null when there is no such file. */
  read(path: string): Uint8Array | null;
  remove(path: string): void;
}

interface Connection {
  db: Database;
  handles: number;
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
      case "each":
        return { outcomes: this.each(this.connection(request.handle).db, request.statements) };
      case "close":
        this.close(request.handle);
        return {};
      case "export":
        return { bytes: await this.exportFile(request.path, request.lockTimeoutMs) };
      case "import":
        await this.importFile(request.path, request.bytes, request.lockTimeoutMs, request.schema);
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
      connection = { db: this.files.open(path), handles: 0 };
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

  /** The rows of one statement, each keyed by column name; stepped by hand, twice as fast as `exec`. */
  private query(db: Database, statement: SqlStatement): Row[] {
    const prepared = db.prepare(statement.sql);
    try {
      const args = bindingOf(statement.args);
      if (args) prepared.bind(args);
      const names = prepared.getColumnNames();
      const rows: Row[] = [];
      while (prepared.step()) {
        const values = prepared.get([]) as SqlValue[];
        const row: Row = {};
        for (let column = 0; column < names.length; column++) row[names[column]] = values[column];
        rows.push(row);
      }
      return rows;
    } finally {
      prepared.finalize();
    }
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

  /**
   * Runs each statement (or group) in a savepoint of its own inside one transaction with one commit: a
   * failing statement is undone alone, with the rest of its group, and the others stay. When SQLite
   * gives up the whole transaction (a full disk, say), the statements before it in that transaction are
   * reported failed with it, and the rest go on in a new one. A failing BEGIN or COMMIT raises: nothing
   * of its transaction is kept.
   */
  private each(db: Database, statements: EachItem[]): WireOutcome[] {
    const outcomes: WireOutcome[] = [];
    const inTransaction = () => this.sqlite3.capi.sqlite3_get_autocommit(db) === 0;
    let since = 0;
    db.exec("BEGIN IMMEDIATE");
    try {
      statements.forEach((statement, index) => {
        db.exec("SAVEPOINT each_statement");
        try {
          const group = isStatementGroup(statement) ? statement : [statement];
          const results = group.map((member) => this.run(db, member));
          outcomes.push({ ok: true, result: results[0] ?? { changes: 0, lastInsertRowId: 0 } });
          db.exec("RELEASE each_statement");
        } catch (error) {
          const failed: WireOutcome = { ok: false, error: toWireError(error) };
          outcomes.push(failed);
          if (inTransaction()) {
            db.exec("ROLLBACK TO each_statement");
            db.exec("RELEASE each_statement");
            return;
          }
          for (let undone = since; undone < index; undone++) outcomes[undone] = failed;
          since = index + 1;
          db.exec("BEGIN IMMEDIATE");
        }
      });
      db.exec("COMMIT");
      return outcomes;
    } catch (error) {
      if (inTransaction()) db.exec("ROLLBACK");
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
      this.files.close(path, connection.db);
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

  /**
   * Replaces the whole content of the file, open or not. The bytes are checked before the file is touched
   * (a sound database, of the expected schema when one is given); refused bytes leave it as it was.
   */
  private async importFile(
    path: string,
    bytes: Uint8Array,
    lockTimeoutMs: number,
    schema: ExpectedSchema | undefined,
  ): Promise<void> {
    const incoming = openCheckedCopy(this.sqlite3, bytes, schema);
    try {
      const open = this.connections.get(path);
      if (open) {
        copyDatabase(this.sqlite3, incoming, open.db);
        return;
      }
      await this.withFiles(lockTimeoutMs, () => {
        const db = this.files.open(path);
        try {
          copyDatabase(this.sqlite3, incoming, db);
        } finally {
          this.files.close(path, db);
        }
      });
    } finally {
      incoming.close();
    }
  }

  /** Runs file work under exclusive access. */
  private async withFiles<T>(lockTimeoutMs: number, work: () => T | Promise<T>): Promise<T> {
    await this.files.acquire(lockTimeoutMs);
    return work();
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
