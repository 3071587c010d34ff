/*
 * Runs the store's searches, paging, id look-ups and suggestions over HTTP against the local
 * server, and compares the result with the catalog that server answers from. A spy on fetch
 * records the request addresses without replacing the requests, so a test can check both what was
 * asked and what was listed. Faults set on a server path delay, drop or replace its replies. The
 * tests for overlapping loads use such delays to fix the order in which replies arrive, then check
 * that a load touches only its own slot and only while that slot has not been reset.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from "vitest";
import { startServer } from "../../server/app";
import { embeddedConfig, localKeys } from "../../server/config_json";
import type { Fault } from "../../server/faults";
import { catalog, playlists } from "../../server/seed/catalog";
import { searchCatalog, type SearchOrder } from "../../server/youtube/search";
import { parseConfig, setConfig } from "../config";
import { YoutubeStore } from "./youtube_store";
import { ListType, SortOrder } from "../models/list_type";

let server: Awaited<ReturnType<typeof startServer>>;
let fetchSpy: MockInstance<typeof fetch>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The origin is therefore known only after the start,
  // and the configuration is set from it before each test.
  server = await startServer({ port: 0 });
});
afterAll(() => server.app.close());
beforeEach(() => {
  setConfig(parseConfig(embeddedConfig(server.origin)));
  // A fault set without a times limit stays in force, so a leftover one would spoil the requests
  // of the next test.
  server.faults.clear();
  // Watches the requests; they still go to the server.
  fetchSpy = vi.spyOn(globalThis, "fetch");
});
afterEach(() => {
  // Removes the spy, so that the next test wraps the plain fetch again and counts its requests
  // from zero.
  vi.restoreAllMocks();
});

/**
 * fetch takes a Request, a URL or a string; all three are reduced to the address text.
 */
const sent = () =>
  fetchSpy.mock.calls.map(([input]) => (input instanceof Request ? input.url : String(input)));

/**
 * Creates the store after the configuration is set and makes the given type its current slot.
 */
function storeOn(type: number): YoutubeStore {
  const store = new YoutubeStore();
  store.init(type);
  return store;
}

const idsOf = (store: YoutubeStore, t: number) => store.videosYoutube[t].map((video) => video!.id);

/** What the server's catalog answers for a video search, in the given order. */
const expectedIds = (q: string, order: SearchOrder = "relevance") =>
  searchCatalog({ types: new Set(["video"]), q, order }).map((hit) =>
    hit.kind === "video" ? hit.video.id : hit.playlist.id,
  );

const flags = (store: YoutubeStore, t: number) => ({
  isInit: store.isInit[t],
  isNextPage: store.isNextPage[t],
  hasMoreVideos: store.hasMoreVideos[t],
});

/**
 * Both loading flags down. hasMoreVideos is left out because it depends on the reply, and each
 * test adds the value it expects.
 */
const settled = { isInit: false, isNextPage: false };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A real reply of the server, to be altered and served through a fault. */
async function realReply(q: string) {
  // This request passes through the spy as well, so it counts in sent() until the spy is cleared.
  // It also has to run before a fault is set on the same path, or it would use that fault up.
  const url = `${server.origin}/youtube/v3/search?part=snippet&type=video&key=${localKeys.youtubeApiKey}&maxResults=15&q=${q}`;
  return (await (await fetch(url)).json()) as Record<string, unknown> & { items: unknown[] };
}

