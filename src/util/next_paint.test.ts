/*
 * Drives the wait for a paint with fake timers and a stubbed frame source, so both ways it can
 * end, by a frame or by the time limit, are checked to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextPaint } from "./next_paint";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the wait for the next paint", () => {
  it("ends in the task after the next frame", async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    let done = false;
    void nextPaint().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(100);
    // 100 ms is below the 250 ms limit, so only a frame could have ended the wait here.
    expect(done).toBe(false);
    frames.forEach((frame) => frame(0));
    // The frame's callback sets a 0 ms timer, which needs this step to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it.each([
    ["a page that paints no frames", () => undefined],
    ["a place without frames at all", undefined],
  ])("ends after 250 ms on %s", async (_case, frames) => {
    vi.useFakeTimers();
    vi.stubGlobal("requestAnimationFrame", frames);
    let done = false;
    void nextPaint().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(249);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
