/*
 * Exercises the library list, the queue list and the tag lists of the store against the SQLite
 * helper itself, not a mock. A test usually puts rows in through the helper or fills a slot by
 * hand, calls a store action, and then compares the slot's videos, total, loading flags and error
 * message. Slots are addressed by list type, and most actions work on the slot that was current
 * when they began. The timing tests hold on to an unfinished load or shuffle, change the store
 * meanwhile, and check which of the two wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { autorun, spy } from "mobx";
import { embeddedConfig } from "../../server/config_json";
import { parseConfig, setConfig } from "../config";
import { SqlfiteHelper } from "../database/sqflite_helper";
import { Tag } from "../models/tag";
import { Video } from "../models/video";
import { PlaylistStore } from "./playlist_store";
import { YoutubeStore } from "./youtube_store";
import { ListType, SortOrder } from "../models/list_type";
import { shuffleInPlace } from "./youtube_store_library";

/**
 * The library code reads the same instance, so a row saved here is what the store's next load
 * finds.
 */
const helper = SqlfiteHelper.instance;
const library = ListType.videothequeList;
const queue = ListType.playlistQueue;
let store: YoutubeStore;

beforeEach(() => {
  setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9")));
  // Slots, filters and tag lists are all fields of the store, so a new one keeps a test from
  // seeing the lists of the test before.
  store = new YoutubeStore();
});
afterEach(async () => {
  // One shuffle test pins Math.random to 0. Left in place, that would give the permutation test a
  // single order instead of six.
  vi.restoreAllMocks();
  // Some tests drop tables on this shared helper, so its connection must not live on into the next
  // test.
  await helper.close();
});

/**
 * The default title replaces only undefined, so an explicit null reaches the Video. The save test
 * relies on this for its failing entry, and the filter test relies on "title b" matching one video
 * alone.
 */
const video = (id: string, title = `title ${id}`) => new Video(id, { title });
const ids = (list: (Video | null)[]) => list.map((v) => v?.id);
const flags = (t: number) => ({ isInit: store.isInit[t], isNextPage: store.isNextPage[t] });

async function storeLibrary(...videos: Video[]) {
  // Saves through the helper and not through the store, so the rows exist while the store's
  // library slot stays untouched.
  for (const v of videos) await helper.saveVideo(v);
}

describe("tag lists and filters", () => {
  it("are changed by actions named after the store", () => {
    const names: string[] = [];
    // MobX reports every kind of event to a spy, including plain changes of observables; only the
    // action events carry the names compared here.
    const stop = spy((event) => {
      if (event.type === "action") names.push(event.name);
    });
    const rock = new Tag({ id: 1, tagName: "Rock" });
    store.setFilteMusicVideotheque("love");
    store.setCommaSeparatedIds("a,b");
    store.setTags([rock]);
    store.addToTagEmEdicao(rock);
    store.renameTagEmEdicao(1, "Stone");
    store.deleteTagEmEdicao(1);
    stop();
    expect(names).toEqual([
      "_YoutubeStore.setFilteMusicVideotheque",
      "_YoutubeStore.setCommaSeparatedIds",
      "_YoutubeStore.setTags",
      "_YoutubeStore.addToTagEmEdicao",
      "_YoutubeStore.renameTagEmEdicao",
      "_YoutubeStore.deleteTagEmEdicao",
    ]);
    expect(store.filterMusicaVideotheque).toBe("love");
    expect(store.commaSeparatedIds).toBe("a,b");
  });

  it("setTags replaces the whole list in the given order", () => {
    store.setTags([new Tag({ id: 1, tagName: "old" })]);
    // The ids 3 and 2 are out of order on purpose: a sorting or merging setTags would not give [3,
    // 2].
    store.setTags([new Tag({ id: 3, tagName: "b" }), new Tag({ id: 2, tagName: "a" })]);
    expect(store.listTags.map((t) => t.id)).toEqual([3, 2]);
  });

  it("deleteTagEmEdicao removes only the first tag with the id, and an unknown id changes nothing", () => {
    for (const [id, tagName] of [
      [1, "a"],
      [2, "b"],
      [1, "c"],
    ] as const)
      store.addToTagEmEdicao(new Tag({ id, tagName }));
    store.deleteTagEmEdicao(1);
    // The search for 99 answers -1, and the action stops there. Passing -1 on to splice would
    // remove the last tag, "c".
    store.deleteTagEmEdicao(99);
    expect(store.listTagsEmEdicao.map((t) => t.tagName)).toEqual(["b", "c"]);
  });

  it("renameTagEmEdicao renames every tag with the id and rebuilds observers even for an unknown id", () => {
    for (const [id, tagName] of [
      [1, "a"],
      [2, "b"],
      [1, "c"],
    ] as const)
      store.addToTagEmEdicao(new Tag({ id, tagName }));
    let runs = 0;
    // The autorun runs once when it is created and once per rename, so two renames make 3 runs.
    // Emptying and refilling the list inside one action counts as a single change for observers;
    // the second rename matches no tag but refills the list all the same.
    const stop = autorun(() => {
      store.listTagsEmEdicao.forEach(() => undefined);
      runs += 1;
    });
    store.renameTagEmEdicao(1, "renamed");
    store.renameTagEmEdicao(42, "nobody");
    stop();
    expect(runs).toBe(3);
    expect(store.listTagsEmEdicao.map((t) => `${t.id}:${t.tagName}`)).toEqual([
      "1:renamed",
      "2:b",
      "1:renamed",
    ]);
  });
});