describe("search and nextPageSearch", () => {
  it("lists the first page and pages to the end, counting what is listed", async () => {
    const store = storeOn(ListType.searchVideos);
    const all = expectedIds("heart");
    // 32 hits at 15 a page make three pages of 15, 15 and 2, so the test sees a full next page as
    // well as a short last one.
    expect(all).toHaveLength(32);

    const pending = store.search("heart");
    // A first page raises both loading flags, and hasMoreVideos stays false until the reply says
    // otherwise.
    expect(flags(store, 0)).toEqual({ isInit: true, isNextPage: true, hasMoreVideos: false });
    await pending;
    expect(idsOf(store, 0)).toEqual(all.slice(0, 15));
    expect(store.totVideos[0]).toBe(15);
    expect(flags(store, 0)).toEqual({ ...settled, hasMoreVideos: true });
    expect(store.querySearch[0]).toBe("heart");
    expect(store.nextTokenSearch[0]).toMatch(/.+/);

    await store.nextPageSearch();
    expect(idsOf(store, 0)).toEqual(all.slice(0, 30));
    expect(flags(store, 0)).toEqual({ ...settled, hasMoreVideos: true });
    await store.nextPageSearch();
    expect(idsOf(store, 0)).toEqual(all);
    expect(store.totVideos[0]).toBe(32);
    expect(flags(store, 0)).toEqual({ ...settled, hasMoreVideos: false });
    // The last reply carries no token, which leaves null here; a next page that cannot be read
    // leaves "" instead.
    expect(store.nextTokenSearch[0]).toBeNull();
    expect(store.errorMessage).toBe("");
    // The second request is the first next page. It repeats the query and puts the token before
    // the order.
    expect(sent()[1]).toMatch(/&q=heart&pageToken=[^&]+&order=relevance$/);
  });

  it("sends the slot's sort order with the first and the next page", async () => {
    const store = storeOn(ListType.otherVersions);
    // The sort order belongs to the current slot, so it has to be set after that slot is chosen
    // and before the search.
    store.setSortBy(SortOrder.date);
    await store.search("  heart ");
    await store.nextPageSearch();
    // Two pages make 30 entries. They match the server's date order only if both requests asked
    // for it.
    expect(idsOf(store, 2)).toEqual(expectedIds("heart", "date").slice(0, 30));
    expect(sent()[0]).toMatch(/&q=heart&order=date$/);
    // The next page repeats the stored query untrimmed.
    expect(sent()[1]).toMatch(/&q=%20%20heart%20&pageToken=[^&]+&order=date$/);
    expect(store.querySearch[2]).toBe("  heart ");
  });

  // Each token holds characters that mean something in an address: a bare "+" would be read as a
  // blank, "&" would start another parameter, and "#" would cut off the rest.
  it.each([["a+b/c=="], ["x&order=date"], ["p#q r%"]])(
    "sends the page token %j as one query value",
    async (token) => {
      const store = storeOn(ListType.searchVideos);
      const reply = await realReply("heart");
      reply.nextPageToken = token;
      // Limited to one reply, so only the first page carries the altered token. The next page goes
      // to the server unaltered, and only its request is checked.
      server.faults.set("/youtube/v3/search", { status: 200, body: JSON.stringify(reply), times: 1 });
      await store.search("heart");
      fetchSpy.mockClear();
      await store.nextPageSearch();
      // searchParams decodes the values, so an equal token means it survived the trip. Asking for
      // all "order" values shows that "x&order=date" did not slip in a second one.
      const asked = new URL(sent()[0]).searchParams;
      expect([asked.get("pageToken"), asked.getAll("order"), asked.get("q")]).toEqual([
        token,
        ["relevance"],
        "heart",
      ]);
    },
  );

  it.each([["   "], [""], [null]])("with the query %j empties the slot and sends nothing", async (query) => {
    const store = storeOn(ListType.searchVideos);
    await store.search("heart");
    // The scroll position and the message get leftover values, so that the blank search has
    // something visible to clear.
    store.firstPositionVisibleListView[0] = 99;
    store.errorMessage = "no_result";
    fetchSpy.mockClear();
    await store.search(query);
    expect(sent()).toEqual([]);
    expect(idsOf(store, 0)).toEqual([]);
    expect({ ...flags(store, 0), tot: store.totVideos[0], error: store.errorMessage }).toEqual({
      ...settled,
      hasMoreVideos: false,
      tot: 0,
      error: "",
    });
    // The query is stored as it was given, blanks and null included, even though nothing was sent
    // for it.
    expect(store.querySearch[0]).toBe(query);
    expect(store.firstPositionVisibleListView[0]).toBe(0);
    // The blank search must not leave the slot marked as loading, or this search would be refused.
    await store.search("heart");
    expect(store.totVideos[0]).toBe(15);
  });

  it('sends a query holding "&", "#" and "+" as one value', async () => {
    const store = storeOn(ListType.searchPlaylists);
    const title = "Pop & Dance #1 Hits + Remixes";
    await store.search(title);
    expect(sent()[0]).toContain("&q=Pop%20%26%20Dance%20%231%20Hits%20%2B%20Remixes&order=relevance");
    // The full title finds exactly one playlist. Unencoded, the query would end at the first "&"
    // and the server would search for "Pop" alone.
    expect(store.videosYoutube[16].map((video) => [video!.id, video!.title])).toEqual([
      [playlists.find((playlist) => playlist.title === title)!.id, title],
    ]);
  });

  it.each([
    ["Rock & Roll", "Rock & Roll Forever"],
    ["Renée O'Connor", "Renée O'Connor - "],
  ])("lists the titles found for %j with their character references decoded", async (query, part) => {
    const store = storeOn(ListType.searchVideos);
    await store.search(query);
    const titles = store.videosYoutube[0].map((video) => video!.title!);
    // every is true for an empty list, so the length has to be checked first for the next line to
    // mean anything.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((title) => title.includes(part) && !/&(amp|#39);/.test(title))).toBe(true);
  });

  it("looks up three ids in one request without an order, in the order given", async () => {
    const store = storeOn(ListType.sharedVideos);
    // A sort order is set only to show that the id look-up ignores it: the address compared below
    // has no order parameter.
    store.setSortBy(SortOrder.date);
    // Positions 7, 3 and 250 are not ascending, so a reply sorted by catalog position would give
    // 3, 7, 250 and fail the comparison.
    const ids = [catalog[7].id, catalog[3].id, catalog[250].id];
    await store.search(ids.join(","));
    expect(sent()).toEqual([`${store.urlsTypeYoutubeSearch[4]}${ids.join(",")}`]);
    expect(idsOf(store, 4)).toEqual(ids);
    expect(store.videosYoutube[4][0]!.title).toBe(catalog[7].title);
    expect(flags(store, 4)).toEqual({ ...settled, hasMoreVideos: false });
  });

  it("lists nothing for an id that YouTube does not know", async () => {
    const store = storeOn(ListType.sharedVideos);
    await store.search(`${catalog[0].id},Zz0000000_-`);
    expect(idsOf(store, 4)).toEqual([catalog[0].id]);
  });

  const channel = catalog[0].channelId;
  const playlist = playlists[1];
  // The last column says whether the request ends with an order parameter. Of these three list
  // types, only the channel's videos send one.
  it.each([
    [ListType.channelVideos, channel, "&channelId=", true],
    [ListType.mostPopularMusic, "BR", "&regionCode=BR", false],
    [ListType.playlistItems, playlist.id, `&playlistId=${playlist.id}`, false],
  ])("reads the items of list type %i with its own parser", async (type, query, param, ordered) => {
    const store = storeOn(type);
    await store.search(query);
    expect(store.errorMessage).toBe("");
    expect(store.totVideos[type]).toBeGreaterThan(0);
    expect(sent()[0]).toContain(param);
    expect(sent()[0].endsWith("&order=relevance")).toBe(ordered);
    if (type === ListType.channelVideos) {
      expect(store.videosYoutube[type].every((video) => video!.channelId === channel)).toBe(true);
    }
    if (type === ListType.playlistItems) {
      // The entries keep the playlist's own order. Cutting the expected ids to the listed count
      // keeps the check valid when one page does not hold the whole playlist.
      expect(idsOf(store, type)).toEqual(playlist.videoIds.slice(0, store.totVideos[type]));
    }
  });
});

