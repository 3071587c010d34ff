/*
 * Exercises the library database inside a real browser, through a harness object that a test page
 * puts on its window. The test process sends small functions to that page with call, and the page
 * seeds, exports, imports or opens the library and returns plain values to compare. Because
 * storage belongs to the browser context or profile rather than to one page, reloads, extra tabs,
 * closed pages and a relaunched browser can check what was really stored. Exported bytes are also
 * opened outside the browser with better-sqlite3, so the file format is judged by a second SQLite
 * build.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { it } from "./fixtures";
import type { RunningServer } from "./harness";
import type { LibraryHarness, SeedVideo } from "./pages/library";
import {
  backupContent,
  goodLibraryFile,
  refusedLibraryFiles,
  type LibraryFileContent,
} from "../src/test_support/library_files";

/**
 * The awkward values are deliberate test data: quotes of both kinds and a percent sign must
 * survive as text, tag ids are given out of order, and one video has no tags at all.
 */
const seed: SeedVideo[] = [
  { id: "vid_A-1", title: "Don't Stop", tagIds: [11, 10] },
  { id: "vid_B-2", title: `Quotes ' and " and 100%`, tagIds: [1] },
  { id: "vid_C-3", title: "Untagged", tagIds: [] },
];

/**
 * What a snapshot gives for the seed. Ids go in and names come out: tagIds [11, 10] is read back
 * as Pop, Rock, so the order of the ids in the seed is not kept.
 */
const expectedVideos = [
  { id: "vid_A-1", title: "Don't Stop", tags: ["Pop", "Rock"] },
  { id: "vid_B-2", title: `Quotes ' and " and 100%`, tags: ["Country"] },
  { id: "vid_C-3", title: "Untagged", tags: [] },
];

async function openHarness(page: Page, server: RunningServer): Promise<void> {
  await page.goto(`${server.origin}/__e2e/library.html`);
  // The tests use window.harness straight after this, so the page must have reported that it is
  // ready. A page.reload() needs the same wait again.
  await page.locator("#out", { hasText: "ready" }).waitFor();
}

/**
 * Runs body in the page and resolves to its result. The function travels as source text, so it
 * cannot use variables of the test around it: anything it needs must come through arg, which has
 * to survive Playwright's serialisation, as must the result.
 */
function call<R>(page: Page, body: (harness: LibraryHarness, arg: unknown) => Promise<R>, arg?: unknown) {
  return page.evaluate(
    ([source, value]) => {
      const harness = (window as unknown as { harness: LibraryHarness }).harness;
      // The parentheses make the source an expression: for "(h) => h.count()" the built function
      // returns that arrow function, which is then called with the page's own harness.
      return (new Function(`return (${source})`)() as typeof body)(harness, value);
    },
    [body.toString(), arg] as const,
  );
}

