/*
 * Runs the video list store against a local server and checks how its per-slot state is created,
 * searched, reset and refreshed. A list mode is an index into parallel lists, so `init` must come
 * before anything that touches a slot. Searches go over HTTP to the server started here, while
 * snapshots of a slot taken before and after an operation show what it changed. The refresh tests
 * depend on real time and on the slot's epoch counter, which tells an old wait that the slot was
 * reset meanwhile.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { getDebugName, spy } from "mobx";
import { startServer } from "../../server/app";
import { embeddedConfig, localKeys } from "../../server/config_json";
import { catalog } from "../../server/seed/catalog";
import { parseConfig, setConfig } from "../config";
import { YoutubeStore } from "./youtube_store";
import { ListType, SortOrder, slotCount } from "../models/list_type";

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from `server.origin`.
  server = await startServer({ port: 0 });
});
afterAll(() => server.app.close());
beforeEach(() => {
  // The store reads the configuration in its constructor, so this has to run before a test creates
  // one.
  setConfig(parseConfig(embeddedConfig(server.origin)));
});

const slotLists = [
  "videosYoutube",
  "sortBy",
  "firstPositionVisibleListView",
  "querySearch",
  "nextTokenSearch",
  "isInit",
  "isNextPage",
  "hasMoreVideos",
  "totVideos",
] as const;

/**
 * Copies one slot's values out of the parallel lists, with the videos reduced to their count, so a
 * later reset cannot alter a snapshot already taken.
 */
function slotOf(store: YoutubeStore, t: number) {
  return {
    videos: store.videosYoutube[t].length,
    sortBy: store.sortBy[t],
    offset: store.firstPositionVisibleListView[t],
    querySearch: store.querySearch[t],
    nextTokenSearch: store.nextTokenSearch[t],
    isInit: store.isInit[t],
    isNextPage: store.isNextPage[t],
    hasMoreVideos: store.hasMoreVideos[t],
    totVideos: store.totVideos[t],
  };
}

/**
 * The sort order is a parameter because `clear` puts it back to relevance while `clearType` keeps
 * it.
 */
const emptySlot = (sortBy: string = SortOrder.relevance) => ({
  videos: 0,
  sortBy,
  offset: 0,
  querySearch: "",
  nextTokenSearch: "",
  isInit: false,
  isNextPage: false,
  hasMoreVideos: false,
  totVideos: 0,
});

/**
 * The type is set first because a search fills the slot of the current list mode. The error check
 * makes a failed request show up here rather than as a wrong count later.
 */
async function searchOn(store: YoutubeStore, type: number, query: string) {
  store.setTypeYoutubeSearch(type);
  await store.search(query);
  expect(store.errorMessage).toBe("");
}

describe("YoutubeStore slots", () => {
  // Without the guard, `setSortBy` would write entry 0 of an empty list, and a later `init`, which
  // pushes 18 entries, would leave that list with 19.
  it("has no slot before init, and nothing resets or indexes one", async () => {
    const store = new YoutubeStore();
    store.clear();
    store.clearType(0);
    store.setSortBy(SortOrder.date);
    await store.refresh();
    await store.search("heart");
    await store.nextPageSearch();
    expect(store.initStore).toBe(false);
    for (const list of slotLists) expect(store[list]).toHaveLength(0);
  });

  it("init with the library type on a fresh store creates 18 empty slots", () => {
    const store = new YoutubeStore();
    store.init(ListType.videothequeList);
    expect(store.initStore).toBe(true);
    expect(store.typeYoutubeSearch).toBe(6);
    for (const list of slotLists) expect(store[list]).toHaveLength(slotCount);
    for (let t = 0; t < slotCount; t++) expect(slotOf(store, t)).toEqual(emptySlot());
    // Each slot has a video list of its own.
    expect(new Set(store.videosYoutube).size).toBe(slotCount);
  });

  it("a second init only sets the type", async () => {
    const store = new YoutubeStore();
    store.init(ListType.videothequeList);
    await searchOn(store, ListType.otherVersions, "heart");
    store.setSortBy(SortOrder.title);
    const before = slotOf(store, ListType.otherVersions);
    // Kept by reference: the second `init` must leave the same list object in place, not an equal
    // new one.
    const list = store.videosYoutube[ListType.otherVersions];
    store.init(ListType.searchVideos);
    expect(store.typeYoutubeSearch).toBe(0);
    expect(store.videosYoutube).toHaveLength(slotCount);
    expect(store.videosYoutube[ListType.otherVersions]).toBe(list);
    expect(slotOf(store, ListType.otherVersions)).toEqual(before);
    // A full page of 15 shows that the slot held something, so the equality above is not between
    // two empty slots.
    expect(before.videos).toBe(15);
  });

  it("builds the request prefix of each list type from the configured host and key", () => {
    const store = new YoutubeStore();
    const base = `${server.origin}/youtube/v3/`;
    // The store URL-encodes the key and the expected text does not, so this key must contain only
    // characters that encoding leaves alone.
    const key = localKeys.youtubeApiKey;
    const search = (type: string, value: string) =>
      `${base}search?part=snippet&type=${type}&key=${key}&maxResults=15&${value}=`;
    // Modes without a request of their own keep an empty prefix. The others end in an open
    // parameter to which the query, id or region is appended.
    const expected = new Array<string>(slotCount).fill("");
    expected[0] = search("video", "q");
    expected[1] = search("video", "relatedToVideoId");
    expected[2] = search("video", "q");
    expected[3] = search("video", "channelId");
    expected[4] = `${base}videos?part=snippet&key=${key}&maxResults=50&id=`;
    expected[7] = `${base}videos?part=snippet&key=${key}&maxResults=50&chart=mostPopular&videoCategoryId=10&regionCode=`;
    expected[15] = `${base}playlistItems?part=snippet&key=${key}&maxResults=50&playlistId=`;
    expected[16] = search("playlist", "q");
    expect(store.urlsTypeYoutubeSearch).toEqual(expected);
    expect(store.urlTopTracks).toBe(`${server.origin}/vantel/toptracks/`);
  });

  it("carries the debug names of its fields and actions", async () => {
    const store = new YoutubeStore();
    for (const field of [
      "typeYoutubeSearch",
      "videosYoutube",
      "listSearchSuggestionsYoutube",
      "errorMessage",
    ]) {
      expect(getDebugName(store, field)).toBe(`_YoutubeStore.${field}`);
    }
    const actions: string[] = [];
    // The spy hears every MobX event in the process until `stop` is called, hence the narrow span
    // between the two.
    const stop = spy((event) => {
      if (event.type === "action") actions.push(event.name);
    });
    store.init(0);
    store.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube("x");
    await store.search(" ");
    stop();
    expect(actions[0]).toBe("_YoutubeStore.init");
    expect(actions[1]).toBe("_YoutubeStore.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube");
    expect(actions.slice(2).every((name) => name.startsWith("_YoutubeStore.search"))).toBe(true);
  });
});