describe("search and nextPageSearch failures", () => {
  // These are failures of the request itself, which the store reports as "error_conection". The
  // replies in the next table do arrive but cannot be used, and they are treated differently, so
  // the two groups stay apart.
  const connectionFaults: [string, Fault][] = [
    ["status 500", { status: 500, body: "{}" }],
    ["a dropped connection", { drop: true }],
  ];
  // The last entry differs from the others: its items are a list of objects and its token is text,
  // but no item has a usable video id. On a next page this lets the paging go on, while the other
  // replies end it.
  const unreadableReplies: [string, string][] = [
    ["not JSON", "not json"],
    ["a JSON array", "[]"],
    ["no items", '{"nextPageToken":"x"}'],
    ["items not a list", '{"items":{}}'],
    ["an item not an object", '{"items":[1]}'],
    ["a token that is not text", '{"items":[],"nextPageToken":5}'],
    ["only unreadable items", '{"items":[{"id":{"videoId":"bad id!"}},{}],"nextPageToken":"x"}'],
  ];

  it.each(connectionFaults)("a first page with %s sets error_conection", async (_name, fault) => {
    const store = storeOn(ListType.searchVideos);
    server.faults.set("/youtube/v3/search", fault);
    await store.search("heart");
    expect(store.errorMessage).toBe("error_conection");
    expect(idsOf(store, 0)).toEqual([]);
    // The loading flags have to come down after a failure too, since a raised one blocks each
    // later load of the slot.
    expect(flags(store, 0)).toEqual({ ...settled, hasMoreVideos: false });
  });

  // On a first page an unusable reply looks the same to the user as a search that found nothing.
  it.each(unreadableReplies)("a first page with %s sets no_result", async (_name, body) => {
    const store = storeOn(ListType.searchVideos);
    server.faults.set("/youtube/v3/search", { status: 200, body, contentType: "application/json" });
    await store.search("heart");
    expect(store.errorMessage).toBe("no_result");
    expect(idsOf(store, 0)).toEqual([]);
    expect(flags(store, 0)).toEqual({ ...settled, hasMoreVideos: false });
  });

  it("a first page with nothing found sets no_result", async () => {
    const store = storeOn(ListType.searchVideos);
    await store.search("zzqx");
    expect(store.errorMessage).toBe("no_result");
  });

  it("clears the error of an earlier load", async () => {
    const store = storeOn(ListType.searchVideos);
    await store.search("zzqx");
    await store.search("heart");
    expect(store.errorMessage).toBe("");
  });

  it.each(connectionFaults)(
    "a next page with %s keeps the listed videos, says error_conection and can be asked for again",
    async (_name, fault) => {
      const store = storeOn(ListType.searchVideos);
      await store.search("heart");
      const listed = idsOf(store, 0);
      // The token is remembered because a failed page must not use it up: the same page is asked
      // for again once the fault is gone.
      const token = store.nextTokenSearch[0];
      server.faults.set("/youtube/v3/search", fault);
      await store.nextPageSearch();
      expect(store.errorMessage).toBe("error_conection");
      expect(idsOf(store, 0)).toEqual(listed);
      expect(flags(store, 0)).toEqual({ ...settled, hasMoreVideos: true });
      expect(store.nextTokenSearch[0]).toBe(token);
      server.faults.clear();
      await store.nextPageSearch();
      // 15 videos from the first page and 15 from the repeated request; the failed attempt added
      // none.
      expect(store.totVideos[0]).toBe(30);
    },
  );

  it.each(unreadableReplies.map(([name, body]): [string, Fault] => [name, { status: 200, body }]))(
    "a next page with %s keeps the listed videos and sets no error",
    async (name, fault) => {
      const store = storeOn(ListType.searchVideos);
      await store.search("heart");
      const listed = idsOf(store, 0);
      server.faults.set("/youtube/v3/search", fault);
      await store.nextPageSearch();
      // Unlike on a first page, there are videos to show, so no message takes their place.
      expect(store.errorMessage).toBe("");
      expect(idsOf(store, 0)).toEqual(listed);
      expect(store.totVideos[0]).toBe(15);
      if (name === "only unreadable items") {
        // The page came, its entries did not: paging may go on.
        expect(flags(store, 0)).toEqual({ ...settled, hasMoreVideos: true });
      } else {
        // The reply gave no usable token, so the paging ends here instead of asking for the same
        // page over and over.
        expect(flags(store, 0)).toEqual({ ...settled, hasMoreVideos: false });
        expect(store.nextTokenSearch[0]).toBe("");
      }
    },
  );

  it("a next page drops the unreadable items and keeps the readable ones", async () => {
    const store = storeOn(ListType.searchVideos);
    await store.search("heart");
    const reply = await realReply("luna");
    // Puts two bad entries at positions 1 and 2: an object with an empty video id, and a plain
    // text. The first costs only itself, the second the whole page.
    reply.items.splice(1, 0, { id: { videoId: "" } }, "text");
    // Without a token this page is the last one, which explains the false hasMoreVideos at the
    // end.
    delete reply.nextPageToken;
    server.faults.set("/youtube/v3/search", { status: 200, body: JSON.stringify(reply), times: 1 });
    await store.nextPageSearch();
    // "text" is not an object: the whole page fails.
    expect(store.totVideos[0]).toBe(15);

    // The failed page ended the paging, so a new search is needed before another next page can be
    // requested. It also brings the list back to 15.
    await store.search("heart");
    // Removes "text" and leaves the object with the empty id as the only bad entry.
    reply.items.splice(2, 1);
    server.faults.set("/youtube/v3/search", { status: 200, body: JSON.stringify(reply), times: 1 });
    await store.nextPageSearch();
    // 15 videos from the first page plus all items of the altered one, less the single entry that
    // is dropped.
    expect(store.totVideos[0]).toBe(15 + reply.items.length - 1);
    expect(store.videosYoutube[0].every((video) => video!.id !== "")).toBe(true);
    expect(flags(store, 0)).toEqual({ ...settled, hasMoreVideos: false });
  });

  it.each([
    ["without a page token", undefined],
    ["with an empty page token", ""],
  ])("a reply %s has no further page", async (_name, token) => {
    const store = storeOn(ListType.searchVideos);
    const reply = await realReply("heart");
    // A missing token and an empty one are different replies, so the property is deleted in one
    // case and set to "" in the other.
    if (token === undefined) delete reply.nextPageToken;
    else reply.nextPageToken = token;
    server.faults.set("/youtube/v3/search", { status: 200, body: JSON.stringify(reply), times: 1 });
    await store.search("heart");
    // The page itself is listed in full; the token decides only whether another one may follow.
    expect(store.totVideos[0]).toBe(15);
    expect(store.hasMoreVideos[0]).toBe(false);
  });
});

