// The hidden watch-party page as the main screen drives it: its controller, and the playlists it reports on
// its console, which replace the queue.
import type { WebViewController } from "../../platform/web_view";
import type { PlaylistStore } from "../../stores/playlist_store";
import { playlistOfMessage } from "../../stores/playlist_store_watch_party";
import { logSwallowed } from "../../util/log";

/** "lumaroo" in `lastWatchPartyJson`: no playlist of this device waits for its echo. */
export const noPostedPlaylist = "lumaroo";

/** Reports of the party page handed to the store, per screen state. */
const loadedReports = new WeakMap<PartyPageListenerState, number>();

/** How many reports the listener has handed to the store; a post that overlaps one must not skip its echo. */
export function partyReportsLoaded(state: PartyPageListenerState): number {
  return loadedReports.get(state) ?? 0;
}

/** What the listener reads and writes of the main screen's state. */
export interface PartyPageListenerState {
  readonly fullscreenToggled: boolean;
  readonly lastWatchPartyJson: string;
  readonly lastSentVideoId: string;
  setLastWatchPartyJson(json: string): void;
  setLastSentVideoId(id: string): void;
}

/**
 * One console message of the party page. A "playlist=" report replaces the queue on the next turn of the
 * event loop, so that a queue action in progress finishes first; the id of the last play command goes with
 * it, taken now. The first echo of this device's own post is skipped; a second identical report is loaded,
 * and so is the echo once another report was loaded after the post: an older playlist, reported late, has
 * replaced the queue that was posted, and the echo is the service's latest.
 * Ignored outside a party and after a full-screen change until the screen's next dependency step.
 */
export function onWatchPartyConsoleMessage(
  state: PartyPageListenerState,
  playlistStore: PlaylistStore,
  message: string,
): void {
  try {
    if (!playlistStore.isWatchParty) return;
    const json = playlistOfMessage(message);
    if (json === null || state.fullscreenToggled) return;
    if (json === state.lastWatchPartyJson) {
      state.setLastWatchPartyJson(noPostedPlaylist);
      return;
    }
    const sentId = state.lastSentVideoId;
    state.setLastSentVideoId("");
    state.setLastWatchPartyJson(noPostedPlaylist);
    loadedReports.set(state, partyReportsLoaded(state) + 1);
    setTimeout(() => {
      playlistStore
        .loadWatchPartyJson(json, sentId)
        .catch((error: unknown) => logSwallowed("taking the party's playlist", error));
    }, 0);
  } catch (error) {
    logSwallowed("reading a message of the watch-party page", error);
  }
}

/** What the page's view tells the screen: its controller while its page lives. */
export interface PartyPageControllerState {
  readonly watchPartyWebViewController: WebViewController | null;
  setWatchPartyWebViewController(controller: WebViewController | null): void;
}

/** The page's window closed, or its view went away: nothing more is asked of it. */
export function forgetWatchPartyPage(state: PartyPageControllerState, controller: WebViewController): void {
  // A newer view may have taken over already.
  if (state.watchPartyWebViewController === controller) state.setWatchPartyWebViewController(null);
}
