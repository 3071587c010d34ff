/*
 * Sends lifecycle states to didChangeAppLifecycleState and checks two effects: the scripts that
 * reach the player page, and whether the queue lands in the stored preferences. The playing helper
 * builds a fresh screen and hands back its fake page, which the tests then read or make fail. The
 * handler also depends on the static CustomListVideosState.isPlaying, which belongs to the class
 * and not to a screen.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { embeddedConfig } from "../../../server/config_json";
import { parseConfig, setConfig } from "../../config";
import { Video } from "../../models/video";
import type { AppLifecycleState } from "../../platform/lifecycle";
import { preferences } from "../../platform/preferences";
import { FakePreferences } from "../../platform/preferences.fake";
import { FakeWebViewController } from "../../platform/web_view.fake";
import { didChangeAppLifecycleState } from "./lifecycle_handler";
import { makeScreen } from "../../test_support/screen_test_fixture";
import { CustomListVideosState } from "./state";

beforeEach(() => {
  setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9")));
  // A static flag outlives a test, so it is put back here.
  CustomListVideosState.isPlaying = false;
});

/** A queue of one video that changed since it was saved, and a player page that records its calls. */
async function playing({ open = true, selected = true, pagePlaying = true } = {}) {
  const f = await makeScreen();
  const p = f.stores.playlistStore;
  p.mapVideos.set("VLP9bYTUdcE", new Video("VLP9bYTUdcE", { title: "Summer Sky" }));
  p.changePlaylist = true;
  p.isOpenJukebox = open;
  // The queue holds one video, so 0 selects it and -1 selects none.
  p.playIndex = selected ? 0 : -1;
  const page = new FakeWebViewController();
  p.playerWebController = page;
  CustomListVideosState.isPlaying = pagePlaying;
  return { f, page };
}

/**
 * Undefined means nothing was written under this key, which is how the table tells an unsaved
 * queue from a saved one.
 */
const savedQueue = () => (preferences.get() as FakePreferences).values.get("playlistvideos");

describe("the application's lifecycle", () => {
  // Playing on and saving are decided apart. With "paused" and pagePlaying false, the handler's
  // condition fails on the static flag, so no script is sent, yet the save after it still runs: []
  // and true. "resumed" does not look at that flag.
  it.each<
    [AppLifecycleState, { open?: boolean; selected?: boolean; pagePlaying?: boolean }, string[], boolean]
  >([
    ["resumed", {}, ["playVideo()"], false],
    ["resumed", { pagePlaying: false }, ["playVideo()"], false],
    ["resumed", { selected: false }, [], false],
    ["resumed", { open: false }, [], false],
    ["paused", {}, ["playVideo()"], true],
    ["inactive", {}, ["playVideo()"], true],
    ["paused", { pagePlaying: false }, [], true],
    ["paused", { open: false }, [], true],
    ["detached", {}, [], true],
  ])("%s with %o sends %o, saves the queue: %s", async (state, player, calls, saved) => {
    const { f, page } = await playing(player);
    await didChangeAppLifecycleState(f.state, state);
    expect(page.scripts).toEqual(calls);
    expect(savedQueue() !== undefined).toBe(saved);
  });

  it("a page that fails the call still lets the queue be saved", async () => {
    const { f, page } = await playing();
    // When pausing, the play call comes before the save, so a failure that got out of it would
    // skip the save.
    page.answer = () => new Error("page gone");
    await didChangeAppLifecycleState(f.state, "paused");
    expect(savedQueue()).toContain("VLP9bYTUdcE");
  });

  it("without a player page nothing is sent and nothing fails", async () => {
    const { f } = await playing();
    f.stores.playlistStore.playerWebController = null;
    await expect(didChangeAppLifecycleState(f.state, "resumed")).resolves.toBeUndefined();
  });
});
