// What the main screen does with a console message of the player page, after the play queue has taken its
// part (the playing entry, the page's own commands): the wave of audio-only mode and the notification.
import type { PlayerConsoleMessage } from "../../stores/player_page_protocol";
import { _showNotification } from "./media_notification";
import { CustomListVideosState } from "./state";
import { logSwallowed } from "../../util/log";

/** Handles one message; anything outside the page's protocol is ignored, and no failure escapes. */
export async function onPlayerConsoleMessage(state: CustomListVideosState, message: string): Promise<void> {
  try {
    const parsed = state.stores().playlistStore.handleConsoleMessage(message);
    await screenPartOf(state, parsed);
  } catch (error) {
    logSwallowed("handling a message of the player page", error);
  }
}

async function screenPartOf(state: CustomListVideosState, parsed: PlayerConsoleMessage): Promise<void> {
  const audioOnly = state.stores().playlistStore.activeNotification;
  if (parsed.kind === "playingVideo") return _showNotification(state);
  if (parsed.kind !== "command") return;
  switch (parsed.command) {
    case "forcarplay":
      state.waveController.setAmplitude(1);
      return;
    case "playing":
      CustomListVideosState.isPlaying = true;
      if (audioOnly) state.waveController.setAmplitude(1);
      return _showNotification(state);
    case "paused":
      CustomListVideosState.isPlaying = false;
      if (audioOnly) state.waveController.setAmplitude(0);
      return _showNotification(state);
    default:
      return;
  }
}
