/*
 * Imports library files over an existing library and checks that the exchange is all or nothing,
 * once with the library open and once with it closed. A refused file must leave rows, schema and
 * version untouched; an accepted one must replace the content and stay usable for writes and after
 * a reopen. The comparisons rest on a snapshot read through the helper, which opens the library
 * again if it was closed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { embeddedConfig } from "../../server/config_json";
import { parseConfig, setConfig } from "../config";
import { Tag } from "../models/tag";
import { Video } from "../models/video";
import {
  backupContent,
  goodLibraryFile,
  refusedLibraryFiles,
  walModeLibraryFile,
} from "../test_support/library_files";
import { AppException } from "../util/app_exception";
import { importLibrary, SqlfiteHelper } from "./sqflite_helper";

const helper = SqlfiteHelper.instance;

beforeEach(() => {
  setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9")));
});
afterEach(() => helper.close());

/** Everything an import could change: rows, schema and version. */
async function snapshot() {
  const db = await helper.db();
  return {
    videos: await db.rawQuery("SELECT video_id, video_title FROM video ORDER BY video_id"),
    tags: (await helper.getAllTags()).map((tag) => `${tag.id} ${tag.tagName}`),
    links: await db.rawQuery("SELECT video_id, id_tag FROM relation_tag_video ORDER BY video_id, id_tag"),
    schema: await db.rawQuery("SELECT type, name, sql FROM sqlite_master ORDER BY type, name"),
    version: await db.rawQuery("PRAGMA user_version"),
  };
}

/** The library of this device: the default tags and one tagged video. */
async function localLibrary() {
  await helper.addTagsDefault();
  const local = new Video("local_1", { title: "Kept on this device" });
  await helper.saveVideo(local);
  // The tag is given by id alone, which is enough to write the link row.
  await helper.updateTagsVideo(local, true, true, [new Tag({ id: 3 })]);
  return snapshot();
}

describe.each([
  ["open", true],
  ["closed", false],
])("importing a library file while the library is %s", (_state, open) => {
  it.each(refusedLibraryFiles())("refuses %s and keeps the library as it was", async (_file, bytes) => {
    const before = await localLibrary();
    // Closing has to come after the local library is built, since taking its snapshot needs the
    // library open.
    if (!open) await helper.close();

    // The rejection is turned into a value so that both its type and its message can be checked;
    // an import that succeeded would fail the type check.
    const failure = await importLibrary(bytes).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe("no_connection_or_backup");

    expect(await snapshot()).toEqual(before);
    // Saves still land.
    expect(await helper.saveVideo(new Video("after", { title: "Saved afterwards" }))).toBe("stored");
  });

  it.each([
    ["a library file", goodLibraryFile()],
    ["a library file in write-ahead-log mode", walModeLibraryFile()],
  ])("replaces the library with %s, which then keeps working", async (_file, bytes) => {
    await localLibrary();
    if (!open) await helper.close();

    await importLibrary(bytes);

    const expected = {
      videos: backupContent.videos.map(([video_id, video_title]) => ({ video_id, video_title })),
      tags: ["1 Backup tag", "2 Second tag"],
      links: backupContent.links.map(([video_id, id_tag]) => ({ video_id, id_tag })),
    };
    // The match is partial because the expected object leaves out the schema.
    expect(await snapshot()).toMatchObject({ ...expected, version: [{ user_version: 1 }] });
    // The backup's tags are kept: no default tag comes back, and new rows go on from the backup's.
    await helper.addTagsDefault();
    // The backup's highest tag id is 2, so the new tag gets 3; it is listed second because tags
    // come in name order.
    await helper.createTag("New tag");
    expect((await helper.getAllTags()).map((tag) => `${tag.id} ${tag.tagName}`)).toEqual([
      "1 Backup tag",
      "3 New tag",
      "2 Second tag",
    ]);
    // Reading again after a close shows that the imported rows are in the file and not just in the
    // open connection.
    await helper.close();
    expect((await snapshot()).videos).toEqual(expected.videos);
  });
});
