// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { mdiMagnify, mdiMagnifyPlusOutline } from "@mdi/js";
import { catalog } from "../../../server/seed/catalog";
import { SqlfiteHelper } from "../../database/sqflite_helper";
import { ListType } from "../../models/list_type";
import { TopTracks } from "../../models/top_tracks";
import { Video } from "../../models/video";
import { shareSheet } from "../../platform/share_sheet";
import type { FakeShareSheet } from "../../platform/share_sheet.fake";
import { makerRequestsOf } from "../../test_support/maker_requests";
import { drawScreenDialogs, tap } from "../../test_support/screen_dialogs";
import {
  makeScreen,
  settle,
  withLocalServer,
  type ScreenFixture,
} from "../../test_support/screen_test_fixture";
import type { CustomListVideosState } from "./state";
import {
  _menuOptionMoreVideosSnackBar,
  _menuPlaylistSnackBar,
  _menuSearchPlaylist,
  _menuTopMusic,
  _menuVideothequeSnackBar,
} from "./menu_tables";

const local = withLocalServer();
/**
 * The requests are passed as a function, so `local.server` is read when a test asks for them and
 * not while the module loads.
 */
const maker = makerRequestsOf(() => local.server.requests);
const helper = SqlfiteHelper.instance;

beforeEach(() => {
  // The tutorial tests compare the whole list of requests sent, so one left over from an earlier
  // test would make them fail.
  local.server.requests.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  // The screen is unmounted before the database closes, so nothing still drawn can read from a
  // closed one. The helper is a single instance used by all the tests here, hence the close after
  // each.
  cleanup();
  await helper.close();
});

type Opener = (state: CustomListVideosState) => void;

/** The menu each list mode's app bar opens. */
const menuOfMode: Record<number, Opener> = {
  [ListType.sharedVideos]: _menuTopMusic,
  [ListType.topItunes]: _menuTopMusic,
  [ListType.topSpotify]: _menuTopMusic,
  [ListType.topYoutube]: _menuTopMusic,
  [ListType.topGeneros]: _menuTopMusic,
  [ListType.topTrackVideos]: _menuTopMusic,
  [ListType.searchVideos]: _menuOptionMoreVideosSnackBar,
  [ListType.otherVersions]: _menuOptionMoreVideosSnackBar,
  [ListType.channelVideos]: _menuOptionMoreVideosSnackBar,
  [ListType.searchPlaylistVideos]: _menuOptionMoreVideosSnackBar,
  [ListType.searchPlaylists]: _menuSearchPlaylist,
  [ListType.playlistQueue]: _menuPlaylistSnackBar,
  [ListType.videothequeList]: _menuVideothequeSnackBar,
};

/**
 * Built from the server's own seed catalog, so ids, titles and channels match what it is seeded
 * with. Each call makes a new object, which is why the tests compare videos by id and not by
 * identity. `n` must be a valid index of the catalog.
 */
const seedVideo = (n: number) =>
  new Video(catalog[n].id, { title: catalog[n].title, channelId: catalog[n].channelId });
/**
 * Takes the catalog from its start: a count of 3 gives entries 0, 1 and 2, and a count of 0 gives
 * an empty list.
 */
const seedVideos = (count: number) => Array.from({ length: count }, (_, n) => seedVideo(n));

/** The screen in a list mode listing `count` videos (the queue's own in mode 5), its dialogs drawn. */
async function menuScreen(mode: number, count = 0): Promise<ScreenFixture> {
  const f = await makeScreen({ mode });
  const videos = seedVideos(count);
  const { youtubeStore, playlistStore } = f.stores;
  // One action for the whole filling, so observers react once to the finished list and not to each
  // video added.
  runInAction(() => {
    if (mode === ListType.playlistQueue) {
      // The queue lives in the playlist store, keyed by video id, and its list slot is filled from
      // there. Setting the slot alone would leave the store's queue empty, and shuffle and the
      // watch-party test read that queue.
      for (const video of videos) playlistStore.mapVideos.set(video.id ?? "", video);
      youtubeStore.setPlaylistVideos(playlistStore);
    } else {
      youtubeStore.setVideosYoutube(mode, videos);
    }
  });
  await drawScreenDialogs(f);
  return f;
}

/**
 * Calls the opener directly with the screen's state, so no app bar has to be drawn. The mode
 * defaults to the one current at the time of the call. `getByRole` throws unless exactly one menu
 * is on screen, so a menu that fails to open ends the test here.
 */
