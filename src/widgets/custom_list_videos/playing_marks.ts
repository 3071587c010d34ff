// The marks of the playing video in the lists: the yellow thumbnail border and title of its card, and the
// yellow frame of its compact row.
import type { Video } from "../../models/video";
import type { PlaylistStore } from "../../stores/playlist_store";
import type { YoutubeStore } from "../../stores/youtube_store";
import { Const, MaterialColors } from "../../util/const";

type Stores = { youtubeStore: YoutubeStore; playlistStore: PlaylistStore };

/** The listed video of the index is the one playing (an index past the slot's count never is). */
function isListedVideoPlaying({ youtubeStore, playlistStore }: Stores, index: number): boolean {
  const t = youtubeStore.currentType;
  if (index >= (youtubeStore.totVideos[t] ?? 0)) return false;
  const id = youtubeStore.videosYoutube[t]?.[index]?.id;
  return !!id && playlistStore.isVideoTocando(id);
}

/** The card thumbnail's border: yellow accent while its video plays, the card's colour otherwise. */
export function _colorBorderThumbnail(stores: Stores, index: number): string {
  return isListedVideoPlaying(stores, index) ? Const.itemSelectColor : Const.backgroundCardColor;
}

/** The card title's colour (and its age line's): yellow accent while its video plays, white otherwise. */
export function _colorTitle(stores: Stores, index: number): string {
  return isListedVideoPlaying(stores, index) ? Const.itemSelectColor : MaterialColors.white;
}

/**
 * A compact row shows the playing video: the player plays (open, or the screen in landscape) and the
 * row's video is the queue entry at the playing position, wherever the row stands in its list.
 */
export function _isPlayVideoPortrait(playlistStore: PlaylistStore, video: Video | null): boolean {
  if (!video?.id || !playlistStore.isPlay()) return false;
  return playlistStore.getVideo(playlistStore.playIndex)?.id === video.id;
}
