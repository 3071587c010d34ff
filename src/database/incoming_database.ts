// Bytes that are to replace a database file: loaded into a scratch connection of their own and checked
// there, then copied into the file through SQLite's backup API. The copy is one write transaction on the
// file with its rollback journal, so a crash at any moment leaves the old content or the new one whole.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteError, type ExpectedSchema } from "./sqlite_protocol";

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

/**
 * An in-memory connection holding the bytes once they are known to be a sound SQLite database and, when a
 * schema is expected, to hold exactly that schema; the caller closes it. Raises SqliteError otherwise.
 */
export function openCheckedCopy(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  schema?: ExpectedSchema,
): Database {
  const header = new TextDecoder().decode(bytes.subarray(0, sqliteHeader.length));
  if (bytes.length < 512 || header !== sqliteHeader) throw new SqliteError("not an SQLite database file");
  const incoming = new sqlite3.oo1.DB(":memory:");
  try {
    // Nothing in the file's schema may run a function while it is looked at.
    incoming.exec("PRAGMA trusted_schema = OFF");
    deserializeInto(sqlite3, incoming, rollbackJournalCopy(bytes));
    const check = incoming.selectValue("PRAGMA quick_check");
    if (check !== "ok") throw new SqliteError(`damaged database file: ${String(check)}`);
    if (schema) checkSchema(sqlite3, incoming, schema);
    return incoming;
  } catch (error) {
    incoming.close();
    throw error;
  }
}

/** Replaces the whole content of `target` with that of `source`, in one transaction of `target`. */
export function copyDatabase(sqlite3: Sqlite3Static, source: Database, target: Database): void {
  const { capi } = sqlite3;
  const backup = capi.sqlite3_backup_init(target, "main", source, "main");
  if (!backup) {
    throw new SqliteError(capi.sqlite3_errmsg(target), capi.sqlite3_extended_errcode(target));
  }
  const stepped = capi.sqlite3_backup_step(backup, -1);
  const finished = capi.sqlite3_backup_finish(backup);
  if (stepped !== capi.SQLITE_DONE) {
    throw new SqliteError(`copying the database failed: ${capi.sqlite3_errstr(stepped)}`, stepped);
  }
  if (finished !== capi.SQLITE_OK) {
    throw new SqliteError(`copying the database failed: ${capi.sqlite3_errstr(finished)}`, finished);
  }
}

/** The statement of each object of the schema table, by type and name, with blanks collapsed. */
function schemaObjects(db: Database): Map<string, string> {
  const rows = db.exec({
    sql: "SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY type, name",
    rowMode: "array",
    returnValue: "resultRows",
  }) as [string, string, string, string | null][];
  return new Map(
    rows.map(([type, name, table, sql]) => [
      `${type} ${name}`,
      `on ${table}: ${sql === null ? "" : sql.replace(/\s+/g, " ").trim()}`,
    ]),
  );
}

/** The version and exactly the tables, indexes, triggers and views that the statements create. */
function checkSchema(sqlite3: Sqlite3Static, db: Database, schema: ExpectedSchema): void {
  const version = Number(db.selectValue("PRAGMA user_version") ?? 0);
  if (version !== schema.version) {
    throw new SqliteError(`the file's schema version is ${version}, not ${schema.version}`);
  }
  const reference = new sqlite3.oo1.DB(":memory:");
  let expected: Map<string, string>;
  try {
    for (const statement of schema.statements) reference.exec(statement);
    expected = schemaObjects(reference);
  } finally {
    reference.close();
  }
  const found = schemaObjects(db);
  const differences: string[] = [];
  for (const [object, definition] of found) {
    if (!expected.has(object)) differences.push(`an unexpected ${object}`);
    else if (expected.get(object) !== definition) differences.push(`another ${object}`);
  }
  for (const object of expected.keys()) if (!found.has(object)) differences.push(`no ${object}`);
  if (differences.length > 0) {
    throw new SqliteError(`the file holds another schema: ${differences.join(", ")}`);
  }
}