async function openMenuOf(f: ScreenFixture, mode = f.stores.youtubeStore.currentType) {
  await settle(() => menuOfMode[mode](f.state));
  return screen.getByRole("menu");
}

/**
 * Labels come in document order, so comparing them with `toEqual` checks the order of the rows as
 * well as their presence.
 */
const rowLabels = (menu: HTMLElement) =>
  within(menu)
    .getAllByRole("menuitem")
    .map((row) => row.textContent);

/**
 * A string name has to match the row's whole accessible name, so a label that is merely part of
 * another row's text does not select that row.
 */
async function chooseRow(f: ScreenFixture, label: string) {
  const menu = await openMenuOf(f);
  await tap(within(menu).getByRole("menuitem", { name: label }));
}

/**
 * The last dialog in document order is taken as the one on top. With no dialog on screen
 * `getAllByRole` throws, so the result is not undefined despite the cast; inside `waitFor` that
 * throw just means another attempt.
 */
const topDialog = () => screen.getAllByRole("dialog").at(-1) as HTMLElement;
/**
 * The top dialog is looked up again on each attempt, so one that opens later is found too. Five
 * seconds replace the default of one, because some messages come only after database or server
 * work.
 */
const untilDialogSays = (text: string) =>
  vi.waitFor(() => expect(topDialog().textContent).toContain(text), { timeout: 5000 });
const tapInDialog = (name: string) => tap(within(topDialog()).getByRole("button", { name }));

describe("the rows of each list mode's menu", () => {
  // The two shared row lists differ only in "Sort by", which the video results have and the charts
  // do not.
  const topMusic = ["Add to playlist", "Add to library", "Share", "Compact view", "Tutorial"];
  const videoResults = ["Add to playlist", "Add to library", "Share", "Sort by", "Compact view", "Tutorial"];
  it.each<[string, number, string, string | null, string[]]>([
    ["shared videos", ListType.sharedVideos, "Top Music", null, topMusic],
    ["a country chart", ListType.topSpotify, "Spotify Brazil 05/12", null, topMusic],
    ["a genre", ListType.topGeneros, "Genres", "Rock - Classic Rock", topMusic],
    ["an artist's top tracks", ListType.topTrackVideos, "Top Music", "Luna Rivera", topMusic],
    ["a video search", ListType.searchVideos, "Search", null, videoResults],
    ["other versions", ListType.otherVersions, "Other versions", null, videoResults],
    ["channel videos", ListType.channelVideos, "Channel videos", null, videoResults],
    [
      "a playlist's videos, which keep the playlist's order",
      ListType.searchPlaylistVideos,
      "Search",
      null,
      videoResults.filter((label) => label !== "Sort by"),
    ],
    [
      "playlists found, always in full cards",
      ListType.searchPlaylists,
      "Search",
      null,
      ["Sort by", "Tutorial"],
    ],
    [
      "the play queue",
      ListType.playlistQueue,
      "Playlist",
      null,
      ["Add to library", "Shuffle", "Share", "Delete", "Compact view", "Tutorial"],
    ],
    [
      "the library",
      ListType.videothequeList,
      "Library",
      null,
      [
        "Add to playlist",
        "Share",
        "Delete",
        "Backup",
        "Remove videos deleted from YouTube",
        "Compact view",
        "Tutorial",
      ],
    ],
  ])("%s: header and rows", async (_case, mode, title, subTitle, rows) => {
    const f = await menuScreen(mode, 2);
    // Every case gets all the titles, whatever its mode, so a menu that read its header from the
    // wrong store would show another case's text.
    runInAction(() => {
      f.stores.topMusicStore.titleMediaTopMusicComDateAtualizacao = "Spotify Brazil 05/12";
      f.stores.topMusicGenerosStore.setTitleGenero("Rock - Classic Rock");
      f.stores.youtubeStore.listTopTracks.push(
        new TopTracks({ code: 1, nameArtista: "Iron Harbor", total: 3 }),
        new TopTracks({ code: 2, nameArtista: "Luna Rivera", total: 9 }),
      );
      // The index counts from zero, so 1 selects Luna Rivera. Iron Harbor stands first so that a
      // menu which ignored the index would show the wrong artist.
      f.stores.youtubeStore.indexSelecionadoTopTracks = 1;
    });
    const menu = await openMenuOf(f);
    expect(rowLabels(menu)).toEqual(rows);
    // The header lies outside the element with the menu role, so the search climbs to the panel
    // that holds both.
    const panel = menu.closest("[data-bottom-menu]") as HTMLElement;
    expect(within(panel).getByRole("heading").textContent).toBe(title);
    const texts = [...panel.querySelectorAll("p")].map((p) => p.textContent);
    // A case with a sub-title needs exactly one paragraph with that text, so a sub-title drawn
    // twice fails as well.
    expect(texts.filter((text) => text === subTitle).length).toBe(subTitle === null ? 0 : 1);
  });

  // The keys of an object are strings, so they are turned back into mode numbers. The playlists
  // found are left out because their menu has just "Sort by" and "Tutorial", with no row for the
  // view.
  it.each(
    Object.keys(menuOfMode)
      .map(Number)
      .filter((mode) => mode !== ListType.searchPlaylists),
  )("in mode %i the compact-view row names the full view while the compact view is on", async (mode) => {
    const f = await menuScreen(mode, 1);
    runInAction(() => f.stores.playlistStore.setVisaoResumida(true));
    const labels = rowLabels(await openMenuOf(f));
    // The view row stands just above "Tutorial", which ends each of these menus. In a chart's menu
    // of five rows, `at(-2)` is the fourth.
    expect(labels.at(-2)).toBe("Full view");
    expect(labels).not.toContain("Compact view");
  });
});

