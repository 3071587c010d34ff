// The portrait video list of the current list mode. Each video shows its thumbnail and title; the option
// bar, the tags, paging, the compact view and the scroll restore are not built yet.
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useStore } from "../../state/app_context";
import type { Video } from "../../models/video";
import { PlaylistStore } from "../../stores/playlist_store";
import { YoutubeStore } from "../../stores/youtube_store";
import { Const, MaterialColors } from "../../util/const";
import { YouTubeThumbnail } from "../../util/youtube_thumbnail";
import { NetworkImage } from "../network_image";

export const StackListViewPortrait = observer(function StackListViewPortrait() {
  const youtubeStore = useStore(YoutubeStore);
  const videos = (youtubeStore.videosYoutube[youtubeStore.currentType] ?? []).filter(
    (video): video is Video => !!video,
  );
  return <VideoList videos={videos} />;
});

/** The videos, one card each, in a list filling the rest of the screen. */
export const VideoList = observer(function VideoList({ videos }: { videos: Video[] }) {
  const playlistStore = useStore(PlaylistStore);
  if (videos.length === 0) return null;
  return (
    <Box
      data-video-list=""
      sx={{
        height: "100%",
        overflowY: "auto",
        overscrollBehavior: "contain",
        pointerEvents: "auto",
        py: 0.5,
      }}
    >
      {videos.map((video, index) => {
        const playing = playlistStore.isVideoTocando(video.id ?? "");
        return (
          <Box
            key={`${video.id}-${index}`}
            data-video-card={video.id ?? ""}
            sx={{
              display: "flex",
              alignItems: "flex-start",
              gap: 1,
              mx: 1,
              my: 0.5,
              p: 1,
              borderRadius: 1,
              bgcolor: Const.backgroundCardColor,
              boxShadow: 5,
            }}
          >
            <Box
              sx={{
                width: 100,
                height: 70,
                flex: "none",
                boxSizing: "border-box",
                border: 2,
                borderColor: playing ? Const.itemSelectColor : "transparent",
                bgcolor: MaterialColors.black,
              }}
            >
              <NetworkImage url={YouTubeThumbnail.getUrlFromVideoId(video.id ?? "")} width={96} height={66} />
            </Box>
            <Typography
              sx={{
                fontSize: 12,
                fontWeight: 600,
                color: playing ? Const.itemSelectColor : MaterialColors.white,
                overflow: "hidden",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
              }}
            >
              {video.title ?? ""}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
});
