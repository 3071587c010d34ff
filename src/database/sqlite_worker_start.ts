// The database worker, started as early as the page can, so that it fetches and compiles the engine
// while the rest of the application loads. Without imports: the entry point loads it before anything else.

interface EarlyWorker {
  worker: Worker;
  failed: boolean;
}

let early: EarlyWorker | null = null;

function newDatabaseWorker(): Worker {
  return new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
}

/** Starts the worker once, ahead of the first request; it opens nothing by itself. */
export function startDatabaseWorker(): void {
  if (early) return;
  const started: EarlyWorker = { worker: newDatabaseWorker(), failed: false };
  // A failure before anyone listens (its script did not load): the taker then starts a new one.
  started.worker.addEventListener("error", () => (started.failed = true), { once: true });
  early = started;
}

/** The worker started early, handed out once and only while it has not failed; else a new one. */
export function takeDatabaseWorker(): Worker {
  const started = early;
  early = null;
  if (started && !started.failed) return started.worker;
  started?.worker.terminate();
  return newDatabaseWorker();
}
