// What a drop and a swipe in the play-queue list change: the queue first, then its publishing to the TV page
// and the watch party, the listed slot copied from the queue again and the player's strip rebuilt. A device
// that may not change the queue is told so, and the list is built again from the unchanged queue.
import type { Video } from "../../models/video";
import { ListType } from "../../models/list_type";
import { _search } from "./dispatcher";
import { saveTVWatchParty } from "./publishing";
import type { CustomListVideosState } from "./state";

async function afterQueueChange(state: CustomListVideosState): Promise<void> {
  const { playlistStore, youtubeStore } = state.stores();
  await saveTVWatchParty(state, "");
  if (youtubeStore.typeYoutubeSearch === ListType.playlistQueue) await _search(state, false);
  playlistStore.setRefreshPlaylistHorizontal(!playlistStore.refreshPlaylistHorizontal);
}

/** The reorder handler: the row at `oldIndex` goes to `newIndex` (counted before it is taken out). */
export async function reorderQueue(
  state: CustomListVideosState,
  oldIndex: number,
  newIndex: number,
): Promise<boolean> {
  const { playlistStore } = state.stores();
  if (!playlistStore.podeExecutarAcao()) {
    await _search(state, false);
    return false;
  }
  await playlistStore.move(oldIndex, newIndex);
  await afterQueueChange(state);
  return true;
}

/** The swipe handler: answers whether the row's video left the queue. */
export async function dismissQueueRow(state: CustomListVideosState, video: Video): Promise<boolean> {
  const { playlistStore } = state.stores();
  if (!playlistStore.podeExecutarAcao()) {
    await _search(state, false);
    return false;
  }
  // Removing toggles: a video that left the queue meanwhile (a party's playlist came) must not come back.
  if (playlistStore.mapVideos.has(video.id ?? "")) await playlistStore.updateVideo(video);
  await afterQueueChange(state);
  return true;
}
