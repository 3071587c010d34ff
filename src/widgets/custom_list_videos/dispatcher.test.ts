/*
 * Runs `_search` and `_backPage` on a screen fixture and checks which lists get loaded, which are
 * only refreshed and which mode the screen ends in. A case builds its screen with `makeScreen`,
 * puts its input into the stores, awaits the dispatcher and then compares the stores with the
 * requests recorded by the local server helper. The boolean of `_search` does not mean success:
 * the lists held on the device give false even when they were just loaded, and a failed look-up by
 * id can still give true. Faults, spies and wrapped setters have to be in place before the call
 * they observe.
 */
import { getAuth, signInAnonymously } from "firebase/auth";
import { setLogLevel } from "firebase/firestore/lite";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Fault } from "../../../server/faults";
import { catalog } from "../../../server/seed/catalog";
import { SqlfiteHelper } from "../../database/sqflite_helper";
import { Video } from "../../models/video";
import { preferences } from "../../platform/preferences";
import { FakePreferences } from "../../platform/preferences.fake";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { ListType } from "../../models/list_type";
import { _backPage, _search } from "./dispatcher";
import { _loadShareVideos } from "./shared_links";
import { makeScreen, withLocalServer, type ScreenFixture } from "../../test_support/screen_test_fixture";

/**
 * Shared by all the cases below. Counts such as `toHaveLength(1)` hold only while the record of
 * requests starts afresh for each case.
 */
const local = withLocalServer();

beforeAll(() => setLogLevel("silent"));
// Installed before each case, so the console stays quiet even if the mocks of the previous case
// were restored.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/** The YouTube Data API requests of the case: their kind and the ids or query asked for. */
function youtubeRequests() {
  // Other traffic, such as the watch-party calls, is filtered out, so an empty result says only
  // that YouTube was not asked.
  return local
    .fetched()
    .filter((url) => url.includes("/youtube/v3/"))
    .map((url) => {
      const address = new URL(url);
      // The last part of the path is the kind: "/youtube/v3/videos" gives "videos",
      // "/youtube/v3/search" gives "search".
      const kind = address.pathname.split("/").pop();
      // `get` answers null for a parameter that is absent, which is why a look-up by id is
      // expected with `q: null`.
      return { kind, id: address.searchParams.get("id"), q: address.searchParams.get("q") };
    });
}

/**
 * A slot may hold an empty place; it comes out as undefined and so still fails a comparison with
 * real ids.
 */
const ids = (f: ScreenFixture, t: number) => f.stores.youtubeStore.videosYoutube[t].map((video) => video?.id);
/**
 * Takes the ids in catalog order, so `seedIds(50, 10)` is the tail of `seedIds(0, 60)`.
 */
const seedIds = (from: number, count: number) => catalog.slice(from, from + count).map((video) => video.id);
/**
 * The channel is a fixed one, not the catalog's; a case that searches by channel has to overwrite
 * it.
 */
const seedVideo = (n: number) => new Video(catalog[n].id, { title: catalog[n].title, channelId: "UC1" });

/** Holds the first look-up by id on its way until the case has acted; answers when it has left. */
function whileFirstLookUpWaits() {
  // Only one request is delayed, so later batches run at full speed. The fault must be set before
  // the look-up starts, hence the two steps: call this first, start the look-up, then await the
  // returned function.
  local.server.faults.set("/youtube/v3/videos", { delayMs: 150, times: 1 });
  return () => vi.waitFor(() => expect(youtubeRequests()).toHaveLength(1));
}

/**
 * Gives both id fields the same string and empties the query of mode 17. A case that replaces the
 * ids afterwards has to bring `lastCommaSeparatedIds` into line again.
 */
function choosePlaylist(f: ScreenFixture, count: number) {
  const chosen = seedIds(0, count).join(",");
  f.stores.youtubeStore.setCommaSeparatedIds(chosen);
  f.stores.youtubeStore.lastCommaSeparatedIds = chosen;
  f.stores.youtubeStore.querySearch[ListType.searchPlaylistVideos] = "";
  return chosen;
}

