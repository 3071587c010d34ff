// The thumbnails of the listed items: a video card's, with its play icon; a playlist search result's,
// round, with its playlist icon; and the framed picture that cards and compact rows share. They are drawn
// from what the card hands them, so that a long list mounts them cheaply.
import { mdiPlayCircleOutline, mdiPlaylistMusic } from "@mdi/js";
import { MaterialColors } from "../../util/const";
import { logSwallowed } from "../../util/log";
import { YouTubeThumbnail } from "../../util/youtube_thumbnail";
import { NetworkImage } from "../network_image";
import { PathIcon, itemButtonStyle } from "./item_button";

/** The default thumbnail of a video id; "" when there is no id. */
export function thumbnailUrlOf(id: string | null | undefined): string {
  try {
    return id ? YouTubeThumbnail.getUrlFromVideoId(id) : "";
  } catch (error) {
    logSwallowed("making a thumbnail address", error);
    return "";
  }
}

const frameBorder = 4;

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
    <span
      data-thumbnail-frame=""
      style={{
        display: "block",
        boxSizing: "content-box",
        width,
        height,
        border: `${frameBorder}px solid ${borderColor}`,
        borderRadius: 4,
        overflow: "hidden",
        backgroundColor: MaterialColors.black,
      }}
    >
      {url !== "" && <NetworkImage url={url} width={width} height={height} />}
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
    <div style={{ width: 110, height: 80, flex: "none", marginLeft: 8, position: "relative" }}>
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        style={{ ...itemButtonStyle, display: "block", margin: 1 }}
      >
        <FramedThumbnail url={url} width={100} height={70} borderColor={borderColor} />
        <span style={{ position: "absolute", left: landscape ? 10 : 40, top: 15 }}>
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
    <div style={{ width: 110, height: 80, flex: "none", margin: "16px 0 8px 16px", position: "relative" }}>
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        style={{ ...itemButtonStyle, display: "block", width: 80, height: 80 }}
      >
        <span style={{ display: "block", width: 80, height: 80, borderRadius: 50, overflow: "hidden" }}>
          {url !== "" && <NetworkImage url={url} width={80} height={80} fit="cover" />}
        </span>
        <span style={{ position: "absolute", left: 28, top: 30 }}>
          <PathIcon path={mdiPlaylistMusic} size={32} color={MaterialColors.yellowAccent} />
        </span>
      </button>
    </div>
  );
}
