// One normal start of the built application, as the start-up benchmark makes it, laid out in time: every
// request before the first card of the first list (asked, answered) and the page's long tasks, to see
// where the wait goes, with the page's own performance marks. Run: npx tsx bench/start_up_timeline.ts, or
// with the folder of another build (an older one, to compare) after it.
import { openStartBench } from "./start_up_run";

async function run() {
  const bench = await openStartBench({ distDir: process.argv[2] });
  try {
    const { figures, requestsBeforeFirstCard, longTasks, marks } = await bench.start("/");
    const events = [
      ...requestsBeforeFirstCard.map(({ url, resourceType, startMs, endMs }) => ({
        atMs: startMs,
        line: `${(endMs - startMs).toFixed(0).padStart(6)} ms  ${resourceType.padEnd(10)} ${new URL(url).pathname}`,
      })),
      ...marks.map(([name, atMs]) => ({ atMs, line: `mark ${name}` })),
      ...longTasks.map(([atMs, durationMs]) => ({
        atMs,
        line: `${durationMs.toFixed(0).padStart(6)} ms  long task`,
      })),
    ].sort((a, b) => a.atMs - b.atMs);
    console.log("at ms   lasted");
    for (const { atMs, line } of events) console.log(`${atMs.toFixed(0).padStart(6)}  ${line}`);
    const busyMs = longTasks.reduce((sum, [, durationMs]) => sum + durationMs, 0);
    console.log(
      `first paint ${figures.firstPaintMs.toFixed(0)} ms, first card ${figures.firstCardMs.toFixed(0)} ms; ` +
        `long tasks ${busyMs.toFixed(0)} ms in all`,
    );
  } finally {
    await bench.close();
  }
}

await run();
