// The player page's view as the main screen drives it: handing its controller to the play queue and the
// notification, a page that does not load, full screen, and the view going away.
import { notifications } from "../../platform/notifications";
import { orientationLock } from "../../platform/orientation";
import type { WebViewController } from "../../platform/web_view";
import { CustomDialog } from "../custom_dialog";
import { _exitFullScreen } from "./exit_full_screen";
import { CustomListVideosState } from "./state";
import { logSwallowed } from "../../util/log";

/**
 * The new view's controller goes to the queue (which posts the playing video and the queue to the page) and
 * to the notification's buttons; the notification becomes the media session of the page's document.
 */
export function onPlayerWebViewCreated(
  state: CustomListVideosState,
  controller: WebViewController,
  pageWindow: () => Window | null,
): void {
  state.stores().playlistStore.onPlayerWebViewCreated(controller);
  CustomListVideosState.playerWebViewController = controller;
  try {
    notifications.get().setMediaSessionPage(pageWindow);
  } catch (error) {
    logSwallowed("placing the notification in the player page", error);
  }
}

/** The view is gone with the player: nothing is sent to it any more. */
export function onPlayerWebViewRemoved(state: CustomListVideosState, controller: WebViewController): void {
  const { playlistStore } = state.stores();
  // A newer view may have taken over already.
  if (playlistStore.playerWebController === controller) playlistStore.onPlayerWebViewClosed();
  if (CustomListVideosState.playerWebViewController !== controller) return;
  CustomListVideosState.playerWebViewController = null;
  try {
    notifications.get().setMediaSessionPage(null);
  } catch (error) {
    logSwallowed("taking the notification out of the player page", error);
  }
}

/**
 * The page could not be loaded, or its server answered an error: the error dialog, whose second button
 * opens the player again on the same video (and loads again the page that failed, when that was another
 * page than the player's), and the player closes.
 */
export function onPlayerPageLoadError(state: CustomListVideosState, reloadFailedPage?: () => void): void {
  const { playlistStore } = state.stores();
  const playingId = playlistStore.getIdPlay();
  CustomDialog.showErrorDialog(state.viewContext(), state.translate("no_internet"), {
    text: state.translate("repeat"),
    then: () => {
      reloadFailedPage?.();
      reopenPlayer(state, playingId);
    },
  });
  playlistStore.closeJukebox();
}

/** Opens the player again on the video, while it is still queued; else on the queue as it is. */
function reopenPlayer(state: CustomListVideosState, videoId: string): void {
  const { playlistStore } = state.stores();
  if (playlistStore.mapVideos.size === 0) return;
  playlistStore.setPlayIndexByVideoId(videoId);
  if (playlistStore.playIndex === -1) playlistStore.setPlayIndex(0);
  playlistStore.setIsOpenJukebox(true);
  playlistStore.setRefreshPlaylistHorizontal(!playlistStore.refreshPlaylistHorizontal);
}

/**
 * The page went full screen: the screen may turn to landscape. The main screen marks the change itself
 * (`fullscreenToggled`), as it hears of it first.
 */
export function onPlayerEnterFullscreen(): void {
  void orientationLock.get().setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
}

/** The page left full screen: back to portrait up only. */
export function onPlayerExitFullscreen(): void {
  _exitFullScreen().catch((error: unknown) => logSwallowed("leaving full screen", error));
}
