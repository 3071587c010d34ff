// When a pointer's way over a queue row is a swipe, and when a released swipe takes the row away: past
// four tenths of the row's width, or flung sideways fast enough in the direction it was dragged.

/** How far the pointer goes before its way counts as a swipe; beyond the long press's tolerance. */
export const swipeSlop = 10;
/** The share of the row's width past which a released swipe takes the row away. */
export const dismissThreshold = 0.4;
/** Pixels per millisecond of a fling that takes the row away whatever its extent. */
export const flingVelocity = 0.7;
/** How far back the fling's velocity is measured. */
const velocityWindowMs = 100;

/** The way so far starts a swipe: past the slop, and clearly more sideways than up or down. */
export function startsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > swipeSlop && Math.abs(dx) > 2 * Math.abs(dy);
}

/** A swipe released at extent `dx` with `velocity` (px/ms, signed) takes a row of `width` away. */
export function dismissesOnRelease(dx: number, width: number, velocity: number): boolean {
  if (dx === 0 || width <= 0) return false;
  if (Math.abs(dx) >= dismissThreshold * width) return true;
  return Math.abs(velocity) >= flingVelocity && Math.sign(velocity) === Math.sign(dx);
}

/** The sideways velocity of the latest moves. */
export class SwipeVelocity {
  private samples: { time: number; x: number }[] = [];

  add(time: number, x: number): void {
    this.samples.push({ time, x });
    while (this.samples.length > 2 && time - this.samples[0].time > velocityWindowMs) this.samples.shift();
  }

  /** Px/ms over the window before `now`; 0 with fewer than two moves, or when the pointer has rested since. */
  velocity(now: number): number {
    if (this.samples.length < 2) return 0;
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (now - last.time > velocityWindowMs) return 0;
    const elapsed = last.time - first.time;
    return elapsed > 0 ? (last.x - first.x) / elapsed : 0;
  }
}
