/*
 * Checks the swipe rules as plain numbers, without rendering a row: when a movement becomes a
 * swipe, when a release dismisses, and how velocity is sampled.
 */
import { describe, expect, it } from "vitest";
import { dismissesOnRelease, startsSwipe, SwipeVelocity } from "./swipe_gesture";

describe("a pointer's way over a queue row", () => {
  // The slanted stroke fails on direction, not distance: 14 exceeds the slop of 10 but not twice
  // 10.
  it.each([
    ["a still press", 0, 0, false],
    ["a tremble within the slop", 9, 2, false],
    ["a sideways stroke past the slop", 14, 3, true],
    ["a stroke to the start", -14, 3, true],
    ["a slanted stroke, more down than across", 14, 10, false],
    ["a vertical stroke", 2, 40, false],
  ])("%s starts a swipe: %s", (_case, dx, dy, swipes) => {
    expect(startsSwipe(dx, dy)).toBe(swipes);
  });
});

describe("a swipe let go of", () => {
  const width = 400;
  // With a width of 400 the distance limit is 160, so 170 dismisses at rest while 150 needs a
  // fling.
  it.each([
    ["past four tenths of the row, slowly", 170, 0, true],
    ["past four tenths to the start", -170, 0, true],
    ["short of four tenths, slowly", 150, 0.1, false],
    ["short, flung on in its direction", 60, 1.2, true],
    ["short, flung back against its direction", 60, -1.2, false],
    ["back at its place", 0, 2, false],
  ])("%s takes the row away: %s", (_case, dx, velocity, dismissed) => {
    expect(dismissesOnRelease(dx, width, velocity)).toBe(dismissed);
  });

  it("takes the velocity of the latest moves only, and none once the pointer has rested", () => {
    const velocity = new SwipeVelocity();
    // Slow at first, fast at the end: 10 px per 10 ms over the last 100 ms.
    for (let time = 0; time <= 200; time += 10)
      velocity.add(time, time < 100 ? time / 10 : 10 + (time - 100));
    // Samples older than 100 ms are dropped, leaving (100, 10) to (200, 110): 100 px in 100 ms.
    expect(velocity.velocity(200)).toBeCloseTo(1, 5);
    // The last move is 200 ms old here, beyond the window.
    expect(velocity.velocity(400)).toBe(0);
    expect(new SwipeVelocity().velocity(0)).toBe(0);
  });
});
