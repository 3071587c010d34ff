// The JSON resources of the YouTube Data API, built from the seed catalog.
import { createHash } from "node:crypto";
import { findVideo, type SeedPlaylist, type SeedVideo } from "../seed/catalog";
import { hashtagOf, likeCountOf, titleParts } from "./derived";

/** The search resource escapes these characters of its texts; videos and playlistItems do not. */
export function escapeHtml(text: string): string {
  // One pass replaces each character once, so the ampersands it writes are not escaped again:
  // "a<b&c" becomes "a&lt;b&amp;c". The pattern and the table must list the same characters, since
  // the non-null assertion would hide a missing entry and the text would then show "undefined".
  return text.replace(
    /[&'"<>]/g,
    (c) => ({ "&": "&amp;", "'": "&#39;", '"': "&quot;", "<": "&lt;", ">": "&gt;" })[c]!,
  );
}

/** An entity tag of 27 characters, as the API writes them. */
export function etagOf(value: unknown): string {
  // SHA-1 gives 20 bytes, which base64url writes as 27 characters without padding, so the slice
  // sets the length but drops nothing. The hash covers the JSON text, so the order of the keys
  // counts as well as their values.
  return createHash("sha1").update(JSON.stringify(value)).digest("base64url").slice(0, 27);
}

/**
 * The keys are the size names in the resources, and `file` is the name on the image host without
 * ".jpg". The image host builds its list of files from this same table, so a size added here gets
 * both its URL and its picture.
 */
export const thumbnailSizes = {
  default: { file: "default", width: 120, height: 90 },
  medium: { file: "mqdefault", width: 320, height: 180 },
  high: { file: "hqdefault", width: 480, height: 360 },
  standard: { file: "sddefault", width: 640, height: 480 },
  maxres: { file: "maxresdefault", width: 1280, height: 720 },
} as const;
type ThumbnailSize = keyof typeof thumbnailSizes;

/**
 * Keeps the order of `sizes` in the object it returns; "medium" for a video "abc" gives a URL
 * ending in "/vi/abc/mqdefault.jpg" with 320 × 180.
 */
function thumbnails(imageOrigin: string, videoId: string, sizes: readonly ThumbnailSize[]) {
  const entries = sizes.map((size) => {
    const { file, width, height } = thumbnailSizes[size];
    return [size, { url: `${imageOrigin}/vi/${videoId}/${file}.jpg`, width, height }] as const;
  });
  return Object.fromEntries(entries);
}

/**
 * Search results name these three sizes, while videos and playlist items name all five.
 */
const searchSizes: ThumbnailSize[] = ["default", "medium", "high"];
const allSizes: ThumbnailSize[] = ["default", "medium", "high", "standard", "maxres"];

/**
 * Returns plain text. The search result escapes it afterwards, so escaping here would do it twice
 * there and wrongly alter the other resources.
 */
function videoDescription(video: SeedVideo): string {
  const { song, version } = titleParts(video);
  const what = version ? `${version} of "${song}"` : `"${song}"`;
  return `${what} by ${video.artist}. Listen everywhere and subscribe to ${video.channelTitle}.\n\n${hashtagOf(
    video.artist,
  )} ${hashtagOf(video.genre)}`;
}

function playlistDescription(playlist: SeedPlaylist): string {
  return `${playlist.videoIds.length} music videos picked by ${playlist.channelTitle}.`;
}

export function videoSearchResult(imageOrigin: string, video: SeedVideo) {
  const result = {
    kind: "youtube#searchResult",
    etag: "",
    id: { kind: "youtube#video", videoId: video.id },
    snippet: {
      publishedAt: video.publishedAt,
      channelId: video.channelId,
      title: escapeHtml(video.title),
      description: escapeHtml(videoDescription(video)),
      thumbnails: thumbnails(imageOrigin, video.id, searchSizes),
      channelTitle: escapeHtml(video.channelTitle),
      liveBroadcastContent: "none",
      publishTime: video.publishedAt,
    },
  };
  // The tag is taken while `etag` is still empty and filled in afterwards, so it depends on the
  // rest of the result alone and comes out the same for the same content.
  result.etag = etagOf(result);
  return result;
}

export function playlistSearchResult(imageOrigin: string, playlist: SeedPlaylist) {
  const result = {
    kind: "youtube#searchResult",
    etag: "",
    id: { kind: "youtube#playlist", playlistId: playlist.id },
    snippet: {
      publishedAt: playlist.publishedAt,
      channelId: playlist.channelId,
      title: escapeHtml(playlist.title),
      description: escapeHtml(playlistDescription(playlist)),
      // A playlist shows the pictures of its first video.
      thumbnails: thumbnails(imageOrigin, playlist.videoIds[0], searchSizes),
      channelTitle: escapeHtml(playlist.channelTitle),
      liveBroadcastContent: "none",
      publishTime: playlist.publishedAt,
    },
  };
  result.etag = etagOf(result);
  return result;
}

export type VideoPart = "snippet" | "statistics";

/**
 * Kind, tag and id are present whatever is asked for, and an empty set of parts gives just those.
 * The texts stay unescaped here.
 */
export function videoResource(imageOrigin: string, video: SeedVideo, parts: ReadonlySet<VideoPart>) {
  const resource: Record<string, unknown> = { kind: "youtube#video", etag: "", id: video.id };
  if (parts.has("snippet")) {
    const description = videoDescription(video);
    resource.snippet = {
      publishedAt: video.publishedAt,
      channelId: video.channelId,
      title: video.title,
      description,
      thumbnails: thumbnails(imageOrigin, video.id, allSizes),
      channelTitle: video.channelTitle,
      tags: [video.artist, video.genre, titleParts(video).song],
      categoryId: "10",
      liveBroadcastContent: "none",
      localized: { title: video.title, description },
    };
  }
  // Counts are written as strings. Comments are derived as one per 40 likes, rounded down, so 399
  // likes give "9".
  if (parts.has("statistics")) {
    resource.statistics = {
      viewCount: String(video.viewCount),
      likeCount: String(likeCountOf(video)),
      favoriteCount: "0",
      commentCount: String(Math.floor(likeCountOf(video) / 40)),
    };
  }
  // This must follow the parts, because the tag covers them: the same video asked for with other
  // parts has another tag.
  resource.etag = etagOf(resource);
  return resource;
}

/**
 * The digest mixes the position with the video id, so a video listed twice in a playlist gets two
 * different item ids. Moving a video to another position changes its item id too.
 */
function playlistItemId(playlistId: string, position: number, videoId: string): string {
  const digest = createHash("md5").update(`${position}:${videoId}`).digest("hex").slice(0, 16).toUpperCase();
  return Buffer.from(`${playlistId}.${digest}`).toString("base64");
}

/** The item at `position` of a playlist; its time is when the video joined the playlist. */
export function playlistItemResource(imageOrigin: string, playlist: SeedPlaylist, position: number) {
  // Positions count from zero, as indexes into `videoIds`.
  const videoId = playlist.videoIds[position];
  // An id that the catalog lacks still yields an item, titled "Deleted video", with no thumbnails
  // and no owner fields, so the items after it keep their positions.
  const video = findVideo(videoId);
  // Takes the later of the two times, since a video cannot join before it is published or before
  // the playlist exists. The comparison is between strings, so it needs both times in the same
  // sortable format.
  const added = video && video.publishedAt > playlist.publishedAt ? video.publishedAt : playlist.publishedAt;
  const resource = {
    kind: "youtube#playlistItem",
    etag: "",
    id: playlistItemId(playlist.id, position, videoId),
    snippet: {
      publishedAt: added,
      channelId: playlist.channelId,
      title: video ? video.title : "Deleted video",
      description: video ? videoDescription(video) : "This video is unavailable.",
      thumbnails: video ? thumbnails(imageOrigin, video.id, allSizes) : {},
      channelTitle: playlist.channelTitle,
      playlistId: playlist.id,
      position,
      resourceId: { kind: "youtube#video", videoId },
      ...(video ? { videoOwnerChannelTitle: video.channelTitle, videoOwnerChannelId: video.channelId } : {}),
    },
  };
  resource.etag = etagOf(resource);
  return resource;
}
