/*
 * Runs the search, videos and playlistItems resources over HTTP against one server shared by all
 * tests, started before the first and closed after the last. Expected results are worked out from
 * the seed catalog rather than written down, so they follow the seed when it changes. One helper
 * sends a single request with a valid key unless told otherwise, and a second one builds on it to
 * follow page tokens to the end of a list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { localKeys } from "../config_json";
import { catalog, findVideo, playlists } from "../seed/catalog";

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  // The override key is set here so that the key tests can show that it is accepted beside the
  // local key and does not replace it.
  server = await startServer({
    port: 0,
    configOverrides: { youtubeApiKey: "AIzaSyOverrideKeyFromTheConfiguration0" },
  });
});
afterAll(() => server.app.close());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function api(resource: string, params: Record<string, string>, key: string = localKeys.youtubeApiKey) {
  // The caller's parameters come after the default "part" and can replace it. An empty key leaves
  // the parameter out altogether, which is how a missing key is tested; the default key steps in
  // only when the argument is undefined.
  const query = new URLSearchParams({ part: "snippet", ...params, ...(key ? { key } : {}) });
  const reply = await fetch(`${server.origin}/youtube/v3/${resource}?${query}`);
  return { status: reply.status, body: (await reply.json()) as Json };
}

/** Every page of a list, following nextPageToken to its end. */
async function allPages(resource: string, params: Record<string, string>) {
  const pages: Json[] = [];
  let pageToken: string | undefined;
  do {
    // The original parameters go out again with each token, because a token is accepted only
    // together with the query it came from.
    const { status, body } = await api(resource, { ...params, ...(pageToken ? { pageToken } : {}) });
    expect(status).toBe(200);
    pages.push(body);
    // The last page has no token, which ends the loop. The limit of 50 pages stops a list whose
    // tokens never run out, so a longer list would come back cut short.
    pageToken = body.nextPageToken;
  } while (pageToken && pages.length < 50);
  return pages;
}

/**
 * Works for video results of a search only: there the id is an object, whereas the videos resource
 * gives it as a plain string.
 */
const videoIdsOf = (pages: Json[]) =>
  pages.flatMap((page) => page.items.map((item: Json) => item.id.videoId));

describe("the API key", () => {
  it.each([
    ["search", { type: "video", q: "love" }],
    ["videos", { id: catalog[0].id }],
    ["playlistItems", { playlistId: playlists[0].id }],
  ])("%s refuses a missing or wrong key and takes the configured ones", async (resource, params) => {
    for (const key of ["", "AIzaSyWrongKey"]) {
      const { status, body } = await api(resource, params, key);
      expect(status).toBe(400);
      expect(body.error).toMatchObject({
        code: 400,
        message: "API key not valid. Please pass a valid API key.",
        errors: [
          {
            message: "API key not valid. Please pass a valid API key.",
            domain: "global",
            reason: "badRequest",
          },
        ],
        status: "INVALID_ARGUMENT",
      });
    }
    for (const key of [localKeys.youtubeApiKey, "AIzaSyOverrideKeyFromTheConfiguration0"]) {
      expect((await api(resource, params, key)).status).toBe(200);
    }
  });
});