describe("the library list", () => {
  // The slot arrays do not exist before init, which also makes the library the current slot that
  // the loads work on.
  beforeEach(() => store.init(library));

  // The columns are the label, the stored ids, the title filter, the expected ids and the expected
  // message. When nothing is listed, the total number of stored videos decides: 0 gives
  // "videotheque_empty", while 1 stored video hidden by the filter gives "no_result".
  it.each<[string, string[], string, string[], string]>([
    ["an empty library", [], "", [], "videotheque_empty"],
    ["a library none of which passes the filter", ["a"], "nothing like it", [], "no_result"],
    ["the videos that pass the filter", ["a", "b"], "title b", ["b"], ""],
  ])("of %s", async (_label, stored, filter, listed, error) => {
    await storeLibrary(...stored.map((id) => video(id)));
    // A load that lists videos sets no message of its own, so only the reset at its start can turn
    // "stale" into "".
    store.errorMessage = "stale";
    store.setFilteMusicVideotheque(filter);
    await store.setVideothequeVideos();
    expect(ids(store.videosYoutube[library])).toEqual(listed);
    expect(store.totVideos[library]).toBe(listed.length);
    expect(store.errorMessage).toBe(error);
    expect(flags(library)).toEqual({ isInit: false, isNextPage: false });
  });

  it("says the library cannot be read when SQLite fails it, and the caller hears the failure", async () => {
    await storeLibrary(video("a"));
    // An old or damaged file: the tag filter's table is missing.
    await (await helper.db()).execute("DROP TABLE relation_tag_video");
    // A selected tag makes the filter query read the dropped table; without one the load would not
    // depend on it.
    store.listTagsSelecionadasVideotheque.push(new Tag({ id: 1, tagName: "Pop" }));
    await expect(store.setVideothequeVideos()).rejects.toThrow(/relation_tag_video/);
    // The load sets the message before it rethrows the error, so the list can explain itself and
    // the caller can still react. The total is 0 because the slot was emptied before the query
    // ran.
    expect([store.errorMessage, store.totVideos[library]]).toEqual(["database_unreadable", 0]);
    expect(flags(library)).toEqual({ isInit: false, isNextPage: false });
  });

  it("does not start while the slot is loading", async () => {
    await storeLibrary(video("a"));
    store.videosYoutube[library].push(video("listed"));
    // A set isInit stands for a load under way. The new load must return before its reset, or
    // "listed" would be gone.
    store.isInit[library] = true;
    await store.setVideothequeVideos();
    expect(ids(store.videosYoutube[library])).toEqual(["listed"]);
  });

  it("works on the slot that was current when it started", async () => {
    await storeLibrary(video("a"));
    // The load notes its slot before it first waits, so changing the list type on the next line
    // can no longer redirect its videos.
    const loading = store.setVideothequeVideos();
    store.setTypeYoutubeSearch(ListType.searchVideos);
    await loading;
    expect(ids(store.videosYoutube[library])).toEqual(["a"]);
    expect(store.videosYoutube[ListType.searchVideos].length).toBe(0);
  });

  it("drops a reply for a slot reset meanwhile", async () => {
    await storeLibrary(video("a"));
    const loading = store.setVideothequeVideos();
    // The reset gives the slot a new epoch. The waiting load sees that its own epoch is outdated,
    // so it neither adds "a" nor touches the flags, which the reset has already cleared.
    store.clearVideotheque();
    await loading;
    expect(store.videosYoutube[library].length).toBe(0);
    expect(flags(library)).toEqual({ isInit: false, isNextPage: false });
  });

  it("lets a database failure reach the caller with the loading flags clear", async () => {
    await (await helper.db()).execute("DROP TABLE video");
    await expect(store.setVideothequeVideos()).rejects.toThrow(/no such table/);
    expect(flags(library)).toEqual({ isInit: false, isNextPage: false });
    // The next load is not blocked: it runs (and fails) again.
    await expect(store.setVideothequeVideos()).rejects.toThrow(/no such table/);
  });
});

