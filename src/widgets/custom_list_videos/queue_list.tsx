// The play-queue list (list mode 5). Its videos are listed as in the other modes; reordering by dragging,
// removing by swiping and the compact rows are not built yet.
import { observer } from "mobx-react-lite";
import { useStore } from "../../state/app_context";
import type { Video } from "../../models/video";
import { YoutubeStore } from "../../stores/youtube_store";
import { ListType } from "../../models/list_type";
import { VideoList } from "./list_area";

export const StackListViewPortraitPlaylist = observer(function StackListViewPortraitPlaylist() {
  const youtubeStore = useStore(YoutubeStore);
  const videos = (youtubeStore.videosYoutube[ListType.playlistQueue] ?? []).filter(
    (video): video is Video => !!video,
  );
  return <VideoList videos={videos} />;
});
