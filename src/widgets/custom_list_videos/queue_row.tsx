// One row of the play-queue list: the queue entry's compact row or full card, picked up by a long press or
// the keyboard to be moved, and swiped away over a red background that holds the delete action, which the
// keyboard and screen readers reach as a button.
import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties } from "react";
import { observer } from "mobx-react-lite";
import { useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { mdiDelete } from "@mdi/js";
import type { Video } from "../../models/video";
import { Const, MaterialColors } from "../../util/const";
import { useAppLocalizations } from "../../util/localizations_scope";
import { IconView } from "../icon_view";
import { VideoPlaylistQueueListViewPlaylist } from "./compact_row";
import { itemButtonStyle } from "./item_button";
import { useSwipeToDismiss } from "./use_swipe_to_dismiss";
import { CardPortrait } from "./video_card";

export interface QueueRowContentProps {
  /** Where the row's video stands in the listed slot, which the card and the compact row read. */
  slotIndex: number;
  compact: boolean;
  playing: boolean;
}

/** What a row shows: the compact row in compact view, the full card otherwise. */
export const QueueRowContent = memo(function QueueRowContent({
  slotIndex,
  compact,
  playing,
}: QueueRowContentProps) {
  return compact ? (
    <VideoPlaylistQueueListViewPlaylist index={slotIndex} playing={playing} />
  ) : (
    <CardPortrait index={slotIndex} />
  );
});

export interface QueueRowProps extends QueueRowContentProps {
  /** The queue entry the row stands for. */
  video: Video;
  position: number;
  count: number;
  /** The row was swiped away or its delete action chosen: answers whether the video left the queue. */
  onDismiss: (video: Video) => Promise<boolean>;
}

/** The keyboard's focus on a row: a ring inside it. One rule for every row, so that rows stay plain. */
export const queueRowFocusRule = `[data-queue-row]:focus-visible{outline:none;box-shadow:inset 0 0 0 2px ${Const.itemSelectColor}}`;

export const QueueRow = observer(function QueueRow({
  video,
  position,
  count,
  slotIndex,
  compact,
  playing,
  onDismiss,
}: QueueRowProps) {
  const localizations = useAppLocalizations();
  const id = video.id ?? "";
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
    active,
  } = useSortable({
    id,
    attributes: { role: "listitem", roleDescription: localizations.translate("queue_row_role") ?? "" },
  });
  const dragging = useRef(false);
  useLayoutEffect(() => {
    dragging.current = active !== null;
  });
  const swipe = useSwipeToDismiss({ blocked: () => dragging.current, onDismissed: () => onDismiss(video) });
  // The row itself is what the keyboard picks up; keys on the buttons inside it stay theirs.
  const rowRef = useCallback(
    (element: HTMLElement | null) => {
      setNodeRef(element);
      setActivatorNodeRef(element);
    },
    [setNodeRef, setActivatorNodeRef],
  );
  return (
    <div
      ref={rowRef}
      {...attributes}
      {...listeners}
      aria-label={video.title ?? ""}
      aria-current={playing ? "true" : undefined}
      aria-setsize={count}
      aria-posinset={position + 1}
      data-queue-row={id}
      style={{
        position: "relative",
        transform: CSS.Translate.toString(transform),
        transition,
        // The row stays in its place, faint, while its copy follows the pointer.
        opacity: isDragging ? 0.35 : undefined,
      }}
    >
      <div
        ref={swipe.contentRef}
        {...swipe.contentHandlers}
        data-queue-row-content=""
        style={{ position: "relative", zIndex: 1, touchAction: "pan-y" }}
      >
        <QueueRowContent slotIndex={slotIndex} compact={compact} playing={playing} />
      </div>
      <DismissBackground
        ref={swipe.backgroundRef}
        label={localizations.translate("delete") ?? ""}
        onDismiss={swipe.dismiss}
        onReveal={swipe.reveal}
      />
    </div>
  );
});

const backgroundStyle: CSSProperties = {
  ...itemButtonStyle,
  position: "absolute",
  inset: 0,
  zIndex: 0,
  opacity: 0,
  backgroundColor: MaterialColors.red,
  color: MaterialColors.white,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  fontSize: 14,
  fontWeight: 600,
};

/**
 * What lies behind a row: red, with the delete icon and label in white. It is the row's delete action for
 * the keyboard and screen readers; focused, it shows itself whole.
 */
const DismissBackground = memo(function DismissBackground({
  ref,
  label,
  onDismiss,
  onReveal,
}: {
  ref: (element: HTMLElement | null) => void;
  label: string;
  onDismiss: () => void;
  onReveal: (shown: boolean) => void;
}) {
  return (
    <button
      ref={ref}
      type="button"
      data-dismiss-background=""
      onClick={onDismiss}
      onFocus={() => onReveal(true)}
      onBlur={() => onReveal(false)}
      style={backgroundStyle}
    >
      <IconView icon={mdiDelete} size={24} color={MaterialColors.white} />
      <span>{label}</span>
    </button>
  );
});
