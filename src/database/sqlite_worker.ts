// The database worker: SQLite with its files in the origin-private file system, answering the adapter.
// The engine's wasm is fetched and compiled first, while the engine's script loads beside it.
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import { fetchUnlessStalled } from "./download_unless_stalled";
import { toWireError, type WireMessage } from "./sqlite_protocol";

/** A download of the engine that brings nothing for this long has failed (a stalled connection). */
const engineStallLimitMs = 30_000;

async function compileEngine(): Promise<WebAssembly.Module> {
  const response = fetchUnlessStalled(wasmUrl, engineStallLimitMs);
  try {
    return await WebAssembly.compileStreaming(response);
  } catch (error) {
    // A reply without the wasm type cannot be compiled as it streams; its bytes still can.
    if (!(error instanceof TypeError)) throw error;
    const reply = await response;
    if (!reply.ok) throw new Error(`the database engine did not load: ${reply.status}`, { cause: error });
    return WebAssembly.compile(await reply.arrayBuffer());
  }
}

const compiled = compileEngine();
const host = import("./sqlite_engine").then(({ startEngine }) => startEngine(compiled));

self.onmessage = async (event: MessageEvent<WireMessage>) => {
  const message = event.data;
  if (!("request" in message)) return;
  let answer: WireMessage;
  try {
    const engine = await host.catch((error: unknown) => {
      // This worker can never answer: the adapter starts another, which loads the engine again.
      const message = error instanceof Error ? error.message : String(error);
      throw Object.assign(new Error(message), { engineUnavailable: true });
    });
    answer = { id: message.id, ok: true, reply: await engine.handle(message.request) };
  } catch (error) {
    answer = { id: message.id, ok: false, error: toWireError(error) };
  }
  self.postMessage(answer);
};
