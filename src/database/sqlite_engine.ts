// The engine inside the database worker, instantiated from a wasm module compiled beforehand, with the
// host that answers the adapter over it.
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { OpfsDatabaseFiles } from "./opfs_database_files";
import { SqliteHost } from "./sqlite_host";

/** The package's typings omit the loader's options, which its loader takes and hands on to Emscripten. */
type EngineLoader = (options: {
  instantiateWasm(
    imports: WebAssembly.Imports,
    receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
  ): object;
}) => Promise<Sqlite3Static>;

export async function startEngine(compiled: Promise<WebAssembly.Module>): Promise<SqliteHost> {
  const module = await compiled;
  // Emscripten waits for `receive` alone: a failed instantiation must end the wait from outside.
  let failInstantiation!: (error: unknown) => void;
  const instantiationFailed = new Promise<never>((_, reject) => (failInstantiation = reject));
  const sqlite3 = await Promise.race([
    (sqlite3InitModule as EngineLoader)({
      instantiateWasm(imports, receive) {
        WebAssembly.instantiate(module, imports).then(
          (instance) => receive(instance, module),
          failInstantiation,
        );
        return {};
      },
    }),
    instantiationFailed,
  ]);
  return new SqliteHost(sqlite3, new OpfsDatabaseFiles(sqlite3));
}
