// The library list, the queue list, a chosen playlist's videos and the tag lists of `YoutubeStore`;
// the store's actions delegate here.
import { SqlfiteHelper, type SaveOutcome, type UpdateOutcome } from "../database/sqflite_helper";
import { databaseUnreadableKey, SqliteError } from "../database/sqlite_protocol";
import type { Tag } from "../models/tag";
import type { Video } from "../models/video";
import type { PlaylistStore } from "./playlist_store";
import { wait } from "../state/store_kit";
import { type YoutubeStore } from "./youtube_store";
import { ListType, SortOrder } from "../models/list_type";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Empties the slot for a new list and marks it loading. */
function loadReset(store: YoutubeStore, t: number): void {
  store.isInit[t] = true;
  store.isNextPage[t] = false;
  store.errorMessage = "";
  store.videosYoutube[t].splice(0);
  store.totVideos[t] = 0;
  store.hasMoreVideos[t] = false;
  store.nextTokenSearch[t] = "";
}

function loadEnd(store: YoutubeStore, t: number): void {
  store.totVideos[t] = store.videosYoutube[t].length;
  store.endSlotLoad(t);
}

/** A uniform random permutation, in place (Fisher–Yates). */
export function shuffleInPlace<T>(items: T[], random: () => number = Math.random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

export function setFilteMusicVideotheque(store: YoutubeStore, text: string): void {
  store.filterMusicaVideotheque = text;
}

export function setCommaSeparatedIds(store: YoutubeStore, ids: string | null): void {
  store.commaSeparatedIds = ids;
}

export function setTags(store: YoutubeStore, tags: Tag[]): void {
  store.listTags.splice(0);
  store.listTags.push(...tags);
}

export function addToTagEmEdicao(store: YoutubeStore, tag: Tag): void {
  store.listTagsEmEdicao.push(tag);
}

export function deleteTagEmEdicao(store: YoutubeStore, idTag: number | null): void {
  const index = store.listTagsEmEdicao.findIndex((tag) => tag.id === idTag);
  if (index >= 0) store.listTagsEmEdicao.splice(index, 1);
}

/** Renames and then refills the list, so that its observers rebuild even though the tags are plain. */
export function renameTagEmEdicao(store: YoutubeStore, idTag: number | null, tagName: string): void {
  const tags = store.listTagsEmEdicao.slice();
  for (const tag of tags) if (tag.id === idTag) tag.tagName = tagName;
  store.listTagsEmEdicao.splice(0);
  store.listTagsEmEdicao.push(...tags);
}

/** Full reset of the library slot; the filters stay. Nothing before the store's first initialisation. */
export function clearVideotheque(store: YoutubeStore): void {
  if (!store.initStore) return;
  store.commaSeparatedIds = "";
  store.clearType(ListType.videothequeList);
  store.sortBy[ListType.videothequeList] = SortOrder.relevance;
}

/** The library under the current filters, on the current slot. A database failure reaches the caller. */
export function* setVideothequeVideos(store: YoutubeStore) {
  const t = store.currentType;
  if (store.isSlotLoading(t)) return;
  loadReset(store, t);
  const epoch = store.slotEpoch[t];
  const current = () => store.slotEpoch[t] === epoch;
  try {
    const videos = yield* wait(
      SqlfiteHelper.instance.getFilterVideos(
        store.listTagsSelecionadasVideotheque,
        store.filterMusicaVideotheque,
      ),
    );
    // A reply for a slot reset meanwhile belongs to a list nobody shows.
    if (!current()) return;
    store.videosYoutube[t].push(...videos);
    store.totVideos[t] = store.videosYoutube[t].length;
    if (videos.length === 0) {
      const total = yield* wait(SqlfiteHelper.instance.getTotalVideos());
      if (!current()) return;
      store.errorMessage = total > 0 ? "no_result" : "videotheque_empty";
    }
  } catch (error) {
    // The list says why it is empty; the caller still hears the failure.
    if (error instanceof SqliteError && current()) store.errorMessage = databaseUnreadableKey;
    throw error;
  } finally {
    // Also after a failure, so that the next load of the slot is not blocked.
    if (current()) loadEnd(store, t);
  }
}

function listGiven(store: YoutubeStore, videos: () => Video[]): void {
  const t = store.currentType;
  if (store.isSlotLoading(t)) return;
  const list = videos();
  loadReset(store, t);
  store.videosYoutube[t].push(...list);
  if (list.length === 0) store.errorMessage = "playlist_empty";
  loadEnd(store, t);
}

export function setPlaylistVideos(store: YoutubeStore, playlist: PlaylistStore): void {
  listGiven(store, () => playlist.getPlaylist());
}

export function setSearchPlaylistVideos(store: YoutubeStore, videos: Video[]): void {
  listGiven(store, () => videos);
}

/** Drops the video from the library slot, whatever the current slot and its loading state. */
export function removeVideothequeVideosViaOutrasOpcoes(store: YoutubeStore, video: Video): void {
  const t = ListType.videothequeList;
  const list = store.videosYoutube[t];
  const index = list ? list.findIndex((listed) => listed?.id === video.id) : -1;
  if (index < 0) return;
  list.splice(index, 1);
  store.totVideos[t] -= 1;
}

export function removePlaylistVideos(store: YoutubeStore, index: number): void {
  const t = store.currentType;
  if (store.isSlotLoading(t)) return;
  store.isInit[t] = true;
  store.videosYoutube[t].splice(index, 1);
  store.totVideos[t] = store.videosYoutube[t].length;
  store.isInit[t] = false;
  if (store.videosYoutube[t].length === 0) {
    store.errorMessage = t === ListType.playlistQueue ? "playlist_empty" : "videotheque_empty";
  }
}

export function removeVideothequeVideos(store: YoutubeStore, index: number): void {
  const t = store.currentType;
  if (store.isSlotLoading(t)) return;
  store.isInit[t] = true;
  store.videosYoutube[t].splice(index, 1);
  store.totVideos[t] = store.videosYoutube[t].length;
  if (store.videosYoutube[t].length === 0) {
    store.errorMessage = store.filterMusicaVideotheque !== "" ? "no_result" : "videotheque_empty";
  }
  store.isInit[t] = false;
}

/**
 * Shuffles the queue, keeping the playing video selected at its new place. The queue is read again after
 * the pause, so that a change made meanwhile is neither lost nor brought back.
 */
export function* shufflePlaylist(store: YoutubeStore, playlist: PlaylistStore) {
  const q = ListType.playlistQueue;
  const onQueueList = store.currentType === q;
  const epoch = store.slotEpoch[q];
  if (onQueueList) {
    if (store.isSlotLoading(q)) return;
    store.isInit[q] = true;
    yield* wait(sleep(100));
    // The slot was reset meanwhile (the user left the list): its flags are no longer ours.
    if (store.slotEpoch[q] !== epoch) return;
  }
  const shuffled = shuffleInPlace(playlist.getPlaylist().slice());
  const slot = store.videosYoutube[q];
  slot.splice(0, slot.length, ...shuffled);
  store.totVideos[q] = slot.length;
  const idPlay = playlist.getIdPlay();
  void playlist.reorderPlaylist(shuffled);
  playlist.setPlayIndexByVideoId(idPlay);
  if (onQueueList) store.isInit[q] = false;
}

/** Every tag of the library into `listTags`. A database failure reaches the caller. */
export function* getAllTags(store: YoutubeStore) {
  const tags = yield* wait(SqlfiteHelper.instance.getAllTags());
  setTags(store, tags);
}

/** A video just stored joins the library list when that list is loaded (an empty one loads when shown). */
function addToVideothequeList(store: YoutubeStore, video: Video): void {
  const t = ListType.videothequeList;
  const list = store.videosYoutube[t];
  if (!list || list.length === 0) return;
  list.push(video);
  store.totVideos[t] += 1;
}

/** Stores one video with its links to the tags; answers what happened. */
export function* saveVideo(store: YoutubeStore, video: Video, tags: readonly Tag[] = []) {
  const outcome: SaveOutcome = yield* wait(SqlfiteHelper.instance.saveVideo(video, tags));
  if (outcome === "stored") addToVideothequeList(store, video);
  return outcome;
}

/** Stores each video in order, each on its own with its links to the tags; answers what happened to each. */
export function* saveListVideos(store: YoutubeStore, videos: readonly Video[], tags: readonly Tag[] = []) {
  const outcomes: SaveOutcome[] = yield* wait(SqlfiteHelper.instance.saveListVideos(videos, tags));
  videos.forEach((video, i) => {
    if (outcomes[i] === "stored") addToVideothequeList(store, video);
  });
  return outcomes;
}

/** Removes a stored video or stores one that is not; answers which happened. */
export function* updateVideotheque(store: YoutubeStore, video: Video) {
  const outcome: UpdateOutcome = yield* wait(SqlfiteHelper.instance.update(video));
  if (outcome === "stored") addToVideothequeList(store, video);
  return outcome;
}

/** Deletes the videos from the library, then resets the library list. */
export function* deleteListVideos(store: YoutubeStore, videos: readonly Video[]) {
  yield* wait(SqlfiteHelper.instance.deleteListVideos(videos));
  clearVideotheque(store);
}
