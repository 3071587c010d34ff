// Deleting after asking: the whole play queue, or the library videos the current filters list.
import { SqlfiteHelper } from "../../database/sqflite_helper";
import { ListType } from "../../models/list_type";
import { logSwallowed } from "../../util/log";
import { CustomDialog } from "../custom_dialog";
import { listedVideos } from "./listed_video";
import { saveTVWatchParty } from "./publishing";
import type { CustomListVideosState } from "./state";
import { _titleTotalVideos } from "./title_total_videos";
import { nextPaint } from "../../util/next_paint";

/** Up to this many listed library videos are deleted at once; more one by one under the overlay. */
export const libraryDeleteAtOnceUpTo = 5;

/** Asks before emptying the queue; a watch-party guest without the right is refused. */
export function _showAlertDeletePlaylist(state: CustomListVideosState): void {
  const { playlistStore } = state.stores();
  if (playlistStore.isWatchParty && !playlistStore.podeExecutarAcao()) return;
  const message = `${state.translate("delete")} ${state.translate("playlist")}?`;
  CustomDialog.showConfirmDialog(state.viewContext(), () => deletePlaylistOk(state), message);
}

/** Empties the queue and its saved copy, closes the player and publishes the empty queue. */
export async function deletePlaylistOk(state: CustomListVideosState): Promise<void> {
  const { playlistStore, youtubeStore } = state.stores();
  // Empties the queue and marks it changed; the watch party reads the queue when it is published.
  await playlistStore.clearWithWatchParty();
  await playlistStore.savePreference();
  youtubeStore.setPlaylistVideos(playlistStore);
  playlistStore.closeJukebox();
  await saveTVWatchParty(state, "");
}

/** Asks before deleting the listed library videos, naming how many. */
export function _showAlertDeleteVideotheque(state: CustomListVideosState): void {
  const { youtubeStore } = state.stores();
  const count = _titleTotalVideos((key) => state.translate(key), "videotheque", {
    slotTotal: youtubeStore.totVideos[youtubeStore.currentType] ?? 0,
  });
  const message = `${state.translate("delete")} ${count}?`;
  CustomDialog.showConfirmDialog(state.viewContext(), () => deleteVideothequeOk(state), message);
}

/**
 * Deletes exactly the listed library videos (what the title and tag filters let through): a few at once,
 * more one by one under the overlay, whose stop keeps the rest. The library list is read again in every
 * case, so it shows what is left.
 */
export async function deleteVideothequeOk(state: CustomListVideosState): Promise<void> {
  const { youtubeStore, progressPercentStore } = state.stores();
  const t = ListType.videothequeList;
  const videos = listedVideos(youtubeStore, t);
  try {
    if ((youtubeStore.totVideos[t] ?? 0) <= libraryDeleteAtOnceUpTo) {
      await youtubeStore.deleteListVideos(videos);
    } else {
      progressPercentStore.init(state.context, state.translate("delete"));
      progressPercentStore.setTotal(youtubeStore.totVideos[t] ?? videos.length);
      progressPercentStore.setQtdProcessados(0);
      try {
        for (let i = 0; i < videos.length && !progressPercentStore.stopRequested; i++) {
          await SqlfiteHelper.instance.deleteVideo(videos[i]);
          progressPercentStore.setQtdProcessados(i + 1);
          // The overlay paints the count, and a tap on its stop lands before the next video.
          await new Promise<void>((resolve) => setTimeout(resolve, 0));
        }
        await nextPaint();
      } finally {
        progressPercentStore.popProgressBar();
      }
    }
  } catch (error) {
    // What was deleted stays deleted; the list shows what is left.
    logSwallowed("deleting the listed library videos", error);
  }
  youtubeStore.clearVideotheque();
  await youtubeStore.setVideothequeVideos();
}
