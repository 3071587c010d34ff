// What a search finds and in which order: matching of the query words, filters and the orders.
import { catalog, findVideo, playlists, type SeedPlaylist, type SeedVideo } from "../seed/catalog";
import { apiErrors } from "./api_errors";
import { likeCountOf } from "./derived";

/** Letters that carry no separate accent mark in Unicode. */
const letterFolds: Record<string, string> = { ø: "o", æ: "ae", œ: "oe", ß: "ss", đ: "d", ł: "l", ı: "i" };

/** Lower case without accents, for matching that ignores both. */
export function foldText(text: string): string {
  // The order matters: lower case comes first because the fold table holds small letters only,
  // then NFD splits "é" into "e" and a mark that the next step removes. Letters that do not split
  // are replaced last, so "Øré" becomes "ore" and "Straße" becomes "strasse".
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replace(/[øæœßđłı]/g, (letter) => letterFolds[letter]);
}

/**
 * Splitting happens after folding, so "  Café  DEL " gives "cafe" and "del". A blank query gives
 * an empty list, which the search takes as no text filter.
 */
export function queryWords(query: string): string[] {
  return foldText(query)
    .split(/\s+/)
    .filter((word) => word !== "");
}

/**
 * Escapes only pattern syntax, so a word such as "c++" is matched literally instead of failing to
 * compile. Escaping more, a hyphen for instance, would be an error under the `u` flag used below.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A test that every word starts somewhere in a folded text at a word boundary. */
export function allWordsMatcher(words: readonly string[]): (foldedText: string) => boolean {
  // A word may start the text or follow anything but a letter or digit: "love" is found in
  // "lovers" and "(love" but not in "glove". The classes are spelled out because `\b` knows only
  // ASCII letters. The words must already be folded like the text.
  const patterns = words.map((word) => new RegExp(`(?:^|[^\\p{L}\\p{N}])${escapeRegExp(word)}`, "u"));
  // With no words, `every` is true and any text matches.
  return (foldedText) => patterns.every((pattern) => pattern.test(foldedText));
}

export const searchOrders = ["date", "rating", "relevance", "title", "videoCount", "viewCount"] as const;
export type SearchOrder = (typeof searchOrders)[number];

export function parseOrder(raw: string | undefined): SearchOrder {
  if (raw === undefined) return "relevance";
  // Ignores case but returns the listed spelling, so "VIEWCOUNT" becomes "viewCount", a valid key
  // of `byOrder`. An empty string is not a missing value and is refused.
  const order = searchOrders.find((name) => name.toLowerCase() === raw.toLowerCase());
  if (!order)
    throw apiErrors.invalidChoice(
      "order",
      raw,
      searchOrders.map((name) => name.toLowerCase()),
    );
  return order;
}

export type SearchHit = { kind: "video"; video: SeedVideo } | { kind: "playlist"; playlist: SeedPlaylist };

/**
 * The filters narrow each other, and an absent one does not restrict. An empty `types` finds
 * nothing.
 */
export interface SearchQuery {
  types: ReadonlySet<"video" | "playlist">;
  q?: string;
  channelId?: string;
  relatedToVideoId?: string;
  order: SearchOrder;
}

/**
 * Gives videos and playlists one shape holding the values the orders compare, so the comparators
 * need not know the kind.
 */
interface Candidate {
  hit: SearchHit;
  id: string;
  title: string;
  publishedAt: string;
  viewCount: number;
  rating: number;
  videoCount: number;
  relevance: number;
}

/**
 * Counted once when the module loads; it supplies the `videoCount` of a video, which is the number
 * of catalog videos on its channel.
 */
const channelSizes = new Map<string, number>();
for (const video of catalog) channelSizes.set(video.channelId, (channelSizes.get(video.channelId) ?? 0) + 1);

/**
 * Built once per search and shared by its candidates, so the patterns are not compiled again for
 * each entry.
 */
interface Matching {
  words: string[];
  matches: (foldedText: string) => boolean;
}

