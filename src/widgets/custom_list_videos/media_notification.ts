// The media notification of the player: its id, and the listener of its three buttons.
import { PlayerCalls, type ConsoleWord } from "../../stores/player_page_protocol";
import { CustomListVideosState } from "./state";
import { logSwallowed } from "../../util/log";

export const playerNotificationId = 20772077;

/** The button keys, each with the console word that the player page echoes and then performs. */
const wordOfButton: ReadonlyMap<string, ConsoleWord> = new Map([
  ["play/pause", "playpause"],
  ["previous", "previous"],
  ["next", "next"],
]);

/** A press of a notification button; without a player page nothing happens. */
export async function onActionReceivedMethod(buttonKey: string): Promise<void> {
  const word = wordOfButton.get(buttonKey);
  const controller = CustomListVideosState.playerWebViewController;
  if (!word || !controller) return;
  try {
    await controller.evaluateJavascript(PlayerCalls.sendMessageConsole(word));
  } catch (error) {
    // The page is gone; the press has no effect.
    logSwallowed("passing a notification button to the player page", error);
  }
}
