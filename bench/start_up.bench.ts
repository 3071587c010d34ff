// The normal start of the built application (the first-start tutorial already seen) in a fresh Chromium
// profile on a 412 x 915 phone screen at a quarter of the CPU's speed (DevTools' CPU throttling of 4x),
// beside a plain page of 50 static cards served by the same server; 7 runs of each, the order of the two
// rotated from run to run. Printed: the medians and the spread of the first paint, the first contentful
// paint and the paint of the first card of the first list. Targets: the application's first paint at most
// 1.2 times the plain page's, its first card at most 3 times the plain page's.
import {
  cpuSlowdown,
  floorCardCount,
  floorPath,
  median,
  openStartBench,
  type StartFigures,
} from "./start_up_run";

const runs = 7;
const firstPaintTarget = 1.2;
const firstCardTarget = 3;

type Series = Record<keyof StartFigures, number[]>;

const emptySeries = (): Series => ({ firstPaintMs: [], firstContentfulPaintMs: [], firstCardMs: [] });

function cell(values: number[]): string {
  const spread = `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
  return `${median(values).toFixed(0)} (${spread})`.padStart(20);
}

async function run() {
  const bench = await openStartBench();
  const app = emptySeries();
  const floor = emptySeries();
  try {
    for (let index = 0; index < runs; index++) {
      const order: [string, Series][] = [
        ["/", app],
        [floorPath, floor],
      ];
      if (index % 2 === 1) order.reverse();
      for (const [path, series] of order) {
        const { figures } = await bench.start(path);
        for (const name of Object.keys(series) as (keyof StartFigures)[]) series[name].push(figures[name]);
      }
    }
  } finally {
    await bench.close();
  }

  console.log(
    `start-up: ${runs} runs each, fresh profile, ${cpuSlowdown}x CPU throttling, 412 x 915; ` +
      `the floor: a plain page of ${floorCardCount} static cards. Milliseconds since navigation, median (min-max)`,
  );
  console.log(
    `${"".padEnd(28)}${"first paint".padStart(20)}${"first contentful".padStart(20)}${"first card".padStart(20)}`,
  );
  const line = (name: string, series: Series) =>
    console.log(
      `${name.padEnd(28)}${cell(series.firstPaintMs)}${cell(series.firstContentfulPaintMs)}${cell(series.firstCardMs)}`,
    );
  line("application", app);
  line(`plain page of ${floorCardCount} cards`, floor);
  const paintRatio = median(app.firstPaintMs) / median(floor.firstPaintMs);
  const cardRatio = median(app.firstCardMs) / median(floor.firstCardMs);
  const verdict = (ratio: number, target: number) =>
    `${ratio.toFixed(2)}x (target <= ${target}x) ${ratio <= target ? "met" : "MISSED"}`;
  console.log(`first paint against the plain page: ${verdict(paintRatio, firstPaintTarget)}`);
  console.log(`first card of the first list against the plain page: ${verdict(cardRatio, firstCardTarget)}`);
}

await run();
