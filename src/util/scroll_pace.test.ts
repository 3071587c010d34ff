/*
 * Checks when ScrollPace runs work given to whenSettled: at once, after the fling, or not at all.
 * Fake timers drive the pace's own waiting, while the time of each scroll is passed in by hand.
 * scrolledAt brings a pace to a known state and hands over the work after the last scroll; the
 * tests go on from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScrollPace, settleMs } from "./scroll_pace";

beforeEach(() => vi.useFakeTimers());
// The setTimeout spy sits on top of the fake clock, so it comes off before the real timers return.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A pace that has seen scrolls to the offsets, one every 16 ms, the clock going on with them. */
function scrolledAt(offsets: number[]) {
  const pace = new ScrollPace();
  offsets.forEach((offset, i) => {
    if (i > 0) vi.advanceTimersByTime(16);
    pace.scrolled(offset, 1000 + i * 16);
  });
  const ran: string[] = [];
  const cancel = pace.whenSettled(() => ran.push("work"));
  return { pace, ran, cancel };
}

describe("ScrollPace", () => {
  // With 16 ms between scrolls, 10 px is 625 px/s and 250 px is 15,625 px/s, on either side of the
  // limit of 1500. A first scroll has no earlier offset to compare with, so even 5000 px counts as
  // no movement.
  it.each([
    ["a list never scrolled", [], ["work"]],
    ["a first scroll, however far", [5000], ["work"]],
    ["a slow scroll (10 px a frame)", [0, 10, 20], ["work"]],
    ["a fling (250 px a frame)", [0, 250, 500], []],
    ["a fling upwards", [5000, 4750, 4500], []],
  ])("after %s runs work at once or holds it", (_name, offsets, ran) => {
    expect(scrolledAt(offsets).ran).toEqual(ran);
  });

  it("runs held work once the fling slows down, or once the list has stood still", () => {
    const slowing = scrolledAt([0, 250, 500]);
    // 5 px in 16 ms is about 312 px/s, so this scroll runs the work itself, with no timer
    // involved.
    slowing.pace.scrolled(505, 1000 + 3 * 16);
    expect(slowing.ran).toEqual(["work"]);

    const stopping = scrolledAt([0, 250, 500]);
    // The timer counts from the second scroll, 16 ms before the last, so it fires early once and
    // waits those 16 ms more.
    vi.advanceTimersByTime(settleMs - 1);
    expect(stopping.ran).toEqual([]);
    // Stood still for the time, and no scroll came with the next frame either.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(16);
    expect(stopping.ran).toEqual(["work"]);
    vi.advanceTimersByTime(10 * settleMs);
    expect(stopping.ran).toEqual(["work"]);
  });

  it("ends a long fling the time after its last scroll, with a few timers for all its scrolls", () => {
    const timers = vi.spyOn(globalThis, "setTimeout");
    const { pace, ran } = scrolledAt([0, 250]);
    for (let i = 2; i <= 60; i++) {
      vi.advanceTimersByTime(16);
      pace.scrolled(i * 250, 1000 + i * 16);
    }
    vi.advanceTimersByTime(settleMs - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1 + 16);
    expect(ran).toEqual(["work"]);
    // A timer that fires during the fling is set again for about 144 ms, so 60 fast scrolls need
    // fewer than ten.
    expect(timers.mock.calls.length).toBeLessThan(20);
  });

  it("keeps holding when a long task held the next scroll of the fling back past the time", () => {
    const { pace, ran } = scrolledAt([0, 250, 500]);
    vi.advanceTimersByTime(settleMs);
    // The scroll that was waiting behind the task arrives before the next frame.
    pace.scrolled(900, 1032 + settleMs);
    // The frame asked for when the timer ran out finds a newer scroll and runs nothing. That
    // scroll, 400 px in 150 ms, is still a fling.
    vi.advanceTimersByTime(16);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(settleMs + 16);
    expect(ran).toEqual(["work"]);
  });

  it("keeps holding while the fling goes on, and drops cancelled work and work of a list gone", () => {
    const { pace, ran, cancel } = scrolledAt([0, 250, 500]);
    // A scroll of 250 px every 100 ms, a slow page's fling.
    for (let i = 1; i <= 20; i++) {
      vi.advanceTimersByTime(100);
      pace.scrolled(500 + i * 250, 1032 + i * 100);
    }
    expect(ran).toEqual([]);
    cancel();
    vi.advanceTimersByTime(settleMs);
    expect(ran).toEqual([]);

    const gone = scrolledAt([0, 250, 500]);
    gone.pace.dispose();
    vi.advanceTimersByTime(settleMs);
    expect(gone.ran).toEqual([]);
  });
});
