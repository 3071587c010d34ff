// The main screen is a chunk of its own: the start-up screens hand over to it, and it starts loading
// while they run. Its parts behind a tap are chunks of their own again, fetched after the first list.
import { loadOnce } from "../util/load_once";

export const loadMainScreen = loadOnce(async () => {
  const [{ CustomListVideos }, { prefetchDeferredParts }] = await Promise.all([
    import("../widgets/custom_list_videos/custom_list_videos"),
    import("../widgets/custom_list_videos/deferred_parts"),
  ]);
  return { CustomListVideos, prefetchDeferredParts };
});
