// The next page of the current list, and the publishing of the play queue to the TV page and the watch
// party after the screen changed it.
import { TvOperation } from "../../models/tv_operation";
import { postWatchPartyPlaylist } from "../../stores/playlist_store_watch_party";
import { ListType } from "../../models/list_type";
import type { CustomListVideosState } from "./state";
import { logSwallowed } from "../../util/log";

/** Asks the store for the next page of the current list; the store reports its own failures. */
export async function _nextPageYoutube(state: CustomListVideosState): Promise<void> {
  const { youtubeStore, topMusicGenerosStore, topMusicStore } = state.stores();
  switch (youtubeStore.currentType) {
    case ListType.topGeneros:
      await youtubeStore.searchTopMusicGeneros(true, topMusicGenerosStore, topMusicStore);
      break;
    case ListType.topTrackVideos:
      await youtubeStore.searchTopMusicTracks(true);
      break;
    default:
      await youtubeStore.nextPageSearch();
  }
}

/** The store sends a TV command on the next turn of the event loop; this lets that turn come. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Publishes the queue: the TV command (play `id`, or "" for an update) while TV mode is on, then the party
 * playlist while a watch party is active. Every failure is swallowed.
 */
export async function saveTVWatchParty(state: CustomListVideosState, id: string): Promise<void> {
  try {
    const { playlistStore } = state.stores();
    if (playlistStore.isTV) {
      const operation = id === "" ? TvOperation.tvOperationUpdate : TvOperation.tvOperationPlay;
      await playlistStore.sendToTV(operation, id);
      // The TV command leaves before the party playlist.
      if (playlistStore.isWatchParty) await nextTurn();
    }
    if (playlistStore.isWatchParty) await savePlaylistWatchParty(state, id);
  } catch (error) {
    // Publishing never reaches the user.
    logSwallowed("publishing the queue", error);
  }
}

/**
 * Saves the party playlist of the queue (with the play command of `id`, unless ""). True when the service
 * stored it; only then is it remembered as this device's last published playlist.
 */
export async function savePlaylistWatchParty(state: CustomListVideosState, id: string): Promise<boolean> {
  try {
    const { playlistStore } = state.stores();
    const text = playlistStore.getJsonWatchParty(id);
    if (!(await postWatchPartyPlaylist(playlistStore.watchPartyId, text))) return false;
    state.setLastWatchPartyJson(text);
    return true;
  } catch (error) {
    logSwallowed("saving the watch-party playlist", error);
    return false;
  }
}
