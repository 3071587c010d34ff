// Database files kept in memory as bytes, for Node: the same engine as the browser, without a disk.
// A closed file keeps its bytes, so closing and reopening loses nothing, as with a real file.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { deserializeInto, type DatabaseFiles } from "./sqlite_host";

export class MemoryDatabaseFiles implements DatabaseFiles {
  readonly databasesPath = "/databases";
  private readonly stored = new Map<string, Uint8Array>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  async acquire(): Promise<void> {}

  release(): void {}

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

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.stored.set(path, bytes.slice());
  }

  remove(path: string): void {
    this.stored.delete(path);
  }
}
