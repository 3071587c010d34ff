// The pace of a list's scrolling. While it flings faster than a person reads, work that only matters to
// an item someone looks at (its picture, its library look-up) waits, and runs once the list slows down or
// stops: items that only pass by on the way cost nothing but being drawn.
import { createContext } from "react";

/** Faster than this, in pixels per second, the list is flung past its items. */
export const flingPixelsPerSecond = 1500;
/** Without a scroll for this long, the list has stopped. */
export const settleMs = 150;

const nextFrame = (work: () => void) =>
  typeof requestAnimationFrame === "function" ? requestAnimationFrame(work) : setTimeout(work, 16);

export class ScrollPace {
  private lastOffset: number | null = null;
  private lastTime = 0;
  private fast = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The time of the scroll the timer counts from. */
  private timedFrom = 0;
  private readonly waiting = new Set<() => void>();

  /** The list scrolled to `offset` at `time` (milliseconds). */
  scrolled(offset: number, time: number): void {
    const elapsed = time - this.lastTime;
    const moved = this.lastOffset === null ? 0 : Math.abs(offset - this.lastOffset);
    this.lastOffset = offset;
    this.lastTime = time;
    this.fast = elapsed > 0 && (moved * 1000) / elapsed > flingPixelsPerSecond;
    if (this.fast) {
      // One timer for a whole fling, not one per scroll: when it ends, it waits on for as long as the
      // fling has gone on since it started.
      if (this.timer === null) this.startTimer(time, settleMs);
    } else {
      this.stopTimer();
      this.runWaiting();
    }
  }

  /** The list is being flung. */
  get flinging(): boolean {
    return this.fast;
  }

  /** Runs `work` now, or once the fling has ended; answers the cancel of work not run yet. */
  whenSettled(work: () => void): () => void {
    if (!this.fast) {
      work();
      return () => {};
    }
    this.waiting.add(work);
    return () => this.waiting.delete(work);
  }

  /** The list is gone: nothing waits any more. */
  dispose(): void {
    this.stopTimer();
    this.waiting.clear();
  }

  private startTimer(from: number, delay: number): void {
    this.timedFrom = from;
    this.timer = setTimeout(() => {
      this.timer = null;
      const since = this.lastTime - this.timedFrom;
      if (since > 0) this.startTimer(this.lastTime, since);
      else this.settle();
    }, delay);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private settle(): void {
    // A long task can hold the next scroll back past the timer: the list has stopped only if the next
    // frame brings no scroll either.
    const last = this.lastTime;
    nextFrame(() => {
      if (this.lastTime !== last || this.timer !== null) return;
      this.fast = false;
      this.runWaiting();
    });
  }

  private runWaiting(): void {
    const works = [...this.waiting];
    this.waiting.clear();
    for (const work of works) work();
  }
}

/** The pace of the list an item is in; none outside a list. */
export const ScrollPaceContext = createContext<ScrollPace | null>(null);