describe("concurrent loads", () => {
  it("a load keeps its slot when the list type changes while it waits", async () => {
    const store = storeOn(ListType.searchVideos);
    // The delay keeps the reply back long enough for the list type to change first.
    server.faults.set("/youtube/v3/search", { delayMs: 200, times: 1 });
    const pending = store.search("heart");
    store.setTypeYoutubeSearch(ListType.otherVersions);
    await pending;
    expect(store.typeYoutubeSearch).toBe(2);
    expect(store.totVideos[0]).toBe(15);
    expect(store.totVideos[2]).toBe(0);

    store.setTypeYoutubeSearch(ListType.searchVideos);
    server.faults.set("/youtube/v3/search", { delayMs: 200, times: 1 });
    // The same holds for a next page: it goes on filling slot 0 while the library, slot 6, is the
    // current one.
    const next = store.nextPageSearch();
    store.setTypeYoutubeSearch(ListType.videothequeList);
    await next;
    expect(store.totVideos[0]).toBe(30);
    expect(store.totVideos[6]).toBe(0);
  });

  it("a load of a busy slot changes nothing and sends nothing; other slots load side by side", async () => {
    const store = storeOn(ListType.searchVideos);
    // Only the first request is delayed. The search on slot 2 is answered at once and finishes
    // while slot 0 is still waiting.
    server.faults.set("/youtube/v3/search", { delayMs: 200, times: 1 });
    const first = store.search("heart");
    // Slot 0 is busy, so both calls return before they store a query or send a request. A stored
    // "love" would make later pages continue the wrong search.
    await store.search("love");
    await store.nextPageSearch();
    expect(sent()).toHaveLength(1);
    expect(store.querySearch[0]).toBe("heart");
    store.setTypeYoutubeSearch(ListType.otherVersions);
    await store.search("love");
    expect(store.totVideos[2]).toBe(15);
    // Slot 2 has finished and slot 0 has not, so neither load waited for the other.
    expect(store.isInit[0]).toBe(true);
    await first;
    expect(store.totVideos[0]).toBe(15);
  });

  it.each([
    ["clear", (store: YoutubeStore) => store.clear()],
    ["clearType", (store: YoutubeStore) => store.clearType(ListType.otherVersions)],
  ])(
    "a reply for a slot reset by %s meanwhile is dropped and leaves the newer load alone",
    async (_name, reset) => {
      const store = storeOn(ListType.otherVersions);
      server.faults.set("/youtube/v3/search", { delayMs: 150, times: 1 });
      const stale = store.search("heart");
      // Gives the first request time to reach the server and take its delay, before the next fault
      // is set on the same path.
      await sleep(20);
      reset(store);
      server.faults.set("/youtube/v3/search", { delayMs: 400, times: 1 });
      // Accepted at once because the reset took down the flags of the older load.
      const newer = store.search("love");
      await stale;
      // The older reply comes after about 150 ms and the newer one needs 400, so at this point
      // only the older one has arrived. The raised flags belong to the newer load, and the older
      // one must not lower them when it ends.
      expect(idsOf(store, 2)).toEqual([]);
      expect(store.isInit[2]).toBe(true);
      expect(store.isNextPage[2]).toBe(true);
      await newer;
      expect(idsOf(store, 2)).toEqual(expectedIds("love").slice(0, 15));
      expect(flags(store, 2)).toEqual({ ...settled, hasMoreVideos: true });
    },
  );

  it("a failure for a slot reset meanwhile sets no error", async () => {
    const store = storeOn(ListType.searchVideos);
    // The connection is dropped only after the delay, so the failure reaches a slot that has
    // already been reset.
    server.faults.set("/youtube/v3/search", { delayMs: 150, drop: true, times: 1 });
    const stale = store.search("heart");
    await sleep(20);
    store.clearType(ListType.searchVideos);
    await stale;
    expect(store.errorMessage).toBe("");
    expect(flags(store, 0)).toEqual({ ...settled, hasMoreVideos: false });
  });
});

