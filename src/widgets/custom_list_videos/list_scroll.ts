// The scroll position of the list shown. Each list built gets a new controller that starts at the offset
// its list mode remembers; while it scrolls the offset is written back, and after a dispatch the first list
// built jumps once to the remembered offset.
import { useLayoutEffect, useState } from "react";
import { untracked } from "mobx";
import { useStore } from "../../state/app_context";
import {
  AutoScrollController,
  throttledOffsetWriter,
  type OffsetWriter,
  type SimpleAutoScrollController,
} from "../../scroll_to_index_with_offset/scroll_to_index";
import { PlaylistStore } from "../../stores/playlist_store";
import { YoutubeStore } from "../../stores/youtube_store";
import { logSwallowed } from "../../util/log";
import type { CustomListVideosState } from "./state";

/**
 * The one-time scroll restore (`_scrollListVideo`): while `scrollRestorePending` is set, it is cleared
 * and the controller jumps to the offset the current list mode remembers. A controller without a list
 * is ignored.
 */
export function _scrollListVideo(
  youtubeStore: YoutubeStore,
  playlistStore: PlaylistStore,
  controller: SimpleAutoScrollController | null,
): void {
  if (!playlistStore.scrollRestorePending) return;
  playlistStore.setScrollRestorePending(false);
  try {
    controller?.jumpTo(youtubeStore.firstPositionVisibleListView[youtubeStore.currentType] ?? 0);
  } catch (error) {
    logSwallowed("restoring the scroll offset of the list", error);
  }
}

/** The offset write-back of each list's controller, while the list shows. */
const offsetWriters = new WeakMap<SimpleAutoScrollController, OffsetWriter>();

/**
 * The scroll controller of a list of mode t, made as the list is built and the screen's
 * `autoScrollController` from then on (the previous one is let go of). The list reads the remembered
 * offset once, without observing it, so that writing it back while scrolling rebuilds nothing. A write is
 * dropped once someone else has set the offset (a new load of the slot starts at the top).
 */
export function useListScrollController(state: CustomListVideosState, t: number): SimpleAutoScrollController {
  const youtubeStore = useStore(YoutubeStore);
  const [controller] = useState(() =>
    AutoScrollController(untracked(() => youtubeStore.firstPositionVisibleListView[t] ?? 0)),
  );

  useLayoutEffect(() => {
    const previous = state.autoScrollController;
    if (previous && previous !== controller) {
      try {
        previous.dispose();
      } catch (error) {
        logSwallowed("letting go of the previous list's scroll controller", error);
      }
    }
    state.setAutoScrollController(controller);
    const epoch = youtubeStore.slotEpoch[t];
    let written = controller.initialScrollOffset;
    const writer = throttledOffsetWriter(controller, (offset) => {
      const remembered = youtubeStore.firstPositionVisibleListView[t];
      if (youtubeStore.slotEpoch[t] !== epoch || remembered !== written) return;
      youtubeStore.setFirstPositionVisibleListView(t, offset);
      written = offset;
    });
    offsetWriters.set(controller, writer);
    return () => {
      offsetWriters.delete(controller);
      writer.flush();
      writer.cancel();
      // The list lets go of its element itself.
      if (state.autoScrollController === controller) state.setAutoScrollController(null);
    };
  }, [state, controller, youtubeStore, t]);

  return controller;
}

/**
 * Every build of a list that shows passes here; only the first one after a dispatch jumps. The offset the
 * user scrolled to is written back first: that build can come from the user's own scroll, which must not
 * be sent back to where the throttled write-back last left it.
 */
export function useScrollListVideo(controller: SimpleAutoScrollController): () => void {
  const youtubeStore = useStore(YoutubeStore);
  const playlistStore = useStore(PlaylistStore);
  return () => {
    if (playlistStore.scrollRestorePending) offsetWriters.get(controller)?.flush();
    _scrollListVideo(youtubeStore, playlistStore, controller);
  };
}

/** The heights measured by the list of this key, kept for the next list built in its place. */
export function measuredSizesOf(
  state: CustomListVideosState,
  t: number,
  listKey: string,
): Map<string | number, number> {
  let sizes = state.measuredItemSizes.get(listKey);
  if (!sizes) {
    // A list of the same mode built for other contents is gone for good.
    for (const key of state.measuredItemSizes.keys()) {
      if (key.startsWith(`${t}:`)) state.measuredItemSizes.delete(key);
    }
    sizes = new Map();
    state.measuredItemSizes.set(listKey, sizes);
  }
  return sizes;
}
