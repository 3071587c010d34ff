// A vertical list that asks its owner for the next page when one of its last items comes into view, and
// shows the page once the owner's load has ended. Only the items near the viewport are in the document;
// their heights are measured as they appear. Its items learn the pace of its scrolling (ScrollPace).
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import { observer } from "mobx-react-lite";
import type { SimpleAutoScrollController } from "../scroll_to_index_with_offset/scroll_to_index";
import {
  listRowStyle,
  listSpacerStyle,
  scrollingListStyle,
  useControlledScrollElement,
} from "./controlled_scroll_element";
import { assignRowSlots, type RowSlot } from "./recycled_rows";
import { RowWindow, sameRange, type RowKey, type RowRange } from "./row_window";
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
  itemKey: (index: number) => RowKey;
  /** The height an item is taken to have until it is measured. */
  estimateSize: (index: number) => number;
  /**
   * The height an item about to be shown will be drawn with, in a list of that width and font, if it can
   * be told from the item; it is asked once per item, and again when the list's width changes.
   */
  predictSize?: (index: number, box: ListBox) => number | undefined;
  /** Heights measured by key, kept by the owner so that a list built anew lays out as the last one did. */
  measuredSizes?: Map<RowKey, number>;
  /** Shown after the last item. */
  footer?: ReactNode;
  /** The list's accessible name. */
  label?: string;
  /** Runs after every build of the list, its element attached at its offset. */
  afterBuild?: () => void;
}

/** The width of a list's rows and their font family. */
export interface ListBox {
  width: number;
  fontFamily: string;
}

type LoadingListener = (isLoading: boolean) => void;

// While flung, rows no item needs are kept, out of view, for the next items (the range moves by a few
// rows at a time).
const spareRows = 2;
// Rows ahead and behind that a scrolled list renders once its overscan runs out (`movingOverscan`).
const movingOverscan = 6;
// Within this many rows of the end, the list's height follows every measured row.
const endRows = 20;

// A row's insides never change the layout of the others: mounting one lays out only that row.
const rowStyle: CSSProperties = { ...listRowStyle, contain: "layout style" };
// A layer of its own: as it scrolls, the browser no longer paints its rows again each time it moves the
// part of the list it keeps painted, nor works out the page's layers anew.
const listStyle: CSSProperties = { ...scrollingListStyle, willChange: "transform" };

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

/** The rows near the viewport of a scrolling element, at each scroll; a new range renders the list again. */
function useRowRange(
  rows: RowWindow,
  controller: SimpleAutoScrollController,
  scrollElement: RefObject<HTMLDivElement | null>,
  listBox: RefObject<ListBox | null>,
) {
  const current = useRef<RowRange | null>(null);
  const viewport = useRef(typeof window === "undefined" ? 0 : window.innerHeight);
  // The offset of the last scroll: read in the scroll event, never after a change of the rows, where
  // reading it would make the browser lay the new rows out at once.
  const offset = useRef(controller.initialScrollOffset);
  current.current ??= rows.range(offset.current, viewport.current);
  /** The range again, after a scroll or a change of the rows' layout; true when it changed. */
  const refresh = useCallback(
    (scrolled = false) => {
      const next = rows.range(offset.current, viewport.current, current.current, scrolled);
      if (current.current && sameRange(current.current, next)) return false;
      current.current = next;
      return true;
    },
    [rows],
  );
  const changed = useRef<(() => void) | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      changed.current = onChange;
      const removeListener = controller.addListener(() => {
        if (controller.hasClients) offset.current = controller.offset;
        if (refresh(true)) onChange();
      });
      return () => {
        changed.current = null;
        removeListener();
      };
    },
    [refresh, controller],
  );
  useEffect(() => {
    const element = scrollElement.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const watching = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) {
        viewport.current = box.height;
        if (box.width > 0 && box.width !== listBox.current?.width) {
          listBox.current = { width: box.width, fontFamily: getComputedStyle(element).fontFamily };
          rows.forgetPredictions();
        }
      }
      if (refresh()) changed.current?.();
    });
    watching.observe(element);
    return () => watching.disconnect();
  }, [refresh, rows, listBox, scrollElement]);
  const range = useSyncExternalStore(subscribe, () => current.current!);
  return { range, refresh };
}

interface ListRowProps {
  rowRef: (row: HTMLDivElement | null) => (() => void) | void;
  index: number;
  count: number;
  /** Where the row is placed. */
  start: number;
  itemBuilder: (index: number) => ReactNode;
}

// A row whose item, place and list stay the same is not built again when the range moves: a scroll
// commits only the rows given to other items.
const ListRow = observer(function ListRow({ rowRef, index, count, start, itemBuilder }: ListRowProps) {
  return (
    <div
      ref={rowRef}
      data-index={index}
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      style={{ ...rowStyle, transform: `translateY(${start}px)` }}
    >
      {itemBuilder(index)}
    </div>
  );
});

