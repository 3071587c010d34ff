// The asynchronous SQLite adapter: open with a version and a creation step, statements with bound
// arguments, batches in one transaction, and the whole file's bytes. In the browser the engine runs in
// a worker on the origin-private file system; in unit tests the same engine runs in memory.
import { seam } from "../platform/seam";
import {
  fromWireError,
  type EachItem,
  type ExpectedSchema,
  type HostReply,
  type HostRequest,
  type Row,
  type RunResult,
  type SqlStatement,
  type SqlValue,
  type WireMessage,
} from "./sqlite_protocol";
import { takeDatabaseWorker } from "./sqlite_worker_start";
import { logSwallowed } from "../util/log";

export type { ExpectedSchema, Row, RunResult, SqlStatement, SqlValue } from "./sqlite_protocol";
export { SqliteError, databaseOpenElsewhereKey, databaseUnreadableKey } from "./sqlite_protocol";

/** How long a second tab waits for the library before it is told the application is open elsewhere. */
export const defaultLockTimeoutMs = 3000;

export interface SqliteTransport {
  send<R extends HostRequest>(request: R): Promise<HostReply<R>>;
  /** Starts loading the engine now, ahead of the first request; opens nothing. */
  warmUp?(): void;
}

/** The engine in a dedicated module worker, its files in the origin-private file system. */
export class WorkerTransport implements SqliteTransport {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(reply: unknown): void; reject(error: Error): void }>();

  /** The worker fetches and compiles the engine as soon as it starts. */
  warmUp(): void {
    this.worker ??= this.start();
  }

  send<R extends HostRequest>(request: R): Promise<HostReply<R>> {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (reply: unknown) => void, reject });
      worker.postMessage({ id, request } satisfies WireMessage);
    });
  }

  private start(): Worker {
    const worker = takeDatabaseWorker();
    worker.onmessage = (event: MessageEvent<WireMessage>) => {
      const message = event.data;
      if ("request" in message) return;
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.ok) waiting.resolve(message.reply);
      else waiting.reject(fromWireError(message.error));
      // A worker without its engine answers nothing but this; the next request starts a new one.
      if (!message.ok && message.error.kind === "engineUnavailable" && this.worker === worker)
        this.fail(fromWireError(message.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`the database worker failed: ${event.message}`));
    };
    return worker;
  }

  private fail(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.worker?.terminate();
    this.worker = null;
  }
}

/** The worker in the application (browser_seams.ts); the engine in memory in unit tests. */
export const sqliteTransport = seam<SqliteTransport>("sqliteTransport");

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkedIdentifier(name: string): string {
  if (!identifier.test(name)) throw new TypeError(`not a table or column name: ${name}`);
  return name;
}

/** Statement builders of the column-map operations, also for use in a batch. */
export const SqlBuild = {
  /** An insert from a column map; "ignore" leaves an already present key as it is. */
  insert(table: string, values: Record<string, SqlValue>, onConflict?: "ignore"): SqlStatement {
    const columns = Object.keys(values).map(checkedIdentifier);
    const conflict = onConflict === "ignore" ? " ON CONFLICT DO NOTHING" : "";
    return {
      sql:
        `INSERT INTO ${checkedIdentifier(table)} (${columns.join(", ")}) ` +
        `VALUES (${columns.map(() => "?").join(", ")})${conflict}`,
      args: Object.values(values),
    };
  },

  update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs: SqlValue[] = []) {
    const sets = Object.keys(values).map((column) => `${checkedIdentifier(column)} = ?`);
    return {
      sql: `UPDATE ${checkedIdentifier(table)} SET ${sets.join(", ")}${where ? ` WHERE ${where}` : ""}`,
      args: [...Object.values(values), ...whereArgs],
    } satisfies SqlStatement;
  },

  delete(table: string, where?: string, whereArgs: SqlValue[] = []): SqlStatement {
    return {
      sql: `DELETE FROM ${checkedIdentifier(table)}${where ? ` WHERE ${where}` : ""}`,
      args: whereArgs,
    };
  },
};

/** What one statement of `runEach` did. */
export type StatementOutcome = { ok: true; result: RunResult } | { ok: false; error: Error };

export class SqliteDatabase {
  private closed = false;

  constructor(
    private readonly transport: SqliteTransport,
    readonly path: string,
    private readonly handle: number,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    await this.run({ sql, args });
  }

