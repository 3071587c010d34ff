/*
 * Checks the top-tracks part of YoutubeStore from the call on the store to the form the test
 * server receives and back to the store's state. The first group pages, filters and empties the
 * artist entries; the second loads the videos of a chosen entry into another slot and so needs a
 * page of entries first. Expected values come from the server's own seed data, so they follow that
 * data when it changes. Replies that fail, cannot be read or come late are made by setting a fault
 * for a script before the call. The tests with late replies change the store while a load runs and
 * check which load may still write.
 */
import { describe, expect, it } from "vitest";
import type { Fault } from "../../server/faults";
import { topTrackEntries } from "../../server/maker/toptracks_content";
import { findVideo } from "../../server/seed/catalog";
import { Tag } from "../models/tag";
import { Util } from "../util/util";
import { withMakerTestServer } from "../test_support/maker_test_server";
import { YoutubeStore } from "./youtube_store";
import { ListType } from "../models/list_type";

/**
 * Shared by both groups. Many tests compare the whole list of recorded forms, so they depend on
 * starting with no requests recorded and no fault left from an earlier test.
 */
const running = withMakerTestServer();

/**
 * Faults are set under this full path, while recorded requests are looked up by the bare script
 * name.
 */
const scriptPath = (script: string) => `/vantel/toptracks/${script}`;
/**
 * Waits in real time. The 50 ms used below must stay shorter than the delay of the held reply, or
 * the change would come after the load instead of during it.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const list = ListType.topTracksList;
const videosSlot = ListType.topTrackVideos;

function entriesStore(): YoutubeStore {
  const store = new YoutubeStore();
  store.init(list);
  return store;
}

const sentForms = (script: string) => running.maker.sentTo(script).map((request) => request.form);
/**
 * JSON.stringify leaves out properties that are undefined, so a field set to undefined in an entry
 * is absent from the reply instead of null.
 */
const reply = (items: unknown): Fault => ({ status: 200, body: JSON.stringify(items), times: 1 });
const entry = (fields: Record<string, unknown>) => ({
  code: "5",
  nameArtista: "luna",
  idImageArtista: "img",
  total: "2",
  hasMore: "S",
  idTags: "",
  tags: "",
  ...fields,
});
const codes = (store: YoutubeStore) => store.listTopTracks.map((e) => e.code);
/**
 * The flags are read at the entry list's own slot, whatever slot is current, so a test can switch
 * the list mode and still see how the entry load ended.
 */
const listState = (store: YoutubeStore) => ({
  totTopTracks: store.totTopTracks,
  totalNoServidorTopTracks: store.totalNoServidorTopTracks,
  hasMoreVideos: store.hasMoreVideos[list],
  isInit: store.isInit[list],
  isNextPage: store.isNextPage[list],
  errorMessage: store.errorMessage,
});

