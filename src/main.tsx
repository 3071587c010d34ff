// Entry point: the application's start (src/boot.tsx) with its own first screen, once the page's own
// first frame (index.html) is on the screen, so that running the start's code does not hold it back. The
// start's code is fetched meanwhile, from the page's head, and the database worker loads its engine.
import { startDatabaseWorker } from "./database/sqlite_worker_start";
import { showStartFailure } from "./start_failed";
import { nextPaint } from "./util/next_paint";

startDatabaseWorker();

let started = false;

function start(): void {
  if (started) return;
  started = true;
  import("./boot")
    .then(({ boot }) => boot())
    .catch((error: unknown) => showStartFailure(document.getElementById("root")!, error));
}

// Once the page's frame is drawn (as a rule it is, before this module runs), at once; else after the
// next one, or a moment later on a page that is not shown and draws no frames.
if (performance.getEntriesByType("paint").length > 0) {
  start();
} else {
  void nextPaint().then(start);
}
