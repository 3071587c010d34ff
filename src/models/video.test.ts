/*
 * Pins the id check and the constructor, writers and parsers of Video. The parsers fall into two
 * groups: those for YouTube items and saved-queue entries answer an empty fallback video when the
 * input is unreadable, while those for the maker's videos, chart documents and watch-party entries
 * raise an error. The builders below produce valid items, and a test replaces just the part it is
 * about.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "./json_fields";
import { UnreadableVideoError, Video } from "./video";
import { isValidVideoId } from "./video_id";

const day = 86_400_000;
const published = "2021-03-04T05:06:07Z";
/**
 * The same instant as `published`: midnight of that day is 1,614,816,000 s and 05:06:07 adds
 * 18,367 s. The two constants must change together.
 */
const publishedMs = 1_614_834_367_000;

/**
 * Fields spread last replace the defaults, and undefined stands for a missing key. The "&amp;" is
 * there to show that the parsers leave HTML entities undecoded.
 */
const snippet = (fields: Record<string, unknown> = {}) => ({
  publishedAt: published,
  channelId: "UCabc",
  title: "Song &amp; Dance",
  ...fields,
});
/**
 * A search item wraps its id in a map, while a videos item below has it as plain text. Passing
 * undefined as the first argument keeps the default id, so a test can change the snippet alone.
 */
const searchItem = (id: unknown = { kind: "youtube#video", videoId: "dQw4w9WgXcQ" }, fields = {}) => ({
  kind: "youtube#searchResult",
  id,
  snippet: snippet(fields),
});
const videosItem = (id: unknown = "dQw4w9WgXcQ", fields = {}) => ({
  kind: "youtube#video",
  id,
  snippet: snippet(fields),
});
/**
 * The thumbnail is part of the default because the playlist parser gives up on an item without
 * one.
 */
const playlistSearchItem = (playlistId: unknown = "PLx0sYbCqOb8TBPRdmBHs5Iftvv9TPboYG", fields = {}) => ({
  id: { kind: "youtube#playlist", playlistId },
  snippet: snippet({ thumbnails: { default: { url: "https://i.ytimg.com/vi/x/default.jpg" } }, ...fields }),
});
/**
 * Here the video's id sits inside the snippet, under `resourceId`, not at the top of the item.
 */
const playlistItem = (videoId: unknown = "dQw4w9WgXcQ", fields = {}) => ({
  snippet: snippet({ resourceId: { kind: "youtube#video", videoId }, ...fields }),
});

function expectFallback(video: Video) {
  // Comparing all fields makes sure that nothing read before the failure, such as a channel id, is
  // left in the fallback.
  expect({ ...video }).toEqual({ ...new Video("", { title: "" }) });
  // Both sides above come from the same constructor, so a changed default would go unnoticed
  // there; these literals catch it.
  expect(video.id).toBe("");
  expect(video.title).toBe("");
  expect(video.hasMoreTopMusic).toBe("N");
}

describe("isValidVideoId", () => {
  // One to 64 characters are allowed, and 64 is tried as the upper edge. Playlist ids pass the
  // same check.
  it.each(["dQw4w9WgXcQ", "a", "A-_9", "x".repeat(64), "PLx0sYbCqOb8TBPRdmBHs5Iftvv9TPboYG"])(
    "accepts %j",
    (id) => {
      expect(isValidVideoId(id)).toBe(true);
    },
  );
  // 65 characters is the first length refused. Values that are not text must give false instead of
  // throwing, because the parsers pass ids on straight from decoded JSON.
  it.each([
    "",
    "x".repeat(65),
    "a b",
    "a'b",
    'a"b',
    "a);alert(1)//",
    "é",
    "abc\n",
    "../x",
    "a/b",
    null,
    5,
    {},
  ])("rejects %j", (id) => {
    expect(isValidVideoId(id)).toBe(false);
  });
});