describe("YoutubeStore.getTopTracks", () => {
  it("pages the entries by the code of the last one until the last page", async () => {
    const store = entriesStore();
    await store.getTopTracks();
    expect(sentForms("getTopTracks.php")).toEqual([{ code: "0" }]);
    expect(listState(store)).toEqual({
      totTopTracks: 30,
      totalNoServidorTopTracks: 250,
      hasMoreVideos: true,
      isInit: false,
      isNextPage: false,
      errorMessage: "",
    });
    expect(store.listTopTracks[0].nameArtista).toBe(Util.capitalizeString(topTrackEntries[0].name));
    await store.getTopTracks();
    // The next page is asked for by the code of the thirtieth entry, not by a page number or an
    // offset.
    expect(sentForms("getTopTracks.php")[1]).toEqual({ code: String(topTrackEntries[29].code) });
    while (store.hasMoreVideos[list]) await store.getTopTracks();
    expect(codes(store)).toEqual(topTrackEntries.map((e) => e.code));
    // A total of 250 in pages of 30 gives eight full pages and one of 10, hence nine requests.
    expect(sentForms("getTopTracks.php")).toHaveLength(9);
    // Entries are listed and hasMoreVideos is false, so this call returns before it sends anything
    // or raises a loading flag.
    await store.getTopTracks();
    expect(sentForms("getTopTracks.php")).toHaveLength(9);
  });

  it("ends the paging on NOT_FOUND, saying no_result only when nothing is listed", async () => {
    const store = entriesStore();
    await store.getTopTracks();
    // The fault serves two requests: the next page of the filled store here, and the first page of
    // the empty store below.
    running.server.faults.set(scriptPath("getTopTracks.php"), { status: 200, body: "NOT_FOUND", times: 2 });
    await store.getTopTracks();
    expect(listState(store)).toMatchObject({ totTopTracks: 30, hasMoreVideos: false, errorMessage: "" });

    const empty = entriesStore();
    await empty.getTopTracks();
    expect(listState(empty)).toMatchObject({
      totTopTracks: 0,
      hasMoreVideos: false,
      errorMessage: "no_result",
    });
  });

  it.each([
    ["missing", undefined, true],
    ["empty", "", true],
    ["S", "S", true],
    ["N", "N", false],
  ])("counts a last entry whose hasMore is %s as more pages: %s", async (_name, hasMore, more) => {
    // The two entries differ in total, 2 and 40, and only the second has its hasMore varied.
    // Expecting 40 shows that both the total and the paging flag are taken from the last entry.
    // Anything but exactly "N" counts as more.
    running.server.faults.set(
      scriptPath("getTopTracks.php"),
      reply([entry({ code: "7" }), entry({ hasMore, total: "40" })]),
    );
    const store = entriesStore();
    await store.getTopTracks();
    expect(listState(store)).toMatchObject({
      totTopTracks: 2,
      totalNoServidorTopTracks: 40,
      hasMoreVideos: more,
    });
  });

  it.each([
    [
      "pairs ids and names by position",
      { idTags: "4,17", tags: "hip-hop,female vocalists" },
      [
        [4, "hip-hop"],
        [17, "female vocalists"],
      ],
    ],
    ["gives no tags when the counts differ", { idTags: "4,17", tags: "hip-hop" }, []],
    ["gives no tags for empty ids", { idTags: "", tags: "pop" }, []],
  ])("%s", async (_name, fields, tags) => {
    // Pairing is all or nothing: two ids with one name give no tags at all, because a shorter list
    // would not tell which id lost its name. The entry itself is still listed.
    running.server.faults.set(scriptPath("getTopTracks.php"), reply([entry(fields)]));
    const store = entriesStore();
    await store.getTopTracks();
    expect(store.listTopTracks[0].listTagTopTracks.map((tag) => [tag.id, tag.name])).toEqual(tags);
  });

  // One bad entry makes the whole page unreadable. In the first case the good entry before the bad
  // one is not added either, so the count stays at 30.
  it.each([
    ["entries without idTags", [entry({}), entry({ idTags: undefined })]],
    ["a tag id that is not an integer", [entry({ idTags: "4,x", tags: "a,b" })]],
    ["an entry without a code", [entry({ code: undefined })]],
    ["an HTML page", "<html>"],
  ])("ends the load without a message on %s, keeping what is listed", async (_name, items) => {
    const store = entriesStore();
    await store.getTopTracks();
    const body = typeof items === "string" ? items : JSON.stringify(items);
    running.server.faults.set(scriptPath("getTopTracks.php"), { status: 200, body, times: 1 });
    await store.getTopTracks();
    expect(listState(store)).toMatchObject({
      totTopTracks: 30,
      isInit: false,
      isNextPage: false,
      errorMessage: "",
    });
  });

  it("keeps the listed entries when a request fails", async () => {
    const store = entriesStore();
    await store.getTopTracks();
    // The dropped request leaves hasMoreVideos true, so the same page can be asked for again; an
    // unreadable or NOT_FOUND reply ends the paging instead.
    running.server.faults.set(scriptPath("getTopTracks.php"), { drop: true, times: 1 });
    await store.getTopTracks();
    expect(listState(store)).toMatchObject({
      totTopTracks: 30,
      hasMoreVideos: true,
      isNextPage: false,
      errorMessage: "error_conection",
    });
  });

  it("filters by the chosen tags, sent in the order chosen", async () => {
    const store = entriesStore();
    await store.getTopTracks();
    // What the screen does when a tag of an entry is chosen.
    for (const id of [4, 17]) {
      expect(store.addTagSelecionadaTopTracks(new Tag({ id, tagName: `tag${id}` }))).toBe(true);
      store.setTypeFilterTopTracks(1);
      // The flag keeps the tags just chosen. Emptying the list is what sends the next request back
      // to code 0; with entries still listed it would carry the last one's code under the new
      // filter.
      store.clearTopTracks({ filterTags: true });
      await store.getTopTracks();
    }
    // Tags are compared by id alone, so the different name does not make this a new tag.
    expect(store.addTagSelecionadaTopTracks(new Tag({ id: 4, tagName: "again" }))).toBe(false);
    expect(sentForms("getTopTracksFilterTag.php")).toEqual([
      { code: "0", codeTag: "4" },
      { code: "0", codeTag: "4,17" },
    ]);
    // Several tags narrow the list: an entry must carry both 4 and 17, not just one of them.
    const wanted = topTrackEntries.filter((e) => e.tagIds.includes(4) && e.tagIds.includes(17));
    expect(codes(store)).toEqual(wanted.slice(0, 30).map((e) => e.code));
    for (const listed of store.listTopTracks) {
      expect(listed.listTagTopTracks.map((tag) => tag.id)).toEqual(expect.arrayContaining([4, 17]));
    }
    // The filter type was set before clearTopTracks ran, so this shows that emptying the list does
    // not reset it.
    expect(store.typeFilterTopTracks).toBe(1);

    // Removing a tag while another stays.
    store.deleteTagSelecionadaTopTracks(new Tag({ id: 4 }));
    expect(store.listTagsSelecionadasTopTracks.map((tag) => tag.id)).toEqual([17]);
    // An id that is not chosen gives position -1. Without the check on it, splice(-1, 1) would
    // remove the last chosen tag.
    store.deleteTagSelecionadaTopTracks(new Tag({ id: 99 }));
    expect(store.listTagsSelecionadasTopTracks).toHaveLength(1);
  });

  it("sends the artist filter as a JSON string", async () => {
    const store = entriesStore();
    store.setFilterArtistaTopTracks('"Big M"');
    store.clearTopTracks({ filterArtistaActive: true });
    await store.getTopTracks();
    // The typed quotes are part of the filter text. JSON.stringify escapes them and adds an outer
    // pair, so the form value is itself a JSON string.
    expect(sentForms("getTopTracksFilterNameArtista.php")).toEqual([
      { code: "0", nameArtista: '"\\"Big M\\""' },
    ]);
    expect(store.listTopTracks.map((e) => e.nameArtista)).toEqual(['Marcus "big M" Lee']);
    expect(listState(store)).toMatchObject({ totTopTracks: 1, hasMoreVideos: false, errorMessage: "" });
  });

  it("says no_result and ends the paging when a filter finds nothing", async () => {
    const store = entriesStore();
    // Raised by hand so that the false expected below must come from the load and not from the
    // starting state.
    store.hasMoreVideos[list] = true;
    store.setFilterArtistaTopTracks("Nobody At All");
    await store.getTopTracks();
    expect(listState(store)).toMatchObject({
      totTopTracks: 0,
      hasMoreVideos: false,
      errorMessage: "no_result",
    });
  });

  it("keeps the two filters apart", async () => {
    const store = entriesStore();
    store.addTagSelecionadaTopTracks(new Tag({ id: 2 }));
    store.clearTopTracks({ filterTags: true });
    // Set after the clear, which would have emptied it. Both filters are now filled, a state in
    // which the tags decide the script.
    store.setFilterArtistaTopTracks("luna");
    // While a tag is chosen the tag script is used.
    await store.getTopTracks();
    expect(sentForms("getTopTracksFilterTag.php")).toHaveLength(1);

    // Typing an artist empties the chosen tags; choosing a tag empties the artist.
    store.clearTopTracks({ filterArtistaActive: true });
    expect([store.listTagsSelecionadasTopTracks.length, store.filterArtistaTopTracks]).toEqual([0, "luna"]);
    await store.getTopTracks();
    expect(sentForms("getTopTracksFilterNameArtista.php")).toEqual([{ code: "0", nameArtista: '"luna"' }]);
    store.addTagSelecionadaTopTracks(new Tag({ id: 2 }));
    store.clearTopTracks({ filterTags: true });
    expect([store.listTagsSelecionadasTopTracks.length, store.filterArtistaTopTracks]).toEqual([1, ""]);

    // Clearing both starts the unfiltered list again.
    store.clearTopTracks();
    expect([store.listTagsSelecionadasTopTracks.length, store.filterArtistaTopTracks]).toEqual([0, ""]);
    await store.getTopTracks();
    expect(sentForms("getTopTracks.php")).toEqual([{ code: "0" }]);
  });

  it("resets the list, its paging and the chosen entry", async () => {
    const store = entriesStore();
    await store.getTopTracks();
    // Gives the fields values that differ from their reset ones, so that a field the clear misses
    // would show.
    Object.assign(store, {
      indexSelecionadoTopTracks: 3,
      lastIndexSelecionadoTopTracks: 3,
      errorMessage: "x",
    });
    store.firstPositionVisibleListView[list] = 120;
    store.clearTopTracks();
    expect(listState(store)).toEqual({
      totTopTracks: 0,
      totalNoServidorTopTracks: 0,
      hasMoreVideos: false,
      isInit: false,
      isNextPage: false,
      errorMessage: "",
    });
    // The chosen index goes back to 0, but the last loaded index goes to -1, which matches no
    // entry; 0 would claim that the first entry's videos are loaded.
    expect([
      store.listTopTracks.length,
      store.indexSelecionadoTopTracks,
      store.lastIndexSelecionadoTopTracks,
    ]).toEqual([0, 0, -1]);
    expect(store.firstPositionVisibleListView[list]).toBe(0);
  });

  it("drops a page that arrives after the filter changed, leaving the newer load's flags alone", async () => {
    const store = entriesStore();
    running.server.faults.set(scriptPath("getTopTracks.php"), { delayMs: 250, times: 1 });
    // The delays make the older reply arrive first, after about 250 ms, while the newer request
    // still has more than a second to run.
    running.server.faults.set(scriptPath("getTopTracksFilterNameArtista.php"), { delayMs: 1500, times: 1 });
    const older = store.getTopTracks();
    await sleep(50);
    store.setFilterArtistaTopTracks("silva");
    store.clearTopTracks({ filterArtistaActive: true });
    const newer = store.getTopTracks();
    await older;
    // This flag belongs to the newer load. Clearing the list raised the slot's epoch, so the older
    // load returns without ending the slot's load; otherwise the flag would be false here and a
    // further load could start.
    expect(store.isInit[list]).toBe(true);
    expect(store.listTopTracks).toHaveLength(0);
    await newer;
    const silvas = topTrackEntries.filter((e) => e.name.toLowerCase().includes("silva"));
    expect(codes(store)).toEqual(silvas.slice(0, 30).map((e) => e.code));
    expect(listState(store)).toMatchObject({ isInit: false, isNextPage: false });
  });

  it("drops a page whose list was emptied in another list mode, ending its own load", async () => {
    const store = entriesStore();
    running.server.faults.set(scriptPath("getTopTracks.php"), { delayMs: 200, times: 1 });
    const load = store.getTopTracks();
    await sleep(50);
    store.setTypeYoutubeSearch(videosSlot);
    store.addTagSelecionadaTopTracks(new Tag({ id: 1 }));
    // The clear acts on the current slot, now the videos one, so the entry slot's epoch is not
    // raised by it. The list was empty before and after, so its last entry does not differ either.
    // What gives the change away is the request: the chosen tag now leads to another script.
    store.clearTopTracks({ filterTags: true });
    await load;
    expect(store.listTopTracks).toHaveLength(0);
    // No other load took over the entry slot, so the dropped load must lower its own flags; left
    // up, they would block later loads there.
    expect([store.isInit[list], store.isNextPage[list]]).toEqual([false, false]);
  });
});

