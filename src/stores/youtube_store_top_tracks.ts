// The top-tracks members of `YoutubeStore`: the artist entries (paged by code, filtered by tags or by an
// artist name) and the videos of the chosen entry (paged by sort key).
import { MakerServer } from "../api/maker_server";
import { JsonFormatError, parseDecimalText } from "../models/json_fields";
import type { Tag } from "../models/tag";
import { TagTopTracks, TopTracks } from "../models/top_tracks";
import { UnreadableVideoError, Video } from "../models/video";
import { wait } from "../state/store_kit";
import { appendMakerVideoPage, beginMakerVideoPage } from "./youtube_store_maker_pages";
import type { YoutubeStore } from "./youtube_store";
import { logSwallowed } from "../util/log";

const topTracksPath = "vantel/toptracks/";

interface EntriesRequest {
  script: string;
  form: Record<string, string>;
}

/** The script and form of the entries after `code` under the current filter; a chosen tag wins. */
function entriesRequest(store: YoutubeStore, code: number): EntriesRequest {
  if (store.listTagsSelecionadasTopTracks.length > 0) {
    const codeTag = store.listTagsSelecionadasTopTracks.map((tag) => String(tag.id)).join(",");
    return { script: "getTopTracksFilterTag.php", form: { code: String(code), codeTag } };
  }
  if (store.filterArtistaTopTracks === "") {
    return { script: "getTopTracks.php", form: { code: String(code) } };
  }
  return {
    script: "getTopTracksFilterNameArtista.php",
    form: { code: String(code), nameArtista: JSON.stringify(store.filterArtistaTopTracks) },
  };
}

/** The tags of an entry, paired by position from `idTags` and `tags`; raises when they cannot be read. */
export function pairTags(entry: TopTracks): TagTopTracks[] {
  if (entry.idTags === null) throw new JsonFormatError('"idTags" is missing');
  if (entry.idTags === "") return [];
  if (entry.tags === null) throw new JsonFormatError('"tags" is missing');
  const ids = entry.idTags.split(",");
  const names = entry.tags.split(",");
  if (ids.length !== names.length) return [];
  return ids.map((text, position) => {
    const id = parseDecimalText(text);
    if (id === null) throw new JsonFormatError(`tag id "${text}" is not an integer`);
    return new TagTopTracks({ id, name: names[position] });
  });
}

function readEntries(items: unknown[]): TopTracks[] | null {
  try {
    return items.map((item) => {
      const entry = TopTracks.fromJsonTopTracks(item);
      entry.listTagTopTracks = pairTags(entry);
      return entry;
    });
  } catch {
    // An entry of another shape: the reply is unreadable, which is the answer.
    return null;
  }
}

/** The next page of entries under the current filter; the first page when none is listed. */
export function* getTopTracks(store: YoutubeStore) {
  const t = store.currentType;
  if (store.isSlotLoading(t)) return;
  const last = store.listTopTracks.at(-1);
  const code = last?.code ?? 0;
  if (code !== 0) {
    if (!store.hasMoreVideos[t]) return;
    store.isNextPage[t] = true;
  } else {
    store.isInit[t] = true;
  }
  const request = entriesRequest(store, code);
  const epoch = store.slotEpoch[t];
  // A changed filter or a list emptied meanwhile makes this page another list's.
  const listKept = () =>
    store.listTopTracks.at(-1) === last &&
    JSON.stringify(entriesRequest(store, code)) === JSON.stringify(request);

  let reply;
  try {
    reply = yield* wait(
      new MakerServer(store.apiHttpHelper).postList(topTracksPath + request.script, request.form),
    );
  } catch {
    if (store.slotEpoch[t] !== epoch) return;
    if (listKept()) store.errorMessage = "error_conection";
    return store.endSlotLoad(t);
  }
  if (store.slotEpoch[t] !== epoch) return;
  if (!listKept()) return store.endSlotLoad(t);

  if (reply.kind === "notFound") {
    store.hasMoreVideos[t] = false;
    // After the last page, "No results found" would stand over the entries already listed.
    if (store.listTopTracks.length === 0) store.errorMessage = "no_result";
    return store.endSlotLoad(t);
  }
  const entries = reply.kind === "items" ? readEntries(reply.items) : null;
  if (entries === null) {
    // Asked again, the same reply would be as unreadable: the paging ends here.
    store.hasMoreVideos[t] = false;
    return store.endSlotLoad(t);
  }

  store.listTopTracks.push(...entries);
  store.totTopTracks = store.listTopTracks.length;
  const lastListed = store.listTopTracks.at(-1);
  if (store.totTopTracks < 1 || !lastListed) {
    store.totalNoServidorTopTracks = 0;
    store.hasMoreVideos[t] = false;
  } else {
    store.totalNoServidorTopTracks = lastListed.total;
    store.hasMoreVideos[t] = lastListed.hasMore !== "N";
  }
  store.endSlotLoad(t);
}

