// One YouTube video (or one playlist of the playlist search), shared by reference between lists and the queue.
import { Util } from "../util/util";
import {
  asMap,
  optionalInteger,
  optionalText,
  requiredDecimalText,
  requiredMap,
  requiredText,
  type JsonMap,
} from "./json_fields";
import type { Tag } from "./tag";
import { isValidVideoId } from "./video_id";

/** A reply entry whose video id fails the id check; list readers drop just that entry. */
export class UnreadableVideoError extends Error {
  override name = "UnreadableVideoError";
}

/** Named arguments of `Video`; a key given as null sets the field absent, an omitted key takes the default. */
export interface VideoOptions {
  title?: string | null;
  channelId?: string | null;
  datePublicacao?: number | null;
  existeNaVideoteca?: boolean;
  hasMoreTopMusic?: string | null;
  autoIncSortGeneros?: number;
  watchPartyId?: string | null;
  totalNoServidor?: number;
  urlThumbnailPlaylist?: string | null;
}

/** Per-video value of the saved play queue. */
export interface VideoJson {
  videoId: string | null;
  title: string | null;
  channelId: string | null;
  datePublicacao: number | null;
}

export interface VideoJsonWatchParty extends VideoJson {
  watchPartyId: string | null;
}

/** Row of table `video`. */
export interface VideoRow {
  video_id: string | null;
  video_title: string | null;
  video_channel_id: string | null;
  video_datePublicacao: number | null;
}

function given<T>(value: T | undefined, fallback: T): T {
  return value === undefined ? fallback : value;
}

export class Video {
  id: string | null;
  title: string | null;
  channelId: string | null;
  datePublicacao: number | null;
  existeNaVideoteca: boolean;
  hasMoreTopMusic: string | null;
  autoIncSortGeneros: number;
  watchPartyId: string | null;
  tagsVideo: Tag[] = [];
  totalNoServidor: number;
  urlThumbnailPlaylist: string | null;

  constructor(id: string | null, options: VideoOptions = {}) {
    this.id = id;
    this.title = given(options.title, null);
    this.channelId = given(options.channelId, null);
    this.datePublicacao = given(options.datePublicacao, null);
    this.existeNaVideoteca = given(options.existeNaVideoteca, false);
    this.hasMoreTopMusic = given(options.hasMoreTopMusic, "N");
    this.autoIncSortGeneros = given(options.autoIncSortGeneros, 0);
    this.watchPartyId = given(options.watchPartyId, "");
    this.totalNoServidor = given(options.totalNoServidor, 0);
    this.urlThumbnailPlaylist = given(options.urlThumbnailPlaylist, "");
  }

  /** What the YouTube item parsers answer for an item they cannot read; loaders drop it by its empty id. */
  static fallback(): Video {
    return new Video("", { title: "" });
  }

  /** A YouTube search item (it has the key "id"), or an entry of the saved play queue. */
  static fromJson(json: unknown): Video {
    return youtubeItem(() => {
      const map = asMap(json);
      if ("id" in map) {
        const snippet = requiredMap(map, "snippet");
        return new Video(videoIdOf(requiredMap(map, "id"), "videoId"), snippetFields(snippet));
      }
      return new Video(videoIdOf(map, "videoId"), {
        title: optionalText(map, "title"),
        channelId: optionalText(map, "channelId"),
        datePublicacao: optionalInteger(map, "datePublicacao"),
      });
    });
  }

  /** An item of the YouTube `videos` resource. */
  static fromJsonSearchById(json: unknown): Video {
    return youtubeItem(() => videosResourceItem(json));
  }

  /** An item of a YouTube chart of the `videos` resource. */
  static fromJsonYoutubeTopMusic(json: unknown): Video {
    return youtubeItem(() => videosResourceItem(json));
  }

  /** A YouTube playlist search item: the id is the playlist's. */
  static fromJsonPlaylist(json: unknown): Video {
    return youtubeItem(() => {
      const map = asMap(json);
      const snippet = requiredMap(map, "snippet");
      const thumbnail = requiredMap(requiredMap(snippet, "thumbnails"), "default");
      return new Video(videoIdOf(requiredMap(map, "id"), "playlistId"), {
        ...snippetFields(snippet),
        urlThumbnailPlaylist: optionalText(thumbnail, "url"),
      });
    });
  }

  /** An item of the YouTube `playlistItems` resource. */
  static fromJsonYoutubePlaylist(json: unknown): Video {
    return youtubeItem(() => {
      const snippet = requiredMap(asMap(json), "snippet");
      return new Video(videoIdOf(requiredMap(snippet, "resourceId"), "videoId"), snippetFields(snippet));
    });
  }

  /** A video of the maker's genre and top-tracks pages; numbers come as decimal text. Raises on failure. */
  static fromJsonTopMusicGenerosAndTopTracks(json: unknown): Video {
    const map = asMap(json);
    return new Video(videoIdOf(map, "videoId"), {
      title: optionalText(map, "title"),
      channelId: optionalText(map, "channelId"),
      datePublicacao: requiredDecimalText(map, "publishedAt"),
      autoIncSortGeneros: requiredDecimalText(map, "autoIncSort"),
      hasMoreTopMusic: optionalText(map, "hasMore"),
      totalNoServidor: requiredDecimalText(map, "total"),
    });
  }

  /** A chart document of the cloud document store. Raises on failure. */
  static fromFirestoneTopMusic(json: unknown): Video {
    const map = asMap(json);
    return new Video(videoIdOf(map, "video_id"), {
      title: optionalText(map, "video_title"),
      channelId: optionalText(map, "video_channel_id"),
      datePublicacao: optionalInteger(map, "video_datePublicacao"),
    });
  }

  /** An entry of the watch-party playlist; a missing "watchPartyId" leaves it absent. Raises on failure. */
  static fromJsonWatchParty(json: unknown): Video {
    const map = asMap(json);
    return new Video(videoIdOf(map, "videoId"), {
      title: optionalText(map, "title"),
      channelId: optionalText(map, "channelId"),
      datePublicacao: optionalInteger(map, "datePublicacao"),
      watchPartyId: optionalText(map, "watchPartyId"),
    });
  }

  toJson(): VideoJson {
    return {
      videoId: this.id,
      title: this.title,
      channelId: this.channelId,
      datePublicacao: this.datePublicacao,
    };
  }

  toJsonWatchParty(): VideoJsonWatchParty {
    return { ...this.toJson(), watchPartyId: this.watchPartyId };
  }

  toMapToSqlfite(): VideoRow {
    return {
      video_id: this.id,
      video_title: this.title,
      video_channel_id: this.channelId,
      video_datePublicacao: this.datePublicacao,
    };
  }
}

function youtubeItem(read: () => Video): Video {
  try {
    return read();
  } catch {
    // An item of another shape is answered by the fallback video.
    return Video.fallback();
  }
}

function videosResourceItem(json: unknown): Video {
  const map = asMap(json);
  const snippet = requiredMap(map, "snippet");
  return new Video(videoIdOf(map, "id"), snippetFields(snippet));
}

function snippetFields(snippet: JsonMap): VideoOptions {
  return {
    title: optionalText(snippet, "title"),
    channelId: optionalText(snippet, "channelId"),
    datePublicacao: Util.convertDateToInt(requiredText(snippet, "publishedAt")),
  };
}

function videoIdOf(map: JsonMap, key: string): string {
  const id = map[key];
  if (!isValidVideoId(id)) throw new UnreadableVideoError(`"${key}" is not a video id`);
  return id;
}
