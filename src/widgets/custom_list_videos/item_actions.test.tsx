// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { catalog, playlists } from "../../../server/seed/catalog";
import { SqlfiteHelper } from "../../database/sqflite_helper";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { ListType } from "../../models/list_type";
import { Tag } from "../../models/tag";
import { Video } from "../../models/video";
import { FakeWebViewController } from "../../platform/web_view.fake";
import type { PlaylistStore } from "../../stores/playlist_store";
import { makerRequestsOf } from "../../test_support/maker_requests";
import { dialogTitles, drawScreenDialogs, tap } from "../../test_support/screen_dialogs";
import {
  makeScreen,
  phone,
  settle,
  withLocalServer,
  type ScreenFixture,
} from "../../test_support/screen_test_fixture";
import {
  actionsShowDialogMoreVideos,
  filterVideothequeByTag,
  getUrlThumbnailPlaylistHorizontal,
  menuMoreVideos,
  playVideo,
  playVideoPassandoVideo,
  pressQueueButton,
  pressQueueRemoveButton,
  pressVideothequeButton,
  searchVideosPlaylist,
  showDialogMenuFilterVideotheque,
  showMenuPlay,
} from "./item_actions";

const local = withLocalServer();
const maker = makerRequestsOf(() => local.server.requests);
const helper = SqlfiteHelper.instance;

// Several tests count the requests sent, so those of an earlier test must not be left in the log.
beforeEach(() => local.server.requests.clear());
// The screen is unmounted before the helper is closed, so no component stays mounted over a closed
// database. The helper is one instance shared by the whole file.
afterEach(async () => {
  cleanup();
  await helper.close();
});

const landscape = { width: 915, height: 412 };
/**
 * The party carries the host's id. The same two ids mark a queued video's `watchPartyId`, which is
 * how the tests tell the host's videos from the guest's.
 */
const hostId = "H1001M";
const guestId = "G2002K";

/**
 * Builds a new object at every call: two videos of the same `n` share an id but are not the same
 * instance. Tests that look for a stamp or compare by identity must keep the object they listed.
 */
const videoOf = (n: number, watchPartyId = "") =>
  new Video(catalog[n].id, {
    title: catalog[n].title,
    channelId: catalog[n].channelId,
    watchPartyId,
  });

interface Setup {
  mode?: number;
  size?: { width: number; height: number };
  /** The listed videos of the mode's slot. */
  listed?: Video[];
  /** The queue; in mode 5 the listed videos are the queue's by default. */
  queued?: Video[];
}

/**
 * Fills the queue and the mode's slot in one action, then draws the dialogs. The queue is a map
 * keyed by id, so its order is the order of insertion and a repeated id would not add a second
 * entry. The listed videos are returned as the very objects put in the slot, so a test can see
 * what an action writes on them.
 */
async function screenWith({ mode = ListType.searchVideos, size = phone, listed, queued = [] }: Setup = {}) {
  const f = await makeScreen({ mode, size });
  const p = f.stores.playlistStore;
  const shown = listed ?? (mode === ListType.playlistQueue ? queued : [videoOf(0), videoOf(1), videoOf(2)]);
  runInAction(() => {
    for (const video of queued) p.mapVideos.set(video.id ?? "", video);
    f.stores.youtubeStore.setVideosYoutube(mode, shown);
  });
  await drawScreenDialogs(f);
  return { ...f, listed: shown };
}

type Role = "host" | "fullAccessGuest" | "addAccessGuest";

/**
 * Writes the party's state straight into the store, without the requests of a real join. The host
 * is both the playing device and an administrator, a full-access guest is an administrator on
 * another device, and an add-access guest is neither. Just the last gets an allowance; for the
 * other two the number stays 0.
 */
function joinParty(p: PlaylistStore, role: Role, allowance = 2) {
  runInAction(() =>
    Object.assign(p, {
      isWatchParty: true,
      isWatchPartyDevicePlay: role === "host",
      isWatchPartyAdm: role !== "addAccessGuest",
      noVideosAddWatchParty: role === "addAccessGuest" ? allowance : 0,
      watchPartyId: hostId,
      idTVWatchParty: hostId,
      myWatchPartyId: role === "host" ? hostId : guestId,
      idTVLocal: role === "host" ? hostId : guestId,
    }),
  );
}

