// YouTube search, look-up by id and search suggestions of `YoutubeStore`; the store's actions delegate here.
import { config } from "../config";
import { asMap, optionalText } from "../models/json_fields";
import { Video } from "../models/video";
import { wait, type StoreStep } from "../state/store_kit";
import { type YoutubeStore } from "./youtube_store";
import { ListType } from "../models/list_type";
import { logSwallowed } from "../util/log";

/** A text as one URL query value (UTF-8 percent-encoding); the commas of an id list stay as they are. */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replaceAll("%2C", ",");
}

/** The item parser of a list type. */
export function parserOf(type: number): (json: unknown) => Video {
  switch (type) {
    case ListType.mostPopularMusic:
      return Video.fromJsonYoutubeTopMusic;
    case ListType.playlistItems:
      return Video.fromJsonYoutubePlaylist;
    case ListType.searchPlaylists:
      return Video.fromJsonPlaylist;
    case ListType.sharedVideos:
      return Video.fromJsonSearchById;
    default:
      return Video.fromJson;
  }
}

// Functions, not constants: this module and youtube_store import each other.
const firstPageHasOrder = (type: number) =>
  type !== ListType.sharedVideos &&
  type !== ListType.mostPopularMusic &&
  type !== ListType.playlistItems &&
  type !== ListType.searchPlaylistVideos;
const nextPageHasOrder = (type: number) =>
  type !== ListType.sharedVideos && type !== ListType.mostPopularMusic && type !== ListType.playlistItems;

export function firstPageUrl(store: YoutubeStore, type: number, query: string): string {
  const order = firstPageHasOrder(type) ? `&order=${store.sortBy[type]}` : "";
  return `${store.urlsTypeYoutubeSearch[type]}${encodeQueryValue(query.trim())}${order}`;
}

export function nextPageUrl(store: YoutubeStore, type: number): string {
  const order = nextPageHasOrder(type) ? `&order=${store.sortBy[type]}` : "";
  const query = encodeQueryValue(store.querySearch[type] ?? "");
  const token = encodeURIComponent(store.nextTokenSearch[type] ?? "");
  return `${store.urlsTypeYoutubeSearch[type]}${query}&pageToken=${token}${order}`;
}

export function suggestionsUrl(text: string): string {
  return (
    `${config().suggestionOrigin}/complete/search?hl=en&ds=yt&client=youtube&hjson=t&cp=1&q=` +
    `${encodeQueryValue(text)}&format=5&alt=json`
  );
}

interface ReplyPage {
  nextPageToken: string | null;
  videos: Video[];
}

/** A search, videos or playlistItems reply: its page token and every item parsed; raises when malformed. */
export function parseReply(body: string, parse: (json: unknown) => Video): ReplyPage {
  const reply = asMap(JSON.parse(body), "the reply");
  const nextPageToken = optionalText(reply, "nextPageToken");
  const items = reply.items;
  if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
  const videos = items.map((item) => parse(asMap(item, "an item")));
  return { nextPageToken, videos };
}

/** Drops the parsers' fallback videos: a card without an id could not be played, queued or stored. */
function usable(videos: Video[]): Video[] {
  return videos.filter((video) => video.id !== "");
}

