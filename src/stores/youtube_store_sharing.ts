// Sharing a short link to the videos of the current slot, or to one video. Both are called from the
// user's tap and ask for the link in their first step, so that the share sheet can still open when it
// comes (see CustomShare).
import { FirebaseHelper } from "../database/firebase_helper";
import type { Video } from "../models/video";
import { CustomShare, type ShareContent } from "../util/custom_share";
import { YouTubeThumbnail } from "../util/youtube_thumbnail";
import { wait } from "../state/store_kit";
import type { YoutubeStore } from "./youtube_store";
import { logSwallowed } from "../util/log";

const connectionError = "error_conection";

export function* shareVideos(store: YoutubeStore) {
  // The slot as it is now; the user may change the list mode while the link is made.
  const videos = (store.videosYoutube[store.currentType] ?? []).filter(
    (video): video is Video => video !== null,
  );
  if (videos.length === 0) return;
  yield* shareLinkTo(store, videos, "Playlist Lumaroo\n\n\n", "sharing the list");
}

export function* shareVideo(store: YoutubeStore, text: string, video: Video | null) {
  if (!video) return;
  yield* shareLinkTo(store, [video], `${text}\n\n`, "sharing a video");
}

/** Shares a short link to the videos, after the text, with the first one's thumbnail. */
function* shareLinkTo(store: YoutubeStore, videos: Video[], textBeforeLink: string, what: string) {
  try {
    const content: ShareContent = {
      textBeforeLink,
      link: FirebaseHelper.createDynamicLinkShare(videos),
      imageAddress: YouTubeThumbnail.getUrlFromVideoId(videos[0].id),
    };
    const outcome = yield* wait(CustomShare.share(content, store.contextBuild));
    if (outcome === "noLink") store.errorMessage = connectionError;
  } catch (error) {
    // Sharing reports nothing but a missing link.
    logSwallowed(what, error);
  }
}