describe("_search, before any mode", () => {
  it.each<[string, { tab?: number; size?: { width: number; height: number } }]>([
    ["on the more tab", { tab: ButtonNavigationIndex.tabMore }],
    ["in landscape", { size: { width: 915, height: 412 } }],
  ])("%s changes nothing and gives false", async (_case, { tab, size }) => {
    const f = await makeScreen({ mode: ListType.searchVideos, size });
    if (tab !== undefined) f.stores.buttonNavigationStore.indexButtonNavigation = tab;
    // With a query chosen, this mode would normally send a request; without one, the empty request
    // list below would prove little.
    f.stores.youtubeStore.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube("summer");
    await expect(_search(f.state, true)).resolves.toBe(false);
    expect(f.stores.playlistStore.scrollRestorePending).toBe(false);
    // A text search that runs records its own mode here, so the unchanged value shows that the
    // call ended before that step.
    expect(f.state.lastTypeSearch).toBe(ListType.searchSuggestions);
    expect(youtubeRequests()).toEqual([]);
  });

  it.each([1, 7, 15])("mode %i does nothing and gives false", async (mode) => {
    const f = await makeScreen({ mode });
    await expect(_search(f.state)).resolves.toBe(false);
    expect(f.stores.youtubeStore.isInit[mode]).toBe(false);
    expect(youtubeRequests()).toEqual([]);
  });
});

describe("_search of the text searches", () => {
  it.each([
    [ListType.searchVideos, "summer"],
    [ListType.searchPlaylists, "rock"],
  ])(
    "mode %i loads a new query, then only refreshes it; a new sort order loads it again",
    async (mode, query) => {
      // The request counts in this case add up: one after the first load, still one after the
      // refresh, two after the change of sort order.
      const f = await makeScreen({ mode });
      const youtube = f.stores.youtubeStore;
      youtube.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube(query);
      await expect(_search(f.state)).resolves.toBe(true);
      const first = ids(f, mode);
      expect(first.length).toBeGreaterThan(0);
      expect([f.state.lastTypeSearch, f.stores.playlistStore.scrollRestorePending]).toEqual([mode, true]);
      expect(youtubeRequests()).toHaveLength(1);

      // Deliberately not awaited: `isInit` is raised before the call first yields and is lowered
      // again by the time it resolves, so the raised value can be seen only in between.
      const refreshing = _search(f.state);
      expect(youtube.isInit[mode]).toBe(true);
      await expect(refreshing).resolves.toBe(false);
      expect([youtube.isInit[mode], ids(f, mode)]).toEqual([false, first]);
      expect(youtubeRequests()).toHaveLength(1);

      // The query stays the same, so the second request can come only from the sort order being
      // part of what decides on a reload.
      youtube.setSortBy("date");
      await expect(_search(f.state, true)).resolves.toBe(true);
      expect(youtubeRequests()).toHaveLength(2);
    },
  );

  it.each([
    [ListType.otherVersions, "q"],
    [ListType.channelVideos, "channelId"],
  ])("mode %i searches the chosen video's %s once", async (mode, param) => {
    const f = await makeScreen({ mode });
    const video = seedVideo(3);
    // Replaces the fixed channel of `seedVideo`, so the channel search is checked against a
    // channel that the catalog holds.
    video.channelId = catalog[3].channelId;
    // The chosen video is handed over through the stack, so it has to be pushed before `_search`
    // runs.
    f.stores.stackStore.push(0, ListType.topYoutube, video);
    await expect(_search(f.state)).resolves.toBe(true);
    // If no search was sent, `find` gives undefined and `new URL` throws, so the case fails here
    // in spite of the `!`.
    const asked = local.fetched().find((url) => url.includes("/youtube/v3/search"))!;
    expect(new URL(asked).searchParams.get(param)).toBe(param === "q" ? video.title : video.channelId);
    await expect(_search(f.state)).resolves.toBe(false);
    expect(youtubeRequests()).toHaveLength(1);
  });
});

