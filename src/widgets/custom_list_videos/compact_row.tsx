// The compact row that stands for a listed video while the compact view is on: a small framed thumbnail,
// the title and a menu button that opens the full card in a dialog; a tap on the row plays the video.
import { useEffect, useId } from "react";
import { observer } from "mobx-react-lite";
import { mdiDotsVertical } from "@mdi/js";
import { useStore } from "../../state/app_context";
import type { Video } from "../../models/video";
import { PlaylistStore } from "../../stores/playlist_store";
import { YoutubeStore } from "../../stores/youtube_store";
import { Const, MaterialColors } from "../../util/const";
import { logSwallowed } from "../../util/log";
import { useAppLocalizations } from "../../util/localizations_scope";
import { HeaderDialog, headerDialogPaperStyle } from "../header_dialog";
import { addStaticStyles } from "../static_style_sheet";
import { ItemIconButton, itemButtonClass } from "./item_button";
import { playVideoPassandoVideo } from "./item_actions";
import { listedRowOf } from "./listed_row";
import { listedVideo } from "./listed_video";
import { _isPlayVideoPortrait } from "./playing_marks";
import type { CustomListVideosState } from "./state";
import { ListVideosStateContext, useListVideosState } from "./state_context";
import { FramedThumbnail, thumbnailUrlOf } from "./thumbnails";
import { CardPortrait, cardShadow } from "./video_card";

addStaticStyles(
  "compact-row",
  `.compact-row{margin:0 8px 4px 8px;border-radius:4px;background-color:${Const.backgroundCardColor};box-shadow:${cardShadow};display:flex;align-items:center;min-height:56px}
.compact-row.first{margin-top:4px}
.compact-row-play{flex:1;min-width:0;display:flex;align-items:center}
.compact-row-thumbnail{width:87px;height:55px;flex:none;margin-left:8px;display:flex;align-items:center}
.compact-row-title{flex:1;min-width:0;margin:0 8px 0 16px;color:${MaterialColors.white};font-size:10px;line-height:14px;display:-webkit-box;-webkit-line-clamp:3;-webkit-box-orient:vertical;overflow:hidden;overflow-wrap:anywhere}`,
);

/** A tap on a compact row: a guest without the right to play is told so; anyone else plays the video. */
export async function playCompactRow(state: CustomListVideosState, video: Video): Promise<void> {
  try {
    const { playlistStore } = state.stores();
    if (!playlistStore.podeExecutarAcao()) return;
    await playVideoPassandoVideo(state, video);
  } catch (error) {
    logSwallowed("playing the video of a compact row", error);
  }
}

/**
 * The compact row of the listed video of the index (`_videoPlaylistQueueListViewPlaylist`). `playing`
 * overrides the frame rule, for a list whose rows stand for queue positions.
 */
export const VideoPlaylistQueueListViewPlaylist = observer(function VideoPlaylistQueueListViewPlaylist({
  index,
  playing,
}: {
  index: number;
  playing?: boolean;
}) {
  const state = useListVideosState();
  const youtubeStore = useStore(YoutubeStore);
  const playlistStore = useStore(PlaylistStore);
  const localizations = useAppLocalizations();
  const video = youtubeStore.videosYoutube[youtubeStore.currentType]?.[index] ?? null;
  const titleId = useId();
  if (!video) return null;
  const framed = playing ?? _isPlayVideoPortrait(playlistStore, video);
  return (
    // Named by the title, as a card is: a screen reader tells whose menu button it is.
    <div
      data-compact-row={video.id ?? ""}
      role="group"
      aria-labelledby={titleId}
      aria-current={framed ? "true" : undefined}
      className={index === 0 ? "compact-row first" : "compact-row"}
    >
      <button
        type="button"
        onClick={() => void playCompactRow(state, video)}
        className={`${itemButtonClass} compact-row-play`}
      >
        <span className="compact-row-thumbnail">
          <FramedThumbnail
            url={thumbnailUrlOf(video.id)}
            width={77}
            height={45}
            borderColor={framed ? Const.itemSelectColor : MaterialColors.white}
          />
        </span>
        <span id={titleId} dir="auto" data-video-title="" className="compact-row-title">
          {video.title ?? ""}
        </span>
      </button>
      <ItemIconButton
        icon={mdiDotsVertical}
        size={24}
        color={MaterialColors.white}
        label={localizations.translate("video_options") ?? ""}
        onPressed={() => _menuCard(state, index)}
      />
    </div>
  );
});

/** Opens the full card of the listed video of the index in a dialog (`_menuCard`). */
export function _menuCard(state: CustomListVideosState, index: number): void {
  const video = listedVideo(state, index);
  if (!video) return;
  const listType = state.stores().youtubeStore.currentType;
  state.viewContext().dialogHost.open({
    barrierDismissible: true,
    paperStyle: { ...headerDialogPaperStyle, width: "100%" },
    // Untitled: the video names it.
    label: video.title || undefined,
    build: (close) => (
      <BuildDialogCard state={state} video={video} listType={listType} index={index} close={close} />
    ),
  });
}

/**
 * The card dialog (`_buildDialogCard`): the card is its only content; the card's buttons close it. It
 * shows the video whose dots were tapped wherever a reload of the list (a filter, say) has moved it, and
 * closes once that list no longer holds it, so that its buttons never act on another video.
 */
const BuildDialogCard = observer(function BuildDialogCard({
  state,
  video,
  listType,
  index,
  close,
}: {
  state: CustomListVideosState;
  video: Video;
  listType: number;
  index: number;
  close: () => Promise<void>;
}) {
  const localizations = useAppLocalizations();
  const youtubeStore = useStore(YoutubeStore);
  const row = youtubeStore.currentType === listType ? listedRowOf(state, video, index) : -1;
  useEffect(() => {
    if (row === -1) void close();
  }, [row, close]);
  if (row === -1) return null;
  return (
    <ListVideosStateContext.Provider value={state}>
      <HeaderDialog
        title=""
        titleFontSize={18}
        closeLabel={localizations.translate("close") ?? ""}
        onClose={() => void close()}
        actions={[]}
      >
        <div data-card-dialog="" style={{ backgroundColor: "rgba(0, 0, 0, 0.1)", borderRadius: 8 }}>
          <CardPortrait index={row} />
        </div>
      </HeaderDialog>
    </ListVideosStateContext.Provider>
  );
});