export const IncrementallyLoadingListView = observer(function IncrementallyLoadingListView(
  props: IncrementallyLoadingListViewProps,
) {
  const {
    controller,
    itemBuilder,
    itemKey,
    estimateSize,
    predictSize,
    measuredSizes,
    footer,
    label,
    afterBuild,
  } = props;
  const [state] = useState(() => new IncrementallyLoadingListViewState(props));
  useLayoutEffect(() => state.update(props));
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  const loadingEvents = useLoadingEvents(state);

  const count = props.itemCount();
  const { element: scrollElement, attach } = useControlledScrollElement(controller);
  const [ownSizes] = useState(() => new Map<RowKey, number>());
  // Known once the list is laid out; until then no height is predicted.
  const listBox = useRef<ListBox | null>(null);
  const windowOptions = {
    count,
    keyOf: itemKey,
    estimate: estimateSize,
    measured: measuredSizes ?? ownSizes,
    overscan: 3,
    movingOverscan,
    predict:
      predictSize && ((index: number) => (listBox.current ? predictSize(index, listBox.current) : undefined)),
  };
  const [rows] = useState(() => new RowWindow(windowOptions));
  rows.update(windowOptions);
  const { range, refresh } = useRowRange(rows, controller, scrollElement, listBox);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A new count can change the range without a scroll.
  useLayoutEffect(() => {
    if (refresh()) rebuild();
  });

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

  const spacer = useRef<HTMLDivElement | null>(null);
  const shown = useRef({ height: 0, count: 0, last: -1 });
  // While flung far from the end, the list keeps its height as rows are measured: a new height paints
  // every row again. It takes the height of its rows once the fling ends, nears the end or more items
  // come.
  const listHeight = useCallback(() => {
    const now = shown.current;
    const keeps =
      pace.flinging && now.height > 0 && now.count === rows.count && now.last < rows.count - endRows;
    if (!keeps) Object.assign(now, { height: rows.total(), count: rows.count });
    return now.height;
  }, [pace, rows]);
  // Rows are placed at their estimated start and moved, without a render, when a row above is measured.
  const placeRows = useCallback(() => {
    const holder = spacer.current;
    if (!holder) return;
    const height = `${listHeight()}px`;
    if (holder.style.height !== height) holder.style.height = height;
    for (const row of Array.from(holder.children) as HTMLElement[]) {
      const index = Number(row.dataset.index);
      if (!Number.isInteger(index) || index >= rows.count) continue;
      const transform = `translateY(${rows.startOf(index)}px)`;
      // Only a row that moves is styled again.
      if (row.style.transform !== transform) row.style.transform = transform;
    }
  }, [rows, listHeight]);
  const [sizes] = useState(() =>
    typeof ResizeObserver === "undefined"
      ? null
      : new ResizeObserver((entries) => {
          let moved = false;
          for (const entry of entries) {
            const row = entry.target as HTMLElement;
            if (!row.isConnected) continue;
            const box = entry.borderBoxSize?.[0];
            const size = box ? Math.round(box.blockSize) : Math.round(entry.contentRect.height);
            if (rows.measure(Number(row.dataset.index), size)) moved = true;
          }
          if (!moved) return;
          placeRows();
          if (refresh()) rebuild();
        }),
  );
  useEffect(() => () => sizes?.disconnect(), [sizes]);
  // A row given to another item gets that item's ref: observed anew, it is measured for its item.
  const [rowRefs] = useState(() => new Map<number, (row: HTMLDivElement | null) => (() => void) | void>());
  const measureRow = (index: number) => {
    let ref = rowRefs.get(index);
    if (!ref) {
      ref = (row) => {
        if (!row || !sizes) return;
        sizes.observe(row);
        return () => sizes.unobserve(row);
      };
      rowRefs.set(index, ref);
    }
    return ref;
  };
  const [recycled] = useState(() => ({ rows: [] as RowSlot[] }));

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

  const indexes: number[] = [];
  for (let index = range.first; index <= Math.min(range.last, count - 1); index++) indexes.push(index);
  const flinging = pace.flinging;
  const slots = assignRowSlots(recycled.rows, indexes, flinging, spareRows).filter(
    (row) => row.index < count,
  );
  shown.current.last = range.last;
  const height = listHeight();
  useLayoutEffect(() => {
    recycled.rows = slots;
    const rendered = new Set(slots.map((row) => row.index));
    for (const index of rowRefs.keys()) if (!rendered.has(index)) rowRefs.delete(index);
  });
  // Rows left out of order by a fling are put back in order once it ends, and the list takes its height.
  useEffect(() => {
    if (!flinging) return;
    return pace.whenSettled(() => {
      const disordered = recycled.rows.some((row, k) => k > 0 && row.index < recycled.rows[k - 1].index);
      if (disordered || shown.current.height !== rows.total()) rebuild();
    });
  });
  const triggerIndex = count - props.loadMoreOffset - 1;
  const triggerShown = triggerIndex >= range.first && triggerIndex <= range.last && triggerIndex < count;
  // Watched anew after every load, so that a trigger item still in view asks again when more remain.
  useEffect(() => {
    if (!observer || !triggerShown) return;
    const element = spacer.current?.querySelector(`[data-index="${triggerIndex}"]`);
    if (!element) return;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, [observer, triggerIndex, triggerShown, loadingEvents]);

  useLayoutEffect(() => afterBuild?.());

  return (
    <div ref={attach} data-paged-list="" style={listStyle}>
      <div ref={spacer} role="list" aria-label={label} style={{ ...listSpacerStyle, height }}>
        <ScrollPaceContext.Provider value={pace}>
          {slots.map(({ index, slot }) => (
            <ListRow
              key={slot}
              rowRef={measureRow(index)}
              index={index}
              count={count}
              start={rows.startOf(index)}
              itemBuilder={itemBuilder}
            />
          ))}
        </ScrollPaceContext.Provider>
      </div>
      {footer}
    </div>
  );
});