describe("the header icon of the video results", () => {
  it.each<[number, string]>([
    [ListType.searchVideos, mdiMagnify],
    [ListType.searchPlaylistVideos, mdiMagnify],
    [ListType.otherVersions, mdiMagnifyPlusOutline],
    [ListType.channelVideos, mdiMagnifyPlusOutline],
  ])("in mode %i is %s", async (mode, icon) => {
    const f = await menuScreen(mode, 1);
    const panel = (await openMenuOf(f)).closest("[data-bottom-menu]") as HTMLElement;
    // These icons are plain path data, so the `d` attribute of a drawn path tells which icon it
    // is.
    const paths = [...panel.querySelectorAll("path")].map((path) => path.getAttribute("d"));
    expect(paths).toContain(icon);
    // The other magnifier must be absent too, otherwise a header that drew both would pass.
    expect(paths).not.toContain(icon === mdiMagnify ? mdiMagnifyPlusOutline : mdiMagnify);
  });
});

describe("a list action on an empty list", () => {
  it.each<[string, number, string, string]>([
    ["share in the queue", ListType.playlistQueue, "Share", "Your playlist is empty"],
    ["shuffle in the queue", ListType.playlistQueue, "Shuffle", "Your playlist is empty"],
    ["delete in the queue", ListType.playlistQueue, "Delete", "Your playlist is empty"],
    ["add to the library in the queue", ListType.playlistQueue, "Add to library", "Your playlist is empty"],
    [
      "add to the queue in an empty library",
      ListType.videothequeList,
      "Add to playlist",
      "Your library is empty",
    ],
    ["delete in an empty library", ListType.videothequeList, "Delete", "Your library is empty"],
    ["sort a search", ListType.searchVideos, "Sort by", "No results found"],
    ["add a chart to the library", ListType.topYoutube, "Add to library", "No results found"],
    ["sort the playlists found", ListType.searchPlaylists, "Sort by", "No results found"],
  ])("%s says why and does nothing else", async (_case, mode, row, message) => {
    // No count is given, so the list has no videos and the guard in `_temVideos` stops the action.
    // Its message depends on the mode: the queue has its own, the library looks at how many videos
    // the database holds, and the other modes report no result.
    const f = await menuScreen(mode);
    await chooseRow(f, row);
    await untilDialogSays(message);
    // A single dialog means the error stands alone, with no confirmation, sort or tag dialog
    // opened along with it.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(screen.queryByRole("menu")).toBeNull();
    expect((shareSheet.get() as FakeShareSheet).shared).toEqual([]);
  });

  it("in a library whose filter hides every video it holds says there is no result", async () => {
    // The video goes into the database but not into the list slot, as if a filter hid it. The
    // guard then finds an empty list and a stored total of 1, so it picks "no_result" and not
    // "videotheque_empty".
    await helper.saveVideo(seedVideo(0));
    const f = await menuScreen(ListType.videothequeList);
    await chooseRow(f, "Share");
    await untilDialogSays("No results found");
  });
});

