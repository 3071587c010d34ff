// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, screen, within } from "@testing-library/react";
import { reaction, runInAction } from "mobx";
import { catalog } from "../../../server/seed/catalog";
import { SqlfiteHelper } from "../../database/sqflite_helper";
import { ListType } from "../../models/list_type";
import { Video } from "../../models/video";
import { makerRequestsOf } from "../../test_support/maker_requests";
import { drawScreenDialogs, tap } from "../../test_support/screen_dialogs";
import { makeScreen, settle, withLocalServer } from "../../test_support/screen_test_fixture";
import { Prefs } from "../../util/prefs";
import { _showAlertDeletePlaylist, _showAlertDeleteVideotheque } from "./list_deletes";

const local = withLocalServer();
const maker = makerRequestsOf(() => local.server.requests);
/**
 * The deleting code uses this same instance, so the tests look into the database it changes.
 */
const helper = SqlfiteHelper.instance;

beforeEach(() => {
  // The request counts below must cover the current test alone.
  local.server.requests.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  // The drawn screen goes first, so nothing is still mounted when the database closes.
  cleanup();
  await helper.close();
});

const seedVideo = (n: number) =>
  new Video(catalog[n].id, { title: catalog[n].title, channelId: catalog[n].channelId });
/**
 * Tapping OK starts the deletion through the dialog's callback. The tests then poll with
 * vi.waitFor for a late effect before they check the rest.
 */
const confirm = async (question: string) => {
  const dialog = screen.getByRole("dialog");
  expect(dialog.textContent).toContain(question);
  await tap(within(dialog).getByRole("button", { name: "OK" }));
};

describe("deleting the play queue", () => {
  it("as the party's host empties the queue and its saved copy, closes the player and publishes", async () => {
    const f = await makeScreen({ mode: ListType.playlistQueue });
    const { playlistStore, youtubeStore } = f.stores;
    const partyId = "H3001M";
    // One action, so observers see the queue, the open player and the party host's fields change
    // together.
    runInAction(() => {
      for (const n of [0, 1, 2]) playlistStore.mapVideos.set(catalog[n].id, seedVideo(n));
      youtubeStore.setPlaylistVideos(playlistStore);
      playlistStore.setIsOpenJukebox(true);
      playlistStore.setPlayIndex(1);
      Object.assign(playlistStore, {
        isTV: true,
        idTVLocal: partyId,
        isWatchParty: true,
        isWatchPartyAdm: true,
        watchPartyId: partyId,
        myWatchPartyId: partyId,
        idTVWatchParty: partyId,
      });
    });
    // Something must be stored beforehand, or the empty string read back later would not show that
    // the saved copy was overwritten.
    await Prefs.setPlaylist("something saved before");
    await drawScreenDialogs(f);
    await settle(() => _showAlertDeletePlaylist(f.state));
    await confirm("Delete Playlist?");
    // deletePlaylistOk awaits its steps in order and publishes last, so the stores are checked
    // after the publish request has arrived.
    await vi.waitFor(() => expect(maker.sentTo("savePlaylist.php")).toHaveLength(1));
    expect(playlistStore.mapVideos.size).toBe(0);
    expect(await Prefs.getPlaylist()).toBe("");
    expect([youtubeStore.totVideos[ListType.playlistQueue], youtubeStore.errorMessage]).toEqual([
      0,
      "playlist_empty",
    ]);
    expect([playlistStore.isOpenJukebox, playlistStore.playIndex]).toEqual([false, -1]);
    // Comparing the whole list also proves that exactly one such request was sent, and with an
    // empty queue.
    expect(maker.sentTo("createlista_tv.php").map((request) => request.form.PLAYLIST)).toEqual([""]);
    expect(maker.sentTo("savePlaylist.php")[0].form.playlist).toBe("");
  });

  it("as a guest who may only add is refused, and the queue stays", async () => {
    const f = await makeScreen({ mode: ListType.playlistQueue });
    const { playlistStore } = f.stores;
    playlistStore.mapVideos.set(catalog[0].id, seedVideo(0));
    // In a party without being its host: _showAlertDeletePlaylist returns before it asks, so the
    // dialog found below is the refusal and there is no OK to confirm.
    Object.assign(playlistStore, { isWatchParty: true, isWatchPartyAdm: false });
    await drawScreenDialogs(f);
    await settle(() => _showAlertDeletePlaylist(f.state));
    expect(screen.getByRole("dialog").textContent).toContain("In this Watch Party you can only add videos");
    expect(playlistStore.mapVideos.size).toBe(1);
  });
});