describe("_search of shared ids (mode 4)", () => {
  it("looks 120 ids up in batches of 50, 50 and 20, appends them to the queue and shows the queue tab", async () => {
    const f = await makeScreen({ mode: ListType.sharedVideos });
    const shared = seedIds(0, 120);
    // One video is queued beforehand so that appending can be told from replacing: the queue must
    // end with 121 entries, this one first.
    f.stores.playlistStore.mapVideos.set(catalog[200].id, seedVideo(200));
    f.stores.youtubeStore.setCommaSeparatedIds(shared.join(","));
    await expect(_search(f.state)).resolves.toBe(true);
    expect(youtubeRequests().map((request) => request.id)).toEqual([
      shared.slice(0, 50).join(","),
      shared.slice(50, 100).join(","),
      shared.slice(100).join(","),
    ]);
    // A Map keeps insertion order, so this checks the order of the queue as well as its content.
    expect([...f.stores.playlistStore.mapVideos.keys()]).toEqual([catalog[200].id, ...shared]);
    // The slot now lists the whole queue, on the queue tab.
    expect(ids(f, ListType.sharedVideos)).toEqual([catalog[200].id, ...shared]);
    expect(f.stores.buttonNavigationStore.indexButtonNavigation).toBe(ButtonNavigationIndex.tabPlaylist);
    expect(f.stores.playlistStore.progressBarAwait).toBe(false);
  });

  it.each<[string, () => string, number]>([
    ["120 ids", () => seedIds(0, 120).join(","), 3],
    ["ids with an empty place between commas", () => `${catalog[0].id},,${catalog[1].id}`, 1],
  ])("after looking up %s, a later _search only refreshes", async (_case, shared, requests) => {
    // The row with "a,,b" guards the comparison that marks ids as done: the empty place must not
    // make the same string look new on the next call.
    const f = await makeScreen({ mode: ListType.sharedVideos });
    f.stores.youtubeStore.setCommaSeparatedIds(shared());
    await expect(_search(f.state)).resolves.toBe(true);
    // Read after the first look-up, so the comparison below shows that the second call added
    // nothing to the queue.
    const queued = f.stores.playlistStore.mapVideos.size;
    await expect(_search(f.state)).resolves.toBe(false);
    expect([youtubeRequests().length, f.stores.playlistStore.mapVideos.size]).toEqual([requests, queued]);
  });

  it.each<[string, number, number]>([
    ["the search tab is tapped", ListType.searchSuggestions, ButtonNavigationIndex.tabTopMusic],
    ["the queue tab is tapped", ListType.playlistQueue, ButtonNavigationIndex.tabPlaylist],
  ])(
    "when %s during a look-up of 120 ids, every batch is still looked up by id and queued",
    async (_case, mode, tab) => {
      const f = await makeScreen({ mode: ListType.sharedVideos });
      const shared = seedIds(0, 120);
      f.stores.youtubeStore.setCommaSeparatedIds(shared.join(","));
      // Arms the delay before the look-up starts; otherwise the first batch could be back before
      // the mode is changed.
      const firstLeft = whileFirstLookUpWaits();
      const lookUp = _search(f.state);
      await firstLeft();
      // The mode changes while batch one of three is still held, so the two later batches are sent
      // under a mode that is no longer theirs.
      f.stores.youtubeStore.setTypeYoutubeSearch(mode);
      if (mode === ListType.playlistQueue) f.stores.buttonNavigationStore.setIndexButtonNavigation();
      // This second call returns while the first is still under way. It must neither take over the
      // remaining ids nor search for them as text.
      await expect(_search(f.state)).resolves.toBe(false);
      await expect(lookUp).resolves.toBe(true);
      expect(youtubeRequests()).toEqual(
        [shared.slice(0, 50), shared.slice(50, 100), shared.slice(100)].map((batch) => ({
          kind: "videos",
          id: batch.join(","),
          q: null,
        })),
      );
      expect([...f.stores.playlistStore.mapVideos.keys()]).toEqual(shared);
      // The list chosen meanwhile stays; the queue's own list shows the new videos.
      expect([
        f.stores.youtubeStore.currentType,
        f.stores.buttonNavigationStore.indexButtonNavigation,
      ]).toEqual([mode, tab]);
      // The look-up finishes after the user has moved on, and its videos must not land in the list
      // now on screen.
      expect(ids(f, ListType.searchSuggestions)).toEqual([]);
      expect(ids(f, ListType.playlistQueue)).toEqual(mode === ListType.playlistQueue ? shared : []);
    },
  );

  it("publishes the queue to the watch party once the shared videos are queued", async () => {
    const f = await makeScreen({ mode: ListType.sharedVideos });
    const partyId = "H2001M";
    // Puts the store into the state of a running party directly, without joining one; the party's
    // id and the device's own id are the same.
    Object.assign(f.stores.playlistStore, {
      isWatchParty: true,
      isWatchPartyDevicePlay: true,
      isWatchPartyAdm: true,
      watchPartyId: partyId,
      myWatchPartyId: partyId,
    });
    const shared = seedIds(0, 3);
    f.stores.youtubeStore.setCommaSeparatedIds(shared.join(","));
    await _search(f.state);
    // Reads the queue back from the server, so the check covers what was really stored there and
    // not merely that something was sent.
    const reply = await fetch(`${local.server.origin}/watchparty/getPlaylist.php?idWatchParty=${partyId}`);
    const { playlist } = (await reply.json()) as { playlist: string };
    // The playlist is JSON text inside the JSON reply, so it is parsed a second time; its keys are
    // the video ids in queue order.
    expect(Object.keys(JSON.parse(playlist) as object)).toEqual(shared);
    expect(f.state.lastWatchPartyJson).toBe(playlist);
  });

  it("a failing batch leaves no spinner and adds only what was found", async () => {
    const f = await makeScreen({ mode: ListType.sharedVideos });
    // Only the first request fails. Of 60 ids the batch 0 to 49 is lost and the batch 50 to 59
    // still arrives, which leaves 10 videos.
    local.server.faults.set("/youtube/v3/videos", { status: 500, times: 1 });
    f.stores.youtubeStore.setCommaSeparatedIds(seedIds(0, 60).join(","));
    await expect(_search(f.state)).resolves.toBe(true);
    expect([...f.stores.playlistStore.mapVideos.keys()]).toEqual(seedIds(50, 10));
    expect(f.stores.playlistStore.progressBarAwait).toBe(false);
  });
});