describe("storing and deleting through the store", () => {
  beforeEach(() => store.init(library));

  it("a video stored now joins a loaded library list; an empty list is left to load when shown", async () => {
    // The store changes its slot arrays in place, so this one reference keeps showing the current
    // content through the whole test.
    const list = store.videosYoutube[library];
    expect(await store.saveVideo(video("a"))).toBe("stored");
    // Had "a" joined the empty list, the list would look loaded while it held only the newest
    // video. The load that follows brings it in instead.
    expect(ids(list)).toEqual([]);
    await store.setVideothequeVideos();
    expect(ids(list)).toEqual(["a"]);
    expect(await store.saveVideo(video("b"))).toBe("stored");
    expect(await store.saveVideo(video("a"))).toBe("alreadyStored");
    expect(await store.updateVideotheque(video("c"))).toBe("stored");
    // Outcomes are matched to videos by position: only index 0 is "stored", so only "d" joins the
    // list. "b" would otherwise appear twice, and the video with the null title would be listed
    // without being in the library.
    expect(await store.saveListVideos([video("d"), video("b"), video("untitled", null as never)])).toEqual([
      "stored",
      "alreadyStored",
      "failed",
    ]);
    expect(ids(list)).toEqual(["a", "b", "c", "d"]);
    expect(store.totVideos[library]).toBe(4);
  });

  it("toggling a stored video removes it and leaves the list to the caller", async () => {
    await storeLibrary(video("a"));
    // The store adds to the list on "stored" only; for "removed" it changes the database and
    // nothing else.
    expect(await store.updateVideotheque(video("a"))).toBe("removed");
    expect(await helper.isExistVideo(video("a"))).toBe(false);
  });

  it("deleting a list resets the library list, ids included", async () => {
    await storeLibrary(video("a"), video("b"));
    await store.setVideothequeVideos();
    store.setCommaSeparatedIds("x,y");
    // Only "a" leaves the database, yet the whole slot is emptied, "b" included. The next load
    // lists what is left.
    await store.deleteListVideos([video("a")]);
    expect(await helper.isExistVideo(video("a"))).toBe(false);
    expect(await helper.isExistVideo(video("b"))).toBe(true);
    expect(store.videosYoutube[library].length).toBe(0);
    expect(store.commaSeparatedIds).toBe("");
  });

  it("reads every tag into the tag list", async () => {
    await helper.addTagsDefault();
    await store.getAllTags();
    expect(store.listTags.map((t) => t.tagName)[0]).toBe("Christian");
    expect(store.listTags).toHaveLength(12);
  });
});