function videoCandidate(
  video: SeedVideo,
  query: SearchQuery,
  { words, matches }: Matching,
): Candidate | undefined {
  if (query.channelId !== undefined && video.channelId !== query.channelId) return undefined;
  let relevance = 0;
  // A shared artist weighs 4 and a shared genre alone 2; a video with neither is dropped, as is
  // the seed video itself. An unknown seed id therefore finds nothing.
  if (query.relatedToVideoId !== undefined) {
    const seed = findVideo(query.relatedToVideoId);
    if (!seed || seed.id === video.id) return undefined;
    if (seed.artist === video.artist) relevance += 4;
    else if (seed.genre === video.genre) relevance += 2;
    else return undefined;
  }
  if (words.length > 0) {
    const title = foldText(video.title);
    // The words may be spread over title, artist and channel. The line breaks act as word
    // boundaries and keep the end of one field from running into the next.
    if (!matches(`${title}\n${foldText(video.artist)}\n${foldText(video.channelTitle)}`)) return undefined;
    if (matches(title)) relevance += 2;
    // Unlike the matcher, this depends on word order: "blue no" earns the point for an artist
    // "Blue North", "north blue" does not.
    if (foldText(video.artist).startsWith(words.join(" "))) relevance += 1;
  }
  return {
    hit: { kind: "video", video },
    id: video.id,
    title: video.title,
    publishedAt: video.publishedAt,
    viewCount: video.viewCount,
    rating: video.viewCount > 0 ? likeCountOf(video) / video.viewCount : 0,
    videoCount: channelSizes.get(video.channelId) ?? 0,
    relevance,
  };
}

function playlistCandidate(
  playlist: SeedPlaylist,
  query: SearchQuery,
  { words, matches }: Matching,
): Candidate | undefined {
  if (query.channelId !== undefined && playlist.channelId !== query.channelId) return undefined;
  // Only videos can be related to a video, so this filter leaves out playlists altogether.
  if (query.relatedToVideoId !== undefined) return undefined;
  let relevance = 0;
  if (words.length > 0) {
    const title = foldText(playlist.title);
    if (!matches(`${title}\n${foldText(playlist.channelTitle)}`)) return undefined;
    if (matches(title)) relevance += 2;
  }
  // Ids missing from the catalog add no views or likes, yet `videoCount` below still counts them.
  // The rating divides the sums: 50 likes on 100 views and 50 on 900 give 100 / 1000 = 0.1.
  // Without views it is 0, as NaN would upset the sort.
  const videos = playlist.videoIds.map(findVideo).filter((video) => video !== undefined);
  const views = videos.reduce((sum, video) => sum + video.viewCount, 0);
  const likes = videos.reduce((sum, video) => sum + likeCountOf(video), 0);
  return {
    hit: { kind: "playlist", playlist },
    id: playlist.id,
    title: playlist.title,
    publishedAt: playlist.publishedAt,
    viewCount: views,
    rating: views > 0 ? likes / views : 0,
    videoCount: playlist.videoIds.length,
    relevance,
  };
}

const byOrder: Record<SearchOrder, (a: Candidate, b: Candidate) => number> = {
  // Without query words or a related video each relevance is 0, so this order falls back to the
  // most viewed first.
  relevance: (a, b) => b.relevance - a.relevance || b.viewCount - a.viewCount,
  // Newest first, compared as strings, which needs all times in one sortable format.
  date: (a, b) => (a.publishedAt < b.publishedAt ? 1 : a.publishedAt > b.publishedAt ? -1 : 0),
  title: (a, b) => foldText(a.title).localeCompare(foldText(b.title), "en"),
  viewCount: (a, b) => b.viewCount - a.viewCount,
  rating: (a, b) => b.rating - a.rating,
  videoCount: (a, b) => b.videoCount - a.videoCount || b.relevance - a.relevance || b.viewCount - a.viewCount,
};

/** Every hit of the query, in its order; ties keep a fixed order by id. */
export function searchCatalog(query: SearchQuery): SearchHit[] {
  const words = queryWords(query.q ?? "");
  const matching = { words, matches: allWordsMatcher(words) };
  const candidates: Candidate[] = [];
  if (query.types.has("video")) {
    for (const video of catalog) {
      const candidate = videoCandidate(video, query, matching);
      if (candidate) candidates.push(candidate);
    }
  }
  if (query.types.has("playlist")) {
    for (const playlist of playlists) {
      const candidate = playlistCandidate(playlist, query, matching);
      if (candidate) candidates.push(candidate);
    }
  }
  const compare = byOrder[query.order];
  // The id decides whatever the chosen order leaves equal, so repeated searches list ties alike
  // and an offset in a page token keeps pointing at the same place.
  candidates.sort((a, b) => compare(a, b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return candidates.map((candidate) => candidate.hit);
}
