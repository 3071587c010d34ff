// Harness: the library database of the application in the browser (worker, OPFS, Web Lock).
import { loadConfig } from "../../src/config";
import { importLibrary, libraryFilePath, SqlfiteHelper } from "../../src/database/sqflite_helper";
import { exportDatabase } from "../../src/database/sqlite_database";
import { Tag } from "../../src/models/tag";
import { Video } from "../../src/models/video";
import {
  bulkSaveVideos,
  filterTagId,
  filterTitle,
  libraryStatements,
  queryRuns,
  saveRuns,
  timedRuns,
  warmUpRuns,
} from "../../bench/library_fixture";
import { YoutubeStore } from "../../src/stores/youtube_store";
import { ListType } from "../../src/models/list_type";
import { installHarnessSeams } from "./harness_seams";

export interface SeedVideo {
  /**
   * Also the sort key of the snapshot.
   */
  id: string;
  title: string | null;
  /**
   * Ids of tags, handed on in Tag objects that carry nothing but the id.
   */
  tagIds: number[];
}

/**
 * Plain values only, so that a snapshot can be passed out of the page and compared with another
 * one.
 */
export interface LibrarySnapshot {
  videos: { id: string | null; title: string | null; tags: (string | null)[] }[];
  tags: { id: number | null; name: string | null }[];
}

// The module waits here, so the configuration and the seams are in place before the helper and the
// store are used, and "ready" appears only afterwards.
await loadConfig();
installHarnessSeams();
const helper = SqlfiteHelper.instance;
const store = new YoutubeStore();
store.init(ListType.videothequeList);

/**
 * Converts in pieces of 0x8000 (32768) bytes, because spreading a large file into one call can
 * exceed the engine's limit on arguments. A file of 70000 bytes takes three pieces, the last of
 * 4464 bytes. Each byte becomes one character below 256, which btoa requires.
 */
const toBase64 = (bytes: Uint8Array) => {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

let staged: Uint8Array | null = null;

/**
 * Turns a rejection into its message, so a test compares strings instead of catching an error
 * across the page boundary.
 */
async function importFile(bytes: Uint8Array): Promise<string> {
  try {
    await importLibrary(bytes);
    return "";
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

const harness = {
  helper,
  store,

  /** Opens the library; answers "" or the failure's message (a translation key for a busy library). */
  async open(): Promise<string> {
    try {
      await helper.db();
      return "";
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },

  close: () => helper.close(),

  // The default tags are added before any video, and each video is saved before its tags are set.
  // The videos are saved one after another, in the order given.
  async seed(videos: SeedVideo[]): Promise<void> {
    await helper.addTagsDefault();
    for (const seed of videos) {
      const video = new Video(seed.id, { title: seed.title, channelId: "channel", datePublicacao: 1 });
      await helper.saveVideo(video);
      await helper.updateTagsVideo(
        video,
        true,
        true,
        seed.tagIds.map((id) => new Tag({ id })),
      );
    }
  },

  async snapshot(): Promise<LibrarySnapshot> {
    const videos = await helper.getFilterVideos([], "");
    // Sorted by id, so that two snapshots compare equal whatever order the query answers in. A
    // null id sorts as an empty one.
    videos.sort((a, b) => (a.id ?? "").localeCompare(b.id ?? ""));
    const tags = await helper.getAllTags();
    return {
      videos: await Promise.all(
        videos.map(async (v) => ({
          id: v.id,
          title: v.title,
          tags: (await helper.getTagsVideo(v)).map((t) => t.tagName),
        })),
      ),
      tags: tags.map((t) => ({ id: t.id, name: t.tagName })),
    };
  },

  exportBase64: async () => toBase64(await exportDatabase(await libraryFilePath())),

  /** Imports a library file; answers "" or the failure's message (a translation key when refused). */
  importBase64: (text: string) => importFile(fromBase64(text)),

  /** Keeps a library file in the page, so that a timed import measures the import alone. */
  async stage(text: string): Promise<void> {
    staged = fromBase64(text);
  },

  // The staged bytes are kept, so the same file can be imported repeatedly. With nothing staged,
  // an empty file is imported.
  importStaged: () => importFile(staged ?? new Uint8Array()),

  async pragma(name: "integrity_check" | "journal_mode"): Promise<string> {
    const rows = await (await helper.db()).rawQuery(`PRAGMA ${name}`);
    return String(rows[0]?.[name]);
  },

  count: () => helper.getTotalVideos(),

  /** The timed work of the benchmark on a library it first fills; answers the milliseconds of each run. */
  async bench() {
    const db = await helper.db();
    // Empties the library of its videos, including those a test has seeded. The relations go
    // first, so that none is left pointing at a deleted video.
    await db.execute("DELETE FROM relation_tag_video");
    await db.execute("DELETE FROM video");
    await helper.addTagsDefault();
    await db.batch(libraryStatements());
    const counts = { filtered: 0, full: 0 };
    const filterTags = [new Tag({ id: filterTagId })];
    // Built before the clock starts, so that creating the objects is not measured as saving. There
    // is one list for each warm-up and each timed run: 2 warm-ups and 5 runs, for example, would
    // need indexes 0 to 6.
    const lists = Array.from({ length: warmUpRuns + saveRuns }, (_, run) =>
      bulkSaveVideos(run).map((v) => new Video(v.id, { title: v.title })),
    );
    // The awaits run in the order written: both queries are timed before the saves can change the
    // library they read. Each count keeps the value of the last run.
    const timings = {
      filtered: await timedRuns(queryRuns, async () => {
        counts.filtered = (await helper.getFilterVideos(filterTags, filterTitle)).length;
      }),
      full: await timedRuns(queryRuns, async () => {
        counts.full = (await helper.getFilterVideos([], "")).length;
      }),
      save: await timedRuns(saveRuns, (run) => helper.saveListVideos(lists[run])),
    };
    return { timings, counts };
  },
};

Object.assign(window, { harness });
document.getElementById("out")!.textContent = "ready";

export type LibraryHarness = typeof harness;