describe("clearVideotheque", () => {
  it("before the store's first initialisation changes nothing, not even the ids", () => {
    store.commaSeparatedIds = "a,b";
    // The action returns before its first assignment. There are no slots to reset yet, as the
    // empty videosYoutube below shows.
    store.clearVideotheque();
    expect(store.commaSeparatedIds).toBe("a,b");
    expect(store.videosYoutube).toEqual([]);
  });

  it("resets the library slot fully and keeps the filters", () => {
    store.init(library);
    Object.assign(store, { commaSeparatedIds: "a,b", filterMusicaVideotheque: "love" });
    store.listTagsSelecionadasVideotheque.push(new Tag({ id: 1 }));
    store.videosYoutube[library].push(video("a"));
    // The sort order is put back by clearVideotheque itself after the general slot reset, so it
    // needs a value other than relevance here to show the change.
    store.sortBy[library] = SortOrder.date;
    for (const list of [store.isInit, store.isNextPage, store.hasMoreVideos]) list[library] = true;
    store.totVideos[library] = 1;
    store.firstPositionVisibleListView[library] = 120;
    store.querySearch[library] = "q";
    store.nextTokenSearch[library] = "t";
    store.clearVideotheque();
    expect({
      ids: store.commaSeparatedIds,
      videos: store.videosYoutube[library].length,
      sortBy: store.sortBy[library],
      flags: [store.isInit[library], store.isNextPage[library], store.hasMoreVideos[library]],
      tot: store.totVideos[library],
      offset: store.firstPositionVisibleListView[library],
      query: store.querySearch[library],
      token: store.nextTokenSearch[library],
      filters: [store.filterMusicaVideotheque, store.listTagsSelecionadasVideotheque.length],
    }).toEqual({
      ids: "",
      videos: 0,
      sortBy: "relevance",
      flags: [false, false, false],
      tot: 0,
      offset: 0,
      query: "",
      token: "",
      filters: ["love", 1],
    });
  });
});

describe("removing a listed video", () => {
  // Fills slot t by hand, without the database. The total is set along with the videos because
  // removal by video subtracts 1 from it and does not count the list again.
  const list = (t: number, ...videos: Video[]) => {
    store.init(t);
    store.videosYoutube[t].push(...videos);
    store.totVideos[t] = videos.length;
  };

  // The message depends on the filter text alone, and the database is not asked as it is in a
  // load. Text other than "" gives "no_result", and a single blank counts as text; selected tags
  // play no part.
  it.each<[string, string, Tag[], string]>([
    ["with a title filter typed", "x", [], "no_result"],
    ["without a title filter", "", [], "videotheque_empty"],
    ["under a tag filter only", "", [new Tag({ id: 1 })], "videotheque_empty"],
    ["with a filter of blanks (not trimmed)", " ", [], "no_result"],
  ])("last from the library %s", (_label, filter, tags, error) => {
    list(library, video("a"));
    store.filterMusicaVideotheque = filter;
    store.listTagsSelecionadasVideotheque.push(...tags);
    store.removeVideothequeVideos(0);
    expect(store.videosYoutube[library].length).toBe(0);
    expect(store.totVideos[library]).toBe(0);
    expect(store.errorMessage).toBe(error);
    expect(store.isInit[library]).toBe(false);
  });

  it.each([
    ["queue list", queue, "playlist_empty"],
    ["library list", library, "videotheque_empty"],
  ])("last by index from the %s", (_label, t, error) => {
    list(t, video("a"), video("b"));
    // Removing index 1 leaves "a" listed, so no message appears. Only the removal that empties the
    // slot sets one, and the list type decides which.
    store.removePlaylistVideos(1);
    expect(store.errorMessage).toBe("");
    expect(store.totVideos[t]).toBe(1);
    store.removePlaylistVideos(0);
    expect(store.errorMessage).toBe(error);
    expect(store.isInit[t]).toBe(false);
  });

  it("by index does nothing while the slot loads", () => {
    list(queue, video("a"));
    // A next page counts as loading just like a first one. Removing by index during a load could
    // hit the wrong entry, so both actions return at once.
    store.isNextPage[queue] = true;
    store.removePlaylistVideos(0);
    store.removeVideothequeVideos(0);
    expect(ids(store.videosYoutube[queue])).toEqual(["a"]);
  });

  it("from the library slot by video, whatever the current slot and its flags", () => {
    // "a" is listed twice: only the first entry goes, leaving "b", "a" and a total of 2. An id
    // that is not listed must leave the total alone, since it is counted down and not measured
    // again.
    list(library, video("a"), video("b"), video("a"));
    store.setTypeYoutubeSearch(queue);
    store.isInit[library] = true;
    store.removeVideothequeVideosViaOutrasOpcoes(video("a"));
    expect(ids(store.videosYoutube[library])).toEqual(["b", "a"]);
    expect(store.totVideos[library]).toBe(2);
    store.removeVideothequeVideosViaOutrasOpcoes(video("missing"));
    expect(store.totVideos[library]).toBe(2);
  });
});