describe("_search of a chosen playlist's videos (mode 17)", () => {
  it("looks the ids up under the progress overlay and lists them in mode 17", async () => {
    const f = await makeScreen({ mode: ListType.searchPlaylistVideos });
    choosePlaylist(f, 60);
    const progress = f.stores.progressPercentStore;
    const shown: number[] = [];
    // Bound before the property is replaced, so the wrapper can record each number and still pass
    // it on with the right `this`.
    const setQtdProcessados = progress.setQtdProcessados.bind(progress);
    progress.setQtdProcessados = (n) => {
      shown.push(n);
      setQtdProcessados(n);
    };
    await expect(_search(f.state)).resolves.toBe(true);
    expect(f.stores.youtubeStore.currentType).toBe(ListType.searchPlaylistVideos);
    expect(ids(f, ListType.searchPlaylistVideos)).toEqual(seedIds(0, 60));
    // The end of the walk only switches the overlay off; its text and total keep their last
    // values.
    expect([progress.isActive, progress.prefixText, progress.total]).toEqual([
      false,
      "Checking videos: ",
      60,
    ]);
    // Each id taken shows its position, from 0.
    expect(shown.slice(-60)).toEqual([...Array(60).keys()]);
    expect(f.state.lastTypeSearch).toBe(ListType.searchPlaylistVideos);
  });

  it("stopped after the 70th id, it shows the first batch and never asks for the unfinished one", async () => {
    const f = await makeScreen({ mode: ListType.searchPlaylistVideos });
    const chosen = choosePlaylist(f, 120).split(",");
    const progress = f.stores.progressPercentStore;
    const setQtdProcessados = progress.setQtdProcessados.bind(progress);
    progress.setQtdProcessados = (n) => {
      setQtdProcessados(n);
      // Positions count from 0, so 69 is the 70th id, in the middle of the second batch (50 to
      // 99). That batch never fills up, so only the first 50 ids are ever asked for.
      if (n === 69) progress.popProgressBar();
    };
    await expect(_search(f.state)).resolves.toBe(true);
    expect(youtubeRequests().map((request) => request.id)).toEqual([chosen.slice(0, 50).join(",")]);
    expect(ids(f, ListType.searchPlaylistVideos)).toEqual(chosen.slice(0, 50));
  });

  it.each<[string, Fault]>([
    ["a status 500", { status: 500, times: 1 }],
    ["a dropped connection", { drop: true, times: 1 }],
  ])("a batch failing with %s is skipped and the walk goes on", async (_case, fault) => {
    const f = await makeScreen({ mode: ListType.searchPlaylistVideos });
    const chosen = choosePlaylist(f, 60).split(",");
    local.server.faults.set("/youtube/v3/videos", fault);
    await expect(_search(f.state)).resolves.toBe(true);
    // The failed request counts too: one failure and one success make two, so the failed batch is
    // not tried again.
    expect(youtubeRequests()).toHaveLength(2);
    expect(ids(f, ListType.searchPlaylistVideos)).toEqual(chosen.slice(50));
    expect(f.stores.progressPercentStore.isActive).toBe(false);
  });

  it.each<[string, (f: ScreenFixture) => void]>([
    [
      "no id is known to YouTube",
      (f) => f.stores.youtubeStore.setCommaSeparatedIds("Zz0000000_a,Zz0000000_b"),
    ],
    ["every look-up fails", () => local.server.faults.set("/youtube/v3/videos", { status: 500 })],
    [
      "the walk is stopped at the first id",
      (f) => {
        const progress = f.stores.progressPercentStore;
        const setQtdProcessados = progress.setQtdProcessados.bind(progress);
        progress.setQtdProcessados = (n) => {
          setQtdProcessados(n);
          // Checking `isActive` limits the stop to a running walk; a 0 reported while no walk is
          // active is only passed on.
          if (n === 0 && progress.isActive) progress.popProgressBar();
        };
      },
    ],
  ])("when %s, the empty playlist shows playlist_empty", async (_case, arrange) => {
    const f = await makeScreen({ mode: ListType.searchPlaylistVideos });
    choosePlaylist(f, 60);
    arrange(f);
    // `arrange` may have replaced the ids after `choosePlaylist`, so the two fields are made equal
    // again before the search.
    f.stores.youtubeStore.lastCommaSeparatedIds = f.stores.youtubeStore.commaSeparatedIds ?? "";
    // Finding nothing still gives true; the failure shows only in the empty list and the message.
    await expect(_search(f.state)).resolves.toBe(true);
    const y = f.stores.youtubeStore;
    expect([y.currentType, ids(f, ListType.searchPlaylistVideos), y.errorMessage]).toEqual([
      ListType.searchPlaylistVideos,
      [],
      "playlist_empty",
    ]);
    expect(f.stores.progressPercentStore.isActive).toBe(false);
  });
});

