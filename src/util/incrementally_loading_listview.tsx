// A vertical list that asks its owner for the next page when one of its last items comes into view, and
// shows the page once the owner's load has ended. Only the items near the viewport are in the document;
// their heights are measured as they appear. Its items learn the pace of its scrolling (ScrollPace).
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { observer } from "mobx-react-lite";
import { useVirtualizer, type Key } from "@tanstack/react-virtual";
import type { SimpleAutoScrollController } from "../scroll_to_index_with_offset/scroll_to_index";
import {
  listRowStyle,
  listSpacerStyle,
  scrollingListStyle,
  useControlledScrollElement,
  useKeptMeasuredSizes,
} from "./controlled_scroll_element";
import { logSwallowed } from "./log";
import { ScrollPace, ScrollPaceContext } from "./scroll_pace";

export interface IncrementallyLoadingListViewProps {
  /** True while another page can be asked for. */
  hasMore: () => boolean;
  /** Loads the next page into the owner's data. */
  loadMore: () => Promise<unknown>;
  /** How many items before the last one the page is asked for. */
  loadMoreOffset: number;
  /** The list's position; owned by the caller. */
  controller: SimpleAutoScrollController;
  itemBuilder: (index: number) => ReactNode;
  /** The current number of items, asked again on every build. */
  itemCount: () => number;
  /** A key that stays with its item; measured heights are kept by it. */
  itemKey: (index: number) => Key;
  /** The height an item is taken to have until it is measured. */
  estimateSize: (index: number) => number;
  /** Heights measured by key, kept by the owner so that a list built anew lays out as the last one did. */
  measuredSizes?: Map<Key, number>;
  /** Shown after the last item. */
  footer?: ReactNode;
  /** The list's accessible name. */
  label?: string;
  /** Runs after every build of the list, its element attached at its offset. */
  afterBuild?: () => void;
}

type LoadingListener = (isLoading: boolean) => void;

// A row's insides never change the layout of the others: mounting one lays out only that row.
const rowStyle: CSSProperties = { ...listRowStyle, contain: "layout style" };

/** The paging of one list: at most one page asked for at a time. */
export class IncrementallyLoadingListViewState {
  /** A page was asked for and the owner's load has not ended yet. */
  isLoading = false;
  // Broadcast without replay: a request reaches only the listeners present.
  private readonly loadingListeners = new Set<LoadingListener>();
  private latestRun = 0;
  private closed = false;

  constructor(
    private widget: Pick<
      IncrementallyLoadingListViewProps,
      "hasMore" | "loadMore" | "itemCount" | "loadMoreOffset"
    >,
  ) {}

  /** The list's latest properties. */
  update(widget: IncrementallyLoadingListViewState["widget"]): void {
    this.widget = widget;
  }

  /** The index whose coming into view asks for the next page; -1 (none) for fewer items than the offset needs. */
  triggerIndex(): number {
    return this.widget.itemCount() - this.widget.loadMoreOffset - 1;
  }

  /** The item at `index` came into view: the trigger item asks for a page unless one is loading. */
  itemInView(index: number): void {
    if (this.isLoading || this.closed) return;
    if (index !== this.triggerIndex() || index < 0 || !this.widget.hasMore()) return;
    this.isLoading = true;
    void this.loadMore();
  }

  /** The loading flag of each run: true when it starts, false when the owner's load has ended. */
  subscribe(listener: LoadingListener): () => void {
    this.loadingListeners.add(listener);
    return () => this.loadingListeners.delete(listener);
  }

  /** The list is shown: its items may ask for pages. */
  open(): void {
    this.closed = false;
  }

  /** The list is gone: nothing asks for a page any more. */
  dispose(): void {
    this.closed = true;
  }

  private async loadMore(): Promise<void> {
    const run = ++this.latestRun;
    this.emit(run, this.isLoading);
    try {
      await this.widget.loadMore();
    } catch (error) {
      // The owner's loads report their own failures; the list only must not stay loading.
      logSwallowed("loading the next page of a list", error);
    }
    this.isLoading = false;
    this.emit(run, false);
  }

