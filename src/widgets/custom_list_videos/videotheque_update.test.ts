/*
 * Runs the library toggle against the app's own database helper and store, with a recording view
 * context in place of the screen. Each case first installs a fresh configuration and store, then
 * compares what the toggle left in the database with the messages it sent. The helper is one
 * shared instance, closed after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { embeddedConfig } from "../../../server/config_json";
import { parseConfig, setConfig } from "../../config";
import { SqlfiteHelper } from "../../database/sqflite_helper";
import { ListType } from "../../models/list_type";
import { Video } from "../../models/video";
import { YoutubeStore } from "../../stores/youtube_store";
import { Const, MaterialColors } from "../../util/const";
import { RecordingViewContext } from "../../util/view_context.fake";
import { updateVideotheque } from "./videotheque_update";

const helper = SqlfiteHelper.instance;
let store: YoutubeStore;

beforeEach(() => {
  setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9")));
  store = new YoutubeStore();
  store.init(ListType.searchVideos);
});
afterEach(() => helper.close());

describe("toggling a video in the library from a list", () => {
  const style = { textColor: MaterialColors.yellowAccent, backgroundColor: Const.backgroundScreenColor };

  it.each([
    ["stores one that is not stored", false, "added_to_videotheque", true],
    ["removes one that is stored", true, "removed_from_videotheque", false],
  ])("%s and says so", async (_label, stored, key, after) => {
    const video = new Video("a", { title: "A" });
    if (stored) await helper.saveVideo(video);
    // Only the expected key gets a text here, so the message comparison below also checks that the
    // outcome picked the right key.
    const context = new RecordingViewContext(undefined, { [key]: `text of ${key}` });
    await updateVideotheque(context, store, video);
    expect(await helper.isExistVideo(video)).toBe(after);
    // The order counts: older snack bars are cleared before the new one is shown.
    expect(context.messages).toEqual([
      { kind: "clearSnackBars" },
      { kind: "snackBar", text: `text of ${key}`, style },
    ]);
  });

  it("says nothing when storing stored nothing", async () => {
    const context = new RecordingViewContext();
    // A null title gives the outcome "failed", which has no entry in messageKeys, so even the
    // clearing of older snack bars is skipped.
    expect(await updateVideotheque(context, store, new Video("a", { title: null }))).toBe("failed");
    expect(context.messages).toEqual([]);
  });
});