describe("deleting the listed library videos", () => {
  // Videos 0, 30, 60, ... are one artist's; 1 and 2 another's, which the title filter hides.
  const byLuna = (count: number) => Array.from({ length: count }, (_, i) => seedVideo(i * 30));
  const others = [seedVideo(1), seedVideo(2)];

  // Stores the artist's videos plus the two others, then lists the library through the title
  // filter. The filter has to be set before the list is read, because the deletion takes whatever
  // is listed at that moment.
  async function libraryScreen(listedCount: number) {
    const listed = byLuna(listedCount);
    for (const video of [...listed, ...others]) await helper.saveVideo(video);
    const f = await makeScreen({ mode: ListType.videothequeList });
    const { youtubeStore } = f.stores;
    youtubeStore.setFilteMusicVideotheque("Luna Rivera");
    await youtubeStore.setVideothequeVideos();
    // Guards the setup: if the filter let the others through, the later checks would prove
    // nothing.
    expect(youtubeStore.totVideos[ListType.videothequeList]).toBe(listedCount);
    await drawScreenDialogs(f);
    return { f, listed };
  }
  // Asks for one video after another, so the answers stand in the order of the videos given.
  const stored = async (videos: Video[]) => {
    const found: boolean[] = [];
    for (const video of videos) found.push(await helper.isExistVideo(video));
    return found;
  };

  // The two counts sit on either side of libraryDeleteAtOnceUpTo. Five videos go in one call that
  // never touches the overlay's count; six go one by one and report 1 to 6.
  it.each<[number, number[]]>([
    [5, []],
    [6, [1, 2, 3, 4, 5, 6]],
  ])("of %i deletes exactly them, counting %j on the overlay", async (count, counts) => {
    const { f, listed } = await libraryScreen(count);
    const progress = f.stores.progressPercentStore;
    const seen: number[] = [];
    // A reaction does not run for the value it starts with, so this records changes alone.
    const stop = reaction(
      () => progress.qtdProcessados,
      (value) => seen.push(value),
    );
    await settle(() => _showAlertDeleteVideotheque(f.state));
    await confirm(`Delete Library (${count} videos)?`);
    const { youtubeStore } = f.stores;
    // The message comes with the empty result when the library is read again, which is the
    // deletion's last step.
    await vi.waitFor(() => expect(youtubeStore.errorMessage).toBe("no_result"));
    stop();
    // The count is set to 0 before the loop starts; that reset is not a processed video, so zeros
    // are dropped.
    expect(seen.filter((value) => value > 0)).toEqual(counts);
    expect(await stored(listed)).toEqual(listed.map(() => false));
    // The hidden videos are still stored, so the deletion followed the filtered list and not the
    // whole library.
    expect(await stored(others)).toEqual([true, true]);
    expect(youtubeStore.totVideos[ListType.videothequeList]).toBe(0);
    expect(progress.isActive).toBe(false);
  });

  it("of 6 stopped after 3 keeps the other 3 and lists them", async () => {
    const { f } = await libraryScreen(6);
    const { youtubeStore } = f.stores;
    const listedIds = () => youtubeStore.videosYoutube[ListType.videothequeList].map((video) => video?.id);
    // In the order listed.
    const listed = youtubeStore.videosYoutube[ListType.videothequeList].slice() as Video[];
    const progress = f.stores.progressPercentStore;
    // Plays the user's tap on stop. The reaction runs inside setQtdProcessados(3), so the loop
    // finds stopRequested set before it takes the fourth video.
    const stop = reaction(
      () => progress.qtdProcessados,
      (value) => value === 3 && progress.popProgressBar(),
    );
    await settle(() => _showAlertDeleteVideotheque(f.state));
    await confirm("Delete Library (6 videos)?");
    await vi.waitFor(() => expect(listedIds()).toHaveLength(3));
    stop();
    // Videos are deleted in listed order, so the first three are gone and the last three remain.
    expect(await stored(listed)).toEqual([false, false, false, true, true, true]);
    // Both sides are sorted, so the order of the list read again does not matter.
    expect(listedIds().sort()).toEqual(
      listed
        .slice(3)
        .map((video) => video.id)
        .sort(),
    );
    // Eight were stored, six listed and two hidden; three deletions leave five.
    expect(await helper.getTotalVideos()).toBe(5);
  });
});
