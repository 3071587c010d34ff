/*
 * Checks which rows a virtualised list shows for a scroll offset and where they start. Most cases
 * use rows estimated at 100 px, so positions can be worked out by hand, and then change single
 * heights by measuring or predicting them. Counters on the callbacks also bound how much work a
 * window may do. Heights live in a map passed in from outside, which lets them outlast a window.
 */
import { describe, expect, it } from "vitest";
import { RowWindow, type RowKey } from "./row_window";

/**
 * Pass a map to share measured heights between windows; by default each window starts with none.
 */
function windowOf(count: number, measured = new Map<RowKey, number>()) {
  return new RowWindow({
    count,
    keyOf: (index) => `k${index}`,
    estimate: () => 100,
    measured,
    overscan: 2,
  });
}

describe("RowWindow", () => {
  it("lays rows out by their estimate until measured, and again after the row measured", () => {
    const rows = windowOf(10);
    expect([rows.startOf(3), rows.total()]).toEqual([300, 1000]);
    expect(rows.measure(1, 150)).toBe(true);
    // Row 1 still starts at 100 but is now 150 high, so each row after it shifts by 50.
    expect([rows.startOf(1), rows.startOf(2), rows.startOf(9), rows.total()]).toEqual([100, 250, 950, 1050]);
    // The same height again changes nothing.
    expect(rows.measure(1, 150)).toBe(false);
  });

  it.each([
    // offset, viewport, first, last
    [0, 250, 0, 4],
    [450, 250, 2, 8],
    [950, 250, 7, 9],
    [5000, 250, 7, 9],
  ])("from offset %i over %i px shows rows %i to %i with the overscan", (offset, height, first, last) => {
    // Offset 450 with 250 px in view meets rows 4 to 6; two more on either side give 2 to 8. At
    // the ends the range is cut to the rows that exist, even for an offset far past them.
    expect(windowOf(10).range(offset, height)).toEqual({ first, last });
  });

  it("lays out only the rows up to the viewport's end while scrolled, and all of them for the total", () => {
    let asked = 0;
    const rows = new RowWindow({
      count: 100_000,
      keyOf: (index) => index,
      // The comma expression counts the call and answers 100.
      estimate: () => (asked++, 100),
      measured: new Map(),
      overscan: 2,
    });
    // 5000 to 5250 px meets rows 50 to 52, widened by two.
    expect(rows.range(5_000, 250)).toEqual({ first: 48, last: 54 });
    expect(asked).toBeLessThan(100);
    // A row measured above the viewport moves the rows after it, laid out again as far as needed.
    rows.measure(10, 300);
    // Row 10 is now 200 px higher than estimated, so the viewport meets rows 48 to 50, two earlier
    // than before.
    expect(rows.range(5_000, 250)).toEqual({ first: 46, last: 52 });
    // The counter is not reset, so this bound covers both ranges together.
    expect(asked).toBeLessThan(200);
    // 100,000 rows of 100 px plus the 200 px added by row 10.
    expect(rows.total()).toBe(10_000_200);
  });

  describe("with a moving overscan", () => {
    const moving = (count: number) =>
      new RowWindow({
        count,
        keyOf: (index) => `k${index}`,
        estimate: () => 100,
        measured: new Map(),
        overscan: 2,
        movingOverscan: 5,
      });
    it.each([
      // why, count, current range, offset (250 px in view), scrolled, range
      ["a list without a range yet takes the overscan", 100, undefined, 450, true, [2, 8]],
      ["a range that still holds the overscan is kept", 100, [0, 8], 450, true, [0, 8]],
      ["scrolled down past it, the range is taken with the moving overscan", 100, [0, 8], 650, true, [1, 13]],
      ["scrolled up past it likewise", 100, [10, 20], 950, true, [4, 16]],
      ["a list at rest whose rows no longer hold it takes the overscan", 100, [0, 8], 650, false, [4, 10]],
      ["a range past the end of a list grown shorter is taken anew", 5, [0, 8], 0, true, [0, 4]],
      ["an empty range is taken anew", 100, [0, -1], 0, true, [0, 7]],
    ] as const)("%s", (_why, count, current, offset, scrolled, [first, last]) => {
      const range = current && { first: current[0], last: current[1] };
      // At offset 650 rows 6 to 8 are in view. At rest two more on each side give 4 to 10; when
      // scrolled out of the current range, five more give 1 to 13, so the next small scrolls need
      // no new range.
      expect(moving(count).range(offset, 250, range, scrolled)).toEqual({ first, last });
    });
  });

  it("keeps heights by key, so that a window built anew lays out as the last one did", () => {
    const measured = new Map<RowKey, number>();
    // The first window is dropped after measuring; only the map and the equal keys carry the 40 px
    // over.
    windowOf(10, measured).measure(0, 40);
    expect(windowOf(10, measured).startOf(1)).toBe(40);
  });

  it("follows a count that grows or shrinks, and ignores a measure outside it", () => {
    const rows = windowOf(3);
    // Lays out all three rows first, so the updates below meet positions already worked out.
    rows.startOf(3);
    const options = {
      keyOf: (index: number) => `k${index}`,
      estimate: () => 100,
      measured: new Map(),
      overscan: 2,
    };
    rows.update({ ...options, count: 50 });
    expect(rows.total()).toBe(5000);
    rows.update({ ...options, count: 2 });
    // Row 5 no longer exists with two rows, so its measure reports no change and leaves the total
    // at 200.
    expect([rows.total(), rows.measure(5, 10), rows.range(0, 100)]).toEqual([
      200,
      false,
      { first: 0, last: 1 },
    ]);
    rows.update({ ...options, count: 0 });
    // An empty list is told by a last row before the first, so a loop from first to last runs zero
    // times.
    expect(rows.range(0, 100)).toEqual({ first: 0, last: -1 });
  });

  describe("with predicted heights", () => {
    /** Rows of 100 px estimated; the predicted heights by index (undefined: cannot tell). */
    const predicting = (heights: (number | undefined)[], measured = new Map<RowKey, number>()) => {
      // Records each index a prediction is asked for, in order, so repeated questions show up.
      const asked: number[] = [];
      const rows = new RowWindow({
        count: heights.length,
        keyOf: (index) => `k${index}`,
        estimate: () => 100,
        measured,
        overscan: 0,
        predict: (index) => {
          asked.push(index);
          return heights[index];
        },
      });
      return { rows, asked };
    };

    it("places the rows after a row about to be shown by its predicted height, asked once", () => {
      const { rows, asked } = predicting([60, 60, undefined, 60, 60, 60]);
      // 250 px from the top: the rows that meet them as predicted, not as estimated (0 to 2).
      expect(rows.range(0, 250)).toEqual({ first: 0, last: 3 });
      // Row 2 has no prediction and falls back to its estimate: 60 + 60 + 100 puts row 3 at 220,
      // and its 60 px put row 4 at 280.
      expect([rows.startOf(1), rows.startOf(3), rows.startOf(4)]).toEqual([60, 220, 280]);
      rows.range(0, 250);
      // The second range adds nothing, not even for row 2, whose answer was undefined.
      expect(asked).toEqual([0, 1, 2, 3]);
      // A row drawn as predicted moves nothing when it is measured.
      expect(rows.measure(1, 60)).toBe(false);
      expect(rows.measure(2, 100)).toBe(false);
      // 70 differs from the predicted 60, so row 4 moves from 280 to 290.
      expect(rows.measure(3, 70)).toBe(true);
      expect(rows.startOf(4)).toBe(290);
    });

    it("does not ask for a row already measured, and asks again once the predictions are forgotten", () => {
      const measured = new Map<RowKey, number>([["k0", 80]]);
      const { rows, asked } = predicting([60, 60, 60], measured);
      rows.range(0, 100);
      // Row 0 ends at its measured 80 px, so a 100 px view reaches row 1, the only one asked for.
      expect([asked, rows.startOf(1)]).toEqual([[1], 80]);
      rows.forgetPredictions();
      rows.range(0, 100);
      // Only row 1 is asked again; the measured height of row 0 survives the forgetting.
      expect(asked).toEqual([1, 1]);
    });
  });
});
