// The play-queue list (list mode 5): one row per queued video, in play order, reordered by dragging and
// shortened by swiping. Each row stands for a queue entry and shows that entry's video wherever the listed
// slot has it, so a row never shows another video while the slot waits to be copied from the queue again.
// Only the rows near the viewport are in the document, and the row being dragged.
import { useCallback, useLayoutEffect, useMemo, useState } from "react";
import { compareStructural, computed } from "mobx";
import { observer } from "mobx-react-lite";
import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { DndContext, DragOverlay, type DragEndEvent, type DragStartEvent } from "@dnd-kit/core";
import { SortableContext, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { useScreenMetrics, useStore } from "../../state/app_context";
import {
  listRowStyle,
  listSpacerStyle,
  scrollingListStyle,
  useControlledScrollElement,
  useKeptMeasuredSizes,
} from "../../util/controlled_scroll_element";
import { ListType } from "../../models/list_type";
import type { Video } from "../../models/video";
import { PlaylistStore } from "../../stores/playlist_store";
import { YoutubeStore } from "../../stores/youtube_store";
import { useAppLocalizations } from "../../util/localizations_scope";
import { runItemAction } from "./item_button";
import { estimatedHeights } from "./list_area";
import { measuredSizesOf, useListScrollController, useScrollListVideo } from "./list_scroll";
import {
  closestRowInside,
  queueAnnouncements,
  queueScreenReaderInstructions,
  useQueueSensors,
  verticalOnly,
} from "./queue_drag";
import { dismissQueueRow, reorderQueue } from "./queue_list_actions";
import { QueueRow, QueueRowContent, queueRowFocusRule } from "./queue_row";
import { dropMove } from "./reorder_index";
import { useListVideosState } from "./state_context";
import { keepFocusAfterRemoval } from "./queue_focus";

const t = ListType.playlistQueue;
const upAndDown = [verticalOnly];

/** The queue list (`_stackListViewPortraitPlaylist`); the other view is a new list at the offset remembered. */
export const StackListViewPortraitPlaylist = observer(function StackListViewPortraitPlaylist() {
  const youtubeStore = useStore(YoutubeStore);
  const playlistStore = useStore(PlaylistStore);
  const compact = playlistStore.visaoResumida;
  const listKey = `${t}:${youtubeStore.slotEpoch[t]}:${compact ? "rows" : "cards"}`;
  // An empty queue takes no room, so the error view under it takes the taps.
  if (playlistStore.mapVideos.size === 0) return null;
  return <QueueList key={listKey} compact={compact} />;
});

/** The position of each video id in the listed slot, the first one where an id is listed twice. */
function slotPositions(slot: readonly (Video | null | undefined)[]): Map<string, number> {
  const positions = new Map<string, number>();
  slot.forEach((video, index) => {
    const id = video?.id;
    if (id != null && !positions.has(id)) positions.set(id, index);
  });
  return positions;
}

/** The rows in view, and the dragged one wherever it is, so that the drag keeps its row. */
function withRow(range: Range, index: number): number[] {
  const indexes = defaultRangeExtractor(range);
  if (index < 0 || indexes.includes(index)) return indexes;
  return [...indexes, index].sort((a, b) => a - b);
}

const QueueList = observer(function QueueList({ compact }: { compact: boolean }) {
  const state = useListVideosState();
  const youtubeStore = useStore(YoutubeStore);
  const playlistStore = useStore(PlaylistStore);
  const localizations = useAppLocalizations();
  const { size } = useScreenMetrics();
  const controller = useListScrollController(state, t);
  const scrollListVideo = useScrollListVideo(controller);
  // Kept by video id, so they hold for the queue's list whenever it is built again (a tab tap does).
  const [measuredSizes] = useState(() => measuredSizesOf(state, t, `${t}:${compact ? "rows" : "cards"}`));
  const [draggedId, setDraggedId] = useState<string | null>(null);

  // The same array while the order stays, so that a scroll redraws none of the rows.
  const [queueIds] = useState(() =>
    computed(() => [...playlistStore.mapVideos.keys()], { equals: compareStructural }),
  );
  const ids = queueIds.get();
  const videos = playlistStore.getPlaylist();
  const positions = slotPositions(youtubeStore.videosYoutube[t] ?? []);
  const playIndex = playlistStore.isPlay() ? playlistStore.playIndex : -1;
  const draggedIndex = draggedId === null ? -1 : ids.indexOf(draggedId);

  const { element: scrollElement, attach } = useControlledScrollElement(controller);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: ids.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: (index) =>
      measuredSizes.get(ids[index]) ?? (compact ? estimatedHeights.compactRow : estimatedHeights.card),
    getItemKey: (index) => ids[index],
    initialOffset: controller.initialScrollOffset,
    overscan: 3,
    rangeExtractor: (range) => withRow(range, draggedIndex),
    // Until the list is laid out it is taken to be as large as the screen, so that its first rows are
    // drawn at once.
    initialRect: size,
    observeElementRect: (instance: Virtualizer<HTMLDivElement, HTMLDivElement>, onRect) =>
      observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : size)),
  });

  useKeptMeasuredSizes(virtualizer, measuredSizes);

  useLayoutEffect(() => scrollListVideo());
  const sensors = useQueueSensors();
  const collisionDetection = useMemo(
    () => closestRowInside(() => scrollElement.current?.getBoundingClientRect() ?? null),
    [scrollElement],
  );
  const accessibility = useMemo(() => {
    const translate = (key: string) => localizations.translate(key);
    const rows = {
      ids: () => [...playlistStore.mapVideos.keys()],
      titleOf: (id: string) => playlistStore.mapVideos.get(id)?.title ?? "",
    };
    return {
      announcements: queueAnnouncements(translate, rows),
      screenReaderInstructions: queueScreenReaderInstructions(translate),
    };
  }, [localizations, playlistStore]);

  const onDragStart = useCallback((event: DragStartEvent) => setDraggedId(String(event.active.id)), []);
  const onDragCancel = useCallback(() => setDraggedId(null), []);
  const onDragEnd = useCallback(
    ({ active, over }: DragEndEvent) => {
      setDraggedId(null);
      // The queue as it is now: it may have changed while the row was held.
      const move = dropMove(
        [...playlistStore.mapVideos.keys()],
        String(active.id),
        over ? String(over.id) : null,
      );
      if (move) runItemAction("moving a queue entry", reorderQueue(state, move.oldIndex, move.newIndex));
    },
    [state, playlistStore],
  );
  const onDismiss = useCallback(
    async (video: Video) => {
      const at = [...playlistStore.mapVideos.keys()].indexOf(video.id ?? "");
      const removed = await dismissQueueRow(state, video);
      if (removed) await keepFocusAfterRemoval([...playlistStore.mapVideos.keys()], at);
      return removed;
    },
    [state, playlistStore],
  );

  const slotIndexOf = (id: string) => positions.get(id) ?? -1;
  const dragged = draggedIndex >= 0 ? ids[draggedIndex] : null;

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collisionDetection}
      modifiers={upAndDown}
      accessibility={accessibility}
      onDragStart={onDragStart}
      onDragCancel={onDragCancel}
      onDragEnd={onDragEnd}
    >
      <style>{queueRowFocusRule}</style>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div ref={attach} data-queue-list="" style={scrollingListStyle}>
          <div
            role="list"
            aria-label={localizations.translate("videos") ?? ""}
            style={{ ...listSpacerStyle, height: virtualizer.getTotalSize() }}
          >
            {virtualizer.getVirtualItems().map((item) => (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                style={{ ...listRowStyle, transform: `translateY(${item.start}px)` }}
              >
                <QueueRow
                  video={videos[item.index]}
                  position={item.index}
                  count={ids.length}
                  slotIndex={slotIndexOf(ids[item.index])}
                  compact={compact}
                  playing={item.index === playIndex}
                  onDismiss={onDismiss}
                />
              </div>
            ))}
          </div>
        </div>
      </SortableContext>
      <DragOverlay modifiers={upAndDown}>
        {dragged !== null && (
          <div inert data-queue-row-lifted="" style={liftedStyle}>
            <QueueRowContent
              slotIndex={slotIndexOf(dragged)}
              compact={compact}
              playing={draggedIndex === playIndex}
            />
          </div>
        )}
      </DragOverlay>
    </DndContext>
  );
});

const liftedStyle = {
  cursor: "grabbing",
  transform: "scale(1.02)",
  filter: "drop-shadow(0 8px 12px rgba(0, 0, 0, 0.45))",
} as const;
