// Sharing a short link to the videos of the current slot, or to one video, through the share sheet.
import { FirebaseHelper } from "../database/firebase_helper";
import type { Video } from "../models/video";
import { CustomShare } from "../util/custom_share";
import { YouTubeThumbnail } from "../util/youtube_thumbnail";
import { wait } from "../state/store_kit";
import type { YoutubeStore } from "./youtube_store";
import { logSwallowed } from "../util/log";

const connectionError = "error_conection";

export function* shareVideos(store: YoutubeStore) {
  try {
    // The slot as it is now; the user may change the list mode while the link is made.
    const videos = (store.videosYoutube[store.currentType] ?? []).filter(
      (video): video is Video => video !== null,
    );
    if (videos.length === 0) return;
    const link = yield* wait(FirebaseHelper.createDynamicLinkShare(videos));
    if (link === "") {
      store.errorMessage = connectionError;
      return;
    }
    const image = YouTubeThumbnail.getUrlFromVideoId(videos[0].id);
    yield* wait<unknown>(CustomShare.share(`Playlist Lumaroo\n\n\n${link}`, image));
  } catch (error) {
    // Sharing reports nothing but a missing link.
    logSwallowed("sharing the list", error);
  }
}

export function* shareVideo(store: YoutubeStore, text: string, video: Video | null) {
  try {
    if (!video) return;
    const link = yield* wait(FirebaseHelper.createDynamicLinkShare([video]));
    if (link === "") {
      store.errorMessage = connectionError;
      return;
    }
    yield* wait<unknown>(
      CustomShare.share(`${text}\n\n${link}`, YouTubeThumbnail.getUrlFromVideoId(video.id)),
    );
  } catch (error) {
    // Sharing reports nothing but a missing link.
    logSwallowed("sharing a video", error);
  }
}
