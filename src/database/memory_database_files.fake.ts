// The database for unit tests under Node: the same engine as the browser's, in this process, its files
// kept in memory as bytes. A closed file keeps its bytes, so closing and reopening loses nothing, as with
// a real file.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { deserializeInto } from "./incoming_database";
import { SqliteHost, type DatabaseFiles } from "./sqlite_host";
import type { SqliteTransport } from "./sqlite_database";
import { fromWireError, toWireError, type HostReply, type HostRequest } from "./sqlite_protocol";

export class MemoryDatabaseFiles implements DatabaseFiles {
  readonly databasesPath = "/databases";
  private readonly stored = new Map<string, Uint8Array>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  async acquire(): Promise<void> {}

  open(path: string): Database {
    const db = new this.sqlite3.oo1.DB(":memory:");
    const bytes = this.stored.get(path);
    try {
      if (bytes && bytes.length > 0) deserializeInto(this.sqlite3, db, bytes.slice());
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  }

  close(path: string, db: Database): void {
    try {
      this.stored.set(path, this.sqlite3.capi.sqlite3_js_db_export(db));
    } finally {
      db.close();
    }
  }

  read(path: string): Uint8Array | null {
    return this.stored.get(path)?.slice() ?? null;
  }

  remove(path: string): void {
    this.stored.delete(path);
  }
}

/** Requests and replies are cloned as a worker's are. */
export class InProcessTransport implements SqliteTransport {
  private host: Promise<SqliteHost> | null = null;

  async send<R extends HostRequest>(request: R): Promise<HostReply<R>> {
    const host = await (this.host ??= startMemoryHost());
    try {
      return structuredClone(await host.handle(structuredClone(request)));
    } catch (error) {
      throw fromWireError(toWireError(error));
    }
  }
}

// Loaded once, and only by a test that opens a database.
let sqliteModule: Promise<Sqlite3Static> | null = null;

async function startMemoryHost(): Promise<SqliteHost> {
  const { default: init } = await import("@sqlite.org/sqlite-wasm");
  const sqlite3 = await (sqliteModule ??= init());
  return new SqliteHost(sqlite3, new MemoryDatabaseFiles(sqlite3));
}
