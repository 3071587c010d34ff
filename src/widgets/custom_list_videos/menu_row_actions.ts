// What the rows of the list modes' bottom menus do: the list actions behind the empty-list guard, the
// queue's shuffle and delete behind a watch party's rights, and the tutorials.
import { shareTellingFailure } from "./share_failure";
import { SqlfiteHelper } from "../../database/sqflite_helper";
import { ListType } from "../../models/list_type";
import { CustomDialog } from "../custom_dialog";
import { _addListVideosToPlaylist, _addListVideosToVideotheque } from "./bulk_operations";
import { _showAlertDeletePlaylist, _showAlertDeleteVideotheque } from "./list_deletes";
import { saveTVWatchParty } from "./publishing";
import { _showMenuSearchSortBy } from "./sort_dialog";
import type { CustomListVideosState } from "./state";
import { _showTutorial } from "./tutorial_dialog";

/** The error key of an empty list: by mode, and for the library whether a filter hides what it holds. */
async function emptyListKey(mode: number): Promise<string> {
  if (mode === ListType.playlistQueue) return "playlist_empty";
  if (mode !== ListType.videothequeList) return "no_result";
  return (await SqlfiteHelper.instance.getTotalVideos()) !== 0 ? "no_result" : "videotheque_empty";
}

/** True while the current list holds videos; otherwise says why it is empty and answers false. */
export async function _temVideos(state: CustomListVideosState): Promise<boolean> {
  const { youtubeStore } = state.stores();
  const t = youtubeStore.currentType;
  if ((youtubeStore.totVideos[t] ?? 0) !== 0) return true;
  CustomDialog.showErrorDialog(state.viewContext(), state.translate(await emptyListKey(t)));
  return false;
}

/** A whole-list job, once the list is found to hold videos and the user has confirmed `questionKey`. */
async function askThen(
  state: CustomListVideosState,
  questionKey: string,
  job: (state: CustomListVideosState) => Promise<void>,
): Promise<void> {
  if (!(await _temVideos(state))) return;
  CustomDialog.showConfirmDialog(state.viewContext(), () => job(state), state.translate(questionKey));
}

/** Every video of the list into the queue, after asking. */
export const addListToPlaylist = (state: CustomListVideosState) =>
  askThen(state, "add_list_to_playlist", _addListVideosToPlaylist);

/** Every video of the list into the library, after asking. */
export const addListToVideotheque = (state: CustomListVideosState) =>
  askThen(state, "add_list_to_videotheque", _addListVideosToVideotheque);

/** A short link to every video of the list, through the share sheet. */
export async function shareList(state: CustomListVideosState): Promise<void> {
  if (!(await _temVideos(state))) return;
  await shareTellingFailure(state, () => state.stores().youtubeStore.shareVideos());
}

export async function sortList(state: CustomListVideosState): Promise<void> {
  if (!(await _temVideos(state))) return;
  _showMenuSearchSortBy(state);
}

/** The queue in a new random order, kept at the list's place, then published. */
export async function shuffleQueue(state: CustomListVideosState): Promise<void> {
  const { playlistStore, youtubeStore } = state.stores();
  if (!playlistStore.podeExecutarAcao({ showMsg: true }) || !(await _temVideos(state))) return;
  playlistStore.setScrollRestorePending(true);
  await youtubeStore.shufflePlaylist(playlistStore);
  // The queue strip is built again, at the playing entry's new place.
  playlistStore.setRefreshPlaylistHorizontal(!playlistStore.refreshPlaylistHorizontal);
  await saveTVWatchParty(state, "");
}

export async function deleteQueue(state: CustomListVideosState): Promise<void> {
  if (!state.stores().playlistStore.podeExecutarAcao({ showMsg: true })) return;
  if (!(await _temVideos(state))) return;
  _showAlertDeletePlaylist(state);
}

export async function deleteListedLibraryVideos(state: CustomListVideosState): Promise<void> {
  if (!(await _temVideos(state))) return;
  _showAlertDeleteVideotheque(state);
}

/** The tutorial folder of a chart, shared-videos or top-track list; null where there is none. */
export function topMusicTutorialFolder(mode: number): string | null {
  const folders: Partial<Record<number, string>> = {
    [ListType.topSpotify]: "spotifyv2",
    [ListType.topYoutube]: "youtubev2",
    [ListType.topItunes]: "itunesv2",
    [ListType.topGeneros]: "generosv2",
    [ListType.topTrackVideos]: "topmusicvideosv2",
    [ListType.sharedVideos]: "",
  };
  return folders[mode] ?? null;
}

/** The tutorial folder of a video-results list; null where there is none. */
export function videoResultsTutorialFolder(mode: number): string | null {
  const folders: Partial<Record<number, string>> = {
    [ListType.searchVideos]: "searchvideov2",
    [ListType.otherVersions]: "outrasversoesv2",
    [ListType.channelVideos]: "videosdocanalv2",
    [ListType.searchPlaylistVideos]: "searchplaylistv2",
  };
  return folders[mode] ?? null;
}

/** Shows the tutorial of the folder; nothing for none. */
export async function showTutorialOf(state: CustomListVideosState, folder: string | null): Promise<void> {
  if (folder === null) return;
  await _showTutorial(state, folder);
}