  private emit(run: number, isLoading: boolean): void {
    // Only the newest run is followed.
    if (run !== this.latestRun) return;
    for (const listener of [...this.loadingListeners]) listener(isLoading);
  }
}

/** Counts the loading events, so that each one builds the list again. */
function useLoadingEvents(state: IncrementallyLoadingListViewState): number {
  const events = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      state.subscribe(() => {
        events.current += 1;
        onChange();
      }),
    [state],
  );
  return useSyncExternalStore(subscribe, () => events.current);
}

export const IncrementallyLoadingListView = observer(function IncrementallyLoadingListView(
  props: IncrementallyLoadingListViewProps,
) {
  const { controller, itemBuilder, itemKey, estimateSize, measuredSizes, footer, label, afterBuild } = props;
  const [state] = useState(() => new IncrementallyLoadingListViewState(props));
  useLayoutEffect(() => state.update(props));
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  const loadingEvents = useLoadingEvents(state);

  const count = props.itemCount();
  const { element: scrollElement, attach } = useControlledScrollElement(controller);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: () => scrollElement.current,
    estimateSize: (index) => measuredSizes?.get(itemKey(index)) ?? estimateSize(index),
    getItemKey: itemKey,
    // A row mounting is first placed at its known or estimated size; its real size arrives from the
    // resize observer after layout, so mounting forces no layout of its own.
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      const index = instance.indexFromElement(element);
      return instance.itemSizeCache.get(itemKey(index)) ?? instance.options.estimateSize(index);
    },
    initialOffset: controller.initialScrollOffset,
    overscan: 3,
    // Scrolling moves the items in place; a new range is rendered after the scroll event, not inside it.
    directDomUpdates: true,
    useFlushSync: false,
  });

  useKeptMeasuredSizes(virtualizer, measuredSizes);

  const [pace] = useState(() => new ScrollPace());
  useEffect(() => {
    const removeListener = controller.addListener(() => {
      if (controller.hasClients) pace.scrolled(controller.offset, performance.now());
    });
    return () => {
      removeListener();
      pace.dispose();
    };
  }, [controller, pace]);

  const [observer, setObserver] = useState<IntersectionObserver | null>(null);
  useEffect(() => {
    const root = scrollElement.current;
    if (!root || typeof IntersectionObserver === "undefined") return;
    const watching = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) state.itemInView(Number((entry.target as HTMLElement).dataset.index));
        }
      },
      { root },
    );
    setObserver(watching);
    return () => watching.disconnect();
  }, [state, scrollElement]);

  const items = virtualizer.getVirtualItems();
  const triggerIndex = count - props.loadMoreOffset - 1;
  const triggerShown = items.some((item) => item.index === triggerIndex);
  const spacer = useRef<HTMLDivElement | null>(null);
  // Watched anew after every load, so that a trigger item still in view asks again when more remain.
  useEffect(() => {
    if (!observer || !triggerShown) return;
    const element = spacer.current?.querySelector(`[data-index="${triggerIndex}"]`);
    if (!element) return;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, [observer, triggerIndex, triggerShown, loadingEvents]);

  useLayoutEffect(() => afterBuild?.());

  const containerRef = virtualizer.containerRef;
  const attachSpacer = useCallback(
    (element: HTMLDivElement | null) => {
      spacer.current = element;
      containerRef(element);
    },
    [containerRef],
  );

  return (
    <div ref={attach} data-paged-list="" style={scrollingListStyle}>
      <div ref={attachSpacer} role="list" aria-label={label} style={listSpacerStyle}>
        <ScrollPaceContext.Provider value={pace}>
          {items.map((item) => (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              role="listitem"
              aria-setsize={count}
              aria-posinset={item.index + 1}
              style={rowStyle}
            >
              {itemBuilder(item.index)}
            </div>
          ))}
        </ScrollPaceContext.Provider>
      </div>
      {footer}
    </div>
  );
});
