// The library database: the filtered list (one tag and a title text), the full list and a bulk save of
// 1,000 videos, on a library of 10,000 videos and 12 tags, each timed after untimed warm-up runs.
// Chromium runs the application's code through the worker on OPFS; native SQLite (better-sqlite3, on a
// file) is the floor; the in-memory engine of the unit tests is shown beside them. Targets, in Chromium:
// the filtered list at most 3 times native, the bulk save at most 150 ms.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { LibraryHarness } from "../e2e/pages/library";
import { embeddedConfig } from "../server/config_json";
import { withBrowserOnDisk } from "./browser_on_disk";
import { parseConfig, setConfig } from "../src/config";
import {
  creationStatements,
  defaultTags,
  filterVideosStatement,
  SqlfiteHelper,
} from "../src/database/sqflite_helper";
import { SqlBuild } from "../src/database/sqlite_database";
import { Tag } from "../src/models/tag";
import { Video } from "../src/models/video";
import { YoutubeStore } from "../src/stores/youtube_store";
import { ListType } from "../src/models/list_type";
import { installFakeSeams } from "../src/test_support/fake_seams";
import {
  bulkSaveCount,
  bulkSaveVideos,
  filterTagId,
  filterTitle,
  libraryStatements,
  median,
  queryRuns,
  saveRuns,
  timedRuns,
  warmUpRuns,
} from "./library_fixture";

interface Timings {
  filtered: number[];
  full: number[];
  save: number[];
}

/** The videos of each bulk save, warm-up runs included; new ids on every run. */
const saveLists = () =>
  Array.from({ length: warmUpRuns + saveRuns }, (_, run) =>
    bulkSaveVideos(run).map((v) => new Video(v.id, { title: v.title })),
  );

/** The same statements as the application, on a file, one statement per call as the application runs them. */
async function native(): Promise<{ timings: Timings; counts: { filtered: number; full: number } }> {
  const dir = mkdtempSync(join(tmpdir(), "library-bench-"));
  const db = new Database(join(dir, "DiRozivodezur.db"));
  try {
    for (const statement of creationStatements) db.exec(statement);
    db.pragma("user_version = 1");
    const createTag = db.prepare("INSERT INTO tag_videos (tag_name) VALUES (?)");
    for (const name of defaultTags) createTag.run(name);
    const fill = db.transaction(() => {
      for (const { sql, args } of libraryStatements()) db.prepare(sql).run(...(args ?? []));
    });
    fill();
    const filteredQuery = filterVideosStatement([new Tag({ id: filterTagId })], filterTitle);
    const fullQuery = filterVideosStatement([], "");
    const counts = { filtered: 0, full: 0 };
    const toVideos = (rows: unknown[]) =>
      (rows as Record<string, string | number | null>[]).map(
        (row) =>
          new Video(row.video_id as string, {
            title: row.video_title as string,
            channelId: row.video_channel_id as string,
            datePublicacao: row.video_datePublicacao as number,
            existeNaVideoteca: true,
          }),
      );
    const lists = saveLists();
    // Prepared per call, as the application's engine prepares each statement it is sent.
    const timings: Timings = {
      filtered: await timedRuns(queryRuns, () => {
        counts.filtered = toVideos(db.prepare(filteredQuery.sql).all(...filteredQuery.args!)).length;
      }),
      full: await timedRuns(queryRuns, () => {
        counts.full = toVideos(db.prepare(fullQuery.sql).all()).length;
      }),
      // One statement per video in one transaction, as the application's bulk save runs them.
      save: await timedRuns(saveRuns, (run) =>
        db.transaction(() => {
          for (const video of lists[run]) {
            const { sql, args } = SqlBuild.insert("video", { ...video.toMapToSqlfite() }, "ignore");
            if (db.prepare(sql).run(...args!).changes > 0) video.existeNaVideoteca = true;
          }
        })(),
      ),
    };
    return { timings, counts };
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The application's code under Node: the wasm engine in memory, in this process. */
async function nodeInMemory(): Promise<{ timings: Timings; counts: { filtered: number; full: number } }> {
  setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9")));
  installFakeSeams();
  const helper = SqlfiteHelper.instance;
  const store = new YoutubeStore();
  store.init(ListType.videothequeList);
  const db = await helper.db();
  await helper.addTagsDefault();
  await db.batch(libraryStatements());
  const counts = { filtered: 0, full: 0 };
  const filterTags = [new Tag({ id: filterTagId })];
  const lists = saveLists();
  const timings: Timings = {
    filtered: await timedRuns(queryRuns, async () => {
      counts.filtered = (await helper.getFilterVideos(filterTags, filterTitle)).length;
    }),
    full: await timedRuns(queryRuns, async () => {
      counts.full = (await helper.getFilterVideos([], "")).length;
    }),
    save: await timedRuns(saveRuns, (run) => helper.saveListVideos(lists[run])),
  };
  await helper.close();
  return { timings, counts };
}

/** The application's code in Chromium: the worker on OPFS, in a browser profile on disk as a user has. */
function inChromium(): Promise<{ timings: Timings; counts: { filtered: number; full: number } }> {
  return withBrowserOnDisk("library-bench-profile-", async (context, server) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.origin}/__e2e/library.html`);
    await page.locator("#out", { hasText: "ready" }).waitFor();
    return await page.evaluate(() => (window as unknown as { harness: LibraryHarness }).harness.bench());
  });
}

const floor = await native();
const memory = await nodeInMemory();
const browser = await inChromium();

for (const [name, result] of [
  ["node in memory", memory],
  ["chromium", browser],
] as const) {
  if (result.counts.filtered !== floor.counts.filtered || result.counts.full !== floor.counts.full) {
    throw new Error(
      `${name} listed other rows than native SQLite: ${JSON.stringify([result.counts, floor.counts])}`,
    );
  }
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`.padStart(11);
const spread = (values: number[]) =>
  `${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)}`.padStart(12);
const row = (label: string, key: keyof Timings) => {
  const base = median(floor.timings[key]);
  const cells = [floor, memory, browser].map((r) => fmt(median(r.timings[key])));
  const ratios = [memory, browser].map((r) => `${(median(r.timings[key]) / base).toFixed(2)}x`.padStart(10));
  console.log(`${label.padEnd(28)}${cells.join("")}${ratios.join("")}${spread(browser.timings[key])}`);
};

console.log(
  `library database: ${floor.counts.full} videos listed in full, ${floor.counts.filtered} by tag ${filterTagId} and "${filterTitle}"; ` +
    `medians of ${queryRuns} query runs and ${saveRuns} saves, each after ${warmUpRuns} untimed runs`,
);
console.log(
  `${"".padEnd(28)}${"native".padStart(11)}${"node wasm".padStart(11)}${"chromium".padStart(11)}${"node/nat".padStart(10)}${"chr/nat".padStart(10)}${"chr min-max".padStart(12)}`,
);
row("filtered list (tag + title)", "filtered");
row("full list", "full");
row(`bulk save of ${bulkSaveCount}`, "save");

const filteredRatio = median(browser.timings.filtered) / median(floor.timings.filtered);
const saveMs = median(browser.timings.save);
const filteredMet = filteredRatio <= 3;
const saveMet = saveMs <= 150;
console.log(
  `target: filtered list in Chromium at most 3x native: ${filteredRatio.toFixed(2)}x ${filteredMet ? "met" : "MISSED"}`,
);
console.log(
  `target: bulk save of ${bulkSaveCount} in Chromium at most 150 ms: ${saveMs.toFixed(1)} ms ${saveMet ? "met" : "MISSED"}`,
);
if (!filteredMet || !saveMet) process.exit(1);
