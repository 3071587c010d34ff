/*
 * Exercises the SQLite layer against real files, from opening and creating a schema through single
 * statements, batches and per-statement runs to moving whole files in and out as bytes. Tests open
 * a handle, provoke a success or a failure, then read the table back, so the verdict rests on what
 * was stored as well as on what a call returned. Many share one path and count on finding no file
 * there when they begin, and they close their handles at the end. Failures come from a NOT NULL
 * column, from triggers that raise, or from damaged bytes.
 */
import { describe, expect, it, vi } from "vitest";
import {
  deleteDatabase,
  exportDatabase,
  importDatabase,
  openDatabase,
  SqlBuild,
  SqliteError,
  sqliteTransport,
  type SqliteDatabase,
  type StatementOutcome,
} from "./sqlite_database";

/**
 * The first test expects exactly one creation here and others expect ids to start at 1, so a file
 * left over from an earlier test would break them.
 */
const path = "/databases/test.db";

/**
 * On a path that already holds version 1 the creation step does not run again, so a second call
 * gives another handle on the same table. The NOT NULL column gives the tests a simple way to make
 * one statement fail.
 */
async function openWithTable(file = path): Promise<SqliteDatabase> {
  return openDatabase(file, {
    version: 1,
    onCreate: async (db) => {
      await db.execute("CREATE TABLE item(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)");
    },
  });
}

/**
 * Ids ascend as rows are added, so ordering by id gives insertion order and the expected arrays
 * also check which row came first.
 */
async function names(db: SqliteDatabase): Promise<unknown[]> {
  return (await db.rawQuery("SELECT name FROM item ORDER BY id")).map((row) => row.name);
}

describe("opening with a version and a creation step", () => {
  it("creates once, stamps the version and keeps the rows across a close", async () => {
    let creations = 0;
    // Both openings share the counter, so a creation step that ran again on the second one would
    // raise it to 2.
    const open = () =>
      openDatabase(path, {
        version: 3,
        onCreate: async (db, version) => {
          creations += 1;
          expect(version).toBe(3);
          await db.execute("CREATE TABLE item(id INTEGER PRIMARY KEY, name TEXT)");
        },
      });
    const first = await open();
    await first.insert("item", { name: "kept" });
    expect(await first.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 3 }]);
    await first.close();
    const second = await open();
    expect(creations).toBe(1);
    expect(await names(second)).toEqual(["kept"]);
    await second.close();
  });

  it("leaves neither schema nor version behind when the creation step fails", async () => {
    await expect(
      openDatabase(path, {
        version: 1,
        onCreate: async (db) => {
          await db.execute("CREATE TABLE item(id INTEGER PRIMARY KEY, name TEXT NOT NULL)");
          await db.execute("CREATE TABLE broken(");
        },
      }),
    ).rejects.toBeInstanceOf(SqliteError);
    // This opening succeeds only if the failed one was fully undone: a surviving item table would
    // make CREATE TABLE fail, and a surviving version 1 would skip creation and leave no table.
    const db = await openWithTable();
    // SQLite adds sqlite_sequence itself for an AUTOINCREMENT column. The failed creation declared
    // none, so its presence shows that the second creation step built this schema.
    expect(await db.rawQuery("SELECT name FROM sqlite_master")).toEqual([
      { name: "item" },
      { name: "sqlite_sequence" },
    ]);
    await db.close();
  });
});

describe("statements", () => {
  it("bind user text as arguments and answer rowids and change counts", async () => {
    const db = await openWithTable();
    // The quote and parenthesis would end a literal if this text were pasted into the statement;
    // finding the row again by the same text shows that it went through unchanged.
    const awkward = `Robert'); DROP TABLE item;-- "x" % _`;
    expect(await db.insert("item", { name: awkward })).toBe(1);
    expect(await db.insert("item", { name: "second" })).toBe(2);
    expect(await db.rawQuery("SELECT id FROM item WHERE name = ?", [awkward])).toEqual([{ id: 1 }]);
    expect(await db.update("item", { name: "renamed" }, "id = ?", [2])).toBe(1);
    // Matching no row is not an error; the answer is simply a count of 0.
    expect(await db.update("item", { name: "none" }, "id = ?", [99])).toBe(0);
    expect(await db.delete("item", "name = ?", [awkward])).toBe(1);
    expect(await names(db)).toEqual(["renamed"]);
    await db.close();
  });

  it("raise SQLite's failure with its result code", async () => {
    const db = await openWithTable();
    // Turning the rejection into a value lets both its class and its result code be checked.
    const failure = await db.insert("item", { name: null }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteError);
    // This is an extended code: the basic constraint code 19 plus 5 * 256 gives 1299.
    expect((failure as SqliteError).resultCode).toBe(1299); // SQLITE_CONSTRAINT_NOTNULL
    await db.close();
  });

  it("refuse table and column names that are not plain identifiers", () => {
    // Names cannot be bound as arguments and end up in the statement text, so the builder checks
    // them. It throws synchronously, before any database is involved, hence the wrapping function
    // and no open handle.
    expect(() => SqlBuild.insert("item; DROP TABLE item", { name: "x" })).toThrow(TypeError);
    expect(() => SqlBuild.update("item", { "name = 1 --": "x" })).toThrow(TypeError);
  });
});

