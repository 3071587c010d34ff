// The player area at the top of the main screen: the jukebox box, the wave of audio-only mode, the buttons
// row and the queue strip. The player page's view, the wave and the buttons are not drawn yet; the strip
// shows the queue's thumbnails.
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import { useScreenMetrics, useStore } from "../../state/app_context";
import { PlaylistStore } from "../../stores/playlist_store";
import { Const, MaterialColors } from "../../util/const";
import { YouTubeThumbnail } from "../../util/youtube_thumbnail";
import { NetworkImage } from "../network_image";

/** The box of the player page: as wide as the screen (less 80 in landscape), 16:9, 9:16 or none. */
export const JukeboxMaximized = observer(function JukeboxMaximized() {
  const playlistStore = useStore(PlaylistStore);
  const { size, isLandscape } = useScreenMetrics();
  if (!playlistStore.isOpenJukebox) return null;
  const width = isLandscape ? size.width - 80 : size.width;
  let height = (size.width / 16) * 9;
  if (playlistStore.activeNotification) height = 0;
  else if (playlistStore.videoAspectRatio916) height = size.height;
  return (
    <Box data-jukebox="" sx={{ width, height, mx: "auto", flex: "none", bgcolor: MaterialColors.black }} />
  );
});

/** The wave of audio-only mode. */
export function BuildVoiceWave() {
  return null;
}

/** The buttons under the player. */
export function ActionsTelaPlayerENotification() {
  return null;
}

/** The queue as a strip of thumbnails, the playing one framed in yellow. */
export const ListViewPlaylistHorizontal = observer(function ListViewPlaylistHorizontal({
  refresh,
}: {
  /** Any change builds a new strip. */
  refresh: boolean;
}) {
  const playlistStore = useStore(PlaylistStore);
  const videos = playlistStore.getPlaylist();
  if (videos.length === 0) return null;
  return (
    <Box
      key={String(refresh)}
      data-queue-strip=""
      sx={{ height: 64, width: "100%", boxSizing: "border-box", px: 1, display: "flex", overflowX: "auto" }}
    >
      {videos.map((video, position) => (
        <Box
          key={video.id ?? position}
          data-queue-strip-item={video.id ?? ""}
          sx={{
            width: 74,
            height: 59,
            flex: "none",
            borderRadius: "4px",
            overflow: "hidden",
            boxSizing: "border-box",
            border: 4,
            borderColor: playlistStore.isVideoTocando(video.id ?? "")
              ? Const.itemSelectColor
              : MaterialColors.black,
            bgcolor: MaterialColors.black,
          }}
        >
          <NetworkImage url={YouTubeThumbnail.getUrlFromVideoId(video.id ?? "")} width={66} height={51} />
        </Box>
      ))}
    </Box>
  );
});
