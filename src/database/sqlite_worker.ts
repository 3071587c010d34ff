// The database worker: SQLite with its files in the origin-private file system, answering the adapter.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { OpfsDatabaseFiles } from "./opfs_database_files";
import { SqliteHost } from "./sqlite_host";
import { toWireError, type WireMessage } from "./sqlite_protocol";

const host = sqlite3InitModule().then((sqlite3) => new SqliteHost(sqlite3, new OpfsDatabaseFiles(sqlite3)));

self.onmessage = async (event: MessageEvent<WireMessage>) => {
  const message = event.data;
  if (!("request" in message)) return;
  let answer: WireMessage;
  try {
    answer = { id: message.id, ok: true, reply: await (await host).handle(message.request) };
  } catch (error) {
    answer = { id: message.id, ok: false, error: toWireError(error) };
  }
  self.postMessage(answer);
};
