// What the main screen does when the application goes to the background, comes back or goes away.
import type { AppLifecycleState } from "../../platform/lifecycle";
import { PlayerCalls } from "../../stores/player_page_protocol";
import { CustomListVideosState } from "./state";
import { ignoringFailure } from "../../util/ignoring_failure";

export async function didChangeAppLifecycleState(
  state: CustomListVideosState,
  lifecycleState: AppLifecycleState,
): Promise<void> {
  const { playlistStore } = state.stores();
  // Each step ignores its own failure, so that a page that does not answer never keeps the queue unsaved.
  const playVideo = () => playlistStore.playerWebController?.evaluateJavascript(PlayerCalls.playVideo());
  const savePreference = () => playlistStore.savePreference();
  switch (lifecycleState) {
    case "detached":
      await ignoringFailure("saving the queue on leaving", savePreference);
      break;
    case "resumed":
      // Also after the user paused it: coming back plays on.
      if (playlistStore.isPlay()) await ignoringFailure("playing on when back", playVideo);
      break;
    case "inactive":
    case "paused":
      // The sound goes on in the background.
      if (playlistStore.isOpenJukebox && playlistStore.isPlay() && CustomListVideosState.isPlaying) {
        await ignoringFailure("playing on in the background", playVideo);
      }
      await ignoringFailure("saving the queue in the background", savePreference);
      break;
  }
}
