// The video a list item stands for: entry `index` of the current list slot.
import type { Video } from "../../models/video";
import type { YoutubeStore } from "../../stores/youtube_store";
import type { CustomListVideosState } from "./state";

/** The listed video of the index in the current slot; null when there is none. */
export function listedVideo(state: CustomListVideosState, index: number): Video | null {
  const { youtubeStore } = state.stores();
  return youtubeStore.videosYoutube[youtubeStore.currentType]?.[index] ?? null;
}

/** The videos of slot t (the current one by default), without the empty places. */
export function listedVideos(youtubeStore: YoutubeStore, t = youtubeStore.currentType): Video[] {
  return (youtubeStore.videosYoutube[t] ?? []).filter((video): video is Video => !!video);
}