  /** Runs one statement; answers the rows it changed and the connection's last inserted rowid. */
  run(statement: SqlStatement): Promise<RunResult> {
    return this.transport.send({ op: "run", handle: this.handle, statement });
  }

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    const { rows } = await this.transport.send({
      op: "query",
      handle: this.handle,
      statement: { sql, args },
    });
    return rows;
  }

  /** Answers the rowid of the new row. */
  async insert(table: string, values: Record<string, SqlValue>, onConflict?: "ignore"): Promise<number> {
    return (await this.run(SqlBuild.insert(table, values, onConflict))).lastInsertRowId;
  }

  /** Answers the number of rows changed. */
  async update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
  ): Promise<number> {
    return (await this.run(SqlBuild.update(table, values, where, whereArgs))).changes;
  }

  /** Answers the number of rows deleted. */
  async delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return (await this.run(SqlBuild.delete(table, where, whereArgs))).changes;
  }

  /**
   * Runs the statements in order in one transaction, with no other statement between them: either all
   * of them take effect or, when one fails, none does and the failure is raised.
   */
  async batch(statements: SqlStatement[]): Promise<RunResult[]> {
    const { results } = await this.transport.send({ op: "batch", handle: this.handle, statements });
    return results;
  }

  /**
   * Runs the statements in order, each taking effect or failing on its own, in one transaction with one
   * commit and one message to the engine; answers what each did. A group of statements takes effect or
   * fails as one, and answers its first statement's result. Raises only when the transaction itself
   * cannot begin or commit, and then none of them took effect.
   */
  async runEach(statements: EachItem[]): Promise<StatementOutcome[]> {
    if (statements.length === 0) return [];
    const { outcomes } = await this.transport.send({ op: "each", handle: this.handle, statements });
    return outcomes.map((outcome) =>
      outcome.ok ? outcome : { ok: false, error: fromWireError(outcome.error) },
    );
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.transport.send({ op: "close", handle: this.handle });
  }
}

export interface OpenOptions {
  /** The schema version kept in PRAGMA user_version; a positive integer. */
  version: number;
  /** Runs once, in one transaction with the version stamp, when the file has no schema version yet. */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void>;
  lockTimeoutMs?: number;
}

/**
 * Opens (creating when absent) the database file at the path. Raises AppException with
 * "database_open_elsewhere" when another tab of the application keeps the library.
 */
export async function openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
  const { version, onCreate, lockTimeoutMs = defaultLockTimeoutMs } = options;
  if (!Number.isSafeInteger(version) || version < 1) throw new RangeError(`bad schema version ${version}`);
  const transport = sqliteTransport.get();
  const { handle, userVersion } = await transport.send({ op: "open", path, lockTimeoutMs });
  const db = new SqliteDatabase(transport, path, handle);
  if (userVersion !== 0) return db;
  try {
    await db.execute("BEGIN IMMEDIATE");
    try {
      await onCreate?.(db, version);
      await db.execute(`PRAGMA user_version = ${version}`);
      await db.execute("COMMIT");
    } catch (error) {
      await db.execute("ROLLBACK").catch((rollbackError: unknown) => {
        logSwallowed("rolling back a failed database creation", rollbackError);
      });
      throw error;
    }
  } catch (error) {
    await db.close().catch((closeError: unknown) => {
      logSwallowed("closing a database whose creation failed", closeError);
    });
    throw error;
  }
  return db;
}

/** The directory the database files are kept in. */
export async function getDatabasesPath(): Promise<string> {
  return (await sqliteTransport.get().send({ op: "databasesPath" })).path;
}

/** Joins a directory and a file name with the path separator. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith("/") ? `${directory}${name}` : `${directory}/${name}`;
}

/** The whole file's bytes, open or not. */
export async function exportDatabase(
  path: string,
  lockTimeoutMs = defaultLockTimeoutMs,
): Promise<Uint8Array> {
  return (await sqliteTransport.get().send({ op: "export", path, lockTimeoutMs })).bytes;
}

export interface ImportOptions {
  /** When given, the file must hold exactly this schema version and schema. */
  schema?: ExpectedSchema;
  lockTimeoutMs?: number;
}

/**
 * Replaces the whole file with the bytes, in one step that a crash cannot leave half done; open handles
 * then see the new content. Bytes that are not a sound SQLite database, or not of the expected schema,
 * are refused with SqliteError and the file stays as it was.
 */
export async function importDatabase(
  path: string,
  bytes: Uint8Array,
  { schema, lockTimeoutMs = defaultLockTimeoutMs }: ImportOptions = {},
): Promise<void> {
  await sqliteTransport.get().send({ op: "import", path, bytes, lockTimeoutMs, schema });
}

/** Deletes a file that is not open. */
export async function deleteDatabase(path: string, lockTimeoutMs = defaultLockTimeoutMs): Promise<void> {
  await sqliteTransport.get().send({ op: "delete", path, lockTimeoutMs });
}