describe("YoutubeStore.clear", () => {
  it("after searches of 0, 2 and 4 keeps the search results and resets the related lists", async () => {
    const store = new YoutubeStore();
    store.init(ListType.searchVideos);
    await searchOn(store, ListType.searchVideos, "heart");
    store.setTypeYoutubeSearch(ListType.otherVersions);
    store.setSortBy(SortOrder.date);
    await searchOn(store, ListType.otherVersions, "love");
    store.setSortBy(SortOrder.title);
    await searchOn(
      store,
      ListType.sharedVideos,
      catalog
        .slice(0, 3)
        .map((video) => video.id)
        .join(","),
    );
    // The sort order is written to the current slot, here 4. Slots 2 and 4 both differ from
    // relevance now, so the reset below is visible.
    store.setSortBy(SortOrder.date);
    store.commaSeparatedIds = "a,b";
    // Flags of the chart and queue slots, and of the untouched ones.
    for (const t of [5, 8, 12, 13, 16]) {
      store.isInit[t] = true;
      store.isNextPage[t] = true;
    }
    store.querySearch[16] = "kept";
    const searchSlot = slotOf(store, ListType.searchVideos);

    store.clear();

    expect(store.commaSeparatedIds).toBe("");
    expect(slotOf(store, ListType.searchVideos)).toEqual(searchSlot);
    expect(searchSlot.videos).toBe(15);
    expect(slotOf(store, ListType.otherVersions)).toEqual(emptySlot());
    expect(slotOf(store, ListType.sharedVideos)).toEqual(emptySlot());
    for (const t of [5, 8, 12]) expect([store.isInit[t], store.isNextPage[t]]).toEqual([false, false]);
    for (const t of [13, 16]) expect([store.isInit[t], store.isNextPage[t]]).toEqual([true, true]);
    expect(store.querySearch[16]).toBe("kept");
  });

  it("clearType empties one slot and keeps its sort order", async () => {
    const store = new YoutubeStore();
    store.init(ListType.searchVideos);
    store.setSortBy(SortOrder.date);
    await searchOn(store, ListType.searchVideos, "heart");
    // A nonzero offset, like the `hasMoreVideos` check below, makes sure the reset has something
    // to undo.
    store.firstPositionVisibleListView[0] = 320.5;
    expect(store.hasMoreVideos[0]).toBe(true);
    store.clearType(ListType.searchVideos);
    expect(slotOf(store, ListType.searchVideos)).toEqual(emptySlot(SortOrder.date));
  });
});

describe("YoutubeStore.refresh", () => {
  it("holds isInit of the current slot for 100 ms and then releases it, also when it was set before", async () => {
    const store = new YoutubeStore();
    store.init(ListType.channelVideos);
    store.isInit[3] = true;
    const started = Date.now();
    // Not awaited yet, so the flag can be read while the 100 ms hold is still running.
    const refreshing = store.refresh();
    expect(store.isInit[3]).toBe(true);
    await refreshing;
    // The 5 ms of slack allows for timer and clock rounding around the 100 ms wait.
    expect(Date.now() - started).toBeGreaterThanOrEqual(95);
    expect(store.isInit[3]).toBe(false);
    expect(store.isInit.filter(Boolean)).toHaveLength(0);
  });

  it("leaves alone the flag of a load started after a reset of the slot", async () => {
    const store = new YoutubeStore();
    store.init(ListType.searchVideos);
    // The reply takes 300 ms, so the search is still running when the refresh wakes after about
    // 100 ms.
    server.faults.set("/youtube/v3/search", { delayMs: 300, times: 1 });
    const refreshing = store.refresh();
    // The reset lowers the flag, which lets the search start, and raises the slot's epoch from 0
    // to 1. The refresh remembered 0, so on waking it leaves the flag to the search.
    store.clearType(0);
    const loading = store.search("heart");
    await refreshing;
    expect(store.isInit[0]).toBe(true);
    await loading;
    expect(store.totVideos[0]).toBe(15);
    // The search clears its own flag when it ends.
    expect(store.isInit[0]).toBe(false);
  });
});