describe("searchSuggestionsYoutube", () => {
  // Takes q already encoded, so each test spells out the exact text it expects in the address.
  const suggestionsUrl = (q: string) =>
    `${server.origin}/complete/search?hl=en&ds=yt&client=youtube&hjson=t&cp=1&q=${q}&format=5&alt=json`;

  it("with two characters clears the list, stores the text in both query fields and sends nothing", async () => {
    const store = storeOn(ListType.searchSuggestions);
    // Fills the list first, otherwise the empty list below would prove nothing.
    await store.searchSuggestionsYoutube("luna");
    expect(store.listSearchSuggestionsYoutube.length).toBeGreaterThan(0);
    fetchSpy.mockClear();
    // Two characters are too few to ask for suggestions; the next test shows that three are
    // enough.
    await store.searchSuggestionsYoutube("lu");
    expect(sent()).toEqual([]);
    expect(store.listSearchSuggestionsYoutube).toEqual([]);
    expect(store.querySearchSuggestionsYoutube).toBe("lu");
    expect(store.querySelecionadaParaPesquisaSearchSuggestionsYoutube).toBe("lu");
  });

  it("lists the first text of each entry of the reply array, decoded", async () => {
    const store = storeOn(ListType.searchSuggestions);
    await store.searchSuggestionsYoutube("ren");
    expect(sent()).toEqual([suggestionsUrl("ren")]);
    // An entry of the reply is itself an array whose first element is the text, as in ["luna
    // rivera",0]; only that text is listed.
    expect(store.listSearchSuggestionsYoutube).toHaveLength(10);
    expect(store.listSearchSuggestionsYoutube[0]).toBe("renée o'connor");
    expect(store.listSearchSuggestionsYoutube.every((text) => text.startsWith("renée o'connor"))).toBe(true);
    expect(store.errorMessage).toBe("");
  });

  it("encodes the typed text as one query value", async () => {
    const store = storeOn(ListType.searchSuggestions);
    await store.searchSuggestionsYoutube("rock & roll #1+");
    expect(sent()).toEqual([suggestionsUrl("rock%20%26%20roll%20%231%2B")]);
  });

  it("drops the reply to a text that is no longer the current one", async () => {
    const store = storeOn(ListType.searchSuggestions);
    // Holds the reply to "ren" back until the one to "luna rivera" is listed, so the older reply
    // arrives last.
    server.faults.set("/complete/search", { delayMs: 200, times: 1 });
    const stale = store.searchSuggestionsYoutube("ren");
    await store.searchSuggestionsYoutube("luna rivera");
    // A copy, because the store may change its list in place, and comparing that list with itself
    // would pass whatever happened.
    const current = [...store.listSearchSuggestionsYoutube];
    expect(current[0]).toBe("luna rivera");
    await stale;
    expect(store.listSearchSuggestionsYoutube).toEqual(current);
    expect(store.querySearchSuggestionsYoutube).toBe("luna rivera");
  });

  // The last column separates two outcomes: a failed request or a blank body is reported as
  // "error_conection", while a body that arrives but has the wrong form leaves the message empty.
  // In the last row the entry [7,0] discards the whole list, although "luna rivera" before it is
  // readable.
  it.each<[string, Fault, string]>([
    ["status 500", { status: 500 }, "error_conection"],
    ["a dropped connection", { drop: true }, "error_conection"],
    ["an empty body", { status: 200, body: "  " }, "error_conection"],
    ["not JSON", { status: 200, body: "not json" }, ""],
    ["an object", { status: 200, body: '{"a":[]}' }, ""],
    ["an entry without text", { status: 200, body: '["luna",[["luna rivera",0],[7,0]]]' }, ""],
  ])("a reply with %s leaves the list empty", async (_name, fault, error) => {
    const store = storeOn(ListType.searchSuggestions);
    server.faults.set("/complete/search", fault);
    // The failure ends inside the store: the promise resolves, so a caller needs no error handling
    // of its own.
    await expect(store.searchSuggestionsYoutube("luna")).resolves.toBeUndefined();
    expect(store.listSearchSuggestionsYoutube).toEqual([]);
    expect(store.errorMessage).toBe(error);
  });

  it("a failure of a stale request sets no error", async () => {
    const store = storeOn(ListType.searchSuggestions);
    server.faults.set("/complete/search", { delayMs: 150, drop: true, times: 1 });
    const stale = store.searchSuggestionsYoutube("ren");
    // An empty text makes the pending "ren" outdated, so its failure no longer concerns what the
    // user sees.
    await store.searchSuggestionsYoutube("");
    await stale;
    expect(store.errorMessage).toBe("");
  });

  it("setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube stores the chosen query only", () => {
    const store = storeOn(ListType.searchSuggestions);
    // Choosing a suggestion must not count as typing, so the field with the typed text stays
    // empty.
    store.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube("luna rivera");
    expect(store.querySelecionadaParaPesquisaSearchSuggestionsYoutube).toBe("luna rivera");
    expect(store.querySearchSuggestionsYoutube).toBe("");
  });
});

