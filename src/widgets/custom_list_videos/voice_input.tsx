// Voice input of the main screen: the stop timer of a listening, and the overlay shown while listening.
import type { CustomListVideosState } from "./state";

/** Stops the running 10 s stop timer, if one runs. */
export function _cancelTimerTimeoutSpeechToText(state: CustomListVideosState): void {
  if (!state.speechTimeoutArmed) return;
  state.setSpeechTimeoutArmed(false);
  if (state._timerTimeoutSpeechToText !== null) clearTimeout(state._timerTimeoutSpeechToText);
  state._timerTimeoutSpeechToText = null;
}

/** The overlay over the body while the recogniser listens; not drawn yet. */
export function AvatarSpeechToText() {
  return null;
}