describe("what each row does on a listed list", () => {
  it("add to playlist asks, then queues the list and says how many", async () => {
    const f = await menuScreen(ListType.videothequeList, 3);
    await chooseRow(f, "Add to playlist");
    await untilDialogSays("Add every video of this list to the playlist?");
    await tapInDialog("OK");
    await untilDialogSays("Added to playlist (3 videos)");
    // A Map keeps its insertion order, so this also checks that the videos were queued in the
    // order of the list.
    expect([...f.stores.playlistStore.mapVideos.keys()]).toEqual(seedVideos(3).map((video) => video.id));
  });

  it("add to library asks, then opens the tag dialog for the whole list", async () => {
    const f = await menuScreen(ListType.topItunes, 3);
    await chooseRow(f, "Add to library");
    await untilDialogSays("Add every video of this list to the library?");
    await tapInDialog("OK");
    // The heading is polled because the tag dialog opens only after the confirmation has been
    // answered. Until then the top dialog may be another one or have no heading, and the attempt
    // is repeated.
    await vi.waitFor(() =>
      expect(within(topDialog()).getByRole("heading").textContent).toBe("Add to library"),
    );
    expect(within(topDialog()).getByText("Tap a tag to select or deselect it")).toBeTruthy();
  });

  it("share hands a short link to the list to the share sheet", async () => {
    const f = await menuScreen(ListType.searchVideos, 2);
    await chooseRow(f, "Share");
    const sheet = shareSheet.get() as FakeShareSheet;
    await vi.waitFor(() => expect(sheet.shared).toHaveLength(1), { timeout: 5000 });
    // Only the start of the text is fixed: the name, three line breaks and the beginning of a
    // link. The rest of the link is left open.
    expect(sheet.shared[0].text).toMatch(/^Playlist Lumaroo\n\n\nhttp/);
  });

  it("share tells the person when the short link cannot be made, and shares nothing", async () => {
    // Two videos are listed, so the empty-list guard lets the action through and the failure comes
    // from the short-link request itself.
    local.server.faults.set("/v1/shortLinks", { status: 500 });
    const f = await menuScreen(ListType.searchVideos, 2);
    await chooseRow(f, "Share");
    await vi.waitFor(() => expect(within(topDialog()).getByText("No internet connection")).toBeTruthy(), {
      timeout: 5000,
    });
    expect((shareSheet.get() as FakeShareSheet).shared).toHaveLength(0);
    // The host holds just the message, so the failure is told once and the menu is not left open
    // beneath it.
    expect(f.host.dialogs).toHaveLength(1);
  });

  it("sort by opens the sort dialog", async () => {
    const f = await menuScreen(ListType.channelVideos, 2);
    await chooseRow(f, "Sort by");
    await vi.waitFor(() => expect(within(topDialog()).getByRole("heading").textContent).toBe("Sort by"));
    const entries = within(topDialog())
      .getAllByRole("button")
      .map((entry) => entry.textContent);
    expect(entries).toEqual(["Relevance", "Date", "Views", "Title"]);
  });

  it("shuffle reorders the queue, keeping it, brings the list back to its place and rebuilds the strip", async () => {
    // Twelve videos make a chance repeat of the old order negligible: there are 479001600 possible
    // orders. With two or three videos the check for a changed order would often fail.
    const f = await menuScreen(ListType.playlistQueue, 12);
    const before = [...f.stores.playlistStore.mapVideos.keys()];
    // The strip is rebuilt by flipping this flag, whose value in itself means nothing, so the
    // starting value is kept to compare against.
    const strip = f.stores.playlistStore.refreshPlaylistHorizontal;
    await chooseRow(f, "Shuffle");
    const slotIds = () => f.stores.youtubeStore.videosYoutube[ListType.playlistQueue].map((v) => v?.id);
    await vi.waitFor(() => expect(slotIds()).not.toEqual(before));
    // Sorting both sides leaves only the question whether the same ids are there, none lost or
    // doubled. The copies matter because `sort` reorders an array in place.
    expect([...slotIds()].sort()).toEqual([...before].sort());
    // `shuffleQueue` sets this before it starts to shuffle, so it is already true once the new
    // order can be seen. The strip's flag flips only after the shuffle has finished, hence the
    // wait for that one.
    expect(f.stores.playlistStore.scrollRestorePending).toBe(true);
    // The strip is built again at the playing entry's new place.
    await vi.waitFor(() => expect(f.stores.playlistStore.refreshPlaylistHorizontal).toBe(!strip));
  });

  it.each<[number, string]>([
    [ListType.playlistQueue, "Delete Playlist?"],
    [ListType.videothequeList, "Delete Library (3 videos)?"],
  ])("delete in mode %i asks %j first", async (mode, question) => {
    const f = await menuScreen(mode, 3);
    await chooseRow(f, "Delete");
    await untilDialogSays(question);
    await tapInDialog("Cancel");
    // Cancelling has to leave the list as it was, so its total is still the 3 videos it started
    // with.
    expect(f.stores.youtubeStore.totVideos[mode]).toBe(3);
  });

  it("backup opens the Dropbox menu", async () => {
    const f = await menuScreen(ListType.videothequeList, 1);
    await chooseRow(f, "Backup");
    await vi.waitFor(() => expect(within(topDialog()).getByRole("heading").textContent).toBe("Dropbox"));
  });

  it("the clean-up checks the library's videos on YouTube and says what it found", async () => {
    // The videos are stored in the database as well as listed below, because the final count is
    // read from the database. Both come from the seed catalog, and the expected outcome is that
    // each still exists and none is removed.
    for (const video of seedVideos(2)) await helper.saveVideo(video);
    const f = await menuScreen(ListType.videothequeList, 2);
    await chooseRow(f, "Remove videos deleted from YouTube");
    await untilDialogSays(f.state.translate("todos_videos_existem_no_youtube"));
    expect(await helper.getTotalVideos()).toBe(2);
  });

  // Gives the folder named by each tutorial request, in order. Comparing it with a list of one
  // folder therefore also checks that the row sent exactly one request.
  const tutorialsAsked = () => maker.sentTo("getTutorial.php").map((request) => request.form.pastaTutorial);
  it.each<[number, string | null]>([
    [ListType.topSpotify, "spotifyv2"],
    [ListType.topYoutube, "youtubev2"],
    [ListType.topItunes, "itunesv2"],
    [ListType.topGeneros, "generosv2"],
    [ListType.topTrackVideos, "topmusicvideosv2"],
    [ListType.sharedVideos, ""],
    [ListType.searchVideos, "searchvideov2"],
    [ListType.otherVersions, "outrasversoesv2"],
    [ListType.channelVideos, "videosdocanalv2"],
    [ListType.searchPlaylistVideos, "searchplaylistv2"],
    [ListType.searchPlaylists, "searchplaylistv2"],
    [ListType.playlistQueue, "playlistv2"],
    [ListType.videothequeList, "videotecav2"],
  ])("the tutorial of mode %i is the folder %j", async (mode, folder) => {
    const f = await menuScreen(mode, 1);
    await chooseRow(f, "Tutorial");
    await vi.waitFor(() => expect(tutorialsAsked()).toEqual([folder]));
  });

  // Neither mode has an entry in `menuOfMode`, so the charts' menu is opened directly and not
  // through `chooseRow`. Neither is in the table of `topMusicTutorialFolder` either, which answers
  // null for them, and `showTutorialOf` does nothing for null.
  it.each([ListType.mostPopularMusic, ListType.relatedVideos])(
    "the charts' menu shown in mode %i, which has no tutorial, asks for none",
    async (mode) => {
      const f = await menuScreen(mode, 1);
      await settle(() => _menuTopMusic(f.state));
      await tap(within(screen.getByRole("menu")).getByRole("menuitem", { name: "Tutorial" }));
      // A request that should not happen gives nothing to wait for, so a short pause lets a wrong
      // one reach the server before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(tutorialsAsked()).toEqual([]);
    },
  );
});

describe("a watch-party guest who may only add", () => {
  it.each(["Shuffle", "Delete"])("is refused %s and the queue stays", async (row) => {
    const f = await menuScreen(ListType.playlistQueue, 4);
    const before = [...f.stores.playlistStore.mapVideos.keys()];
    // In a party but not its administrator: `podeExecutarAcao` then refuses the action and shows
    // the message itself. The rights are set after the queue has been filled, so the filling is
    // not affected by them.
    runInAction(() => Object.assign(f.stores.playlistStore, { isWatchParty: true, isWatchPartyAdm: false }));
    await chooseRow(f, row);
    await untilDialogSays("In this Watch Party you can only add videos");
    // The refusal is the only dialog, so "Delete" did not get as far as its question.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // The ids are compared in order, so a queue that was shuffled in spite of the refusal fails
    // here, not just one that was emptied.
    expect([...f.stores.playlistStore.mapVideos.keys()]).toEqual(before);
  });
});
