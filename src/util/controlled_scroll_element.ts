// What a virtualised list shares with its scroll controller and its owner: the scrolling element, attached
// to the controller as it is laid out, and the heights measured, kept for the next list built in its place.
import { useCallback, useEffect, useRef, type CSSProperties } from "react";
import type { Key, Virtualizer } from "@tanstack/react-virtual";
import type { SimpleAutoScrollController } from "../scroll_to_index_with_offset/scroll_to_index";

/** The scrolling element: as high as its items up to its box, scrolling alone, never anchored by the browser. */
export const scrollingListStyle: CSSProperties = {
  maxHeight: "100%",
  overflowY: "auto",
  overscrollBehavior: "contain",
  overflowAnchor: "none",
  pointerEvents: "auto",
};

// The box sizing of the spacer and of its rows is set, not inherited: a child that inherits it is styled
// again on every change of its parent, so every row would be on each change of the spacer's height.
/** The element as high as all items, which holds the rows. */
export const listSpacerStyle: CSSProperties = {
  position: "relative",
  width: "100%",
  boxSizing: "border-box",
};
/** A row, placed by its virtualiser. */
export const listRowStyle: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  width: "100%",
  boxSizing: "border-box",
};

/**
 * The list's scrolling element, for its virtualiser, and the callback ref that attaches it. The ref is
 * stable, so that the element is attached once and put at the initial offset before the first paint.
 */
export function useControlledScrollElement(controller: SimpleAutoScrollController) {
  const element = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (attached: HTMLDivElement | null) => {
      element.current = attached;
      if (!attached) return;
      controller.attach(attached);
      return () => controller.detach();
    },
    [controller],
  );
  return { element, attach };
}

/** When the list goes, the heights its virtualiser measured stay in `measuredSizes`. */
export function useKeptMeasuredSizes(
  virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement>,
  measuredSizes: Map<Key, number> | undefined,
): void {
  useEffect(
    () => () => {
      if (!measuredSizes) return;
      for (const [key, size] of virtualizer.itemSizeCache) measuredSizes.set(key, size);
    },
    [virtualizer, measuredSizes],
  );
}
