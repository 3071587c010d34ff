// What the main screen checks when it comes back to a watch party: whether the party still exists, and
// asking the party page for the current playlist.
import { isWatchPartyOver, loadNewPlaylistCall } from "../../stores/playlist_store_watch_party";
import type { CustomListVideosState } from "./state";
import { logSwallowed } from "../../util/log";

/** Whether the joined party has ended on the server; a failed request counts as going on. */
export function watchPartyFinish(state: CustomListVideosState): Promise<boolean> {
  return isWatchPartyOver(state.stores().playlistStore.watchPartyId);
}

/** Asks the hidden party page for the playlist, which it reports on its console. */
export async function getPlaylistWatchParty(state: CustomListVideosState): Promise<void> {
  const controller = state.watchPartyWebViewController;
  if (!controller) return;
  try {
    await controller.evaluateJavascript(loadNewPlaylistCall);
  } catch (error) {
    // The page reports the playlist with its next change.
    logSwallowed("asking the party page for the playlist", error);
  }
}

/** A party restored at start: left when it has ended meanwhile, else its playlist is asked for. */
export async function _reiniciaWatchParty(state: CustomListVideosState): Promise<void> {
  const { playlistStore } = state.stores();
  if (!playlistStore.isWatchParty) return;
  if (await watchPartyFinish(state)) {
    state.viewContext().showInformationDialog(state.translate("watch_party_finish"));
    await playlistStore.endWatchParty();
    return;
  }
  await getPlaylistWatchParty(state);
}