describe("YoutubeStore.searchTopMusicTracks", () => {
  // The order matters: entries load into the entry slot, then the index is chosen and the slot
  // switched. Recorded requests are cleared last, so that tests count only what they cause
  // themselves.
  async function videosStore(index: number): Promise<YoutubeStore> {
    const store = entriesStore();
    await store.getTopTracks();
    store.indexSelecionadoTopTracks = index;
    store.setTypeYoutubeSearch(videosSlot);
    running.maker.clear();
    return store;
  }
  // Only the first 30 entries are searched because videosStore loads a single page. More than 40
  // videos leaves some over after two pages of 20; at most 20 fits in one page.
  const longEntry = topTrackEntries.slice(0, 30).findIndex((e) => e.videos.length > 40);
  const shortEntry = topTrackEntries.slice(0, 30).findIndex((e) => e.videos.length <= 20);
  const ids = (store: YoutubeStore) => store.videosYoutube[videosSlot].map((video) => video!.id);

  it("pages an entry's videos by their sort key", async () => {
    const store = await videosStore(longEntry);
    const { code, videos } = topTrackEntries[longEntry];
    await store.searchTopMusicTracks(false);
    expect(store.isShowVideosTopTracks).toBe(true);
    expect(ids(store)).toEqual(videos.slice(0, 20).map((v) => v.video.id));
    expect(store.videosYoutube[videosSlot].map((video) => video!.title)).toEqual(
      videos.slice(0, 20).map((v) => findVideo(v.video.id)!.title),
    );
    expect([
      store.totVideos[videosSlot],
      store.hasMoreVideos[videosSlot],
      store.lastIndexSelecionadoTopTracks,
    ]).toEqual([20, true, longEntry]);
    await store.searchTopMusicTracks(true);
    // The second key is the autoIncSort of the twentieth video, not the number of videos listed.
    expect(sentForms("getMusicasTopTracks.php")).toEqual([
      { code: String(code), lastAutoIncSort: "0" },
      { code: String(code), lastAutoIncSort: String(videos[19].autoIncSort) },
    ]);
    expect(ids(store)).toEqual(videos.slice(0, 40).map((v) => v.video.id));
  });

  it("ends the paging after a first page that says N", async () => {
    const store = await videosStore(shortEntry);
    await store.searchTopMusicTracks(false);
    expect(ids(store)).toEqual(topTrackEntries[shortEntry].videos.map((v) => v.video.id));
    expect(store.hasMoreVideos[videosSlot]).toBe(false);
    await store.searchTopMusicTracks(true);
    expect(sentForms("getMusicasTopTracks.php")).toHaveLength(1);
  });

  it("keeps the listed videos when a next page fails", async () => {
    const store = await videosStore(longEntry);
    await store.searchTopMusicTracks(false);
    running.server.faults.set(scriptPath("getMusicasTopTracks.php"), { status: 500, times: 1 });
    await store.searchTopMusicTracks(true);
    expect(ids(store)).toHaveLength(20);
    expect(store.errorMessage).toBe("error_conection");
    expect([store.isInit[videosSlot], store.isNextPage[videosSlot]]).toEqual([false, false]);
  });

  it("answers no videos for a position outside the list, asking nothing", async () => {
    const store = await videosStore(0);
    // With 30 entries listed, positions run from 0 to 29, so 30 is the first one past the end. The
    // null answer stands for a failure, unlike an empty array, which means no more videos.
    expect(await store._getMusicasTopTracks(0, 30)).toBeNull();
    expect(await store._getMusicasTopTracks(0, -1)).toBeNull();
    store.indexSelecionadoTopTracks = 99;
    await store.searchTopMusicTracks(false);
    expect(store.errorMessage).toBe("error_conection");
    expect(running.maker.requests()).toEqual([]);
  });

  it("shows the videos even while a load runs, starting nothing", async () => {
    const store = await videosStore(0);
    // Raised by hand to make the slot count as loading. The videos are switched on before that
    // check, so a tap still shows them when its load is refused.
    store.isNextPage[videosSlot] = true;
    store.isShowVideosTopTracks = false;
    await store.searchTopMusicTracks(false);
    expect(store.isShowVideosTopTracks).toBe(true);
    expect(running.maker.requests()).toEqual([]);
  });

  it.each<[string, boolean, Fault]>([
    ["first page", false, { delayMs: 200, times: 1 }],
    ["failing first page", false, { status: 500, delayMs: 200, times: 1 }],
    ["next page", true, { delayMs: 200, times: 1 }],
  ])(
    "drops the %s of an entry left while it was on its way and loads the entry tapped meanwhile",
    async (_case, nextPage, fault) => {
      const store = await videosStore(longEntry);
      if (nextPage) await store.searchTopMusicTracks(false);
      // In the next-page case a first page has already been requested; dropping it from the record
      // leaves the same two expected requests in all three cases.
      running.maker.clear();
      running.server.faults.set(scriptPath("getMusicasTopTracks.php"), fault);
      const load = store.searchTopMusicTracks(nextPage);
      await sleep(50);
      // The tap on another entry: its load is refused while the first one runs.
      store.indexSelecionadoTopTracks = shortEntry;
      await store.searchTopMusicTracks(false);
      // Waiting for the first load is enough: on finding another entry chosen, it discards its
      // page and goes round again for that entry's first page.
      await load;
      expect(ids(store)).toEqual(topTrackEntries[shortEntry].videos.map((v) => v.video.id));
      expect(sentForms("getMusicasTopTracks.php").map((form) => form.code)).toEqual([
        String(topTrackEntries[longEntry].code),
        String(topTrackEntries[shortEntry].code),
      ]);
      // The empty message matters in the failing case: an error from the entry that was left must
      // not be shown over the new one.
      expect([store.lastIndexSelecionadoTopTracks, store.errorMessage]).toEqual([shortEntry, ""]);
      expect([store.isInit[videosSlot], store.isNextPage[videosSlot]]).toEqual([false, false]);
    },
  );

  it("drops the videos of an entry whose list was filtered anew meanwhile, starting nothing", async () => {
    const store = await videosStore(longEntry);
    running.server.faults.set(scriptPath("getMusicasTopTracks.php"), { delayMs: 200, times: 1 });
    const load = store.searchTopMusicTracks(false);
    await sleep(50);
    store.setTypeYoutubeSearch(list);
    // Raises the epoch of the entry slot only, so the video load runs on to its selection check.
    // There the entry it started from is no longer listed, and with none at the chosen index it
    // stops without another request.
    store.clearTopTracks();
    await load;
    expect([ids(store), store.lastIndexSelecionadoTopTracks, store.errorMessage]).toEqual([[], -1, ""]);
    expect(sentForms("getMusicasTopTracks.php")).toHaveLength(1);
    expect(store.isInit[videosSlot]).toBe(false);
  });

  it("drops the videos of a slot reset while they were on their way", async () => {
    const store = await videosStore(longEntry);
    // The fault covers one request, so the older one is held back and the newer reply can arrive
    // before it. The late page must then neither join nor replace the newer entry's videos.
    running.server.faults.set(scriptPath("getMusicasTopTracks.php"), { delayMs: 200, times: 1 });
    const older = store.searchTopMusicTracks(false);
    await sleep(50);
    store.clear();
    store.indexSelecionadoTopTracks = shortEntry;
    const newer = store.searchTopMusicTracks(false);
    await Promise.all([older, newer]);
    expect(ids(store)).toEqual(topTrackEntries[shortEntry].videos.map((v) => v.video.id));
    expect(store.lastIndexSelecionadoTopTracks).toBe(shortEntry);
  });
});