describe("the queue list and a playlist's videos", () => {
  it.each<[string, (s: YoutubeStore, p: PlaylistStore, videos: Video[]) => void]>([
    ["queue", (s, p) => s.setPlaylistVideos(p)],
    ["playlist videos", (s, _p, videos) => s.setSearchPlaylistVideos(videos)],
  ])("%s fill the current slot, or say playlist_empty", async (_label, fill) => {
    const playlist = new PlaylistStore();
    const videos = [video("a"), video("b")];
    await playlist.addVideosToPlaylist(false, videos);
    store.init(queue);
    fill(store, playlist, videos);
    expect(ids(store.videosYoutube[queue])).toEqual(["a", "b"]);
    expect(store.totVideos[queue]).toBe(2);
    expect(store.errorMessage).toBe("");
    // The slot still holds two videos from the first fill, so this also shows that an empty source
    // clears them.
    fill(store, new PlaylistStore(), []);
    expect(store.videosYoutube[queue].length).toBe(0);
    expect(store.errorMessage).toBe("playlist_empty");
    expect(flags(queue)).toEqual({ isInit: false, isNextPage: false });
  });
});

describe("shuffling the queue", () => {
  let playlist: PlaylistStore;
  const queueIds = () => playlist.getPlaylist().map((v) => v.id);

  beforeEach(async () => {
    playlist = new PlaylistStore();
    const videos = ["a", "b", "c", "d", "e", "f"].map((id) => video(id));
    await playlist.addVideosToPlaylist(false, videos);
    // Even positions get "host" and odd ones "guest": a, c and e against b, d and f. The shuffle
    // has to carry these stamps along with their videos.
    videos.forEach((v, i) => (v.watchPartyId = i % 2 ? "guest" : "host"));
    playlist.isOpenJukebox = true;
    playlist.setPlayIndexByVideoId("c");
  });

  it("while the queue list shows: loading for the pause, the playing video kept selected, stamps kept", async () => {
    store.init(queue);
    store.setPlaylistVideos(playlist);
    // Always the first remaining entry: a b c d e f becomes b c d e f a, so c moves.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const shuffling = store.shufflePlaylist(playlist);
    // The flag is raised before the pause begins, so it can be seen without waiting.
    expect(store.isInit[queue]).toBe(true);
    await shuffling;
    expect(store.isInit[queue]).toBe(false);
    // With j at 0, i runs from 5 down to 1 and swaps its entry with the first: f b c d e a, then e
    // b c d f a, d b c e f a, c b d e f a and finally b c d e f a.
    expect(queueIds()).toEqual(["b", "c", "d", "e", "f", "a"]);
    expect(ids(store.videosYoutube[queue])).toEqual(queueIds());
    // "c" moved from index 2 to 1. The id is read before the reordering and selected again after
    // it, because the old index would now point at "d".
    expect(playlist.getIdPlay()).toBe("c");
    expect(
      playlist
        .getPlaylist()
        .map((v) => `${v.id}:${v.watchPartyId}`)
        .sort(),
    ).toEqual(["a:host", "b:guest", "c:host", "d:guest", "e:host", "f:guest"]);
  });

  it("from another list refills the queue slot at once", async () => {
    store.init(library);
    // Left without await on purpose: the pause applies only while the queue list shows, so here
    // all the work is done before the call returns.
    void store.shufflePlaylist(playlist);
    expect(ids(store.videosYoutube[queue])).toEqual(queueIds());
    expect(store.totVideos[queue]).toBe(6);
    expect(playlist.getIdPlay()).toBe("c");
  });

  it("keeps the whole queue for a watch-party guest with no allowance left", async () => {
    Object.assign(playlist, { isWatchParty: true, isWatchPartyAdm: false, noVideosAddWatchParty: 0 });
    store.init(library);
    // Shuffling puts back videos that are already queued, so an allowance of 0 for adding must not
    // shorten the queue.
    await store.shufflePlaylist(playlist);
    expect(playlist.getPlaylist()).toHaveLength(6);
  });

  it("loses no video queued during the pause", async () => {
    store.init(queue);
    store.setPlaylistVideos(playlist);
    const shuffling = store.shufflePlaylist(playlist);
    // The queue is copied only after the pause, so this video is the seventh entry of the shuffled
    // copy. The order is random here, hence only length and membership are compared.
    await playlist.addVideosToPlaylist(false, [video("late")]);
    await shuffling;
    expect(queueIds()).toHaveLength(7);
    expect(queueIds()).toContain("late");
  });

  it("of one video leaves it as it is", async () => {
    const single = new PlaylistStore();
    await single.addVideosToPlaylist(false, [video("only")]);
    store.init(queue);
    // With one entry the swap loop never starts, since i would begin at 0.
    await store.shufflePlaylist(single);
    expect(single.getPlaylist().map((v) => v.id)).toEqual(["only"]);
  });

  it("is dropped when the list is reset during the pause, leaving the new flags alone", async () => {
    store.init(queue);
    const before = queueIds();
    const shuffling = store.shufflePlaylist(playlist);
    store.clear();
    store.isInit[queue] = true; // a new load of the slot started meanwhile
    // After the pause the shuffle finds another epoch and returns before it reorders anything.
    // Going on would also clear the isInit that now belongs to the newer load.
    await shuffling;
    expect(queueIds()).toEqual(before);
    expect(store.isInit[queue]).toBe(true);
  });

  it("is a uniform permutation", () => {
    const counts = new Map<string, number>();
    // Six equally likely orders give 2000 each, with a standard deviation of √(12000 · 1/6 · 5/6),
    // about 41.
    const runs = 12_000;
    for (let i = 0; i < runs; i++) {
      const key = shuffleInPlace(["a", "b", "c"]).join("");
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // All six orders appear only because j may equal i, which lets an entry stay where it is.
    // Picking j below i would produce just two of them.
    expect(counts.size).toBe(6);
    // Each of the six orders within five standard deviations of its expected 2000.
    for (const count of counts.values()) expect(Math.abs(count - runs / 6)).toBeLessThan(200);
  });

  it("reordering the queue ignores unknown ids and keeps queued videos left out", async () => {
    // "zzz" is not queued and is skipped, and the second "f" has no effect. "f" and "a" come
    // first, then b, c, d and e follow in their old order.
    await playlist.reorderPlaylist([video("f"), video("zzz"), video("a"), video("f")]);
    expect(queueIds()).toEqual(["f", "a", "b", "c", "d", "e"]);
    // The "f" handed in carries no stamp, so "guest" proves that the queue kept its own object and
    // took only the order from the argument.
    expect(playlist.getPlaylist()[0].watchPartyId).toBe("guest");
  });
});