describe("a batch", () => {
  it("runs every statement in one transaction", async () => {
    const db = await openWithTable();
    const results = await db.batch([
      SqlBuild.insert("item", { name: "a" }),
      SqlBuild.insert("item", { name: "b" }),
      SqlBuild.delete("item", "name = ?", ["a"]),
    ]);
    // The delete counts 1 because it sees the row "a" inserted two statements earlier in the same
    // transaction.
    expect(results.map((r) => r.changes)).toEqual([1, 1, 1]);
    expect(await names(db)).toEqual(["b"]);
    await db.close();
  });

  it("leaves nothing of itself when one statement fails, and the connection stays usable", async () => {
    const db = await openWithTable();
    await db.insert("item", { name: "before" });
    // The delete has no condition and empties the table first, so the rollback has to bring
    // "before" back as well as drop "added".
    await expect(
      db.batch([
        SqlBuild.delete("item"),
        SqlBuild.insert("item", { name: "added" }),
        SqlBuild.insert("item", { name: null }),
      ]),
    ).rejects.toBeInstanceOf(SqliteError);
    expect(await names(db)).toEqual(["before"]);
    await db.insert("item", { name: "after" });
    expect(await names(db)).toEqual(["before", "after"]);
    await db.close();
  });

  it("admits no other caller's statement between its statements", async () => {
    const db = await openWithTable();
    const other = await openWithTable();
    // ABORT undoes only the statement that raised it, so the disappearance of "first" and "second"
    // must come from the batch's own rollback.
    await db.execute(
      "CREATE TRIGGER fail_third AFTER INSERT ON item WHEN NEW.name = 'third' BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    // Sent together: the other handle's insert must land before or after the batch, never inside it.
    const batch = db.batch([
      SqlBuild.insert("item", { name: "first" }),
      SqlBuild.insert("item", { name: "second" }),
      SqlBuild.insert("item", { name: "third" }),
    ]);
    // The batch is deliberately not awaited yet. Had this insert slipped into its transaction, the
    // rollback would have taken "outside" away too.
    const outside = other.insert("item", { name: "outside" });
    await expect(batch).rejects.toThrow(/no/);
    await outside;
    expect(await names(db)).toEqual(["outside"]);
    await other.close();
    await db.close();
  });
});

describe("statements each on their own", () => {
  const summary = (outcomes: StatementOutcome[]) =>
    outcomes.map((o) => (o.ok ? `changed ${o.result.changes}` : `${o.error.name}: ${o.error.message}`));

  it("keep every statement that succeeds when one between them fails, sent as one request", async () => {
    const db = await openWithTable();
    // The spy is set after opening, so the requests made by the opening are not among the recorded
    // calls.
    const send = vi.spyOn(sqliteTransport.get(), "send");
    const outcomes = await db.runEach([
      SqlBuild.insert("item", { name: "a" }),
      SqlBuild.insert("item", { name: null }),
      SqlBuild.insert("item", { name: "c" }),
    ]);
    expect(send.mock.calls.map(([request]) => request.op)).toEqual(["each"]);
    send.mockRestore();
    expect(summary(outcomes)).toEqual([
      "changed 1",
      "SqliteError: SQLITE_CONSTRAINT_NOTNULL: sqlite3 result code 1299: NOT NULL constraint failed: item.name",
      "changed 1",
    ]);
    expect(await names(db)).toEqual(["a", "c"]);
    await db.close();
  });

  it("undo what a failing statement did before it failed", async () => {
    const db = await openWithTable();
    // OR FAIL keeps the rows a statement wrote before its failure: only the statement's savepoint undoes them.
    const outcomes = await db.runEach([
      { sql: "INSERT OR FAIL INTO item (name) VALUES ('x'), (NULL)" },
      SqlBuild.insert("item", { name: "y" }),
    ]);
    expect(outcomes.map((o) => o.ok)).toEqual([false, true]);
    expect(await names(db)).toEqual(["y"]);
    await db.close();
  });

  it("take a group of statements as one: a failure undoes the whole group, a success reports its first", async () => {
    const db = await openWithTable();
    const outcomes = await db.runEach([
      [SqlBuild.insert("item", { name: "a" }), SqlBuild.insert("item", { name: null })],
      [SqlBuild.insert("item", { name: "b" }), { sql: "DELETE FROM item WHERE name = 'nothing'" }],
    ]);
    // The second group's delete matches nothing, so "changed 1" can only be the count of its first
    // statement, the insert of "b".
    expect(summary(outcomes)).toEqual([expect.stringContaining("NOT NULL constraint failed"), "changed 1"]);
    expect(await names(db)).toEqual(["b"]);
    await db.close();
  });

  it("report the statements before a failure that ends the whole transaction as failed, and go on", async () => {
    const db = await openWithTable();
    // Unlike ABORT, ROLLBACK ends the enclosing transaction, so "a" and "b" are lost although they
    // had succeeded. Their outcomes must therefore turn into failures, while "c" still runs
    // afterwards.
    await db.execute(
      "CREATE TRIGGER gone AFTER INSERT ON item WHEN NEW.name = 'gone' BEGIN SELECT RAISE(ROLLBACK, 'all gone'); END",
    );
    const outcomes = await db.runEach(
      ["a", "b", "gone", "c"].map((name) => SqlBuild.insert("item", { name })),
    );
    expect(outcomes.map((o) => (o.ok ? "ok" : o.error.message))).toEqual(
      ["all gone", "all gone", "all gone", "ok"].map((text) =>
        text === "ok" ? "ok" : expect.stringContaining(text),
      ),
    );
    expect(await names(db)).toEqual(["c"]);
    // The connection is out of any transaction afterwards.
    await db.batch([SqlBuild.insert("item", { name: "d" })]);
    expect(await names(db)).toEqual(["c", "d"]);
    await db.close();
  });

  it("send nothing for no statements", async () => {
    const db = await openWithTable();
    const send = vi.spyOn(sqliteTransport.get(), "send");
    await expect(db.runEach([])).resolves.toEqual([]);
    expect(send).not.toHaveBeenCalled();
    send.mockRestore();
    await db.close();
  });
});

describe("the whole file's bytes", () => {
  it("export as an SQLite file that imports elsewhere with the same rows", async () => {
    const db = await openWithTable();
    await db.insert("item", { name: "exported" });
    const bytes = await exportDatabase(path);
    // The SQLite header string is 16 bytes long; the last is a zero byte, left out here.
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe("SQLite format 3");
    await db.close();
    // The export made with the handle open must equal, byte for byte, the one made after closing.
    expect(await exportDatabase(path)).toEqual(bytes);

    await importDatabase("/databases/copy.db", bytes);
    // The imported file carries version 1 with it, so the creation step is skipped; running it
    // would fail on the existing table.
    const copy = await openWithTable("/databases/copy.db");
    expect(await names(copy)).toEqual(["exported"]);
    await copy.close();
  });

  it("replace the content under an open handle", async () => {
    const source = await openWithTable("/databases/source.db");
    await source.insert("item", { name: "from the backup" });
    const backup = await exportDatabase("/databases/source.db");
    await source.close();

    const db = await openWithTable();
    await db.insert("item", { name: "local" });
    await importDatabase(path, backup);
    // The handle opened before the import reads the new content without being reopened.
    expect(await names(db)).toEqual(["from the backup"]);
    await db.close();
  });

  // The first case is 840 bytes with no SQLite header; the second has the right 16-byte signature
  // and nothing after it, so checking the signature alone would not catch it.
  it.each([
    ["text", new TextEncoder().encode("not a database at all".repeat(40))],
    ["a truncated file", new TextEncoder().encode("SQLite format 3\0")],
  ])("refuse %s and keep the file as it was", async (_label, bytes) => {
    const db = await openWithTable();
    await db.insert("item", { name: "safe" });
    await expect(importDatabase(path, bytes)).rejects.toBeInstanceOf(SqliteError);
    expect(await names(db)).toEqual(["safe"]);
    await db.close();
  });

  it("refuse a damaged file and keep the file as it was", async () => {
    const source = await openWithTable("/databases/source.db");
    // Two hundred rows of over 100 characters take more than 20,000 bytes, so the range
    // overwritten below lies well inside the file.
    for (let i = 0; i < 200; i++) await source.insert("item", { name: `row ${i} ${"x".repeat(100)}` });
    const bytes = await exportDatabase("/databases/source.db");
    await source.close();
    // The first 4096 bytes stay intact, header included, so the damage shows only when the content
    // beyond them is examined.
    bytes.fill(0x55, 4096, 4096 * 2); // scribbles over the second page
    const db = await openWithTable();
    await db.insert("item", { name: "safe" });
    await expect(importDatabase(path, bytes)).rejects.toBeInstanceOf(SqliteError);
    expect(await names(db)).toEqual(["safe"]);
    await db.close();
  });

  it("deletes a closed file and refuses to delete an open one", async () => {
    const db = await openWithTable();
    await db.insert("item", { name: "gone" });
    await expect(deleteDatabase(path)).rejects.toBeInstanceOf(SqliteError);
    await db.close();
    await deleteDatabase(path);
    // With the file gone the creation step runs again, and the empty table proves that the old row
    // went with it.
    const fresh = await openWithTable();
    expect(await names(fresh)).toEqual([]);
    await fresh.close();
  });
});
