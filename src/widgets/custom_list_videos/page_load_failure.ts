// A list load that failed, and its repeat. A first page that failed leaves the list empty with the
// store's "error_conection"; the list area shows the no-connection view, whose repeat runs the list mode's
// load again through the dispatcher. A next page that failed keeps the list; its error view follows the
// last item, and its repeat asks for that page again.
import { ListType } from "../../models/list_type";
import type { YoutubeStore } from "../../stores/youtube_store";
import { _search } from "./dispatcher";
import { _nextPageYoutube } from "./publishing";
import type { CustomListVideosState } from "./state";

/** The key a failed page request of the list leaves in `YoutubeStore.errorMessage`. */
export const failedLoadKey = "error_conection";

/** The list modes whose list is loaded page by page from a service, so a failed page can be asked again. */
const pagedModes: ReadonlySet<number> = new Set([
  ListType.searchVideos,
  ListType.otherVersions,
  ListType.channelVideos,
  ListType.searchPlaylists,
  ListType.topItunes,
  ListType.topSpotify,
  ListType.topYoutube,
  ListType.topGeneros,
  ListType.topTrackVideos,
]);

export function isPagedMode(mode: number): boolean {
  return pagedModes.has(mode);
}

/** The first page of the current list failed: nothing listed, and the load left its key. */
export function firstPageFailed(youtubeStore: YoutubeStore): boolean {
  const t = youtubeStore.currentType;
  return (
    isPagedMode(t) &&
    youtubeStore.errorMessage === failedLoadKey &&
    (youtubeStore.totVideos[t] ?? 0) < 1 &&
    !youtubeStore.isSlotLoading(t)
  );
}

/** Runs the current mode's load again; `force` makes a search whose query is kept ask anew. */
export async function repeatFirstPage(state: CustomListVideosState): Promise<void> {
  await _search(state, true);
}

/**
 * The next page of the current list, as the paged list asks for it: a page whose request fails (the
 * load leaves its key and the list it belongs to is still shown) is recorded, so that the list stops
 * asking and shows the error view after its last item. `load` asks for the page: by default the next
 * page of the current list of videos.
 */
export async function loadNextPage(
  state: CustomListVideosState,
  load: () => Promise<void> = () => _nextPageYoutube(state),
): Promise<void> {
  const { youtubeStore } = state.stores();
  const t = youtubeStore.currentType;
  const epoch = youtubeStore.slotEpoch[t];
  state.nextPageFailure.clear();
  // A key left by something else must not read as this page's failure.
  if (youtubeStore.errorMessage === failedLoadKey) youtubeStore.setErrorMessage();
  await load();
  const sameList = youtubeStore.currentType === t && youtubeStore.slotEpoch[t] === epoch;
  if (sameList && youtubeStore.errorMessage === failedLoadKey) state.nextPageFailure.record(t, epoch);
}
