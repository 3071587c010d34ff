// Lists the videos of a public YouTube playlist: the Data API's playlistItems, read page by page.
import { ApiHttpHelper } from "../api/api_http_helper";
import { config } from "../config";
import { isValidVideoId } from "../models/video_id";
import { seam } from "./seam";

/** One reading of a playlist. */
export interface PlaylistVideos {
  /** The number of videos the playlist reports. */
  readonly videoCount: number;
  /** The next video id in playlist order, or null after the last. Rejects when a page cannot be read. */
  next(): Promise<string | null>;
  close(): void;
}

export interface YoutubePlaylistReader {
  /** Opens a playlist by its id or by a text that holds "list=" and the id; rejects when it cannot be read. */
  open(playlist: string): Promise<PlaylistVideos>;
}

/** The playlist id of an id or of a link: what follows "list=", up to "&" or "#". */
export function playlistIdOf(playlist: string): string {
  const at = playlist.indexOf("list=");
  if (at < 0) return playlist.trim();
  return playlist
    .slice(at + "list=".length)
    .split(/[&#]/)[0]
    .trim();
}

interface PlaylistItemsPage {
  ids: string[];
  total: number;
  nextPageToken: string | null;
}

function readPage(text: string): PlaylistItemsPage {
  const reply = JSON.parse(text) as {
    items?: unknown;
    nextPageToken?: unknown;
    pageInfo?: { totalResults?: unknown };
  };
  if (!Array.isArray(reply.items)) throw new Error("playlistItems: no items");
  const ids: string[] = [];
  for (const item of reply.items as { snippet?: { resourceId?: { videoId?: unknown } } }[]) {
    const id = item?.snippet?.resourceId?.videoId;
    if (isValidVideoId(id)) ids.push(id);
  }
  const total = reply.pageInfo?.totalResults;
  return {
    ids,
    total: Number.isSafeInteger(total) ? (total as number) : ids.length,
    nextPageToken:
      typeof reply.nextPageToken === "string" && reply.nextPageToken !== "" ? reply.nextPageToken : null,
  };
}

class DataApiPlaylistVideos implements PlaylistVideos {
  readonly videoCount: number;
  private buffered: string[];
  private nextPageToken: string | null;
  private closed = false;
  /** A token that comes back would have the reading go round for ever. */
  private readonly followedTokens = new Set<string>();

  constructor(
    private readonly pageUrl: (pageToken: string | null) => string,
    private readonly http: ApiHttpHelper,
    first: PlaylistItemsPage,
  ) {
    this.videoCount = first.total;
    this.buffered = first.ids;
    this.nextPageToken = first.nextPageToken;
  }

  async next(): Promise<string | null> {
    while (!this.closed) {
      const id = this.buffered.shift();
      if (id !== undefined) return id;
      if (this.nextPageToken === null) return null;
      this.followedTokens.add(this.nextPageToken);
      const page = readPage(await this.http.get(this.pageUrl(this.nextPageToken)));
      if (this.closed) break;
      this.buffered = page.ids;
      const token = page.nextPageToken;
      this.nextPageToken = token !== null && this.followedTokens.has(token) ? null : token;
    }
    return null;
  }

  close(): void {
    this.closed = true;
    this.buffered = [];
  }
}

export class DataApiPlaylistReader implements YoutubePlaylistReader {
  constructor(private readonly http: ApiHttpHelper = new ApiHttpHelper()) {}

  async open(playlist: string): Promise<PlaylistVideos> {
    const id = playlistIdOf(playlist);
    if (id === "") throw new Error("no playlist id");
    const { youtubeApiOrigin, youtubeApiKey } = config();
    const base =
      `${youtubeApiOrigin}/youtube/v3/playlistItems?part=snippet&maxResults=50` +
      `&playlistId=${encodeURIComponent(id)}&key=${encodeURIComponent(youtubeApiKey)}`;
    const pageUrl = (token: string | null) =>
      token === null ? base : `${base}&pageToken=${encodeURIComponent(token)}`;
    const first = readPage(await this.http.get(pageUrl(null)));
    return new DataApiPlaylistVideos(pageUrl, this.http, first);
  }
}

export const youtubePlaylistReader = seam<YoutubePlaylistReader>("youtubePlaylistReader");
