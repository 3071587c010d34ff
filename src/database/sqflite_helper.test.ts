/*
 * Runs the library helper on SQL that is really executed and reads the outcome back with raw
 * queries, so the cases check what is in the tables as well as what the methods answer. All cases
 * share the one helper instance: it is closed after each case and opens its file again on the next
 * use, and cases count on starting with an empty library. Failures are provoked inside the
 * database, by triggers that abort chosen rows or by dropped tables. Much of the checking concerns
 * which methods report a failure to the caller and which end quietly, and that a failed step
 * leaves no half-written rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { embeddedConfig } from "../../server/config_json";
import { parseConfig, setConfig } from "../config";
import { Tag } from "../models/tag";
import { Video } from "../models/video";
import { creationStatements, defaultTags, SqlfiteHelper } from "./sqflite_helper";
import { sqliteTransport } from "./sqlite_database";

const helper = SqlfiteHelper.instance;

beforeEach(() => {
  setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9")));
});
afterEach(() => helper.close());

/**
 * Passing null keeps the title null, since a default parameter replaces only undefined; such a
 * video cannot be stored and serves as the failing one in the saving cases.
 */
const video = (id: string, title: string | null = `title ${id}`) =>
  new Video(id, { title, channelId: `channel ${id}`, datePublicacao: 1_600_000_000_000 });

async function rows(sql: string, args: (string | number)[] = []) {
  return (await helper.db()).rawQuery(sql, args);
}

async function storedIds(): Promise<string[]> {
  return (await rows("SELECT video_id FROM video ORDER BY video_id")).map((r) => String(r.video_id));
}

/**
 * Each link reads as video id and tag id, so "a:1" is video a with tag 1.
 */
async function links(): Promise<string[]> {
  const found = await rows("SELECT video_id, id_tag FROM relation_tag_video ORDER BY video_id, id_tag");
  return found.map((r) => `${r.video_id}:${r.id_tag}`);
}

/**
 * These tags carry no name, because links are written from the id alone.
 */
const tagsOf = (...ids: number[]) => ids.map((id) => new Tag({ id }));

/** Stores the video and links it to the tags with these ids. */
async function storeTagged(v: Video, ...tagIds: number[]) {
  // The save comes first because linking does not store the video. The flags mean insert without
  // deleting first, so links already present stay; with no tag ids the video is stored without
  // links.
  await helper.saveVideo(v);
  await helper.updateTagsVideo(v, true, false, tagsOf(...tagIds));
}

/** Makes every statement that touches the matching rows fail, as a full disk or a broken file would. */
async function failWhen(event: string, table: string, condition: string) {
  // The condition is SQL put into the trigger as it stands: it may use NEW for an insert and OLD
  // for a delete, and "1" matches every row. ABORT undoes the statement that fired the trigger and
  // raises the given message. The random name lets one case install several triggers. A trigger
  // belongs to the database file, so it survives a close and reopen.
  await (
    await helper.db()
  ).execute(
    `CREATE TRIGGER fail_${Math.random().toString(36).slice(2)} BEFORE ${event} ON ${table} ` +
      `WHEN ${condition} BEGIN SELECT RAISE(ABORT, 'disk says no'); END`,
  );
}

