// Work on the whole current list: its further pages are loaded first under the progress overlay, then
// every listed video goes into the library (through the tag dialog) or into the play queue.
import { when } from "mobx";
import { ListType } from "../../models/list_type";
import type { Video } from "../../models/video";
import { logSwallowed } from "../../util/log";
import { CustomDialog } from "../custom_dialog";
import { showWatchPartyAddError } from "./item_actions";
import { listedVideos } from "./listed_video";
import { _nextPageYoutube, saveTVWatchParty } from "./publishing";
import type { CustomListVideosState } from "./state";
import { showDialogTag } from "./tag_dialogs";
import { _titleTotalVideos } from "./title_total_videos";
import { nextPaint } from "../../util/next_paint";

/** The search lists are completed to this many videos. */
export const searchListTarget = 60;
/** The bound of a completion that follows the server's count. */
export const defaultTotalMax = 100000;
/** A page that another loader of the slot is fetching is waited for this long at most. */
const slotBusyWaitMs = 30_000;

export interface ListCompletion {
  /** Pages are loaded only while fewer videos are listed. */
  target: number;
  /** The loop's upper bound. */
  totalMax: number;
}

/** How far the list of a mode is loaded before a bulk job; null for the lists taken as they are. */
export function listCompletionOf(mode: number, videos: readonly (Video | null)[]): ListCompletion | null {
  switch (mode) {
    case ListType.searchVideos:
    case ListType.otherVersions:
    case ListType.channelVideos:
      return { target: searchListTarget, totalMax: searchListTarget };
    case ListType.topGeneros:
    case ListType.topTrackVideos:
    case ListType.searchPlaylistVideos:
      return { target: videos[0]?.totalNoServidor ?? 0, totalMax: defaultTotalMax };
    default:
      return null;
  }
}

/** Lets the overlay paint, and a tap on its stop land, before the next page. */
const nextMacrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Loads further pages of the current list under the progress overlay while fewer than `target` videos
 * are listed and the service has more, up to `totalMax`. The loop ends at the overlay's stop, at a page
 * that adds nothing or fails, or when another list is shown; what was loaded stays.
 */
export async function _nextPageWithProgressPercent(
  state: CustomListVideosState,
  label: string,
  target: number,
  { totalMax = defaultTotalMax }: { totalMax?: number } = {},
): Promise<void> {
  const { youtubeStore, progressPercentStore } = state.stores();
  const t = youtubeStore.currentType;
  const listed = () => youtubeStore.totVideos[t] ?? 0;
  if (!youtubeStore.hasMoreVideos[t] || listed() >= target) return;
  progressPercentStore.init(state.context, label);
  progressPercentStore.setTotal(target);
  progressPercentStore.setQtdProcessados(listed());
  try {
    do {
      await nextMacrotask();
      if (!youtubeStore.hasMoreVideos[t] || progressPercentStore.stopRequested) break;
      if (youtubeStore.currentType !== t) break;
      // A page asked for by the list's own scrolling is let through first; a request meanwhile would
      // come back at once with nothing.
      if (youtubeStore.isSlotLoading(t)) {
        await when(() => !youtubeStore.isSlotLoading(t), { timeout: slotBusyWaitMs });
        continue;
      }
      const before = listed();
      await _nextPageYoutube(state);
      progressPercentStore.setQtdProcessados(listed());
      if (listed() <= before) break;
    } while (listed() < totalMax);
    await nextPaint();
  } catch (error) {
    // What was loaded stays listed.
    logSwallowed("loading the list's further pages", error);
  } finally {
    progressPercentStore.popProgressBar();
  }
}

/** Completes the current list as its mode wants before a bulk job. */
async function completeCurrentList(state: CustomListVideosState, label: string): Promise<void> {
  const { youtubeStore } = state.stores();
  const t = youtubeStore.currentType;
  const completion = listCompletionOf(t, youtubeStore.videosYoutube[t] ?? []);
  if (!completion) return;
  await _nextPageWithProgressPercent(state, label, completion.target, { totalMax: completion.totalMax });
}

/** Every video of the list into the library: the list is completed, then the tag dialog asks for tags. */
export async function _addListVideosToVideotheque(state: CustomListVideosState): Promise<void> {
  await completeCurrentList(state, state.translate("loading"));
  await showDialogTag(state, 0, false, true);
}

/**
 * Every video of the list into the queue, within a guest's allowance: the list is completed, the videos
 * not queued yet are appended and the queue is published. A guest who may add none is told the allowance.
 */
export async function _addListVideosToPlaylist(state: CustomListVideosState): Promise<void> {
  await completeCurrentList(state, state.translate("add_to_playlist"));
  const { youtubeStore, playlistStore } = state.stores();
  const added = await playlistStore.addVideosToPlaylist(false, listedVideos(youtubeStore));
  if (playlistStore.isWatchParty && !playlistStore.isWatchPartyAdm && added === 0) {
    showWatchPartyAddError(state);
    return;
  }
  await saveTVWatchParty(state, "");
  const text = _titleTotalVideos((key) => state.translate(key), "added_to_playlist", { totalAdd: added });
  CustomDialog.showSucessDialog(state.viewContext(), text);
}