describe("search", () => {
  it("pages through a query to its end, every match once", async () => {
    // The regular expression ignores case as the search does, and the query is sent in capitals to
    // prove it.
    const expected = catalog.filter((video) => /official/i.test(video.title)).map((video) => video.id);
    const pages = await allPages("search", { type: "video", q: "OFFICIAL", maxResults: "50" });
    expect(pages.length).toBe(Math.ceil(expected.length / 50));
    expect(pages.slice(0, -1).every((page) => page.nextPageToken && page.items.length === 50)).toBe(true);
    expect(pages.at(-1)!.nextPageToken).toBeUndefined();
    const ids = videoIdsOf(pages);
    // Equal sizes show that no video came twice across pages; the sorted comparison below shows
    // that none is missing, whatever the order of the hits.
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual([...expected].sort());
    expect(pages[0].pageInfo).toEqual({ totalResults: expected.length, resultsPerPage: 50 });
  });

  it("answers items in the API's format, titles HTML-escaped, pictures on the request's origin", async () => {
    // With one result per page, the next page token expected below needs at least two matching
    // videos in the seed.
    const { body } = await api("search", { type: "video", q: "renée o'connor", maxResults: "1" });
    expect(body).toMatchObject({
      kind: "youtube#searchListResponse",
      regionCode: "US",
      nextPageToken: expect.any(String),
    });
    const [item] = body.items;
    const video = findVideo(item.id.videoId)!;
    expect(video.artist).toBe("Renée O'Connor");
    expect(item).toMatchObject({
      kind: "youtube#searchResult",
      id: { kind: "youtube#video", videoId: video.id },
      snippet: {
        publishedAt: video.publishedAt,
        publishTime: video.publishedAt,
        channelId: video.channelId,
        title: video.title.replace("'", "&#39;"),
        channelTitle: "Renée O&#39;ConnorVEVO",
        liveBroadcastContent: "none",
        thumbnails: {
          default: { url: `${server.origin}/vi/${video.id}/default.jpg`, width: 120, height: 90 },
          medium: { url: `${server.origin}/vi/${video.id}/mqdefault.jpg`, width: 320, height: 180 },
          high: { url: `${server.origin}/vi/${video.id}/hqdefault.jpg`, width: 480, height: 360 },
        },
      },
    });
    // The value of the tag is not fixed, only its form: 27 letters, digits, hyphens or
    // underscores.
    expect(item.etag).toMatch(/^[\w-]{27}$/);
  });

  it.each([
    ["date", (a: Json, b: Json) => a.snippet.publishedAt >= b.snippet.publishedAt],
    [
      "viewCount",
      (a: Json, b: Json) => findVideo(a.id.videoId)!.viewCount >= findVideo(b.id.videoId)!.viewCount,
    ],
    [
      "title",
      (a: Json, b: Json) => a.snippet.title.toLowerCase().localeCompare(b.snippet.title.toLowerCase()) <= 0,
    ],
  ])("order=%s sorts across pages", async (order, inOrder) => {
    const items = (await allPages("search", { type: "video", q: "love", order, maxResults: "7" })).flatMap(
      (page) => page.items,
    );
    // More than 14 items at 7 per page means at least three pages, so the order is checked across
    // two page borders or more.
    expect(items.length).toBeGreaterThan(14);
    // After slice(1) the index lags by one, so items[index] is the neighbour before item: index 0
    // compares the first item with the second. Equal neighbours count as ordered.
    const unordered = items.slice(1).filter((item, index) => !inOrder(items[index], item));
    expect(unordered).toEqual([]);
  });

  // Each row pairs a query with a test on the unescaped seed title. The last row expects nothing:
  // if "#" cut the query short, "Dance" alone would find the "Pop & Dance #1 Hits + Remixes"
  // playlist.
  it.each([
    ["an encoded '&'", "video", "Rock & Roll", (title: string) => title.includes("Rock & Roll")],
    ["accents and case ignored", "video", "JOAO maria", (title: string) => title.startsWith("João & Maria")],
    ["every word must match", "video", "beyonce remix", (title: string) => /^Beyoncé.*Remix/.test(title)],
    [
      "'#', '+' and '&' in one query",
      "playlist",
      "#1 Hits + Remixes & Pop",
      (title: string) => title === "Pop & Dance #1 Hits + Remixes",
    ],
    ["'#' is part of the query, not its end", "playlist", "Dance #2", () => false],
  ])("q with %s finds the right items", async (_case, type, q, matches) => {
    const pages = await allPages("search", { type, q, maxResults: "50" });
    const titles = pages.flatMap((page) => page.items.map((item: Json) => item.snippet.title));
    const seedTitles =
      type === "video" ? catalog.map((video) => video.title) : playlists.map((list) => list.title);
    // The "&" must be replaced first. Done later, it would hit the references already written and
    // turn "&#39;" into "&amp;#39;".
    const escape = (text: string) =>
      text
        .replace(/&/g, "&amp;")
        .replace(/'/g, "&#39;")
        .replace(/"/g, "&quot;")
        .replace(/</g, "&lt;")
        .replace(/>/g, "&gt;");
    // Comparing the full sorted lists catches a wrong extra hit as well as a missing one.
    expect([...titles].sort()).toEqual(seedTitles.filter(matches).map(escape).sort());
  });

  it("filters by channel and by relation to a video", async () => {
    const seed = catalog[10];
    const byChannel = videoIdsOf(
      await allPages("search", { type: "video", channelId: seed.channelId, maxResults: "50" }),
    );
    expect(byChannel.sort()).toEqual(
      catalog
        .filter((v) => v.channelId === seed.channelId)
        .map((v) => v.id)
        .sort(),
    );
    const related = videoIdsOf(
      await allPages("search", { type: "video", relatedToVideoId: seed.id, maxResults: "50" }),
    );
    expect(related).not.toContain(seed.id);
    // Related videos are those of the same genre, less the video itself.
    expect(related.length).toBe(catalog.filter((v) => v.genre === seed.genre).length - 1);
    // The same artist comes first.
    const sameArtist = related.map((id) => findVideo(id)!.artist === seed.artist);
    // The first false must directly follow the last true. [true, true, false] gives 2 and 1 + 1,
    // which agree; [true, false, true] gives 1 and 2 + 1, which do not. The check also needs at
    // least one video of another artist, since indexOf would otherwise give -1.
    expect(sameArtist.indexOf(false)).toBe(sameArtist.lastIndexOf(true) + 1);
  });

  it("refuses a page token of another query, a forged one and out-of-range parameters", async () => {
    const first = await api("search", { type: "video", q: "love" });
    // The first two rows use a genuine token with a changed query or order, the next two use
    // tokens the server did not issue, and the last two go wrong in a parameter without any token.
    const cases: [Record<string, string>, string][] = [
      [{ q: "heart", pageToken: first.body.nextPageToken }, "invalidPageToken"],
      [{ q: "love", order: "date", pageToken: first.body.nextPageToken }, "invalidPageToken"],
      [{ q: "love", pageToken: "not-a-token" }, "invalidPageToken"],
      [{ q: "love", pageToken: Buffer.from('{"o":-5}').toString("base64url") }, "invalidPageToken"],
      [{ q: "love", maxResults: "51" }, "invalidParameter"],
      [{ q: "love", order: "loudness" }, "invalidParameter"],
    ];
    for (const [params, reason] of cases) {
      const { status, body } = await api("search", { type: "video", ...params });
      expect([status, body.error.errors[0].reason]).toEqual([400, reason]);
    }
    // The same token with its own query still works, so the refusals above come from the changed
    // query and not from the token itself.
    expect(
      (await api("search", { type: "video", q: "love", pageToken: first.body.nextPageToken })).status,
    ).toBe(200);
  });
});

describe("videos", () => {
  it("looks up ids in the order asked, skipping unknown ones", async () => {
    // The indexes 7, 3, 200 are out of catalog order, so a reply sorted by catalog position would
    // fail.
    const ids = [catalog[7].id, "unknownId00", catalog[3].id, catalog[200].id];
    const { status, body } = await api("videos", { id: ids.join(","), maxResults: "50" });
    expect(status).toBe(200);
    expect(body.kind).toBe("youtube#videoListResponse");
    expect(body.items.map((item: Json) => item.id)).toEqual([catalog[7].id, catalog[3].id, catalog[200].id]);
    // The total counts the three videos found, not the four ids asked for.
    expect(body.pageInfo.totalResults).toBe(3);
    expect(body.nextPageToken).toBeUndefined();
    // The videos resource carries titles as they are, without HTML escaping.
    expect(body.items[0]).toMatchObject({
      kind: "youtube#video",
      snippet: {
        title: catalog[7].title,
        channelId: catalog[7].channelId,
        publishedAt: catalog[7].publishedAt,
      },
    });
  });

  it("refuses more than 50 ids and a request without a filter", async () => {
    const ids = catalog.slice(0, 51).map((video) => video.id);
    const tooMany = await api("videos", { id: ids.join(",") });
    expect([tooMany.status, tooMany.body.error.code]).toEqual([400, 400]);
    // Exactly 50 ids are allowed, and all come back in one reply although no maxResults is sent.
    expect((await api("videos", { id: ids.slice(0, 50).join(",") })).body.items).toHaveLength(50);
    expect((await api("videos", {})).status).toBe(400);
  });

  it("pages through the music chart of a region", async () => {
    const pages = await allPages("videos", {
      chart: "mostPopular",
      regionCode: "BR",
      videoCategoryId: "10",
      maxResults: "50",
    });
    const ids = pages.flatMap((page) => page.items.map((item: Json) => item.id));
    expect(pages).toHaveLength(Math.ceil(catalog.length / 50));
    // As many distinct ids as the catalog has videos: paging the chart neither repeats nor drops
    // one.
    expect(new Set(ids).size).toBe(catalog.length);
    const other = await api("videos", {
      chart: "mostPopular",
      regionCode: "FR",
      videoCategoryId: "10",
      maxResults: "50",
    });
    // The region goes into the weight of each video, so two regions should not share their first
    // 50 places.
    expect(other.body.items.map((item: Json) => item.id)).not.toEqual(ids.slice(0, 50));
  });
});

describe("playlistItems", () => {
  it("pages through the 120-video playlist in playlist order", async () => {
    // Chosen by its length, so the seed must keep a playlist of exactly 120 videos; at 50 per page
    // it gives 50, 50 and 20.
    const playlist = playlists.find((list) => list.videoIds.length === 120)!;
    const pages = await allPages("playlistItems", { playlistId: playlist.id, maxResults: "50" });
    expect(pages.map((page) => page.items.length)).toEqual([50, 50, 20]);
    expect(pages.map((page) => page.pageInfo.totalResults)).toEqual([120, 120, 120]);
    expect(pages[2].nextPageToken).toBeUndefined();
    const items = pages.flatMap((page) => page.items);
    expect(items.map((item: Json) => item.snippet.resourceId.videoId)).toEqual(playlist.videoIds);
    // Positions start at 0 and run on through the pages: the first item of the second page has
    // position 50, not 0.
    expect(items.map((item: Json) => item.snippet.position)).toEqual(
      playlist.videoIds.map((_id, index) => index),
    );
    expect(items[0]).toMatchObject({
      kind: "youtube#playlistItem",
      snippet: {
        playlistId: playlist.id,
        title: findVideo(playlist.videoIds[0])!.title,
        resourceId: { kind: "youtube#video", videoId: playlist.videoIds[0] },
      },
    });
  });

  it("answers 404 playlistNotFound for an unknown playlist", async () => {
    const { status, body } = await api("playlistItems", { playlistId: "PLnotAPlaylistOfTheCatalog" });
    expect(status).toBe(404);
    expect(body.error).toMatchObject({
      code: 404,
      errors: [{ domain: "youtube.playlistItem", reason: "playlistNotFound" }],
    });
  });
});