describe("the library file", () => {
  it("is a singleton, opened on first use in the databases directory", async () => {
    // The constructor hands back the existing instance, so code that uses `new` shares the same
    // connection.
    expect(new SqlfiteHelper()).toBe(helper);
    await helper.close();
    expect(helper.database).toBeNull();
    await helper.getTotalVideos();
    expect(helper.databasesPath).toBe("/databases");
    expect(helper.database?.path).toBe("/databases/DiRozivodezur.db");
  });

  it("is created with the three tables and the title index, foreign keys off, version 1", async () => {
    // The filter leaves out what SQLite adds by itself: automatic indexes, which have no SQL text,
    // and the sqlite_sequence table that AUTOINCREMENT needs. Ordering by rowid gives the order of
    // creation, which the comparison with the creation statements relies on.
    const schema = await rows(
      "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(schema.map((r) => r.sql)).toEqual([...creationStatements]);
    expect(schema.map((r) => `${r.type} ${r.name}`)).toEqual([
      "table video",
      "index IDX_video_video_title",
      "table tag_videos",
      "table relation_tag_video",
    ]);
    const indexes = await rows("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL");
    expect(indexes.map((r) => r.name)).toEqual(["IDX_video_video_title"]);
    expect(await rows("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    // With foreign keys off the engine neither refuses nor cascades anything, so deleting a video
    // or a tag has to remove its link rows explicitly, and a link may name a tag that does not
    // exist.
    expect(await rows("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 0 }]);
  });

  it("keeps its rows across close and reopen, and closing twice is harmless", async () => {
    await helper.saveVideo(video("kept"));
    await helper.close();
    await helper.close();
    // This read opens the library again, so the row it finds came from the closed file.
    expect(await storedIds()).toEqual(["kept"]);
  });
});

describe("tags", () => {
  it("get the twelve defaults with ids 1 to 12 in order, once", async () => {
    await helper.addTagsDefault();
    // The second call finds tags present and adds none; otherwise there would be 24 rows.
    await helper.addTagsDefault();
    const tags = await rows("SELECT id_tag, tag_name FROM tag_videos ORDER BY id_tag");
    expect(tags.map((r) => [r.id_tag, r.tag_name])).toEqual(defaultTags.map((name, i) => [i + 1, name]));
  });

  it("are made by one request to the engine after the count, and none is made when it fails", async () => {
    // Opening the library first keeps the requests of the opening out of the recorded calls.
    await helper.db();
    const send = vi.spyOn(sqliteTransport.get(), "send");
    try {
      await helper.addTagsDefault();
      // The query is the count of tags, and the batch carries all twelve inserts together.
      expect(send.mock.calls.map(([request]) => request.op)).toEqual(["query", "batch"]);
    } finally {
      // The transport is shared, so the spy is removed even when the check above fails.
      send.mockRestore();
    }
    await helper.close();
    await (await helper.db()).execute("DELETE FROM tag_videos");
    // "Pop" is the tenth default, so nine inserts have already succeeded when this one aborts. The
    // empty table afterwards shows that the whole batch was undone.
    await failWhen("INSERT", "tag_videos", "NEW.tag_name = 'Pop'");
    await expect(helper.addTagsDefault()).rejects.toThrow("disk says no");
    expect(await rows("SELECT tag_name FROM tag_videos")).toEqual([]);
  });

  it("come back at the next start when all were deleted, under ids never handed out before", async () => {
    await helper.addTagsDefault();
    // The deletes empty the table, but AUTOINCREMENT remembers the highest id ever given, 12, so
    // the defaults come back as 13 to 24.
    for (let id = 1; id <= 12; id++) await helper.deleteTag(id);
    await helper.addTagsDefault();
    const ids = (await rows("SELECT id_tag FROM tag_videos ORDER BY id_tag")).map((r) => r.id_tag);
    expect(ids).toEqual(defaultTags.map((_, i) => i + 13));
  });

  it("are listed in name order", async () => {
    await helper.addTagsDefault();
    const tags = await helper.getAllTags();
    // The defaults are copied before sorting because `sort` works in place and would reorder the
    // shared list.
    expect(tags.map((t) => t.tagName)).toEqual([...defaultTags].sort());
    expect(tags.find((t) => t.tagName === "Country")?.id).toBe(1);
  });

  it("compare names exactly when created", async () => {
    // Only the second "Rock" counts as a duplicate; a different case or a leading blank makes a
    // different name, so four calls leave three tags.
    await helper.createTag("Rock");
    await helper.createTag("Rock");
    await helper.createTag("rock");
    await helper.createTag(" Rock");
    const names = (await rows("SELECT tag_name FROM tag_videos ORDER BY id_tag")).map((r) => r.tag_name);
    expect(names).toEqual(["Rock", "rock", " Rock"]);
    expect(await helper.isExistTag("ROCK")).toBe(false);
  });

  it("are renamed, and deleted with every link row of theirs", async () => {
    await helper.addTagsDefault();
    await storeTagged(video("a"), 1, 2);
    await storeTagged(video("b"), 2);
    // The name holds both kinds of quote, so it comes back unchanged only if it reaches the
    // statement as a value and not as SQL text.
    await helper.updateTag(2, `Rhythm 'n' "Blues"`);
    expect(await rows("SELECT tag_name FROM tag_videos WHERE id_tag = 2")).toEqual([
      { tag_name: `Rhythm 'n' "Blues"` },
    ]);
    await helper.deleteTag(2);
    expect(await links()).toEqual(["a:1"]);
    // The id 2 freed by the deletion is not reused: after the twelve defaults the next one is 13.
    await helper.createTag("New");
    expect(await rows("SELECT id_tag FROM tag_videos WHERE tag_name = 'New'")).toEqual([{ id_tag: 13 }]);
  });

  it("of one video come in name order; a video not stored has none", async () => {
    await helper.addTagsDefault();
    // The links are written in the order 11, 1, 10, so the order of the answer cannot simply be
    // that of insertion.
    await storeTagged(video("a"), 11, 1, 10);
    expect((await helper.getTagsVideo(video("a"))).map((t) => [t.id, t.tagName])).toEqual([
      [1, "Country"],
      [10, "Pop"],
      [11, "Rock"],
    ]);
    expect(await helper.getTagsVideo(video("unknown"))).toEqual([]);
  });
});

describe("the filtered library", () => {
  // The ids must agree with the places of these names among the defaults, since the links in the
  // setup below are written by id.
  const rock = new Tag({ id: 11, tagName: "Rock" });
  const pop = new Tag({ id: 10, tagName: "Pop" });
  const jazz = new Tag({ id: 8, tagName: "Jazz" });

  beforeEach(async () => {
    await helper.addTagsDefault();
    // The titles come in near pairs: one with an apostrophe and one without, one with an
    // underscore and one with another letter in that place. Each pair shows how the search treats
    // that character.
    await storeTagged(video("dont1", "Don't Stop Me Now"), 11, 10);
    await storeTagged(video("dont2", "Dont Look Back"), 11);
    await storeTagged(video("pure", "100% Pure Love"), 8);
    await storeTagged(video("under", "a_b song"));
    await storeTagged(video("wild", "axb tune"), 10);
  });

  it.each<[string, Tag[], string, string[]]>([
    ["no filter", [], "", ["dont1", "dont2", "pure", "under", "wild"]],
    ["blanks only", [], "   ", ["dont1", "dont2", "pure", "under", "wild"]],
    ["one tag", [rock], "", ["dont1", "dont2"]],
    ["two tags, a video with both listed once", [rock, pop], "", ["dont1", "dont2", "wild"]],
    ["a title, any case", [], "LOOK", ["dont2"]],
    ["a title with a quote, which is removed", [], "Don't", ["dont2"]],
    ["a title in double quotes", [], `"Pure"`, ["pure"]],
    ["% as a wildcard", [], "100%", ["pure"]],
    ["_ as a wildcard", [], "a_b", ["under", "wild"]],
    ["a tag and a title", [rock], "stop", ["dont1"]],
    ["a tag and a title that no video has together", [jazz], "dont", []],
    ["quote and SQL in the title", [], `' OR 1=1 --`, []],
  ])("%s", async (_label, tags, title, expected) => {
    // Quotes are taken out of the search text but not out of the stored titles: "Don't" is
    // searched as "Dont" and finds "Dont Look Back", not "Don't Stop Me Now". In the last row this
    // leaves ordinary title text that no video contains.
    const found = await helper.getFilterVideos(tags, title);
    // Ids are sorted before comparing, so these cases do not fix the order in which the filter
    // lists videos.
    expect(found.map((v) => v.id).sort()).toEqual(expected);
  });

  it.each([
    ["an absent id", null],
    ["a fraction", 1.5],
    ["text posing as an id", "11) OR (1=1" as unknown as number],
  ])("with a tag of %s matches nothing", async (_label, id) => {
    // A tag that cannot match must still count as a filter: if it were skipped, the answer would
    // be all five videos.
    expect(await helper.getFilterVideos([new Tag({ id, tagName: "odd" })], "")).toEqual([]);
  });

  it("answers library videos with their stored fields", async () => {
    const [found] = await helper.getFilterVideos([], "pure");
    expect(found).toMatchObject({
      id: "pure",
      title: "100% Pure Love",
      channelId: "channel pure",
      datePublicacao: 1_600_000_000_000,
      existeNaVideoteca: true,
      watchPartyId: "",
    });
  });
});

describe("saving", () => {
  it("tells a video stored now from one stored before, and changes nothing of the one stored before", async () => {
    expect(await helper.saveVideo(video("a", "first title"))).toBe("stored");
    // The same id with another title is reported as already stored, and the first title stays.
    expect(await helper.saveVideo(video("a", "other title"))).toBe("alreadyStored");
    expect(await rows("SELECT video_title FROM video")).toEqual([{ video_title: "first title" }]);
  });

  it("of a video without a title stores nothing and says it failed", async () => {
    await expect(helper.saveVideo(video("a", null))).resolves.toBe("failed");
    expect(await storedIds()).toEqual([]);
  });

  it("a list marks only the videos that end up in the library, and goes on after a failure", async () => {
    await helper.saveVideo(video("old"));
    const videos = [video("new"), video("untitled", null), video("old"), video("last")];
    // Outcomes stand at the same positions as the videos passed in. A video that was there before
    // is marked as in the library too, so only the untitled one stays unmarked.
    expect(await helper.saveListVideos(videos)).toEqual(["stored", "failed", "alreadyStored", "stored"]);
    expect(videos.map((v) => v.existeNaVideoteca)).toEqual([true, false, true, true]);
    expect(await storedIds()).toEqual(["last", "new", "old"]);
  });

  it("writes a video and its tag links together: a link that cannot be written leaves the video out", async () => {
    // Only links of video b fail, so its own row could be written before the error; it must be
    // gone afterwards.
    await failWhen("INSERT", "relation_tag_video", "NEW.video_id = 'b'");
    expect(await helper.saveVideo(video("a"), tagsOf(1))).toBe("stored");
    expect(await helper.saveVideo(video("b"), tagsOf(1))).toBe("failed");
    const list = [video("c"), video("b"), video("a")];
    expect(await helper.saveListVideos(list, tagsOf(1, 2))).toEqual(["stored", "failed", "alreadyStored"]);
    expect(list.map((v) => v.existeNaVideoteca)).toEqual([true, false, true]);
    expect(await storedIds()).toEqual(["a", "c"]);
    // Video a was already stored with tag 1 and still gains tag 2 from the list save: being
    // present skips the video row but not the new links.
    expect(await links()).toEqual(["a:1", "a:2", "c:1", "c:2"]);
  });

  it("stores a list of 1,000 in one request to the engine, a failing video in the middle left out", async () => {
    // The library is opened before the spy is set, so the single request counted below is the save
    // alone.
    await helper.db();
    const videos = Array.from({ length: 1000 }, (_, i) =>
      i === 500 ? video("untitled", null) : video(`v${String(i).padStart(4, "0")}`),
    );
    const send = vi.spyOn(sqliteTransport.get(), "send");
    const outcomes = await helper.saveListVideos(videos);
    // With one request for the whole list, the failure at index 500 has to be contained within
    // that request: the 499 videos after it are still stored, 999 in all.
    expect(send).toHaveBeenCalledTimes(1);
    send.mockRestore();
    expect(outcomes.filter((o) => o === "stored")).toHaveLength(999);
    expect(outcomes[500]).toBe("failed");
    expect(await helper.getTotalVideos()).toBe(999);
  });
});

describe("toggling a video", () => {
  it.each([
    ["stores one that is not stored", false, "stored", ["a"]],
    ["removes one that is stored, with its links", true, "removed", []],
  ])("%s and says which", async (_label, stored, outcome, after) => {
    const v = video("a");
    if (stored) await storeTagged(v, 3);
    expect(await helper.update(v)).toBe(outcome);
    expect(await storedIds()).toEqual(after);
    expect(await links()).toEqual([]);
    // The flag on the object reads false even after the video was stored, so a caller has to go by
    // the returned outcome.
    expect(v.existeNaVideoteca).toBe(false);
  });

  it("says it failed when storing stored nothing", async () => {
    expect(await helper.update(video("a", null))).toBe("failed");
    expect(await storedIds()).toEqual([]);
  });

  it("lets a failure of the removal reach the caller, with the video and its links intact", async () => {
    await storeTagged(video("a"), 3);
    // The condition "1" makes each deletion of a link row fail. Links and video must go together,
    // so the video row has to survive as well.
    await failWhen("DELETE", "relation_tag_video", "1");
    await expect(helper.update(video("a"))).rejects.toThrow(/disk says no/);
    expect(await storedIds()).toEqual(["a"]);
    expect(await links()).toEqual(["a:3"]);
  });
});

describe("deleting", () => {
  it("a video takes its link rows with it", async () => {
    await storeTagged(video("a"), 1, 2);
    await storeTagged(video("b"), 1);
    await helper.deleteVideo(video("a"));
    expect(await storedIds()).toEqual(["b"]);
    expect(await links()).toEqual(["b:1"]);
  });

  it("a list goes on after a failing video and keeps that one whole", async () => {
    for (const id of ["a", "b", "c"]) await storeTagged(video(id), 1);
    // Only b is blocked, and it stands in the middle: c must still be deleted after the failure,
    // while b keeps both its row and its link.
    await failWhen("DELETE", "relation_tag_video", "OLD.video_id = 'b'");
    await helper.deleteListVideos([video("a"), video("b"), video("c")]);
    expect(await storedIds()).toEqual(["b"]);
    expect(await links()).toEqual(["b:1"]);
  });

  it("a tag that fails half-way leaves the tag and its links", async () => {
    await helper.addTagsDefault();
    await storeTagged(video("a"), 4);
    await failWhen("DELETE", "relation_tag_video", "1");
    // Unlike the toggle of a video, this deletion resolves even when it fails, so only the rows
    // read below show that nothing was removed.
    await expect(helper.deleteTag(4)).resolves.toBeUndefined();
    expect(await rows("SELECT tag_name FROM tag_videos WHERE id_tag = 4")).toEqual([
      { tag_name: "Christian" },
    ]);
    expect(await links()).toEqual(["a:4"]);
  });
});

describe("tag links of a video", () => {
  beforeEach(async () => {
    await helper.addTagsDefault();
    await storeTagged(video("a"), 1, 2);
    // Video b shares tag 1 with a, so its link shows whether a change to a's links reaches beyond
    // that video.
    await storeTagged(video("b"), 1);
  });

  it.each<[string, boolean, boolean, number[], string[]]>([
    ["replaced (insert, delete first)", true, true, [2, 3], ["a:2", "a:3", "b:1"]],
    ["added, present ones kept (insert only)", true, false, [2, 3], ["a:1", "a:2", "a:3", "b:1"]],
    ["dropped (delete first only)", false, true, [5], ["b:1"]],
  ])("are %s", async (_label, insert, deleteFirst, ids, expected) => {
    // Starting from tags 1 and 2, replacing with 2 and 3 drops 1, while adding keeps it and leaves
    // 2 linked once. When only the deletion is asked for, the tag list is ignored: tag 5 is not
    // linked.
    await helper.updateTagsVideo(video("a"), insert, deleteFirst, tagsOf(...ids));
    expect(await links()).toEqual(expected);
  });

  it.each([
    ["replaced", true],
    ["added", false],
  ])("stay as they were when being %s fails, silently", async (_label, deleteFirst) => {
    // The failing tag 9 stands between 3 and 4, so one link is already written when it aborts.
    // That link must be undone, and in the replacing case the deletion of the old links as well.
    await failWhen("INSERT", "relation_tag_video", "NEW.id_tag = 9");
    await expect(
      helper.updateTagsVideo(video("a"), true, deleteFirst, tagsOf(3, 9, 4)),
    ).resolves.toBeUndefined();
    expect(await links()).toEqual(["a:1", "a:2", "b:1"]);
  });
});

describe("failures", () => {
  beforeEach(async () => {
    // The library stays open but loses its tables, so the operations below fail in their SQL and
    // not in the opening of the file.
    const db = await helper.db();
    for (const table of ["video", "tag_videos", "relation_tag_video"])
      await db.execute(`DROP TABLE ${table}`);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["getTotalVideos", () => helper.getTotalVideos()],
    ["isExistVideo", () => helper.isExistVideo(video("a"))],
    ["isExistTag", () => helper.isExistTag("Rock")],
    ["createTag", () => helper.createTag("Rock")],
    ["getFilterVideos", () => helper.getFilterVideos([], "")],
    ["getTagsVideo", () => helper.getTagsVideo(video("a"))],
    ["getAllTags", () => helper.getAllTags()],
    ["deleteVideo", () => helper.deleteVideo(video("a"))],
    ["update", () => helper.update(video("a"))],
    ["addTagsDefault", () => helper.addTagsDefault()],
  ])("of %s reach the caller", async (_label, operation) => {
    // The engine's own message must come through, which shows that the error was neither swallowed
    // nor replaced by a default such as 0 or an empty list.
    await expect(operation()).rejects.toThrow(/no such table/);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["saveVideo", () => helper.saveVideo(video("a"))],
    ["saveListVideos", () => helper.saveListVideos([video("a"), video("b")])],
    ["deleteListVideos", () => helper.deleteListVideos([video("a")])],
    ["updateTagsVideo", () => helper.updateTagsVideo(video("a"), true, true, tagsOf(1))],
    ["deleteTag", () => helper.deleteTag(1)],
    ["updateTag", () => helper.updateTag(1, "x")],
  ])("of %s end silently", async (_label, operation) => {
    // Awaiting is the whole check: a rejection would fail the case.
    await operation();
  });
});