/** First page of slot t, the current list type unless a caller names the slot. */
export function* search(store: YoutubeStore, query: string | null | undefined, t = store.currentType) {
  if (!store.initStore) return;
  if (store.isSlotLoading(t)) return;
  store.firstPositionVisibleListView[t] = 0.0;
  store.isInit[t] = true;
  store.isNextPage[t] = true;
  store.errorMessage = "";
  store.videosYoutube[t].splice(0);
  store.totVideos[t] = 0;
  store.hasMoreVideos[t] = false;
  store.querySearch[t] = query ?? null;
  store.nextTokenSearch[t] = "";
  if (query == null || query.trim() === "") {
    store.endSlotLoad(t);
    return;
  }
  const epoch = store.slotEpoch[t];
  let body: string;
  try {
    body = yield* wait(store.apiHttpHelper.get(firstPageUrl(store, t, query)));
  } catch {
    if (store.slotEpoch[t] !== epoch) return;
    store.endSlotLoad(t);
    store.errorMessage = "error_conection";
    return;
  }
  // The slot was reset while the request waited: the reply belongs to a list nobody shows.
  if (store.slotEpoch[t] !== epoch) return;
  let page: ReplyPage;
  try {
    page = parseReply(body, parserOf(t));
  } catch {
    store.endSlotLoad(t);
    store.hasMoreVideos[t] = false;
    store.errorMessage = "no_result";
    return;
  }
  store.nextTokenSearch[t] = page.nextPageToken;
  const videos = usable(page.videos);
  if (videos.length > 0) {
    store._unescapeHtml(videos);
    store.videosYoutube[t].push(...videos);
    store.totVideos[t] = store.videosYoutube[t].length;
    store.hasMoreVideos[t] = !!page.nextPageToken;
  } else {
    store.hasMoreVideos[t] = false;
    store.errorMessage = "no_result";
  }
  store.endSlotLoad(t);
}

/** Ids looked up in one request: the maxResults of the look-up's address. */
export const lookUpBatchSize = 50;

/** The ids of a comma-separated text; blanks between commas are no ids. */
export function idsOf(text: string | null): string[] {
  return (text ?? "").split(",").filter((id) => id !== "");
}

export interface IdLookUpSteps {
  /** Asked before each id: true ends the walk, and the ids of the unfinished batch are never asked for. */
  stop?: () => boolean;
  /** Told the position of each id taken into a batch, from 0. */
  taken?: (position: number) => void;
}

/** One batch on the shared-videos slot, which the walk owns: a stray load of the slot is dropped first. */
function* lookUpBatch(store: YoutubeStore, batch: string[], found: Video[]): StoreStep {
  const t = ListType.sharedVideos;
  store.clearType(t);
  yield* search(store, batch.join(","), t);
  found.push(...store.videosYoutube[t].filter((video): video is Video => !!video));
}

/**
 * Looks the ids of a comma-separated text up on the shared-videos slot, 50 per request, whatever the
 * current list mode. A failing batch adds nothing and the walk goes on; any other failure ends it. Answers
 * the videos found, in the order of the ids. A walk that reached its end leaves the whole text as the
 * slot's query, so that the same ids are not looked up again.
 */
export function* lookUpIds(
  store: YoutubeStore,
  text: string | null,
  { stop = () => false, taken = () => {} }: IdLookUpSteps = {},
): StoreStep<Video[]> {
  const found: Video[] = [];
  if (!store.initStore) return found;
  try {
    let batch: string[] = [];
    for (const [position, id] of idsOf(text).entries()) {
      if (stop()) return found;
      if (batch.length === lookUpBatchSize) {
        yield* lookUpBatch(store, batch, found);
        batch = [];
      }
      batch.push(id);
      taken(position);
    }
    if (batch.length > 0) yield* lookUpBatch(store, batch, found);
    store.querySearch[ListType.sharedVideos] = text;
  } catch (error) {
    // What was found before the failure stays.
    logSwallowed("looking up videos by id", error);
  }
  return found;
}

/**
 * Runs `job` once the id look-ups started before it have ended, so that one at a time owns the
 * shared-videos slot; `isLookingUpIds` holds from the call to the job's end. The job's failure reaches
 * the caller.
 */
export function* inIdLookUpTurn(store: YoutubeStore, job: () => Promise<void>): StoreStep {
  const previous = store.idLookUpTurn;
  let release = () => {};
  store.idLookUpTurn = new Promise<void>((resolve) => {
    release = resolve;
  });
  store.idLookUpsRunning += 1;
  try {
    yield* wait(previous);
    yield* wait(job());
  } finally {
    store.idLookUpsRunning -= 1;
    release();
  }
}

