// The back key of the main screen: it never leaves the screen; it returns a full-screen player to portrait
// or steps back between list modes.
import { ListType } from "../../models/list_type";
import { closeShownMenu } from "./bottom_menus";
import { _backPage, _search } from "./dispatcher";
import { _exitFullScreen } from "./exit_full_screen";
import type { CustomListVideosState } from "./state";
import { logSwallowed } from "../../util/log";

/** The list modes with a back step. */
export const modesWithBackStep: ReadonlySet<number> = new Set([
  ListType.searchVideos,
  ListType.otherVersions,
  ListType.channelVideos,
  ListType.topTrackVideos,
  ListType.searchPlaylists,
  ListType.searchPlaylistVideos,
]);

/**
 * The browser's back action on the main screen: it closes what lies over the screen first, as a tap outside
 * it would (the topmost dialog, the bottom menu); a dialog that only its own buttons close stays, and the
 * list under it does not move. Under the progress overlay nothing moves: its job works on the list shown,
 * and only its stop ends it.
 */
export async function onBackPressed(state: CustomListVideosState): Promise<void> {
  if (state.stores().progressPercentStore.isActive) return;
  const host = state.viewContext().dialogHost;
  const top = host.dialogs.at(-1);
  if (top) host.dismiss(top.id);
  else if (!closeShownMenu(state)) await _willPopCallback(state);
}

/** Always false: the back key never closes the application. */
export async function _willPopCallback(state: CustomListVideosState): Promise<boolean> {
  try {
    const { playlistStore, youtubeStore } = state.stores();
    if (playlistStore.isPlay() && state.isLandscape()) await _retornarPlayerToPortrait(state);
    else if (modesWithBackStep.has(youtubeStore.currentType)) await _backPage(state);
  } catch (error) {
    // The answer stays the same.
    logSwallowed("stepping back", error);
  }
  return false;
}

/** Leaves full screen with a queue to play; with an empty queue the player closes. */
export async function _retornarPlayerToPortrait(state: CustomListVideosState): Promise<void> {
  const { playlistStore, youtubeStore } = state.stores();
  if (playlistStore.mapVideos.size > 0) await _exitFullScreen();
  else playlistStore.closeJukebox();
  if (youtubeStore.currentType === ListType.playlistQueue) await _search(state, false);
}
