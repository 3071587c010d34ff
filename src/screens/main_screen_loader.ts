// The main screen is a chunk of its own: the start-up screens hand over to it, and it starts loading
// while they run. Its parts behind a tap are chunks of their own again, fetched after the first list.
// One import, so that those parts' chunks hold only their own code: what they share with the screen is in
// memory whenever they load.
import { loadOnce } from "../util/load_once";

export const loadMainScreen = loadOnce(async () => {
  const { CustomListVideos, prefetchDeferredParts } = await import(
    "../widgets/custom_list_videos/custom_list_videos"
  );
  return { CustomListVideos, prefetchDeferredParts };
});