describe("the library database in the browser", () => {
  it("keeps videos, tags and links across a reload", async ({ server, page }) => {
    await openHarness(page, server);
    await call(page, (h, videos) => h.seed(videos as SeedVideo[]), seed);
    const before = await call(page, (h) => h.snapshot());
    expect(before.videos).toEqual(expectedVideos);
    // The seed refers to tags by id and names none, yet twelve are listed. The same twelve are
    // counted in the exported file below.
    expect(before.tags).toHaveLength(12);

    await page.reload();
    await page.locator("#out", { hasText: "ready" }).waitFor();
    expect(await call(page, (h) => h.snapshot())).toEqual(before);
  });

  it("exports a valid SQLite file with the same rows, and imports one back", async ({ server, page }) => {
    await openHarness(page, server);
    await call(page, (h, videos) => h.seed(videos as SeedVideo[]), seed);
    const exported = await call(page, (h) => h.exportBase64());

    const dir = mkdtempSync(join(tmpdir(), "library-export-"));
    try {
      const file = join(dir, "DiRozivodezur.db");
      writeFileSync(file, Buffer.from(exported, "base64"));
      // Opened read-only so that the checks cannot alter the export, and fileMustExist makes a
      // missing file an error instead of a new empty database.
      const db = new Database(file, { readonly: true, fileMustExist: true });
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      expect(db.pragma("user_version", { simple: true })).toBe(1);
      expect(db.prepare("SELECT video_id, video_title FROM video ORDER BY video_id").all()).toEqual(
        expectedVideos.map((v) => ({ video_id: v.id, video_title: v.title })),
      );
      expect(db.prepare("SELECT count(*) AS n FROM tag_videos").get()).toEqual({ n: 12 });
      // One row for each video and tag pair: two for the first video, one for the second, none for
      // the untagged one. ORDER BY 1 sorts by the joined text, so 10 comes before 11.
      expect(
        db
          .prepare("SELECT video_id || ':' || id_tag AS link FROM relation_tag_video ORDER BY 1")
          .pluck()
          .all(),
      ).toEqual(["vid_A-1:10", "vid_A-1:11", "vid_B-2:1"]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }

    // A restore replaces the open library with the bytes; bytes that are not a database change nothing.
    await call(page, (h) => h.seed([{ id: "later", title: "Added after the backup", tagIds: [2] }]));
    // These 700 bytes of text are refused with a message key as the answer, not with an exception.
    expect(await call(page, (h, text) => h.importBase64(text as string), btoa("garbage".repeat(100)))).toBe(
      "no_connection_or_backup",
    );
    // Three seeded videos and the one added later: the refused import has removed nothing. The
    // good import that follows must drop the later one again.
    expect((await call(page, (h) => h.snapshot())).videos).toHaveLength(4);
    expect(await call(page, (h, text) => h.importBase64(text as string), exported)).toBe("");
    expect((await call(page, (h) => h.snapshot())).videos).toEqual(expectedVideos);

    // The backup copies the file after closing the library: the closed file has the same bytes.
    const whileOpen = await call(page, (h) => h.exportBase64());
    await call(page, (h) => h.close());
    expect(await call(page, (h) => h.exportBase64())).toBe(whileOpen);
  });

  it("makes a second tab wait, then say the application is open elsewhere, corrupting nothing", async ({
    server,
    context,
    page: first,
  }) => {
    // Both tabs live in one browser context and so compete for the same stored library. Loading
    // the harness does not claim it yet; the first tab does so when it seeds.
    const second = await context.newPage();
    await openHarness(first, server);
    await openHarness(second, server);
    await call(first, (h, videos) => h.seed(videos as SeedVideo[]), seed);

    const started = Date.now();
    expect(await call(second, (h) => h.open())).toBe("database_open_elsewhere");
    // The refusal must not be immediate, because a tab that is just closing may still give the
    // library up in that time.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
    // The first tab is not disturbed.
    await call(first, (h) => h.seed([{ id: "more", title: "While the other tab waited", tagIds: [3] }]));

    // A close inside the session (a backup copies the file closed) keeps the library this tab's: the
    // waiting tab is still told, and the first goes on with its library.
    const waitingDuringCopy = call(second, (h) => h.open());
    // The library stays closed for 3500 ms, longer than the 2500 ms the second tab waited at least
    // above, so a tab that merely looked for a closed file would get in here.
    await call(first, (h) =>
      h.helper.whileClosed(() => new Promise<void>((resolve) => setTimeout(resolve, 3500))),
    );
    expect(await waitingDuringCopy).toBe("database_open_elsewhere");
    await call(first, (h) => h.seed([{ id: "after", title: "After the copy", tagIds: [] }]));

    // The second tab gets the library as soon as the first tab goes, within the wait.
    const waiting = call(second, (h) => h.open());
    // Gives the second tab time to begin waiting before the first one goes.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await first.close();
    expect(await waiting).toBe("");
    const seen = await call(second, (h) => h.snapshot());
    // Videos come back sorted by id, so both additions of the first tab stand before the seed, and
    // index 2 below is vid_A-1 with its tags.
    expect(seen.videos.map((v) => v.id)).toEqual(["after", "more", "vid_A-1", "vid_B-2", "vid_C-3"]);
    expect(seen.videos[2].tags).toEqual(["Pop", "Rock"]);

    // Now a tab opened next is the one told.
    const third = await context.newPage();
    await openHarness(third, server);
    expect(await call(third, (h) => h.open())).toBe("database_open_elsewhere");
  });
});

/**
 * Bytes go to the page as base64 text, the form importBase64 and stage take.
 */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

describe("importing a library file in the browser", () => {
  // Each case is a pair whose first element fills %s in the test name, so it is skipped in the
  // destructuring.
  it.for(refusedLibraryFiles())("refuses %s and keeps the old rows", async ([, bytes], { server, page }) => {
    await openHarness(page, server);
    await call(page, (h, videos) => h.seed(videos as SeedVideo[]), seed);
    expect(await call(page, (h, text) => h.importBase64(text as string), base64(bytes))).toBe(
      "no_connection_or_backup",
    );
    // Checked before and after a reload: the first shows that the open library still answers, the
    // second that the stored file was not damaged.
    expect((await call(page, (h) => h.snapshot())).videos).toEqual(expectedVideos);
    await page.reload();
    await page.locator("#out", { hasText: "ready" }).waitFor();
    expect((await call(page, (h) => h.snapshot())).videos).toEqual(expectedVideos);
  });

  it("replaces the rows with a good file of another page size, which survives a reload", async ({
    server,
    page,
  }) => {
    await openHarness(page, server);
    await call(page, (h, videos) => h.seed(videos as SeedVideo[]), seed);
    const backup = base64(goodLibraryFile(backupContent, 4096));
    expect(await call(page, (h, text) => h.importBase64(text as string), backup)).toBe("");
    // The whole snapshot is compared, tags included: an import replaces the tag table too, so none
    // of the twelve earlier tags may remain.
    const expected = {
      videos: [
        { id: "backup_A-1", title: "From the backup", tags: ["Backup tag"] },
        { id: "backup_B-2", title: "Also from the backup", tags: ["Second tag"] },
      ],
      tags: [
        { id: 1, name: "Backup tag" },
        { id: 2, name: "Second tag" },
      ],
    };
    expect(await call(page, (h) => h.snapshot())).toEqual(expected);
    await page.reload();
    await page.locator("#out", { hasText: "ready" }).waitFor();
    expect(await call(page, (h) => h.snapshot())).toEqual(expected);
    // The journal is cut after each commit, so it keeps no copy of the old library.
    expect(await call(page, (h) => h.pragma("journal_mode"))).toBe("truncate");
    expect(await call(page, (h) => h.pragma("integrity_check"))).toBe("ok");
  });

  it("leaves the old library or the new one whole when the page goes away during the import", async ({
    server,
    context,
  }) => {
    const rows = 8_000;
    // At 8,000 rows with 300 characters of padding, the titles alone exceed 2.4 million
    // characters, which makes the import long enough to be cut off midway.
    const large: LibraryFileContent = {
      videos: Array.from({ length: rows }, (_, i) => [`large_${i}`, `Video ${i} ${"x".repeat(300)}`]),
      tags: ["Large"],
      links: [],
    };
    const newLibrary = base64(goodLibraryFile(large));
    const openPage = async () => {
      const page = await context.newPage();
      await openHarness(page, server);
      return page;
    };

    // How long a whole import takes, then the old library back.
    const first = await openPage();
    await call(first, (h, videos) => h.seed(videos as SeedVideo[]), seed);
    const oldLibrary = await call(first, (h) => h.exportBase64());
    // The bytes are handed over before the clock starts, so the measured time covers the import
    // and not their transfer to the page.
    await call(first, (h, text) => h.stage(text as string), newLibrary);
    const started = Date.now();
    expect(await call(first, (h) => h.importStaged())).toBe("");
    const importMs = Date.now() - started;
    expect(await call(first, (h) => h.count())).toBe(rows);
    await first.close();

    const outcomes: string[] = [];
    // Points of the measured duration at which the page is closed. If the whole import took 400
    // ms, the pauses are 0, 40, 120, 200, 280 and 360 ms.
    for (const share of [0, 0.1, 0.3, 0.5, 0.7, 0.9]) {
      const page = await openPage();
      // Puts the three seeded videos back, since the library may hold the large set from the
      // measurement or from the previous round.
      expect(await call(page, (h, text) => h.importBase64(text as string), oldLibrary)).toBe("");
      await call(page, (h, text) => h.stage(text as string), newLibrary);
      // The import is under way when the page goes away; its answer never comes.
      void call(page, (h) => h.importStaged()).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, share * importMs));
      await page.close();

      const after = await openPage();
      expect(await call(after, (h) => h.pragma("integrity_check"))).toBe("ok");
      const count = await call(after, (h) => h.count());
      // The full row count means the new library. Any other count must be exactly the seeded
      // videos, so a partly imported library fails here.
      if (count === rows) outcomes.push("new");
      else {
        expect((await call(after, (h) => h.snapshot())).videos).toEqual(expectedVideos);
        outcomes.push("old");
      }
      await after.close();
    }
    // Which of the two survives depends on timing, so the outcomes are printed and not asserted.
    console.log(`an import of ${importMs} ms interrupted at six points left:`, outcomes.join(", "));
  });
});

describe("the library database across a browser restart", () => {
  it("still holds the library", async ({ server, launchWithProfile: launch }) => {
    const first = await launch();
    const page = first.pages()[0] ?? (await first.newPage());
    await openHarness(page, server);
    await call(page, (h, videos) => h.seed(videos as SeedVideo[]), seed);
    // The first browser has to be gone before the second starts, because two cannot use one
    // profile at the same time.
    await first.close();

    const second = await launch();
    const again = second.pages()[0] ?? (await second.newPage());
    await openHarness(again, server);
    expect((await call(again, (h) => h.snapshot())).videos).toEqual(expectedVideos);
  });
});
