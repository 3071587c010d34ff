// Finding a video's row again after a wait: the list may have been reloaded meanwhile (a filter, a
// refresh), with new video objects in another order, so neither the index nor the object is trusted.
import type { Video } from "../../models/video";
import type { CustomListVideosState } from "./state";

/**
 * The row of the current slot that lists the video now: the guessed index when it still holds a video
 * of that id, else the first row of that id; -1 when the video is no longer listed.
 */
export function listedRowOf(state: CustomListVideosState, video: Video, guess: number): number {
  const { youtubeStore } = state.stores();
  const list = youtubeStore.videosYoutube[youtubeStore.currentType] ?? [];
  // A video without an id is known only by its object.
  const same = (listed: Video | null | undefined) =>
    listed === video || (video.id !== null && listed?.id === video.id);
  if (same(list[guess])) return guess;
  return list.findIndex(same);
}

/** The object that lists the video now, so that what is shown follows; the video itself when unlisted. */
export function currentListedVideo(state: CustomListVideosState, video: Video, guess: number): Video {
  const at = listedRowOf(state, video, guess);
  if (at === -1) return video;
  const { youtubeStore } = state.stores();
  return youtubeStore.videosYoutube[youtubeStore.currentType]?.[at] ?? video;
}