describe("_search while a look-up by id runs", () => {
  it.each<[string, (f: ScreenFixture) => Promise<unknown>]>([
    [
      "the look-up of shared ids (mode 4)",
      (f) => {
        f.stores.youtubeStore.setCommaSeparatedIds(seedIds(0, 60).join(","));
        // The promise is returned without being awaited, so the case can act while the look-up is
        // on its way.
        return _search(f.state);
      },
    ],
    [
      "the look-up of a chosen playlist (mode 17)",
      (f) => {
        choosePlaylist(f, 60);
        // The screen starts in mode 4, so this row has to switch to mode 17 itself before it
        // searches.
        f.stores.youtubeStore.setTypeYoutubeSearch(ListType.searchPlaylistVideos);
        return _search(f.state);
      },
    ],
    [
      "the look-up of a shared link",
      (f) => {
        f.stores.youtubeStore.setCommaSeparatedIds(seedIds(0, 60).join(","));
        return _loadShareVideos(f.state);
      },
    ],
  ])("during %s, a resize starts no other look-up and gives false", async (_case, start) => {
    const f = await makeScreen({ mode: ListType.sharedVideos });
    const firstLeft = whileFirstLookUpWaits();
    const lookUp = start(f);
    await firstLeft();
    // The look-up of a chosen playlist also runs under mode 4 and is back in mode 17 only when it
    // ends, so a resize meanwhile meets mode 4 in all three rows.
    expect(f.stores.youtubeStore.currentType).toBe(ListType.sharedVideos);
    await expect(_search(f.state)).resolves.toBe(false);
    // The second batch leaves only after the first has come back, so the requests are compared
    // once the look-up has finished.
    await lookUp;
    const ids60 = seedIds(0, 60);
    expect(youtubeRequests().map((request) => request.id)).toEqual([
      ids60.slice(0, 50).join(","),
      ids60.slice(50).join(","),
    ]);
  });
});