describe("lookUpIds and inIdLookUpTurn", () => {
  // 60 ids are more than the 50 that go into one request, so the look-up needs a second batch of
  // 10.
  const shared = catalog.slice(0, 60).map((video) => video.id);

  // The rows start on the look-up's own slot and on other ones, then switch while the first batch
  // waits. The second batch must still go to slot 4, not to whichever list is current by then.
  it.each([
    [ListType.sharedVideos, ListType.searchVideos],
    [ListType.searchVideos, ListType.otherVersions],
    [ListType.searchPlaylistVideos, ListType.playlistQueue],
  ])("from list mode %i, changed to %i while it waits, looks every batch up on slot 4", async (from, to) => {
    const store = storeOn(from);
    server.faults.set("/youtube/v3/videos", { delayMs: 150, times: 1 });
    const lookUp = store.lookUpIds(shared.join(","));
    // Lets the first batch get under way, so the list type changes in the middle of the look-up
    // and not before it.
    await sleep(20);
    store.setTypeYoutubeSearch(to);
    const found = await lookUp;
    // The result joins both batches in the order of the given ids, with the last 10 after the
    // first 50.
    expect(found.map((video) => video.id)).toEqual(shared);
    expect(sent().map((url) => new URL(url).searchParams.get("id"))).toEqual([
      shared.slice(0, 50).join(","),
      shared.slice(50).join(","),
    ]);
    // The whole text stays the slot's query: the same ids are not looked up again.
    expect(store.querySearch[ListType.sharedVideos]).toBe(shared.join(","));
    // Gathers the videos of all slots except slot 4; a single entry would mean that the look-up
    // had written to the list on show.
    const elsewhere = store.videosYoutube.filter((_list, t) => t !== ListType.sharedVideos).flat();
    expect([elsewhere, store.errorMessage]).toEqual([[], ""]);
  });

  it("runs the look-ups one after the other; a failing one gives its turn on", async () => {
    const store = storeOn(ListType.sharedVideos);
    const steps: string[] = [];
    // Builds a job that records its start and its end with a pause between them, so that two jobs
    // running at once would show as mixed steps.
    const job =
      (name: string, fails = false) =>
      async () => {
        steps.push(`${name} starts`);
        await sleep(20);
        steps.push(`${name} ends`);
        if (fails) throw new Error(name);
      };
    const first = store.inIdLookUpTurn(job("first", true));
    // Handed in while the first job is still running, so it has to queue. Without turns, "second
    // starts" would be the second step recorded.
    const second = store.inIdLookUpTurn(job("second"));
    expect(store.isLookingUpIds).toBe(true);
    // The rejection reaches the caller of the failing job only; the job behind it still gets its
    // turn and finishes.
    await expect(first).rejects.toThrow("first");
    await second;
    expect(steps).toEqual(["first starts", "first ends", "second starts", "second ends"]);
    // The flag goes down once the last waiting job is done, even though the one before it failed.
    expect(store.isLookingUpIds).toBe(false);
  });
});
