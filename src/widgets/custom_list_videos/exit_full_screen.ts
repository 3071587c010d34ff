// The player back from full screen: portrait up only, and out of the browser's full screen.
import { fullScreen } from "../../platform/full_screen";
import { orientationLock } from "../../platform/orientation";

export async function _exitFullScreen(): Promise<void> {
  await orientationLock.get().setPreferredOrientations(["portraitUp"]);
  await fullScreen.get().exit();
}
