// The queue as a sideways strip of thumbnails, opened at the playing entry; the playing one framed in
// yellow. A tap plays an entry, a long press shows its title.
import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { observer } from "mobx-react-lite";
import { observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useScreenMetrics, useStore } from "../../state/app_context";
import type { Video } from "../../models/video";
import { PlaylistStore } from "../../stores/playlist_store";
import { Const, MaterialColors } from "../../util/const";
import { useAppLocalizations } from "../../util/localizations_scope";
import { YouTubeThumbnail } from "../../util/youtube_thumbnail";
import { focusIsLost } from "../focus_node";
import { NetworkImage } from "../network_image";
import { useLongPress } from "../use_long_press";
import { _playVideoPlaylistHorizontal, showStripItemTitle } from "./player_actions";
import { queueStripHeight } from "./queue_strip_height";
import { useListVideosState } from "./state_context";

const itemWidth = 74;
const itemHeight = 59;
const itemGap = 4;
const stride = itemWidth + itemGap;
const border = 4;
const stripInset = 8;

/** The strip; each change of `refresh` builds a new one, which opens at the playing entry again. */
export const ListViewPlaylistHorizontal = observer(function ListViewPlaylistHorizontal({
  refresh,
}: {
  refresh: boolean;
}) {
  const playlistStore = useStore(PlaylistStore);
  if (playlistStore.mapVideos.size === 0) return null;
  return <QueueStrip key={String(refresh)} />;
});

const QueueStrip = observer(function QueueStrip() {
  const playlistStore = useStore(PlaylistStore);
  const localizations = useAppLocalizations();
  const { size } = useScreenMetrics();
  const scroller = useRef<HTMLDivElement>(null);
  // Where this strip opens; later moves of the playing entry leave the scroll where the user put it.
  const [openedAt] = useState(() => Math.max(playlistStore.playIndex, 0) * stride);
  const videos = playlistStore.getPlaylist();
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: videos.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => stride,
    paddingStart: stripInset,
    paddingEnd: stripInset - itemGap,
    initialOffset: openedAt,
    // Until the strip is laid out it measures nothing; it is as wide as the screen.
    initialRect: { width: size.width, height: queueStripHeight },
    observeElementRect: (instance: Virtualizer<HTMLDivElement, Element>, onRect) =>
      observeElementRect(instance, (rect) =>
        onRect(rect.width > 0 ? rect : { width: size.width, height: queueStripHeight }),
      ),
    overscan: 4,
  });

  useLayoutEffect(() => {
    // Before the first paint, so that the strip never shows its start first.
    if (scroller.current) scroller.current.scrollLeft = openedAt;
  }, [openedAt]);
  useFocusCarriedToNextStrip(scroller);

  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={localizations.translate("playlist") ?? ""}
      data-queue-strip=""
      sx={{ height: queueStripHeight, width: "100%", flex: "none", overflowX: "auto", overflowY: "hidden" }}
    >
      <Box sx={{ position: "relative", height: "100%", width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            sx={{ position: "absolute", top: 0, left: item.start, height: "100%", display: "flex" }}
          >
            <ThumbnailPlaylistHorizontal
              video={videos[item.index]}
              position={item.index}
              count={videos.length}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/** The entry of the strip that was built anew (each play) while it had the keyboard's focus. */
let focusedEntryOfLastStrip: string | null = null;

/**
 * A play from the strip builds a new strip: the entry that had the focus in the old one has it in the new
 * one, instead of the page's body, from where a keyboard would start again at the top.
 */
function useFocusCarriedToNextStrip(scroller: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const carried = focusedEntryOfLastStrip;
    focusedEntryOfLastStrip = null;
    if (carried !== null && focusIsLost()) {
      const entry = [
        ...(scroller.current?.querySelectorAll<HTMLElement>("[data-queue-strip-item]") ?? []),
      ].find((item) => item.dataset.queueStripItem === carried);
      entry?.focus({ preventScroll: true });
    }
    const strip = scroller.current;
    // Runs while the old strip is still in the document. Only a strip built in the same commit takes
    // the entry over; a strip that merely went away passes nothing to a later one.
    return () => {
      const active = document.activeElement;
      if (!strip || !(active instanceof HTMLElement) || !strip.contains(active)) return;
      focusedEntryOfLastStrip = active.dataset.queueStripItem ?? null;
      queueMicrotask(() => (focusedEntryOfLastStrip = null));
    };
  }, [scroller]);
}

/** One entry: its thumbnail in a black frame, yellow while it plays. */
const ThumbnailPlaylistHorizontal = observer(function ThumbnailPlaylistHorizontal({
  video,
  position,
  count,
}: {
  video: Video | undefined;
  position: number;
  count: number;
}) {
  const state = useListVideosState();
  const playlistStore = useStore(PlaylistStore);
  const press = useLongPress(
    () => {
      if (video) void _playVideoPlaylistHorizontal(state, video);
    },
    () => {
      if (video) showStripItemTitle(state, video);
    },
  );
  if (!video) return null;
  const id = video.id ?? "";
  const playing = playlistStore.isVideoTocando(id);
  return (
    <Box
      role="listitem"
      aria-posinset={position + 1}
      aria-setsize={count}
      aria-current={playing ? "true" : undefined}
      data-hero={`item_thumbnailPlaylistHorizontal${position}`}
      sx={{ alignSelf: "center" }}
    >
      <ButtonBase
        {...press}
        aria-label={video.title || id}
        data-queue-strip-item={id}
        sx={{
          width: itemWidth,
          height: itemHeight,
          borderRadius: "4px",
          overflow: "hidden",
          boxSizing: "border-box",
          border,
          borderStyle: "solid",
          borderColor: playing ? Const.itemSelectColor : MaterialColors.black,
          bgcolor: MaterialColors.black,
          WebkitTouchCallout: "none",
          userSelect: "none",
          // A keyboard's ring inside the frame, which is black or yellow and fills the strip's height.
          "&.Mui-focusVisible::after": {
            content: '""',
            position: "absolute",
            inset: 0,
            border: `2px solid ${MaterialColors.white}`,
            pointerEvents: "none",
          },
        }}
      >
        <NetworkImage
          url={YouTubeThumbnail.getUrlFromVideoId(id)}
          width={itemWidth - 2 * border}
          height={itemHeight - 2 * border}
        />
      </ButtonBase>
    </Box>
  );
});
