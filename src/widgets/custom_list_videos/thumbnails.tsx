// The thumbnails of the listed items: a video card's, with its play icon; a playlist search result's,
// round, with its playlist icon; and the framed picture that cards and compact rows share. They are drawn
// from what the card hands them, so that a long list mounts them cheaply.
import { mdiPlayCircleOutline, mdiPlaylistMusic } from "@mdi/js";
import { MaterialColors } from "../../util/const";
import { logSwallowed } from "../../util/log";
import { YouTubeThumbnail } from "../../util/youtube_thumbnail";
import { NetworkImage } from "../network_image";
import { addStaticStyles } from "../static_style_sheet";
import { PathIcon, itemButtonClass } from "./item_button";

/** The default thumbnail of a video id; "" when there is no id. */
export function thumbnailUrlOf(id: string | null | undefined): string {
  try {
    return id ? YouTubeThumbnail.getUrlFromVideoId(id) : "";
  } catch (error) {
    logSwallowed("making a thumbnail address", error);
    return "";
  }
}

addStaticStyles(
  "thumbnails",
  `.thumbnail-frame{display:block;box-sizing:content-box;border:4px solid;border-radius:4px;overflow:hidden;background-color:${MaterialColors.black}}
.card-thumbnail{width:110px;height:80px;flex:none;margin-left:8px;position:relative}
.card-thumbnail>button{display:block;margin:1px}
.card-thumbnail-play{position:absolute;left:40px;top:15px}
.card-thumbnail-play.landscape{left:10px}
.playlist-thumbnail{width:110px;height:80px;flex:none;margin:16px 0 8px 16px;position:relative}
.playlist-thumbnail>button{display:block;width:80px;height:80px}
.playlist-thumbnail-picture{display:block;width:80px;height:80px;border-radius:50px;overflow:hidden}
.playlist-thumbnail-icon{position:absolute;left:28px;top:30px}`,
);

/** A picture on black in a frame of width 4 with round corners; nothing drawn where it cannot be loaded. */
export function FramedThumbnail({
  url,
  width,
  height,
  borderColor,
}: {
  url: string;
  width: number;
  height: number;
  borderColor: string;
}) {
  return (
    <span data-thumbnail-frame="" className="thumbnail-frame" style={{ width, height, borderColor }}>
      {url !== "" && <NetworkImage url={url} width={width} height={height} unboxed />}
    </span>
  );
}

export interface ThumbnailProps {
  url: string;
  borderColor: string;
  landscape: boolean;
  /** The accessible name of the tap, which opens the play menu. */
  label: string;
  onTap: () => void;
}

/** A card's thumbnail (`_thumbnail`) with its play icon (`_opcaoPlay`); both open the play menu. */
export function Thumbnail({ url, borderColor, landscape, label, onTap }: ThumbnailProps) {
  const iconSize = landscape ? 24 : 32;
  return (
    <div className="card-thumbnail">
      <button type="button" aria-label={label} onClick={onTap} className={itemButtonClass}>
        <FramedThumbnail url={url} width={100} height={70} borderColor={borderColor} />
        <span className={landscape ? "card-thumbnail-play landscape" : "card-thumbnail-play"}>
          <PathIcon path={mdiPlayCircleOutline} size={iconSize} color={MaterialColors.yellowAccent} />
        </span>
      </button>
    </div>
  );
}

export interface ThumbnailSearchPlaylistProps {
  url: string;
  /** The accessible name of the tap, which lists the playlist's videos. */
  label: string;
  onTap: () => void;
}

/**
 * A playlist search result's thumbnail (`_thumbnailSearchPlaylist`), round, with its playlist icon
 * (`_opcaoPlaySearchPlaylist`); both list the playlist's videos.
 */
export function ThumbnailSearchPlaylist({ url, label, onTap }: ThumbnailSearchPlaylistProps) {
  return (
    <div className="playlist-thumbnail">
      <button type="button" aria-label={label} onClick={onTap} className={itemButtonClass}>
        <span className="playlist-thumbnail-picture">
          {url !== "" && <NetworkImage url={url} width={80} height={80} fit="cover" />}
        </span>
        <span className="playlist-thumbnail-icon">
          <PathIcon path={mdiPlaylistMusic} size={32} color={MaterialColors.yellowAccent} />
        </span>
      </button>
    </div>
  );
}
