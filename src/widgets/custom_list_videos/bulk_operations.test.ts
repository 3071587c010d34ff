// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reaction } from "mobx";
import { cleanup, screen } from "@testing-library/react";
import { catalog } from "../../../server/seed/catalog";
import { genreChart } from "../../../server/maker/generos_content";
import { PreferencesHelper } from "../../helper/preferences_helper";
import { ListType } from "../../models/list_type";
import { Video } from "../../models/video";
import { makerRequestsOf } from "../../test_support/maker_requests";
import { drawScreenDialogs } from "../../test_support/screen_dialogs";
import { makeScreen, withLocalServer, type ScreenFixture } from "../../test_support/screen_test_fixture";
import { PrefKeys } from "../../util/prefs";
import {
  _addListVideosToPlaylist,
  _nextPageWithProgressPercent,
  listCompletionOf,
  searchListTarget,
} from "./bulk_operations";

const local = withLocalServer();
const maker = makerRequestsOf(() => local.server.requests);

beforeEach(() => {
  // The tests assert exact numbers of requests, so each one starts from an empty record.
  local.server.requests.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => cleanup());

/**
 * Each call makes a new object. A listed and a queued video of the same number are therefore two
 * objects that share only their id and data.
 */
const seedVideo = (n: number) =>
  new Video(catalog[n].id, { title: catalog[n].title, channelId: catalog[n].channelId });
/**
 * In the YouTube API a follow-up page is asked for with the pageToken parameter, so these are the
 * pages after the first.
 */
const nextPagesAsked = () => local.fetched().filter((url) => url.includes("pageToken="));

/** The counts the overlay showed, its total and whether it is still open. */
function watchOverlay(f: ScreenFixture) {
  const progress = f.stores.progressPercentStore;
  const counts: number[] = [];
  // A MobX reaction does not run for the value it starts with, only for later changes. It must be
  // set up before the job, and a page that adds nothing leaves no entry in `counts`.
  const stop = reaction(
    () => progress.qtdProcessados,
    (value) => counts.push(value),
  );
  return {
    counts,
    // Call it once the job has ended: it stops the recording and reads the total and the open
    // state as they are at that moment.
    done() {
      stop();
      return { counts, total: progress.total, open: progress.isActive };
    },
  };
}

/** A video search for a word that many seed titles hold, its first page of 15 listed. */
async function searchScreen() {
  const f = await makeScreen({ mode: ListType.searchVideos });
  await f.stores.youtubeStore.search("video");
  expect(f.stores.youtubeStore.totVideos[ListType.searchVideos]).toBe(15);
  // Forgets the calls made for the first page, leaving the fetch record to the bulk job.
  vi.mocked(globalThis.fetch).mockClear();
  return f;
}

describe("how far a list is completed before a bulk job", () => {
  // The server's count of 130 sits on the first video, where `listCompletionOf` reads it. The
  // search modes ignore it and answer 60, the modes that follow the server answer 130.
  const first = new Video("first", { title: "First", totalNoServidor: 130 });
  it.each<[string, number, (Video | null)[], ReturnType<typeof listCompletionOf>]>([
    ["a video search", ListType.searchVideos, [first], { target: 60, totalMax: 60 }],
    ["other versions", ListType.otherVersions, [first], { target: 60, totalMax: 60 }],
    ["channel videos", ListType.channelVideos, [first], { target: 60, totalMax: 60 }],
    ["a genre, to the server's count", ListType.topGeneros, [first], { target: 130, totalMax: 100000 }],
    ["top-track videos", ListType.topTrackVideos, [first], { target: 130, totalMax: 100000 }],
    ["a playlist's videos", ListType.searchPlaylistVideos, [first], { target: 130, totalMax: 100000 }],
    ["an empty genre list", ListType.topGeneros, [], { target: 0, totalMax: 100000 }],
    ["a chart", ListType.topSpotify, [first], null],
    ["the library", ListType.videothequeList, [first], null],
    ["the queue", ListType.playlistQueue, [first], null],
    ["shared videos", ListType.sharedVideos, [first], null],
  ])("%s", (_case, mode, videos, completion) => {
    // Null means the list is taken as it is. An empty genre list still gets a completion, but with
    // target 0, which `_nextPageWithProgressPercent` treats as already reached.
    expect(listCompletionOf(mode, videos)).toEqual(completion);
  });
});

describe("_nextPageWithProgressPercent", () => {
  it("loads a search list of 15 page by page to 60 under the overlay, then closes it", async () => {
    const f = await searchScreen();
    const overlay = watchOverlay(f);
    await _nextPageWithProgressPercent(f.state, "Loading...", searchListTarget, {
      totalMax: searchListTarget,
    });
    // The leading 15 is the starting count, set before any request. Three pages of 15 then lead to
    // 60, where the loop's bound of 60 ends it.
    expect(overlay.done()).toEqual({ counts: [15, 30, 45, 60], total: 60, open: false });
    expect(f.stores.youtubeStore.totVideos[ListType.searchVideos]).toBe(60);
    expect(nextPagesAsked()).toHaveLength(3);
  });

  it("asks for nothing when the list holds the target already", async () => {
    const f = await searchScreen();
    const overlay = watchOverlay(f);
    await _nextPageWithProgressPercent(f.state, "Loading...", 15);
    // With 15 listed and a target of 15 the function returns before it opens the overlay, so not
    // even the starting count is recorded.
    expect(overlay.done().counts).toEqual([]);
    expect(nextPagesAsked()).toEqual([]);
  });

  it("ends at a failed page, keeping what it loaded", async () => {
    const f = await searchScreen();
    // The fault is spent after one request. A retry would therefore succeed, showing up as a
    // second request and a longer list.
    local.server.faults.set("/youtube/v3/search", { status: 500, times: 1, delayMs: 0 });
    await _nextPageWithProgressPercent(f.state, "Loading...", 60, { totalMax: 60 });
    // The failed page is asked for once; the list keeps its first page and the overlay closes.
    expect(nextPagesAsked()).toHaveLength(1);
    expect(f.stores.youtubeStore.totVideos[ListType.searchVideos]).toBe(15);
    expect(f.stores.progressPercentStore.isActive).toBe(false);
  });

  it("ends at a page that adds nothing though the service says more follow", async () => {
    const f = await searchScreen();
    // Every next page holds only an item without a video id, and a token for another.
    local.server.faults.set("/youtube/v3/search", {
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({
        nextPageToken: "again",
        items: [{ id: { kind: "youtube#video" }, snippet: {} }],
      }),
    });
    await _nextPageWithProgressPercent(f.state, "Loading...", 60, { totalMax: 60 });
    // The token keeps promising another page, so the flag for more pages cannot end the loop. The
    // unchanged count of 15 does, and without that check the same empty page would be requested
    // over and over.
    expect(nextPagesAsked()).toHaveLength(1);
    expect(f.stores.youtubeStore.totVideos[ListType.searchVideos]).toBe(15);
    expect(f.stores.progressPercentStore.isActive).toBe(false);
  });

  it("lets a stop tapped before the first page land: it asks for no page", async () => {
    const f = await searchScreen();
    // The tap's task is queued before the job starts; the job gives it its turn before asking.
    setTimeout(() => f.stores.progressPercentStore.popProgressBar(), 0);
    // The call opens the overlay synchronously and then waits on a timer of its own. The stop
    // queued above has the same delay and was queued earlier, so it runs first, and the loop finds
    // the stop request before asking for a page.
    await _nextPageWithProgressPercent(f.state, "Loading...", 60, { totalMax: 60 });
    expect(nextPagesAsked()).toEqual([]);
    expect(f.stores.youtubeStore.totVideos[ListType.searchVideos]).toBe(15);
  });

  it("stopped after the first page keeps 30", async () => {
    const f = await searchScreen();
    const progress = f.stores.progressPercentStore;
    // Fires as soon as the job reports 30, while the loop is still between pages. The loop sees
    // the stop at its next round, so one request was made and both pages stay listed.
    const stop = reaction(
      () => progress.qtdProcessados,
      (count) => count === 30 && progress.popProgressBar(),
    );
    await _nextPageWithProgressPercent(f.state, "Loading...", 60, { totalMax: 60 });
    stop();
    expect(f.stores.youtubeStore.totVideos[ListType.searchVideos]).toBe(30);
    expect(nextPagesAsked()).toHaveLength(1);
  });

  describe("of a genre list", () => {
    async function genreScreen(subCategory: number) {
      // The stored category and subcategory choose the genre, so they are written before the
      // screen and its lists are made.
      await PreferencesHelper.setInt(PrefKeys.categoriaGenero, 1);
      await PreferencesHelper.setInt(PrefKeys.subCategoriaGenero, subCategory);
      const f = await makeScreen({ mode: ListType.topGeneros });
      const { topMusicGenerosStore, topMusicStore, youtubeStore } = f.stores;
      topMusicGenerosStore.setCodeLanguage("en");
      await topMusicGenerosStore.getListCategorias();
      await topMusicStore.getTopMusic(true);
      // Takes both stores filled by the steps above, so the categories and the chart have to be
      // loaded first.
      await youtubeStore.searchTopMusicGeneros(false, topMusicGenerosStore, topMusicStore);
      // Drops the requests of this preparation, so that `pagesAsked` counts only what the job
      // sends.
      local.server.requests.clear();
      return f;
    }
    const pagesAsked = () => maker.sentTo("getMusicas.php");

    it("goes on to the server's count, shown as the overlay's total", async () => {
      const f = await genreScreen(13);
      const videos = f.stores.youtubeStore.videosYoutube[ListType.topGeneros];
      const completion = listCompletionOf(ListType.topGeneros, videos)!;
      // The target comes from the first listed video's server count, which has to match the length
      // of the seeded chart.
      expect(completion.target).toBe(genreChart(13)!.length);
      const overlay = watchOverlay(f);
      // Without `totalMax` the loop is bounded by 100000, not by the target. The target only
      // decides whether to start and what total to show, so the end at 40 comes from the list
      // having no more to give.
      await _nextPageWithProgressPercent(f.state, "Loading...", completion.target);
      expect(overlay.done()).toEqual({ counts: [20, 40], total: 40, open: false });
      expect(pagesAsked()).toHaveLength(1);
    });

    it("ends at a failed page, which leaves the service's more-pages flag set", async () => {
      const f = await genreScreen(11);
      local.server.faults.set("/vantel/generos/getMusicas.php", { status: 500 });
      // A target of 1000 is far above the 20 listed, so the early return cannot hide the failure.
      await _nextPageWithProgressPercent(f.state, "Loading...", 1000);
      expect(pagesAsked()).toHaveLength(1);
      // Since the flag stays true after a failure, it cannot be what ended the loop; the count
      // that stayed at 20 is.
      expect(f.stores.youtubeStore.hasMoreVideos[ListType.topGeneros]).toBe(true);
      expect(f.stores.youtubeStore.totVideos[ListType.topGeneros]).toBe(20);
      expect(f.stores.progressPercentStore.isActive).toBe(false);
    });
  });
});

describe("_addListVideosToPlaylist", () => {
  /** A library list of the `listed` seed videos, a queue of the `queued` ones, inside a watch party. */
  async function partyScreen(listed: number[], queued: number[], guestAllowance: number | null) {
    const f = await makeScreen({ mode: ListType.videothequeList });
    const { youtubeStore, playlistStore } = f.stores;
    // The library is a mode without a completion, so the job goes straight to queueing and no page
    // loading mixes into these tests.
    youtubeStore.setVideosYoutube(ListType.videothequeList, listed.map(seedVideo));
    // A null allowance makes the user the party's administrator, whose own id equals the party's
    // id. A number makes a guest with a different id.
    const me = guestAllowance === null ? "H2001M" : "G2002M";
    for (const n of queued) playlistStore.mapVideos.set(catalog[n].id, seedVideo(n));
    // Marks the queued videos as the user's own. In the guest tests they use up the allowance: two
    // queued of 2 leave no room, one queued leaves room for one.
    for (const video of playlistStore.mapVideos.values()) video.watchPartyId = me;
    Object.assign(playlistStore, {
      isWatchParty: true,
      isWatchPartyAdm: guestAllowance === null,
      noVideosAddWatchParty: guestAllowance ?? 0,
      watchPartyId: "H2001M",
      myWatchPartyId: me,
      idTVWatchParty: "H2001M",
    });
    // The messages are read from the document, so the dialogs must be drawn before the job shows
    // one.
    await drawScreenDialogs(f);
    return f;
  }
  // Reads the most recent dialog, the last one in the document.
  const message = () => (screen.getAllByRole("dialog").at(-1) as HTMLElement).querySelector("p")?.textContent;
  const publishedPlaylists = () => maker.sentTo("savePlaylist.php");

  it("a guest whose allowance is used up is told the allowance, and nothing is published", async () => {
    const f = await partyScreen([3, 4], [0, 1], 2);
    await _addListVideosToPlaylist(f.state);
    await vi.waitFor(() => expect(message()).toBe("You can add at most 2 videos to this Watch Party"));
    expect(f.stores.playlistStore.mapVideos.size).toBe(2);
    // For a guest, zero added videos ends the job before the step that publishes the queue.
    expect(publishedPlaylists()).toEqual([]);
  });

  it("a guest with room for one more adds one", async () => {
    const f = await partyScreen([3, 4], [0], 2);
    await _addListVideosToPlaylist(f.state);
    await vi.waitFor(() => expect(message()).toBe("Added to playlist (1 video)"));
    // The new video goes to the end of the queue, and the list is taken in order: video 3 gets the
    // one free place and video 4 is left out.
    expect([...f.stores.playlistStore.mapVideos.keys()]).toEqual([catalog[0].id, catalog[3].id]);
    expect(publishedPlaylists()).toHaveLength(1);
  });

  it("a list already queued adds nothing, says so without a count and still publishes the queue", async () => {
    const f = await partyScreen([0, 1], [0, 1, 2], null);
    await _addListVideosToPlaylist(f.state);
    // Nothing is added here either, but the administrator is exempt from the allowance check and
    // the job runs on to publishing. The text keeps its trailing space where the count would
    // stand.
    await vi.waitFor(() => expect(message()).toBe("Added to playlist "));
    expect(f.stores.playlistStore.mapVideos.size).toBe(3);
    expect(publishedPlaylists()).toHaveLength(1);
  });

  it("completes a search list of 15 to 60 first", async () => {
    const f = await searchScreen();
    await drawScreenDialogs(f);
    await _addListVideosToPlaylist(f.state);
    // This screen is in no watch party, so no allowance limits the count: the 15 listed videos and
    // the 45 loaded by the job are all queued.
    await vi.waitFor(() => expect(message()).toBe("Added to playlist (60 videos)"));
    expect(f.stores.playlistStore.mapVideos.size).toBe(60);
  });
});
