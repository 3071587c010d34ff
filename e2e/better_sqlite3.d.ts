// The part of better-sqlite3 (native SQLite for Node) that the browser tests and benchmarks use.
declare module "better-sqlite3" {
  interface Statement {
    run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
    get(...params: unknown[]): unknown;
    all(...params: unknown[]): unknown[];
    /**
     * Once toggled on, `get` and `all` give the value of the first column instead of a row object.
     */
    pluck(toggle?: boolean): Statement;
  }

  interface DatabaseOptions {
    readonly?: boolean;
    fileMustExist?: boolean;
  }

  class Database {
    constructor(filename?: string | Buffer, options?: DatabaseOptions);
    prepare(sql: string): Statement;
    exec(sql: string): this;
    pragma(source: string, options?: { simple?: boolean }): unknown;
    /**
     * Only wraps `fn`: nothing runs until the returned function is called, and an exception thrown
     * in it rolls the changes back.
     */
    transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R;
    serialize(): Buffer;
    close(): this;
  }

  export default Database;
}
