// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, screen, within } from "@testing-library/react";
import { embeddedConfig } from "../../../server/config_json";
import { parseConfig, setConfig } from "../../config";
import { SqlfiteHelper } from "../../database/sqflite_helper";
import { ListType } from "../../models/list_type";
import { Video } from "../../models/video";
import { tap } from "../../test_support/screen_dialogs";
import { renderScreenPart } from "../../test_support/screen_part_tree";
import { makeScreen, settle } from "../../test_support/screen_test_fixture";
import { VideoPlaylistQueueListViewPlaylist } from "./compact_row";

// Set before each case, so that drawRow builds its stores with a configuration in place whatever
// the case before it left.
beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));
afterEach(async () => {
  // The tree is unmounted first, so that no drawn component is left when the database closes.
  cleanup();
  await SqlfiteHelper.instance.close();
});

async function drawRow({ guest = false } = {}) {
  const f = await makeScreen({ mode: ListType.searchVideos });
  const listed = new Video("aaaaaaaaaaa", { title: "Compact song" });
  // The row looks its video up under the current list mode at its index and draws nothing when
  // there is none, so the list goes in before the row is rendered at index 0.
  f.stores.youtubeStore.setVideosYoutube(ListType.searchVideos, [listed]);
  f.stores.playlistStore.setVisaoResumida(true);
  f.stores.playlistStore.setIsWatchParty(guest);
  await renderScreenPart(f, <VideoPlaylistQueueListViewPlaylist index={0} />);
  return f;
}

describe("the compact row", () => {
  it("opens the full card in a dialog from its menu button; a card button closes the dialog first", async () => {
    const f = await drawRow();
    const row = document.querySelector<HTMLElement>("[data-compact-row]")!;
    // The play button has no label of its own and is named by its title text; the menu button is
    // only an icon and needs the label.
    expect(
      within(row)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label") ?? b.textContent),
    ).toEqual(["Compact song", "Video options"]);
    // The menu button is found by the video it belongs to.
    expect(row).toBe(screen.getByRole("group", { name: "Compact song" }));
    await tap(screen.getByRole("button", { name: "Video options" }));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Compact song")).toBeTruthy();
    await tap(within(dialog).getByRole("button", { name: "Add to playlist" }));
    // Closing the dialog and adding the video go on after the tap has returned, hence the wait in
    // real time.
    await settle(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect([...f.stores.playlistStore.mapVideos.keys()]).toEqual(["aaaaaaaaaaa"]);
  });

  // In the first case the video moves from index 0 to 1, and the dialog's card follows it there.
  // In the second its row becomes -1, which closes the dialog.
  it.each([
    [
      "moved by a reload",
      [
        new Video("bbbbbbbbbbb", { title: "Other song" }),
        new Video("aaaaaaaaaaa", { title: "Compact song" }),
      ],
      true,
    ],
    ["left out by a reload", [new Video("bbbbbbbbbbb", { title: "Other song" })], false],
  ])("keeps its card dialog on its own video when it is %s, or closes it", async (_case, reloaded, stays) => {
    const f = await drawRow();
    await tap(screen.getByRole("button", { name: "Video options" }));
    // The reload stays in the same list mode; a change of mode would close the dialog by itself.
    await settle(() => f.stores.youtubeStore.setVideosYoutube(ListType.searchVideos, reloaded));
    await settle(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const dialog = screen.queryByRole("dialog");
    // Null stands for a closed dialog alone: an open dialog without a card gives undefined, which
    // fails both cases.
    expect(
      dialog === null ? null : dialog.querySelector("[data-video-card]")?.getAttribute("data-video-card"),
    ).toBe(stays ? "aaaaaaaaaaa" : null);
  });

  it("plays its video on a tap", async () => {
    const f = await drawRow();
    await tap(screen.getByRole("button", { name: "Compact song" }));
    expect([f.stores.playlistStore.isOpenJukebox, [...f.stores.playlistStore.mapVideos.keys()]]).toEqual([
      true,
      ["aaaaaaaaaaa"],
    ]);
  });

  it("tells a watch-party guest without full access that it may only add videos, and plays nothing", async () => {
    const f = await drawRow({ guest: true });
    // The refusal ends playCompactRow before it reaches the player, so the queue stays empty too.
    await tap(screen.getByRole("button", { name: "Compact song" }));
    expect(
      within(screen.getByRole("dialog")).getByText("In this Watch Party you can only add videos"),
    ).toBeTruthy();
    expect([f.stores.playlistStore.isOpenJukebox, f.stores.playlistStore.mapVideos.size]).toEqual([false, 0]);
  });
});
