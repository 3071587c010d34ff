/*
 * Drives the back key's two entry points against a screen from makeScreen and reads the result off
 * the stores, the dialog host and the platform fakes. The first group calls _willPopCallback
 * directly, so it covers the choice between leaving full screen, closing the player and stepping
 * between list modes. The second goes through onBackPressed, which tries the progress overlay, the
 * topmost dialog and the bottom menu in that order before it hands over to _willPopCallback. Tests
 * of the second group start in mode otherVersions, whose back step ends in playlistQueue, so an
 * unchanged mode proves that no step was taken.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { embeddedConfig } from "../../../server/config_json";
import { parseConfig, setConfig } from "../../config";
import { Video } from "../../models/video";
import { fullScreen } from "../../platform/full_screen";
import { FakeFullScreen } from "../../platform/full_screen.fake";
import { orientationLock } from "../../platform/orientation";
import { FakeOrientationLock } from "../../platform/orientation.fake";
import { ListType } from "../../models/list_type";
import { _willPopCallback, onBackPressed } from "./back_key";
import { _showSnackBar } from "./bottom_menus";
import { makeScreen } from "../../test_support/screen_test_fixture";

beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));

const landscape = { width: 915, height: 412 };

describe("the back key", () => {
  it.each([
    [ListType.searchVideos, ListType.searchSuggestions],
    [ListType.otherVersions, ListType.playlistQueue],
    [ListType.channelVideos, ListType.playlistQueue],
    [ListType.topTrackVideos, ListType.topTracksList],
    [ListType.searchPlaylists, ListType.searchSuggestions],
    [ListType.searchPlaylistVideos, ListType.searchPlaylists],
  ])("in mode %i steps back to mode %i and never leaves the screen", async (mode, to) => {
    const f = await makeScreen({ mode });
    await expect(_willPopCallback(f.state)).resolves.toBe(false);
    expect(f.stores.youtubeStore.currentType).toBe(to);
  });

  // None of these modes is in modesWithBackStep, so in portrait the handler falls through both
  // branches and still answers false.
  it.each([4, 5, 6, 8, 9, 10, 11, 13, 14])("in mode %i does nothing", async (mode) => {
    const f = await makeScreen({ mode });
    await expect(_willPopCallback(f.state)).resolves.toBe(false);
    expect([f.stores.youtubeStore.currentType, f.stores.playlistStore.scrollRestorePending]).toEqual([
      mode,
      false,
    ]);
  });

  it("in landscape with a video selected returns the player to portrait instead", async () => {
    // searchVideos has a back step of its own, so the unchanged mode at the end shows that the
    // landscape branch is tested first and excludes the step.
    const f = await makeScreen({ mode: ListType.searchVideos, size: landscape });
    f.stores.playlistStore.mapVideos.set("VLP9bYTUdcE", new Video("VLP9bYTUdcE"));
    f.stores.playlistStore.playIndex = 0;
    await expect(_willPopCallback(f.state)).resolves.toBe(false);
    expect((orientationLock.get() as FakeOrientationLock).requests).toEqual([["portraitUp"]]);
    expect((fullScreen.get() as FakeFullScreen).exits).toBe(1);
    expect(f.stores.youtubeStore.currentType).toBe(ListType.searchVideos);
  });

  // With nothing in mapVideos, _retornarPlayerToPortrait takes closeJukebox instead of
  // _exitFullScreen, which is why the fake counts no exit from full screen here.
  it("in landscape with an empty queue closes the player", async () => {
    const f = await makeScreen({ mode: ListType.playlistQueue, size: landscape });
    const p = f.stores.playlistStore;
    p.isOpenJukebox = true;
    p.playIndex = 0;
    await expect(_willPopCallback(f.state)).resolves.toBe(false);
    expect([p.isOpenJukebox, p.playIndex]).toEqual([false, -1]);
    expect((fullScreen.get() as FakeFullScreen).exits).toBe(0);
  });

  it("a failure inside the handler gives the same answer", async () => {
    const f = await makeScreen({ mode: ListType.searchVideos });
    // The handler awaits its work inside the try block, so a throw or a rejected promise is logged
    // there and the call still resolves to false.
    f.stores.stackStore.clear = () => {
      throw new Error("broken");
    };
    await expect(_willPopCallback(f.state)).resolves.toBe(false);
  });
});

describe("the browser's back action", () => {
  // Without a second argument each dialog gets an array of its own, so a test passes one only when
  // it wants to see the dismissal.
  const dialog = (barrierDismissible: boolean, dismissed: string[] = []) => ({
    barrierDismissible,
    build: () => null,
    onDismissed: () => dismissed.push("dismissed"),
  });

  it("closes the topmost dismissible dialog, and the list under it stays", async () => {
    const f = await makeScreen({ mode: ListType.otherVersions });
    const dismissed: string[] = [];
    // Only the upper dialog reports into the array: one entry, together with the lower id left in
    // the host, shows that a single press closes a single dialog.
    const lower = f.host.open(dialog(true));
    f.host.open(dialog(true, dismissed));
    await onBackPressed(f.state);
    expect([f.host.dialogs.map((d) => d.id), dismissed]).toEqual([[lower.id], ["dismissed"]]);
    expect(f.stores.youtubeStore.currentType).toBe(ListType.otherVersions);
  });

  it("leaves a dialog that only its own buttons close, and the list under it", async () => {
    const f = await makeScreen({ mode: ListType.otherVersions });
    // A dialog on top ends the handling even when the host refuses to dismiss it, because the menu
    // and the back step sit in the else branch.
    f.host.open(dialog(false));
    await onBackPressed(f.state);
    expect(f.host.dialogs).toHaveLength(1);
    expect(f.stores.youtubeStore.currentType).toBe(ListType.otherVersions);
  });

  it("closes an open bottom menu instead of stepping back", async () => {
    const f = await makeScreen({ mode: ListType.otherVersions });
    _showSnackBar(f.state, "menu");
    await onBackPressed(f.state);
    expect(f.host.snackBar).toBeNull();
    expect(f.stores.youtubeStore.currentType).toBe(ListType.otherVersions);
  });

  it("moves nothing under the progress overlay of a job on the list", async () => {
    const f = await makeScreen({ mode: ListType.otherVersions });
    f.stores.progressPercentStore.init(f.context, "Loading...");
    await onBackPressed(f.state);
    expect([f.stores.youtubeStore.currentType, f.stores.progressPercentStore.isActive]).toEqual([
      ListType.otherVersions,
      true,
    ]);
  });

  it("steps back when nothing lies over the screen; a message bar does not hold it", async () => {
    const f = await makeScreen({ mode: ListType.otherVersions });
    // The message fills host.snackBar just as a menu does, but closeShownMenu answers false for
    // it, so the press goes on to the step.
    f.context.showSnackBar("added", { textColor: "white", backgroundColor: "black" });
    await onBackPressed(f.state);
    expect(f.stores.youtubeStore.currentType).toBe(ListType.playlistQueue);
    expect(f.host.snackBar).not.toBeNull();
  });
});