describe("_search of the lists held on the device", () => {
  it("mode 5 lists the queue and offers its tutorial once, the first time it holds a video", async () => {
    const f = await makeScreen({ mode: ListType.playlistQueue });
    // An empty queue must not use up the tutorial, which is offered only once.
    await expect(_search(f.state)).resolves.toBe(false);
    expect([f.stores.youtubeStore.errorMessage, f.host.dialogs.length]).toEqual(["playlist_empty", 0]);

    f.stores.playlistStore.mapVideos.set(catalog[0].id, seedVideo(0));
    await expect(_search(f.state)).resolves.toBe(false);
    expect(ids(f, ListType.playlistQueue)).toEqual([catalog[0].id]);
    expect(f.stores.slideStore.pastaTutorial).toBe("playlistv2");
    expect(f.host.dialogs).toHaveLength(1);
    // The stored flag is what has to outlast this screen, so it is read straight from the fake
    // preferences.
    expect((preferences.get() as FakePreferences).values.get("show_dica_playlist")).toBe(true);

    await _search(f.state);
    expect(f.host.dialogs).toHaveLength(1);
  });

  it("mode 6 puts the title filter back into its field and loads an empty library list", async () => {
    const f = await makeScreen({ mode: ListType.videothequeList });
    f.stores.youtubeStore.setFilteMusicVideotheque("rock");
    await expect(_search(f.state)).resolves.toBe(false);
    // The cursor belongs at the end of the restored text: "rock" has four characters, so position
    // 4.
    expect([
      f.state.controllerFilterMusicVideotheque.text,
      f.state.controllerFilterMusicVideotheque.cursor,
    ]).toEqual(["rock", 4]);
    expect(f.stores.youtubeStore.errorMessage).toBe("videotheque_empty");
  });

  it("mode 6 with a filter reloads and keeps its offset; without one it only refreshes", async () => {
    const f = await makeScreen({ mode: ListType.videothequeList });
    const y = f.stores.youtubeStore;
    // The database instance is shared, so it is closed even when an expectation fails.
    try {
      for (const n of [0, 1, 2]) await SqlfiteHelper.instance.saveVideo(seedVideo(n));
      await _search(f.state);
      expect(y.totVideos[ListType.videothequeList]).toBe(3);
      // Any offset other than 0 would do; it shows whether the reload below resets the scroll
      // position.
      y.firstPositionVisibleListView[ListType.videothequeList] = 300;
      // Placed after the first load, so it counts only later calls; the real method still runs.
      const getFilterVideos = vi.spyOn(SqlfiteHelper.instance, "getFilterVideos");
      await expect(_search(f.state)).resolves.toBe(false);
      expect(getFilterVideos).not.toHaveBeenCalled();

      // A piece of a real title guarantees at least one match. Other titles may contain it too, so
      // the check below asks only that this video is included.
      y.setFilteMusicVideotheque(catalog[1].title.slice(0, 12));
      await expect(_search(f.state)).resolves.toBe(false);
      expect(getFilterVideos).toHaveBeenCalledTimes(1);
      expect(ids(f, ListType.videothequeList)).toContain(catalog[1].id);
      expect(y.firstPositionVisibleListView[ListType.videothequeList]).toBe(300);
    } finally {
      await SqlfiteHelper.instance.close();
    }
  });

  it("mode 13 loads the first entries, then puts the artist filter back and only refreshes", async () => {
    const f = await makeScreen({ mode: ListType.topTracksList });
    // Raised beforehand so that the false expected below proves a change.
    f.stores.youtubeStore.isShowVideosTopTracks = true;
    await expect(_search(f.state)).resolves.toBe(false);
    expect(f.stores.youtubeStore.totTopTracks).toBeGreaterThan(0);
    expect(f.stores.youtubeStore.isShowVideosTopTracks).toBe(false);
    // Counts all recorded requests, not just YouTube's, so the later call has to do without the
    // network altogether.
    const asked = local.fetched().length;
    f.stores.youtubeStore.filterArtistaTopTracks = "Luna";
    await expect(_search(f.state)).resolves.toBe(false);
    expect([f.state.controllerFilterTopTracks.text, local.fetched().length]).toEqual(["Luna", asked]);
  });

  it("mode 14 remembers the search tab's list and puts the chosen query back into the field", async () => {
    const f = await makeScreen({ mode: ListType.searchSuggestions });
    // Set to another mode first, so finding 14 afterwards shows that the call wrote it.
    f.state.lastTypeSearch = ListType.searchVideos;
    f.stores.youtubeStore.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube("luna");
    await expect(_search(f.state)).resolves.toBe(false);
    expect([f.state.lastTypeSearch, f.state.controllerSearchSuggestion.text]).toEqual([14, "luna"]);
  });
});