/**
 * Sets `idTVLocal` too, which `joinParty` also writes. Where a test uses both, the later call
 * decides the id.
 */
function tvOn(p: PlaylistStore) {
  runInAction(() => Object.assign(p, { isTV: true, idTVLocal: hostId }));
}

const button = (name: string) => screen.getByRole("button", { name });
const dialogText = () => screen.getByRole("dialog").textContent ?? "";
const tvCommands = () => maker.sentTo("/tv/createlista_tv.php").map((request) => request.form);

describe("the play rule of a tap on a listed video", () => {
  // The name, the set-up, and the expected menu entry.
  type Case = [string, { size?: typeof phone; mode: number; tv?: boolean; role?: Role }, string | null];
  // null: the video plays at once; otherwise the play menu offers that entry beside "Play".
  const cases: Case[] = [
    ["in landscape on the queue with TV on", { size: landscape, mode: 5, tv: true }, null],
    ["in landscape on the queue of a party host", { size: landscape, mode: 5, role: "host" }, null],
    ["in portrait on a search list with TV on", { mode: 0, tv: true }, null],
    ["in portrait on the queue without TV or party", { mode: 5 }, null],
    ["in portrait on the queue with TV on", { mode: 5, tv: true }, "Watch on TV"],
    ["in portrait on the queue of a party host", { mode: 5, role: "host" }, "Send to Watch Party"],
    [
      "in portrait on the queue of a full-access guest",
      { mode: 5, role: "fullAccessGuest" },
      "Send to Watch Party",
    ],
    [
      "in portrait on the queue of an add-access guest, TV on too",
      { mode: 5, role: "addAccessGuest", tv: true },
      null,
    ],
  ];

  it.each(cases)("%s", async (_case, { size, mode, tv, role }, entry) => {
    const videos = [videoOf(0, hostId), videoOf(1, hostId)];
    // In mode 5 `listed` is left undefined so that `screenWith` lists the queue itself; in other
    // modes the same two videos are both listed and queued. Either way the tapped video is already
    // in the queue, so the case tests the choice between menu and player and not the adding of a
    // video.
    const f = await screenWith({ size, mode, queued: videos, listed: mode === 5 ? undefined : videos });
    const p = f.stores.playlistStore;
    if (tv) tvOn(p);
    // The party comes after the TV, so in the case with both `idTVLocal` ends as the guest's id
    // while `isTV` stays true.
    if (role) joinParty(p, role);
    await settle(() => showMenuPlay(f.state, 1));
    if (entry === null) {
      expect(f.host.dialogs).toHaveLength(0);
      expect(p.isOpenJukebox).toBe(true);
      // Just the landscape cases give a `size`, so the play index is checked for the portrait
      // ones.
      if (!size) expect(p.playIndex).toBe(1);
      return;
    }
    // The title is the video's own, and the translated entry has its line break made a blank.
    expect(dialogTitles()).toEqual([catalog[1].title]);
    // Compares the whole list of buttons in order, so an additional entry fails the case as well
    // as a missing one.
    expect(
      within(screen.getByRole("dialog"))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Play", entry]);
    // Showing the menu must not start the player; that waits for the choice of an entry.
    expect(p.isOpenJukebox).toBe(false);
  });

  it("plays on this device from the menu's Play entry", async () => {
    const f = await screenWith({ mode: 5, queued: [videoOf(0), videoOf(1)] });
    tvOn(f.stores.playlistStore);
    await settle(() => showMenuPlay(f.state, 1));
    await tap(button("Play"));
    expect(f.stores.playlistStore.isOpenJukebox).toBe(true);
    expect(f.stores.playlistStore.playIndex).toBe(1);
  });

  it("sends the TV entry's video as a play command and leaves this device's player alone", async () => {
    const f = await screenWith({ mode: 5, queued: [videoOf(0), videoOf(1)] });
    const p = f.stores.playlistStore;
    tvOn(p);
    await settle(() => showMenuPlay(f.state, 1));
    await tap(button("Watch on TV"));
    // The request may reach the server after the tap has settled, so the test waits for it before
    // reading its form.
    await vi.waitFor(() => expect(tvCommands()).toHaveLength(1));
    expect(tvCommands()[0]).toMatchObject({ CODIGO_OPERACAO: "0", ID_VIDEO: catalog[1].id });
    expect(f.state.lastSentVideoId).toBe(catalog[1].id);
    expect(f.host.snackBar?.content).toBe("Play command sent");
    expect(p.isOpenJukebox).toBe(false);
    // The index is still -1, although the tapped video stands at 1 in the queue: the TV path
    // leaves the local position unset.
    expect(p.playIndex).toBe(-1);
  });
});

describe("the guest allowance", () => {
  /** An add-access guest with allowance 2 whose own videos are `own` of the queue. */
  async function guestScreen(own: number) {
    // With `own` 2 the queue is videos 0, 1 and 2, the first the host's and the others the
    // guest's. The list adds 5 and 6, which makes five entries, so `unqueued` is 5 - 2 = 3, the
    // place of video 5. With `own` 1 the list is 0, 1, 5, 6 and `unqueued` is 2, again video 5.
    const queued = [videoOf(0, hostId), ...[1, 2].slice(0, own).map((n) => videoOf(n, guestId))];
    const listed = [...queued, videoOf(5), videoOf(6)];
    const f = await screenWith({ mode: ListType.searchVideos, queued, listed });
    joinParty(f.stores.playlistStore, "addAccessGuest", 2);
    /** The index of the first listed video that is not queued. */
    const unqueued = listed.length - 2;
    return { ...f, unqueued };
  }

  it.each([
    ["playing", (f: ScreenFixture, i: number) => playVideo(f.state, i)],
    ["adding", (f: ScreenFixture, i: number) => pressQueueButton(f.state, i)],
  ])("refuses %s a third unqueued video, with the allowance in the message", async (_case, press) => {
    // Two videos of the guest's own use up the allowance of 2. The host's video in the queue does
    // not count towards it, as the test with one own video shows: there the queue also holds two
    // videos, yet another is accepted.
    const f = await guestScreen(2);
    const p = f.stores.playlistStore;
    const before = p.getCommaPlaylist();
    await settle(() => press(f, f.unqueued));
    expect(dialogText()).toContain("You can add at most 2 videos to this Watch Party");
    expect(p.getCommaPlaylist()).toBe(before);
    expect(p.isOpenJukebox).toBe(false);
    // The refusal comes before publishing: neither the local queue nor the saved one may change.
    expect(maker.sentTo("/watchparty/savePlaylist.php")).toEqual([]);
  });

  it("plays a video that is queued already, whatever the allowance", async () => {
    const f = await guestScreen(2);
    await settle(() => playVideo(f.state, 0));
    expect(f.host.dialogs).toHaveLength(0);
    expect(f.stores.playlistStore.playIndex).toBe(0);
    // The video keeps the host's id. Playing what is already queued must not stamp it as the
    // guest's, or it would use up allowance.
    expect(f.listed[0].watchPartyId).toBe(hostId);
  });

  it("stamps the guest's video within the allowance and publishes the grown queue", async () => {
    const f = await guestScreen(1);
    const p = f.stores.playlistStore;
    // One own video of two allowed leaves room for one more, so playing video 5 first adds it to
    // the queue.
    await settle(() => playVideo(f.state, f.unqueued));
    expect(p.getIndexVideo(catalog[5].id)).not.toBe(-1);
    // The stamp is read from the listed object itself, so it is written on that instance and not
    // just on a copy in the queue.
    expect(f.listed[f.unqueued].watchPartyId).toBe(guestId);
    const saved = maker.sentTo("/watchparty/savePlaylist.php");
    // Playing an unqueued video publishes the queue once, not once for the adding and again for
    // the playing.
    expect(saved).toHaveLength(1);
    expect(saved[0].form.playlist).toContain(`"watchPartyId":"${guestId}"`);
  });

  it("keeps a guest from taking a video out of the queue", async () => {
    const f = await guestScreen(1);
    const p = f.stores.playlistStore;
    // Index 1 is the guest's own video. Even that one may not be taken out, so the rule goes by
    // the role and not by who added the video.
    await settle(() => pressQueueButton(f.state, 1));
    expect(dialogText()).toContain(f.context.translate("watch_party_permission_add_videos_only"));
    expect(p.getIndexVideo(catalog[1].id)).toBe(1);
  });
});

describe("the queue button", () => {
  it("adds the video at the end, then takes it out, saying so each time", async () => {
    const f = await screenWith({ queued: [videoOf(9)] });
    const p = f.stores.playlistStore;
    // A flag that is flipped to signal a redraw. It has no fixed value to test for, so the old one
    // is kept and the opposite expected.
    const refresh = p.refreshPlaylistHorizontal;
    await settle(() => pressQueueButton(f.state, 1));
    expect(p.getCommaPlaylist()).toBe(`${catalog[9].id},${catalog[1].id}`);
    expect(f.host.snackBar?.content).toBe("Added to playlist");
    expect(p.refreshPlaylistHorizontal).toBe(!refresh);
    // The same press on the same row now removes, since the button decides by whether the video is
    // in the queue at that moment.
    await settle(() => pressQueueButton(f.state, 1));
    expect(p.getCommaPlaylist()).toBe(catalog[9].id);
    expect(f.host.snackBar?.content).toBe("Removed from playlist");
  });

  it("in the queue list takes the video and its row out", async () => {
    const f = await screenWith({ mode: 5, queued: [videoOf(0), videoOf(1), videoOf(2)] });
    await settle(() => pressQueueRemoveButton(f.state, 1));
    expect(f.stores.playlistStore.getCommaPlaylist()).toBe(`${catalog[0].id},${catalog[2].id}`);
    // The list slot is held apart from the queue's map, so both are checked: a removal from the
    // map alone would leave a dead row on the screen.
    expect(f.stores.youtubeStore.videosYoutube[5].map((v) => v?.id)).toEqual([catalog[0].id, catalog[2].id]);
  });

  it("in compact view closes the card dialog before it acts", async () => {
    const f = await screenWith();
    runInAction(() => f.stores.playlistStore.setVisaoResumida(true));
    // Opens a plain dialog in the place of the card's. The press must close it and still act: the
    // queue was empty, so the added video ends at index 0.
    await settle(() => f.host.open({ barrierDismissible: true, build: () => "card" }));
    await settle(() => pressQueueButton(f.state, 0));
    expect(f.host.dialogs).toHaveLength(0);
    expect(f.stores.playlistStore.getIndexVideo(catalog[0].id)).toBe(0);
  });
});

describe("a video id that the player page must never see", () => {
  // The player's script carries the ids between single quotes. A quote or a line break inside an
  // id would end that string early, and a closing script tag would end the script element where
  // the code stands inside a page.
  it.each([
    ["a quote", "ab'c"],
    ["a closing script tag", "</script>"],
    ["a line break", "ab\ncd"],
  ])("with %s is left out of every call, and the rest of the queue plays", async (_case, badId) => {
    const good = [videoOf(0), videoOf(1)];
    // The bad video is listed between the two good ones but is not in the queue, so listed index 1
    // is the bad one and index 2 is the second queued video.
    const f = await screenWith({
      queued: good,
      listed: [good[0], new Video(badId, { title: "bad" }), good[1]],
    });
    const controller = new FakeWebViewController();
    runInAction(() => (f.stores.playlistStore.playerWebController = controller));
    // The bad video is played first and a good one after it, which shows that the refused id does
    // not block the next call.
    await settle(() => playVideo(f.state, 1));
    await settle(() => playVideo(f.state, 2));
    const ids = `${catalog[0].id},${catalog[1].id}`;
    expect(controller.scripts.filter((s) => s.includes(badId))).toEqual([]);
    // This call names no video to play yet still carries both good ids, so the queue survives the
    // press on the bad one.
    expect(controller.scripts).toContain(`play('', '${ids}')`);
    expect(controller.scripts.at(-1)).toBe(`play('${catalog[1].id}', '${ids}')`);
  });
});

describe("the more-videos menu", () => {
  // For a listed video the entry of the mode already on screen is left out: in the other-versions
  // list just the channel's videos are offered, and the reverse. The playing video need not belong
  // to the list shown, so it gets both entries in either mode.
  it.each([
    [false, ListType.searchVideos, ["other_versions", "channel_videos"]],
    [false, ListType.otherVersions, ["channel_videos"]],
    [false, ListType.channelVideos, ["other_versions"]],
    [true, ListType.otherVersions, ["other_versions", "channel_videos"]],
    [true, ListType.channelVideos, ["other_versions", "channel_videos"]],
  ])("for the playing video %s in mode %i offers %j", async (forPlaying, mode, labels) => {
    const f = await screenWith({ mode, queued: [videoOf(4)] });
    expect(actionsShowDialogMoreVideos(f.state, 0, forPlaying).map((m) => m.label)).toEqual(labels);
  });

  it("from the more tab switches to the queue tab and returns there", async () => {
    const playing = videoOf(4);
    const f = await screenWith({ mode: ListType.searchVideos, queued: [playing] });
    const { buttonNavigationStore, youtubeStore, stackStore, playlistStore } = f.stores;
    // The player is open on the queue's first video while the more tab is shown and the list mode
    // is still a search. The playing video is not among the listed ones, so a mix-up of the two
    // would show in the checks below.
    runInAction(() => {
      buttonNavigationStore.indexButtonNavigation = ButtonNavigationIndex.tabMore;
      playlistStore.setPlayIndex(0);
      playlistStore.setIsOpenJukebox(true);
    });
    expect(getUrlThumbnailPlaylistHorizontal(f.state)).toContain(`/vi/${catalog[4].id}/`);
    await settle(() => menuMoreVideos(f.state, 0, true));
    await tap(button("Other versions"));
    // The tab has to change before the load: `_search` answers false at once on the more tab, and
    // the chosen list would stay empty.
    expect(buttonNavigationStore.indexButtonNavigation).toBe(ButtonNavigationIndex.tabPlaylist);
    // The queue's mode is stacked, not the search mode that was current. `_backPage` pops this
    // entry, so the back step leads to the queue.
    expect(stackStore.stackTypes).toEqual([ListType.playlistQueue]);
    // The current video must be the playing object, since `_search` takes its title as the query
    // of the other-versions list.
    expect(stackStore.currentVideo).toBe(playing);
    expect(youtubeStore.currentType).toBe(ListType.otherVersions);
    await vi.waitFor(() => expect(youtubeStore.querySearch[ListType.otherVersions]).toBe(playing.title));
  });

  // The empty title belongs to the untitled card dialog. It is missing when the menu came from a
  // card, and still lies under the menu when it came from the player bar.
  it.each([
    ["a card's closes the card dialog", false, ["More videos"]],
    ["the player bar's closes nothing", true, ["", "More videos"]],
  ])("in compact view %s first", async (_case, forPlaying, titles) => {
    const f = await screenWith({ queued: [videoOf(4)] });
    runInAction(() => f.stores.playlistStore.setVisaoResumida(true));
    await settle(() => f.host.open({ barrierDismissible: true, build: () => "card" }));
    await settle(() => menuMoreVideos(f.state, 0, forPlaying));
    expect(dialogTitles()).toEqual(titles);
  });
});

describe("the library button", () => {
  it("offers the tag dialog for a video that is not stored", async () => {
    const f = await screenWith();
    await settle(() => pressVideothequeButton(f.state, 0));
    // The dialog opens once its code is in.
    await vi.waitFor(() => expect(dialogTitles()).toEqual(["Add to library"]));
  });

  // The removal question has no title, so an empty string is expected for it. One entry in the
  // array also means one dialog in all.
  it.each([
    ["not stored: one tag dialog", false, ["Add to library"]],
    ["stored: one removal question", true, [""]],
  ])("pressed twice while the library is asked opens one dialog (%s)", async (_case, stored, titles) => {
    const f = await screenWith();
    if (stored) await helper.saveVideo(f.listed[0]);
    // Both presses start before the database has answered the first, so the second cannot tell
    // from an open dialog that one is on its way. The flag `libraryButtonPressed` covers that gap.
    await settle(() => Promise.all([pressVideothequeButton(f.state, 0), pressVideothequeButton(f.state, 0)]));
    await vi.waitFor(() => expect(dialogTitles()).toEqual(titles));
    // Once it is open, the next press is the button's again.
    expect(f.state.libraryButtonPressed).toBe(false);
  });

  it("removes a stored video from the library after asking", async () => {
    const f = await screenWith();
    const video = f.listed[0];
    await helper.saveVideo(video);
    // A tag is stored with the video so that the removal has both to clear. The last check fails
    // if the tag links outlive the video.
    await helper.updateTagsVideo(video, true, false, [new Tag({ id: 3, tagName: "x" })]);
    await settle(() => pressVideothequeButton(f.state, 0));
    expect(dialogText()).toContain("Remove this video from your library?");
    await tap(button("OK"));
    // The deletion goes on after the tap, so its message is awaited before the database is read.
    await vi.waitFor(() => expect(f.host.snackBar?.content).toBe("Removed from library"));
    expect(await helper.isExistVideo(video)).toBe(false);
    expect(await helper.getTagsVideo(video)).toEqual([]);
  });

  it("in the library list removes the video and its row after asking", async () => {
    const f = await screenWith({ mode: ListType.videothequeList });
    for (const video of f.listed) await helper.saveVideo(video);
    await settle(() => pressVideothequeButton(f.state, 1));
    await tap(button("OK"));
    // The count falls from 3 to 2 once the row is gone; the wait is needed because the database is
    // written after the answer to the question.
    await vi.waitFor(() => expect(f.stores.youtubeStore.totVideos[6]).toBe(2));
    expect(f.stores.youtubeStore.videosYoutube[6].map((v) => v?.id)).toEqual([catalog[0].id, catalog[2].id]);
    expect(await helper.isExistVideo(f.listed[1])).toBe(false);
  });
});

describe("the tag buttons of a card", () => {
  /** The library list of two videos, one tagged Rock and one Jazz, with the default tags. */
  async function libraryScreen() {
    await helper.addTagsDefault();
    const tags = await helper.getAllTags();
    // The cast hides a missing name: a tag that is not among the default ones would come back
    // undefined here and fail later, away from its cause.
    const tag = (name: string) => tags.find((t) => t.tagName === name) as Tag;
    const [rocker, jazzer] = [videoOf(0), videoOf(1)];
    for (const [video, name] of [
      [rocker, "Rock"],
      [jazzer, "Jazz"],
    ] as const) {
      await helper.saveVideo(video);
      await helper.updateTagsVideo(video, true, false, [tag(name)]);
      // The tags are set on the object as well as in the database. The filter asks the database,
      // whereas a card's own tags come with the listed video.
      video.tagsVideo = [tag(name)];
    }
    const f = await screenWith({ mode: ListType.videothequeList, listed: [rocker, jazzer] });
    // Fills the store's `listTags`, from which the scroll test takes its tag by index.
    await f.stores.youtubeStore.getAllTags();
    const jumps: number[] = [];
    // A recorder instead of a real strip: it keeps the positions asked for, so the test needs no
    // layout to see a scroll.
    runInAction(() => f.stores.youtubeStore.setTagsScrollController({ jumpTo: (i) => jumps.push(i) }));
    return { ...f, tag, jumps };
  }

  // The strip's position is one more than the tag's index in `listTags`: tag 2 gives a jump to 3
  // and tag 10 a jump to 11. Two distant values rule out a fixed position.
  it.each([2, 10])(
    "'filter' on tag %i of the tag list shows its videos and scrolls the strip to it",
    async (k) => {
      const f = await libraryScreen();
      const tag = f.stores.youtubeStore.listTags[k];
      await settle(() => showDialogMenuFilterVideotheque(f.state, 0, tag));
      expect(dialogTitles()).toEqual(["Library"]);
      await tap(button("Filter"));
      await vi.waitFor(() => expect(f.jumps).toEqual([k + 1]));
      expect(f.stores.youtubeStore.listTagsSelecionadasVideotheque).toEqual([tag]);
    },
  );

  it("'filter' lists only the videos of the tag", async () => {
    const f = await libraryScreen();
    // Calls the filter without its menu. Video 0 carries Rock and video 1 Jazz, so one row must
    // remain.
    await settle(() => filterVideothequeByTag(f.state, f.tag("Rock")));
    expect(f.stores.youtubeStore.videosYoutube[6].map((v) => v?.id)).toEqual([catalog[0].id]);
  });

  it.each([
    ["'edit_tag' in the library list", ListType.videothequeList, true],
    ["a tag button elsewhere", ListType.searchVideos, false],
  ])("%s opens the tag dialog in its tag-editing form", async (_case, mode, viaMenu) => {
    const f = await screenWith({ mode });
    await settle(() => showDialogMenuFilterVideotheque(f.state, 0, new Tag({ id: 11, tagName: "Rock" })));
    // In the library list a tag button first opens a menu with the edit entry; in other modes it
    // leads straight to the dialog. Both ways must end in the same form, titled "Add tag" and not
    // "Add to library".
    if (viaMenu) await tap(button("Edit tags"));
    await vi.waitFor(() => expect(dialogTitles()).toEqual(["Add tag"]));
  });
});

describe("opening a playlist search result", () => {
  it("lists the playlist's videos in mode 17 under its title", async () => {
    const playlist = playlists[1];
    const entryVideo = new Video(playlist.id, { title: playlist.title });
    const f = await screenWith({ mode: ListType.searchPlaylists, listed: [entryVideo] });
    runInAction(() => f.stores.buttonNavigationStore.setIndexButtonNavigation());
    await settle(() => searchVideosPlaylist(f.state, 0));
    const { youtubeStore } = f.stores;
    expect(youtubeStore.currentType).toBe(ListType.searchPlaylistVideos);
    // The ids are remembered in the order of the playlist. `_search` compares the mode's query
    // with them, and a match makes it refresh the list instead of looking the ids up again.
    expect(youtubeStore.lastCommaSeparatedIds).toBe(playlist.videoIds.join(","));
    expect(f.state.searchedPlaylistTitle).toBe(playlist.title);
    // The progress overlay of the look-up must be gone at the end, or it would cover the list.
    expect(f.stores.progressPercentStore.isActive).toBe(false);
    expect(youtubeStore.videosYoutube[ListType.searchPlaylistVideos].map((v) => v?.id)).toEqual(
      playlist.videoIds,
    );
  });

  it("says the playlist is empty when it holds no video it can read", async () => {
    const entryVideo = new Video("PLnoSuchPlaylist0", { title: "Nothing here" });
    const f = await screenWith({ mode: ListType.searchPlaylists, listed: [entryVideo] });
    await settle(() => searchVideosPlaylist(f.state, 0));
    const { youtubeStore } = f.stores;
    // The mode changes even though nothing was found, so the message appears on the playlist's own
    // list and not over the search results.
    expect(youtubeStore.currentType).toBe(ListType.searchPlaylistVideos);
    expect(youtubeStore.videosYoutube[ListType.searchPlaylistVideos]).toHaveLength(0);
    expect(youtubeStore.errorMessage).toBe("playlist_empty");
  });

  it.each([
    ["its server fails", { status: 500 }],
    ["the connection drops", { drop: true }],
  ])("says the connection failed, not that the playlist is empty, when %s", async (_name, fault) => {
    // Just the request for the playlist's items is made to fail, so the failure can come from
    // nowhere but reading the playlist.
    local.server.faults.set("/youtube/v3/playlistItems", fault);
    const entryVideo = new Video(playlists[1].id, { title: playlists[1].title });
    const f = await screenWith({ mode: ListType.searchPlaylists, listed: [entryVideo] });
    await settle(() => searchVideosPlaylist(f.state, 0));
    const { youtubeStore } = f.stores;
    expect(youtubeStore.videosYoutube[ListType.searchPlaylistVideos]).toHaveLength(0);
    // The slot is as empty as for a playlist without videos. The error key is the one thing that
    // tells the two apart, so a failed request must not end as "playlist_empty".
    expect(youtubeStore.errorMessage).toBe("error_conection");
  });
});

describe("playing a video passed in", () => {
  it("opens the player without the allowance test", async () => {
    // Both queued videos are the guest's, which uses up the allowance of 2. `playVideo` would
    // refuse a third here, so the added video shows that this path skips the test.
    const f = await screenWith({ queued: [videoOf(0, guestId), videoOf(1, guestId)] });
    joinParty(f.stores.playlistStore, "addAccessGuest", 2);
    await settle(() => playVideoPassandoVideo(f.state, videoOf(7)));
    expect(f.stores.playlistStore.getIndexVideo(catalog[7].id)).not.toBe(-1);
    expect(f.host.dialogs).toHaveLength(0);
  });
});