/** The first or the next page of the chosen entry's videos into the current slot. */
export function* searchTopMusicTracks(store: YoutubeStore, nextPage: boolean) {
  store.isShowVideosTopTracks = true;
  const t = store.currentType;
  let next = nextPage;
  for (;;) {
    if (store.isSlotLoading(t)) return;
    const pageKey = beginMakerVideoPage(store, t, next);
    if (pageKey === null) return;

    const epoch = store.slotEpoch[t];
    const index = store.indexSelecionadoTopTracks;
    const entry = store.listTopTracks[index];
    const page = yield* wait(store._getMusicasTopTracks(pageKey, index));
    if (store.slotEpoch[t] !== epoch) return;
    const selectionKept = store.indexSelecionadoTopTracks === index && store.listTopTracks[index] === entry;
    if (selectionKept && appendMakerVideoPage(store, t, page)) store.lastIndexSelecionadoTopTracks = index;
    store.endSlotLoad(t);
    // An entry tapped meanwhile was refused while this load ran: its first page is loaded now, as long as
    // its videos are still the list shown.
    const chosenListed = store.listTopTracks[store.indexSelecionadoTopTracks] !== undefined;
    if (selectionKept || store.currentType !== t || !chosenListed) return;
    next = false;
  }
}

/**
 * The videos of the entry at `index` after the sort key `pageKey`: null when the request failed or no entry
 * is there, [] when there is nothing (more) or the reply cannot be read.
 */
export async function getMusicasTopTracks(
  store: YoutubeStore,
  pageKey: number,
  index: number,
): Promise<Video[] | null> {
  const entry = Number.isInteger(index) && index >= 0 ? store.listTopTracks[index] : undefined;
  if (!entry) return null;
  let reply;
  try {
    reply = await new MakerServer(store.apiHttpHelper).postList(`${topTracksPath}getMusicasTopTracks.php`, {
      code: String(entry.code),
      lastAutoIncSort: String(pageKey),
    });
  } catch (error) {
    logSwallowed("loading a page of a top-tracks entry", error);
    return null;
  }
  if (reply.kind !== "items") return [];
  const videos: Video[] = [];
  try {
    for (const item of reply.items) {
      try {
        videos.push(Video.fromJsonTopMusicGenerosAndTopTracks(item));
      } catch (error) {
        if (!(error instanceof UnreadableVideoError)) throw error;
      }
    }
  } catch (error) {
    logSwallowed("reading a page of a top-tracks entry", error);
    return [];
  }
  return videos;
}

/** Empties the entry list and its paging; the filters stay only when their flag says so. */
export function clearTopTracks(
  store: YoutubeStore,
  {
    filterArtistaActive = false,
    filterTags = false,
  }: { filterArtistaActive?: boolean; filterTags?: boolean } = {},
): void {
  const t = store.currentType;
  store.isInit[t] = false;
  store.isNextPage[t] = false;
  store.hasMoreVideos[t] = false;
  store.slotEpoch[t] += 1;
  store.errorMessage = "";
  store.totTopTracks = 0;
  store.totalNoServidorTopTracks = 0;
  store.listTopTracks.splice(0);
  store.firstPositionVisibleListView[t] = 0.0;
  store.indexSelecionadoTopTracks = 0;
  store.lastIndexSelecionadoTopTracks = -1;
  if (!filterTags) store.listTagsSelecionadasTopTracks.splice(0);
  if (!filterArtistaActive) store.filterArtistaTopTracks = "";
}

/** Appends the tag unless one with its id is chosen; answers whether it was added. */
export function addTagSelecionadaTopTracks(store: YoutubeStore, tag: Tag): boolean {
  if (store.listTagsSelecionadasTopTracks.some((chosen) => chosen.id === tag.id)) return false;
  store.listTagsSelecionadasTopTracks.push(tag);
  return true;
}

export function deleteTagSelecionadaTopTracks(store: YoutubeStore, tag: Tag): void {
  const position = store.listTagsSelecionadasTopTracks.findIndex((chosen) => chosen.id === tag.id);
  if (position >= 0) store.listTagsSelecionadasTopTracks.splice(position, 1);
}

export function setTypeFilterTopTracks(store: YoutubeStore, type: number): void {
  store.typeFilterTopTracks = type;
}

export function setFilterArtistaTopTracks(store: YoutubeStore, text: string): void {
  store.filterArtistaTopTracks = text;
}

export function setIndexSelecionadoTopTracks(store: YoutubeStore, index: number): void {
  store.indexSelecionadoTopTracks = index;
}
