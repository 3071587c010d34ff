// The scroll controller of a list: it starts at a given offset and keeps no offset of its own, so a list
// built anew starts where its owner says; its listeners hear every scroll of the element it is attached to.

/** What the controller needs of the scrolling element. */
export type ScrollElement = Pick<HTMLElement, "scrollTop" | "addEventListener" | "removeEventListener">;

export type ScrollListener = () => void;

export class SimpleAutoScrollController {
  /** The position is not kept between lists: a new list starts at `initialScrollOffset`. */
  readonly keepScrollOffset = false;
  /** Item tags by index, for scrolling to an item; the application scrolls by offset only. */
  readonly tagMap = new Map<number, unknown>();
  private element: ScrollElement | null = null;
  private readonly listeners = new Set<ScrollListener>();
  /** The offset read for the scroll its listeners are hearing; null outside of that. */
  private heardOffset: number | null = null;
  private readonly onScroll = () => {
    // Read once for all of them: a read after one of them changed the page lays the page out again.
    this.heardOffset = this.element?.scrollTop ?? null;
    try {
      for (const listener of [...this.listeners]) listener();
    } finally {
      this.heardOffset = null;
    }
  };

  constructor(readonly initialScrollOffset: number) {}

  /**
   * Takes the list's scrolling element and puts it at the initial offset. Called as the element is
   * attached, before the browser paints, so the list never shows at another offset first.
   */
  attach(element: ScrollElement): void {
    if (this.element === element) return;
    this.detach();
    this.element = element;
    element.scrollTop = this.initialScrollOffset;
    element.addEventListener("scroll", this.onScroll, { passive: true });
  }

  detach(): void {
    this.element?.removeEventListener("scroll", this.onScroll);
    this.element = null;
    this.heardOffset = null;
  }

  /** An element is attached. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The pixel offset of the attached element; raises when none is attached. */
  get offset(): number {
    if (!this.element) throw new Error("the scroll controller is not attached to a list");
    return this.heardOffset ?? this.element.scrollTop;
  }

  /** Listens to every scroll; answers the removal. */
  addListener(listener: ScrollListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: ScrollListener): void {
    this.listeners.delete(listener);
  }

  /** Moves the attached element to the offset at once; raises when none is attached. */
  jumpTo(offset: number): void {
    if (!this.element) throw new Error("the scroll controller is not attached to a list");
    this.heardOffset = null;
    this.element.scrollTop = offset;
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }
}

/** A scroll controller that starts at `initialScrollOffset` pixels. */
export function AutoScrollController(initialScrollOffset = 0): SimpleAutoScrollController {
  return new SimpleAutoScrollController(initialScrollOffset);
}

export interface OffsetWriter {
  /** Writes a pending offset now (the list goes away). */
  flush(): void;
  /** Stops listening; a pending offset is dropped. */
  cancel(): void;
}

/**
 * Hands the controller's offset to `write` while the list scrolls: at most once per `intervalMs`, the
 * last one `intervalMs` after the scroll that started the interval, so the scrolling itself never waits on
 * it and the final offset is always written. The offset is read at the scroll, while the list's layout is
 * fresh, not later when reading it would make the browser lay the list out again.
 */
export function throttledOffsetWriter(
  controller: SimpleAutoScrollController,
  write: (offset: number) => void,
  intervalMs = 150,
): OffsetWriter {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let scrolledTo: number | null = null;
  const writeScrolled = () => {
    timer = null;
    if (scrolledTo === null) return;
    const offset = scrolledTo;
    scrolledTo = null;
    write(offset);
  };
  const removeListener = controller.addListener(() => {
    // A list that has let go of its element has no offset to give.
    if (!controller.hasClients) return;
    scrolledTo = controller.offset;
    timer ??= setTimeout(writeScrolled, intervalMs);
  });
  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    flush: () => {
      stopTimer();
      writeScrolled();
    },
    cancel: () => {
      stopTimer();
      scrolledTo = null;
      removeListener();
    },
  };
}
