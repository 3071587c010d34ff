// The play queue's actions on a queue of 2,000 videos in Chromium at a quarter of the CPU's speed
// (DevTools' CPU throttling of 4x), with an observer view of the queue mounted: playVideo of a new video,
// a move, a toggle (remove / add back) and loadPreference, each awaited as a caller does, page call
// included, and the save each change schedules, timed on its own. Beside each: a plain array making the
// same change, and for loadPreference JSON.parse of the same saved text, its floor. Targets: every action
// and every save under 4 ms (medians); loadPreference at most 1.5 times its floor.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { launchBrowser, phoneContext, startLocalServer } from "../e2e/harness";
import { root } from "../scripts/setup.mjs";
import type { Figures, QueueHarness } from "./pages/queue_actions";

const cpuSlowdown = 4;
const limitMs = 4;
const loadLimitRatio = 1.5;

/** The bench page as the application is built: production React and MobX, minified. */
async function buildPage(outDir: string): Promise<void> {
  const pages = join(root, "bench", "pages");
  await build({
    configFile: join(root, "vite.config.ts"),
    root: pages,
    base: "/__e2e/",
    mode: "production",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, rollupOptions: { input: [join(pages, "queue_actions.html")] } },
  });
}

async function run() {
  const outDir = mkdtempSync(join(tmpdir(), "queue-bench-"));
  const callerNodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await buildPage(outDir);
  } finally {
    if (callerNodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = callerNodeEnv;
  }
  const server = await startLocalServer({ e2ePagesDir: outDir });
  // The page collects garbage between samples.
  const browser = await launchBrowser(["--js-flags=--expose-gc"]);
  try {
    const page = await (await browser.newContext(phoneContext)).newPage();
    await page.goto(`${server.origin}/__e2e/queue_actions.html`);
    await page.locator("#out", { hasText: "ready" }).waitFor();
    const session = await page.context().newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    return await page.evaluate(
      () => (window as unknown as { harness: QueueHarness }).harness.run(),
      undefined,
    );
  } finally {
    await browser.close();
    await server.app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const result = await run();
const fmt = (ms: number | null) => (ms === null ? "-" : `${ms.toFixed(2)} ms`).padStart(10);
console.log(
  `play queue of 2000 videos in Chromium at ${cpuSlowdown}x CPU throttling, an observer of the queue mounted; ` +
    `medians of ${result.samples} samples after ${result.warmUp} untimed`,
);
console.log(
  `${"".padEnd(30)}${"action".padStart(10)}${"floor".padStart(10)}${"ratio".padStart(7)}${"save".padStart(10)}${"write".padStart(10)}${"view".padStart(10)}`,
);
const missed: string[] = [];
const check = (met: boolean, text: string) => {
  if (!met) missed.push(text);
};
for (const row of result.rows as Figures[]) {
  const ratio = row.action / Math.max(row.floor, 0.1);
  console.log(
    `${row.name.padEnd(30)}${fmt(row.action)}${fmt(row.floor)}${`${ratio.toFixed(1)}x`.padStart(7)}${fmt(row.save)}${fmt(row.write)}${fmt(row.render)}`,
  );
  check(row.action < limitMs, `${row.name} ${row.action.toFixed(2)} ms`);
  if (row.save !== null) check(row.save < limitMs, `its save ${row.save.toFixed(2)} ms`);
  if (row.floorName === "JSON.parse")
    check(ratio <= loadLimitRatio, `${row.name} ${ratio.toFixed(2)}x JSON.parse`);
}
console.log(
  `floors: a plain array making the same change; for loadPreference JSON.parse of the saved text ` +
    `(${result.kib} KiB), which with Video.fromJson of every member takes ${result.parsedAndBuilt.toFixed(2)} ms. ` +
    `write: the save's own floor, the same text stored as the preferences store it (JSON in localStorage). ` +
    `view: the queue view's render after the action. The first save after a start, writing every member ` +
    `anew: ${result.coldSave.toFixed(2)} ms.`,
);
console.log(
  `within the figures: the view's own re-render, for a change that shows nothing new: ` +
    `${result.viewAlone.toFixed(2)} ms; for loadPreference, the preferences' decode of the stored value: ` +
    `${result.read.toFixed(2)} ms.`,
);
console.log(
  `targets: each action and each save under ${limitMs} ms, loadPreference at most ${loadLimitRatio}x JSON.parse: ` +
    (missed.length === 0 ? "met" : `MISSED: ${missed.join("; ")}`),
);
if (missed.length > 0) process.exit(1);