/**
 * Appends the next page of the current list type. A page that could not be fetched keeps what is listed,
 * stays to be asked for again and sets "error_conection"; an unreadable page ends the list.
 */
export function* nextPageSearch(store: YoutubeStore) {
  if (!store.initStore) return;
  const t = store.currentType;
  if (store.isSlotLoading(t)) return;
  store.isNextPage[t] = true;
  const url = nextPageUrl(store, t);
  const epoch = store.slotEpoch[t];
  const token = store.nextTokenSearch[t];
  store.nextTokenSearch[t] = "";
  store.hasMoreVideos[t] = false;
  let body: string;
  try {
    body = yield* wait(store.apiHttpHelper.get(url));
  } catch (error) {
    if (store.slotEpoch[t] !== epoch) return;
    // The page could not be fetched: it stays to be asked for again, and the list says why it stopped.
    logSwallowed("loading the next page", error);
    store.nextTokenSearch[t] = token;
    store.hasMoreVideos[t] = true;
    store.errorMessage = "error_conection";
    store.isNextPage[t] = false;
    return;
  }
  if (store.slotEpoch[t] !== epoch) return;
  let page: ReplyPage | null = null;
  try {
    page = parseReply(body, parserOf(t));
  } catch (error) {
    // An unreadable page ends the list.
    logSwallowed("reading the next page", error);
  }
  if (page === null || page.videos.length === 0) {
    store.isNextPage[t] = false;
    store.nextTokenSearch[t] = "";
    return;
  }
  // A page that names itself as the next one would be asked for again and again.
  const nextToken = page.nextPageToken === token ? null : page.nextPageToken;
  store.nextTokenSearch[t] = nextToken;
  const videos = usable(page.videos);
  store._unescapeHtml(videos);
  store.hasMoreVideos[t] = !!nextToken;
  store.videosYoutube[t].push(...videos);
  store.totVideos[t] = store.videosYoutube[t].length;
  store.isNextPage[t] = false;
  store.isInit[t] = false;
}

/** The suggestion texts of a reply: element 1 is a list of entries whose first element is the text. */
export function parseSuggestions(body: string, unescape: (text: string) => string): string[] {
  const reply: unknown = JSON.parse(body);
  if (!Array.isArray(reply) || !Array.isArray(reply[1])) throw new TypeError("not a suggestion reply");
  return reply[1].map((entry: unknown) => {
    if (!Array.isArray(entry) || typeof entry[0] !== "string") throw new TypeError("not a suggestion entry");
    return unescape(entry[0]);
  });
}

/** Suggestions for the text typed on the search screen; only the reply to the latest text is listed. */
export function* searchSuggestionsYoutube(store: YoutubeStore, text: string | null | undefined) {
  const typed = text ?? null;
  store.listSearchSuggestionsYoutube.splice(0);
  store.querySearchSuggestionsYoutube = typed;
  store.querySelecionadaParaPesquisaSearchSuggestionsYoutube = typed;
  const request = ++store._suggestionRequest;
  if (typed === null || typed.length < 3) return;
  const isCurrent = () =>
    request === store._suggestionRequest && store.querySearchSuggestionsYoutube === typed;
  let body: string;
  try {
    body = yield* wait(store.apiHttpHelper.get(suggestionsUrl(typed)));
  } catch {
    if (isCurrent()) store.errorMessage = "error_conection";
    return;
  }
  if (!isCurrent()) return;
  if (body === "") {
    store.errorMessage = "error_conection";
    return;
  }
  let suggestions: string[];
  try {
    suggestions = parseSuggestions(body, (s) => store.titleUnescaper.convert(s));
  } catch {
    // A reply of another form lists nothing, which is the answer.
    return;
  }
  store.listSearchSuggestionsYoutube.push(...suggestions);
}