describe("Video", () => {
  it("takes defaults for omitted arguments and absence for arguments given as null", () => {
    const omitted = new Video("v1");
    expect({ ...omitted }).toEqual({
      id: "v1",
      title: null,
      channelId: null,
      datePublicacao: null,
      existeNaVideoteca: false,
      hasMoreTopMusic: "N",
      autoIncSortGeneros: 0,
      watchPartyId: "",
      tagsVideo: [],
      totalNoServidor: 0,
      urlThumbnailPlaylist: "",
    });
    // An explicit null is kept, while an omitted argument gets its default: `hasMoreTopMusic` is
    // null here but "N" above. Filling defaults with `??` in the constructor would erase that
    // difference.
    const absent = new Video(null, { hasMoreTopMusic: null, watchPartyId: null, urlThumbnailPlaylist: null });
    expect([absent.id, absent.hasMoreTopMusic, absent.watchPartyId, absent.urlThumbnailPlaylist]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it("gives every video its own tag list", () => {
    const a = new Video("a");
    const b = new Video("b");
    // A default list shared between instances would make this tag appear in `b` too.
    a.tagsVideo.push({ id: 1, tagName: "rock" });
    expect(b.tagsVideo).toEqual([]);
    expect(a.tagsVideo).not.toBe(b.tagsVideo);
  });

  it("writes the saved-queue map, the table row and the watch-party entry with their keys in order", () => {
    const video = new Video("v1", {
      title: null,
      channelId: "UCabc",
      datePublicacao: 5,
      watchPartyId: "wp9",
    });
    // The comparison is on text, so it fixes the order of the keys and that a null title is
    // written. An undefined title would vanish from the JSON.
    expect(JSON.stringify(video.toJson())).toBe(
      '{"videoId":"v1","title":null,"channelId":"UCabc","datePublicacao":5}',
    );
    // The watch-party form adds its id as the last key; the saved-queue form above omits it even
    // though this video has one.
    expect(JSON.stringify(video.toJsonWatchParty())).toBe(
      '{"videoId":"v1","title":null,"channelId":"UCabc","datePublicacao":5,"watchPartyId":"wp9"}',
    );
    expect(Object.entries(video.toMapToSqlfite())).toEqual([
      ["video_id", "v1"],
      ["video_title", null],
      ["video_channel_id", "UCabc"],
      ["video_datePublicacao", 5],
    ]);
  });

  it("reads back a saved-queue entry as it was written", () => {
    // Goes through JSON text so that the parser sees what a stored queue would give back, not the
    // writer's own object.
    const saved = JSON.parse(JSON.stringify(new Video("v1", { channelId: "UCabc" }).toJson())) as unknown;
    // The same parser takes search items and saved entries; a saved one has `videoId` at the top
    // level and its date as a number.
    const video = Video.fromJson(saved);
    expect([video.id, video.title, video.channelId, video.datePublicacao]).toEqual([
      "v1",
      null,
      "UCabc",
      null,
    ]);
    expect(Video.fromJson({ videoId: "v2", title: "T" }).datePublicacao).toBeNull();
  });
});

describe("YouTube item parsers", () => {
  it.each([
    ["search item", () => Video.fromJson(searchItem())],
    ["videos item", () => Video.fromJsonSearchById(videosItem())],
    ["chart item", () => Video.fromJsonYoutubeTopMusic(videosItem())],
    ["playlistItems item", () => Video.fromJsonYoutubePlaylist(playlistItem())],
  ])("read a %s", (_name, read) => {
    const video = read();
    // Only the listed fields are compared. The ISO time must have become epoch milliseconds,
    // whichever parser read it.
    expect(video).toMatchObject({
      id: "dQw4w9WgXcQ",
      title: "Song &amp; Dance",
      channelId: "UCabc",
      datePublicacao: publishedMs,
      existeNaVideoteca: false,
    });
  });

  it("read a playlist search item with its thumbnail", () => {
    expect(Video.fromJsonPlaylist(playlistSearchItem())).toMatchObject({
      id: "PLx0sYbCqOb8TBPRdmBHs5Iftvv9TPboYG",
      title: "Song &amp; Dance",
      datePublicacao: publishedMs,
      urlThumbnailPlaylist: "https://i.ytimg.com/vi/x/default.jpg",
    });
  });

  it.each([
    ["a publication text that is no ISO time", { publishedAt: "yesterday" }, { datePublicacao: 0 }],
    ["a missing title", { title: undefined }, { title: null }],
    ["a Portuguese relative time", { publishedAt: "há 2 dias" }, {}],
  ])("keep the item with %s", (_name, fields, expected) => {
    // These flaws do not cost the item: an unknown date text becomes 0 and a missing title null.
    // The relative time expects nothing here because its date depends on the clock; the next test
    // checks it.
    const video = Video.fromJson(searchItem(undefined, fields));
    expect(video.id).toBe("dQw4w9WgXcQ");
    expect(video).toMatchObject(expected);
  });

  it("date a relative time before now", () => {
    // The clock is read before and after parsing, so the result must lie between the two readings
    // less 172,800,000 ms, whatever time the parsing takes.
    const before = Date.now();
    // A missing date becomes 0 and then fails the lower bound.
    const date = Video.fromJson(searchItem(undefined, { publishedAt: "há 2 dias" })).datePublicacao ?? 0;
    expect(date).toBeGreaterThanOrEqual(before - 2 * day);
    expect(date).toBeLessThanOrEqual(Date.now() - 2 * day);
  });

  // Unlike "yesterday" above, these make the whole item unreadable: "há dias" starts as a relative
  // time but has no number, and "luas" is no known unit.
  const badSnippets: [string, Record<string, unknown>][] = [
    ["no publishedAt", { publishedAt: undefined }],
    ["publishedAt not text", { publishedAt: 1614834367000 }],
    ["a relative time without a number", { publishedAt: "há dias" }],
    ["a relative time without a unit", { publishedAt: "há 3 luas" }],
    ["a title that is not text", { title: 42 }],
    ["a channel id that is not text", { channelId: ["UC"] }],
  ];
  // Null reaches the builders as null, since default parameters replace only undefined.
  const badIds: unknown[] = ["", "a b", "x');alert(1);//", "x".repeat(65), 7, null];

  // Each bad id is tried on all five YouTube parsers, and each bad snippet on three of them. The
  // last rows cover damaged structure and saved entries; 2 ** 53 is refused because the largest
  // safe integer is one less.
  it.each([
    ...badSnippets.map(([name, fields]) => [
      `search item: ${name}`,
      () => Video.fromJson(searchItem(undefined, fields)),
    ]),
    ...badSnippets.map(([name, fields]) => [
      `videos item: ${name}`,
      () => Video.fromJsonSearchById(videosItem(undefined, fields)),
    ]),
    ...badSnippets.map(([name, fields]) => [
      `playlist: ${name}`,
      () => Video.fromJsonPlaylist(playlistSearchItem(undefined, fields)),
    ]),
    ...badIds.map((id) => [
      `search item id ${JSON.stringify(id)}`,
      () => Video.fromJson(searchItem({ videoId: id })),
    ]),
    ...badIds.map((id) => [
      `videos item id ${JSON.stringify(id)}`,
      () => Video.fromJsonSearchById(videosItem(id)),
    ]),
    ...badIds.map((id) => [
      `chart item id ${JSON.stringify(id)}`,
      () => Video.fromJsonYoutubeTopMusic(videosItem(id)),
    ]),
    ...badIds.map((id) => [
      `playlist id ${JSON.stringify(id)}`,
      () => Video.fromJsonPlaylist(playlistSearchItem(id)),
    ]),
    ...badIds.map((id) => [
      `playlistItems id ${JSON.stringify(id)}`,
      () => Video.fromJsonYoutubePlaylist(playlistItem(id)),
    ]),
    [
      "search item of a channel",
      () => Video.fromJson(searchItem({ kind: "youtube#channel", channelId: "UC1" })),
    ],
    ["search item without snippet", () => Video.fromJson({ id: { videoId: "dQw4w9WgXcQ" } })],
    ["videos item whose id is a map", () => Video.fromJsonSearchById(videosItem({ videoId: "dQw4w9WgXcQ" }))],
    [
      "playlist without thumbnails",
      () => Video.fromJsonPlaylist(playlistSearchItem(undefined, { thumbnails: undefined })),
    ],
    [
      "playlist thumbnail url not text",
      () => Video.fromJsonPlaylist(playlistSearchItem(undefined, { thumbnails: { default: { url: 1 } } })),
    ],
    ["playlistItems item without resourceId", () => Video.fromJsonYoutubePlaylist({ snippet: snippet() })],
    ["saved entry without id", () => Video.fromJson({ title: "T" })],
    ["saved entry with a bad id", () => Video.fromJson({ videoId: "a'b" })],
    ["saved entry with a text date", () => Video.fromJson({ videoId: "v1", datePublicacao: "123" })],
    ["saved entry with a fractional date", () => Video.fromJson({ videoId: "v1", datePublicacao: 1.5 })],
    ["saved entry with a date beyond 2^53", () => Video.fromJson({ videoId: "v1", datePublicacao: 2 ** 53 })],
    ["saved entry with a title that is not text", () => Video.fromJson({ videoId: "v1", title: true })],
    ["null", () => Video.fromJson(null)],
    ["an array", () => Video.fromJsonSearchById([videosItem()])],
    ["a text", () => Video.fromJsonYoutubePlaylist("dQw4w9WgXcQ")],
  ] as [string, () => Video][])("answer the fallback video for %s", (_name, read) => {
    // The parser is called directly, so an exception would fail the test: these parsers have to
    // answer, not raise.
    expectFallback(read());
  });
});

describe("parsers of the maker's and the chart documents' videos", () => {
  // The maker's entries are flat and carry their numbers as decimal text, including `publishedAt`,
  // which is epoch milliseconds here and not an ISO time.
  const makerVideo = (fields: Record<string, unknown> = {}) => ({
    videoId: "dQw4w9WgXcQ",
    title: "T",
    channelId: "UCabc",
    publishedAt: "1614834367000",
    autoIncSort: "1234",
    hasMore: "S",
    total: "57",
    ...fields,
  });

  it("read a genre or top-tracks video, numbers from decimal text", () => {
    expect(Video.fromJsonTopMusicGenerosAndTopTracks(makerVideo())).toMatchObject({
      id: "dQw4w9WgXcQ",
      title: "T",
      channelId: "UCabc",
      datePublicacao: publishedMs,
      autoIncSortGeneros: 1234,
      hasMoreTopMusic: "S",
      totalNoServidor: 57,
      existeNaVideoteca: false,
    });
    // A missing `hasMore` has to reach the constructor as null; if it were omitted, the default
    // "N" would be reported as though the server had sent it.
    expect(
      Video.fromJsonTopMusicGenerosAndTopTracks(makerVideo({ hasMore: undefined })).hasMoreTopMusic,
    ).toBeNull();
  });

  it("read a chart document, ignoring its other keys", () => {
    // `position` has no counterpart in Video and must not make the document unreadable.
    const doc = {
      video_id: "dQw4w9WgXcQ",
      video_title: "T",
      video_channel_id: "UC",
      position: 3,
      video_datePublicacao: 5,
    };
    expect(Video.fromFirestoneTopMusic(doc)).toMatchObject({
      id: "dQw4w9WgXcQ",
      title: "T",
      channelId: "UC",
      datePublicacao: 5,
    });
    expect(Video.fromFirestoneTopMusic({ video_id: "v1" }).datePublicacao).toBeNull();
  });

  it("read a watch-party entry; a missing watchPartyId is absent, not empty", () => {
    // The entry comes from the writer, so a key renamed on one side only makes this test fail.
    const entry = new Video("v1", { title: "T", datePublicacao: 9, watchPartyId: "wp1" }).toJsonWatchParty();
    expect(Video.fromJsonWatchParty(entry)).toMatchObject({
      id: "v1",
      title: "T",
      datePublicacao: 9,
      watchPartyId: "wp1",
    });
    // The constructor's default would be "", so the parser has to pass the absence on as null.
    expect(Video.fromJsonWatchParty({ videoId: "v1" }).watchPartyId).toBeNull();
  });

  // The error class tells what was wrong: a missing or malformed video id raises
  // UnreadableVideoError, while another field of the wrong form, or an entry that is no map,
  // raises JsonFormatError.
  it.each([
    [
      "total abc",
      () => Video.fromJsonTopMusicGenerosAndTopTracks(makerVideo({ total: "abc" })),
      JsonFormatError,
    ],
    [
      "total 1.5",
      () => Video.fromJsonTopMusicGenerosAndTopTracks(makerVideo({ total: "1.5" })),
      JsonFormatError,
    ],
    [
      "total as a number",
      () => Video.fromJsonTopMusicGenerosAndTopTracks(makerVideo({ total: 57 })),
      JsonFormatError,
    ],
    [
      "no autoIncSort",
      () => Video.fromJsonTopMusicGenerosAndTopTracks(makerVideo({ autoIncSort: undefined })),
      JsonFormatError,
    ],
    [
      "publishedAt as ISO time",
      () => Video.fromJsonTopMusicGenerosAndTopTracks(makerVideo({ publishedAt: published })),
      JsonFormatError,
    ],
    [
      "hasMore not text",
      () => Video.fromJsonTopMusicGenerosAndTopTracks(makerVideo({ hasMore: true })),
      JsonFormatError,
    ],
    [
      "a bad genre video id",
      () => Video.fromJsonTopMusicGenerosAndTopTracks(makerVideo({ videoId: "a b" })),
      UnreadableVideoError,
    ],
    [
      "no genre video id",
      () => Video.fromJsonTopMusicGenerosAndTopTracks(makerVideo({ videoId: undefined })),
      UnreadableVideoError,
    ],
    [
      "a bad chart video id",
      () => Video.fromFirestoneTopMusic({ video_id: "<script>" }),
      UnreadableVideoError,
    ],
    [
      "a chart date as text",
      () => Video.fromFirestoneTopMusic({ video_id: "v1", video_datePublicacao: "5" }),
      JsonFormatError,
    ],
    [
      "a bad watch-party video id",
      () => Video.fromJsonWatchParty({ videoId: "x'});evil();//" }),
      UnreadableVideoError,
    ],
    [
      "a watch-party id that is not text",
      () => Video.fromJsonWatchParty({ videoId: "v1", watchPartyId: 3 }),
      JsonFormatError,
    ],
    ["an entry that is no map", () => Video.fromJsonWatchParty("v1"), JsonFormatError],
  ] as [string, () => Video, new (...args: never[]) => Error][])(
    "raise for %s",
    (_name, read, errorClass) => {
      // Given a class, toThrow checks the type of the error and leaves its message free to change.
      expect(read).toThrow(errorClass);
    },
  );
});