describe("_search of the charts", () => {
  it("mode 9 loads the selected country chart once, then only refreshes while it is selected", async () => {
    const f = await makeScreen({ mode: ListType.topSpotify });
    await f.stores.firebaseStore.getInstances();
    // `getAuth` without an argument needs the default Firebase app, so `getInstances` has to come
    // first; the charts are read after signing in.
    await signInAnonymously(getAuth());
    const topMusic = f.stores.topMusicStore;
    await topMusic.setTopMusic(0);
    await topMusic.getTopMusic(true);
    await expect(_search(f.state)).resolves.toBe(true);
    expect(f.stores.youtubeStore.totVideos[ListType.topSpotify]).toBeGreaterThan(0);
    const reads = local.fetched().length;
    await expect(_search(f.state)).resolves.toBe(false);
    expect(local.fetched()).toHaveLength(reads);
  });

  it("mode 12 loads the chosen entry's videos, then only refreshes while that entry is chosen", async () => {
    const f = await makeScreen({ mode: ListType.topTracksList });
    // The entries are loaded in mode 13 first, because mode 12 shows the videos of one of them.
    // The entry is chosen next and the mode switched last.
    await f.stores.youtubeStore.getTopTracks();
    f.stores.youtubeStore.indexSelecionadoTopTracks = 1;
    f.stores.youtubeStore.setTypeYoutubeSearch(ListType.topTrackVideos);
    await expect(_search(f.state)).resolves.toBe(true);
    expect(f.stores.youtubeStore.totVideos[ListType.topTrackVideos]).toBeGreaterThan(0);
    await expect(_search(f.state)).resolves.toBe(false);
  });
});

describe("_backPage", () => {
  it.each([
    [ListType.searchVideos, ListType.searchSuggestions],
    [ListType.searchPlaylists, ListType.searchSuggestions],
    [ListType.searchPlaylistVideos, ListType.searchPlaylists],
    [ListType.topTrackVideos, ListType.topTracksList],
  ])("steps back from mode %i to %i and dispatches it", async (from, to) => {
    const f = await makeScreen({ mode: from });
    f.stores.stackStore.push(0, ListType.topYoutube, seedVideo(0));
    // Raised for all the rows, though only the return to the list of top tracks is checked for
    // lowering it.
    f.stores.youtubeStore.isShowVideosTopTracks = true;
    await _backPage(f.state);
    expect(f.stores.youtubeStore.currentType).toBe(to);
    expect(f.stores.playlistStore.scrollRestorePending).toBe(true);
    // The two outcomes differ: a return to a search list empties the stack, a return to the top
    // tracks hides the open entry's videos. Neither branch checks the other's effect.
    if (to !== ListType.topTracksList) expect(f.stores.stackStore.stackTypes).toEqual([]);
    else expect(f.stores.youtubeStore.isShowVideosTopTracks).toBe(false);
  });

  it("from other versions opened from mode 12 it returns to mode 12 and keeps its list", async () => {
    const f = await makeScreen({ mode: ListType.topTrackVideos });
    const y = f.stores.youtubeStore;
    y.videosYoutube[ListType.topTrackVideos].push(seedVideo(5));
    y.totVideos[ListType.topTrackVideos] = 1;
    // With a filled list, a matching total and equal indexes, mode 12 counts as loaded for the
    // chosen entry, so going back has no reason to fetch it again.
    y.lastIndexSelecionadoTopTracks = y.indexSelecionadoTopTracks;
    // The stack entry carries the mode that the other versions were opened from, and that is where
    // the step back leads.
    f.stores.stackStore.push(0, ListType.topTrackVideos, seedVideo(5));
    y.setTypeYoutubeSearch(ListType.otherVersions);
    await _backPage(f.state);
    expect([y.currentType, ids(f, ListType.topTrackVideos)]).toEqual([
      ListType.topTrackVideos,
      [catalog[5].id],
    ]);
    expect(youtubeRequests()).toEqual([]);
  });

  it("from channel videos with an empty stack it shows the queue", async () => {
    const f = await makeScreen({ mode: ListType.channelVideos });
    await _backPage(f.state);
    expect(f.stores.youtubeStore.currentType).toBe(ListType.playlistQueue);
  });

  it.each([5, 6, 8, 9, 10, 11, 13, 14])("does nothing in mode %i", async (mode) => {
    const f = await makeScreen({ mode });
    await _backPage(f.state);
    // The untouched scroll flag shows that nothing was dispatched; the mode alone would also stay
    // the same after a plain refresh.
    expect([f.stores.youtubeStore.currentType, f.stores.playlistStore.scrollRestorePending]).toEqual([
      mode,
      false,
    ]);
  });
});
