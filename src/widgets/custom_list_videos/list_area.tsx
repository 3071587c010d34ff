// The portrait video list of the current list mode: a paged list of video cards, or of compact rows while
// the compact view is on, that asks for the next page near its end and keeps its scroll offset per mode.
import { useState } from "react";
import { untracked } from "mobx";
import { observer } from "mobx-react-lite";
import { useStore } from "../../state/app_context";
import { ListType } from "../../models/list_type";
import { TYPE_CUSTOM_ERROR } from "../../models/enums";
import { PlaylistStore } from "../../stores/playlist_store";
import { YoutubeStore } from "../../stores/youtube_store";
import { IncrementallyLoadingListView } from "../../util/incrementally_loading_listview";
import { useAppLocalizations } from "../../util/localizations_scope";
import { CustomError } from "../custom_error";
import { VideoPlaylistQueueListViewPlaylist } from "./compact_row";
import { measuredSizesOf, useListScrollController, useScrollListVideo } from "./list_scroll";
import { loadNextPage } from "./page_load_failure";
import { useListVideosState } from "./state_context";
import { runItemAction } from "./item_button";
import { ageText, CardPortrait } from "./video_card";
import { predictedCardHeight, showsTagStrip } from "./card_height";

/**
 * An item is its position in the slot: each part of a card reads the video at its index, so a changed
 * slot only changes what a position shows (and its height is measured again).
 */
const positionKey = (index: number) => index;

/** Heights an item is taken to have until it is measured. */
export const estimatedHeights = { card: 102, cardWithTags: 146, compactRow: 60 } as const;

/** The list mode's list shows compact rows: the compact view is on, and the mode is not the playlist search. */
export function showsCompactRows(visaoResumida: boolean, mode: number): boolean {
  return visaoResumida && mode !== ListType.searchPlaylists;
}

/**
 * The list of the current mode (`_stackListViewPortrait`). A list of other contents (another mode, a new
 * load of the slot, the other view) is a new list, with a new controller at the offset remembered.
 */
export const StackListViewPortrait = observer(function StackListViewPortrait() {
  const youtubeStore = useStore(YoutubeStore);
  const playlistStore = useStore(PlaylistStore);
  const t = youtubeStore.currentType;
  const compact = showsCompactRows(playlistStore.visaoResumida, t);
  const listKey = `${t}:${youtubeStore.slotEpoch[t]}:${compact ? "rows" : "cards"}`;
  return <PortraitVideoList key={listKey} t={t} compact={compact} listKey={listKey} />;
});

const PortraitVideoList = observer(function PortraitVideoList({
  t,
  compact,
  listKey,
}: {
  t: number;
  compact: boolean;
  listKey: string;
}) {
  const state = useListVideosState();
  const youtubeStore = useStore(YoutubeStore);
  const localizations = useAppLocalizations();
  const controller = useListScrollController(state, t);
  const scrollListVideo = useScrollListVideo(controller);
  const [measuredSizes] = useState(() => measuredSizesOf(state, t, listKey));
  // An empty list takes no room, so the error view under it takes the taps.
  if ((youtubeStore.totVideos[t] ?? 0) === 0) return null;
  return (
    <IncrementallyLoadingListView
      controller={controller}
      loadMoreOffset={2}
      itemCount={() => youtubeStore.totVideos[t] ?? 0}
      hasMore={() => state.nextPageFailure.hasPageToAsk(youtubeStore, t)}
      loadMore={() => loadNextPage(state)}
      itemKey={positionKey}
      estimateSize={() =>
        compact
          ? estimatedHeights.compactRow
          : t === ListType.videothequeList
            ? estimatedHeights.cardWithTags
            : estimatedHeights.card
      }
      predictSize={
        compact || t === ListType.searchPlaylists
          ? undefined
          : (index, box) =>
              untracked(() => {
                const video = youtubeStore.videosYoutube[t]?.[index];
                if (!video) return undefined;
                return predictedCardHeight(video, box, {
                  hasAge: ageText(video.datePublicacao, localizations) !== "",
                  hasTagStrip: showsTagStrip(video.tagsVideo.length, t === ListType.videothequeList),
                });
              })
      }
      measuredSizes={measuredSizes}
      itemBuilder={(index) =>
        compact ? <VideoPlaylistQueueListViewPlaylist index={index} /> : <CardPortrait index={index} />
      }
      footer={state.nextPageFailure.showsError(youtubeStore, t) ? <NextPageError /> : null}
      label={localizations.translate("videos") ?? ""}
      afterBuild={scrollListVideo}
    />
  );
});

/**
 * After the last item: the next page could not be loaded; "repeat" asks for it again, through `load` when
 * the list is not one of videos.
 */
export function NextPageError({ load }: { load?: () => Promise<void> }) {
  const state = useListVideosState();
  return (
    <div data-next-page-error="" style={{ height: 260 }}>
      <CustomError
        type={TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR}
        onRepeat={() => runItemAction("asking for the next page again", loadNextPage(state, load))}
      />
    </div>
  );
}
