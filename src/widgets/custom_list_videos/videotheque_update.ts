// Toggling one video in the library from a list: the store does the work, the screen says what happened.
import type { UpdateOutcome } from "../../database/sqflite_helper";
import type { Video } from "../../models/video";
import type { YoutubeStore } from "../../stores/youtube_store";
import { Const, MaterialColors } from "../../util/const";
import type { ViewContext } from "../../util/view_context";

const messageKeys: Partial<Record<UpdateOutcome, string>> = {
  removed: "removed_from_videotheque",
  stored: "added_to_videotheque",
};

/**
 * Removes a stored video or stores one that is not, then shows one snack bar saying so. Nothing is said
 * when storing stored nothing (an absent title, a failed insert, or a video stored meanwhile).
 */
export async function updateVideotheque(
  context: ViewContext,
  youtubeStore: YoutubeStore,
  video: Video,
): Promise<UpdateOutcome> {
  const outcome = await youtubeStore.updateVideotheque(video);
  const key = messageKeys[outcome];
  if (key) {
    context.clearSnackBars();
    context.showSnackBar(context.translate(key), {
      textColor: MaterialColors.yellowAccent,
      backgroundColor: Const.backgroundScreenColor,
    });
  }
  return outcome;
}
