/*
 * Drives `ProgressPercentStore` the way a job does: `init`, then a total, then the number of
 * finished items, and reads back the displayed text and percentage. The order matters, because
 * `setTotal` alone recomputes nothing; text and percent follow with the next `setQtdProcessados`.
 * Further cases close the overlay in the middle of a job, restart with another title and check the
 * MobX names.
 */
import { describe, expect, it } from "vitest";
import { getDebugName } from "mobx";
import { ProgressPercentStore } from "./progress_percent_store";

const shown = (store: ProgressPercentStore) => ({
  text: store.text,
  percent: store.percent,
  percentText: store.percentText,
  isActive: store.isActive,
});

describe("ProgressPercentStore", () => {
  it("right after init shows the title with 0/0 and 0%", () => {
    const store = new ProgressPercentStore();
    store.init(null, "videos");
    expect(shown(store)).toEqual({ text: "videos: 0/0", percent: 0, percentText: "0%", isActive: true });
    expect(store.stopRequested).toBe(false);
  });

  // The percentage is cut off, not rounded: 2 / 3 gives 66%, and 0.29 * 100 is 28.999999999999996
  // in floating point, hence 28%. A null total counts as 0, and a total below 1 keeps the percent
  // at 0 instead of dividing by it.
  it.each([
    [3, 2, 2 / 3, "66%", "videos: 2/3"],
    [10, 3, 0.3, "30%", "videos: 3/10"],
    [100, 29, 0.29, "28%", "videos: 29/100"],
    [7, 7, 1, "100%", "videos: 7/7"],
    [0, 5, 0, "0%", "videos: 5/0"],
    [null, 5, 0, "0%", "videos: 5/0"],
  ])(
    "with a total of %j and %i done shows percent %f, %s and %s",
    (total, done, percent, percentText, text) => {
      const store = new ProgressPercentStore();
      store.init(null, "videos");
      store.setTotal(total);
      store.setQtdProcessados(done);
      expect(store.percent).toBeCloseTo(percent, 12);
      expect([store.percentText, store.text, store.qtdProcessados]).toEqual([percentText, text, done]);
    },
  );

  it("popProgressBar hides the overlay and stops the running job; the next init runs normally", () => {
    const store = new ProgressPercentStore();
    // A job that tests the flag before an item: the close comes during item 2, which still counts,
    // so 2 of 5 are done.
    const run = (items: number) => {
      let done = 0;
      for (let i = 0; i < items && !store.stopRequested; i++) {
        done += 1;
        store.setQtdProcessados(done);
        if (done === 2) store.popProgressBar();
      }
      return done;
    };
    store.init(null, "library");
    const stopped = store.stopSignal;
    store.setTotal(5);
    expect(run(5)).toBe(2);
    expect(store.isActive).toBe(false);
    expect(store.stopRequested).toBe(true);
    expect(stopped.aborted).toBe(true);

    store.init(null, "queue");
    // An aborted signal cannot be reset, so `init` has to supply a new controller.
    expect(store.stopSignal.aborted).toBe(false);
    store.setTotal(3);
    expect(run(1)).toBe(1);
    expect(shown(store)).toMatchObject({ text: "queue: 1/3", isActive: true });
  });

  it("a second init while a job runs starts over with the new title", () => {
    const store = new ProgressPercentStore();
    store.init(null, "a");
    store.setTotal(4);
    store.setQtdProcessados(3);
    store.init(null, "b");
    expect(shown(store)).toEqual({ text: "b: 0/0", percent: 0, percentText: "0%", isActive: true });
    // The text shows 0 for a null total too, so the field is checked itself.
    expect(store.total).toBe(0);
  });

  it("names its observable fields after the store", () => {
    const store = new ProgressPercentStore();
    for (const field of ["percentText", "isActive", "text", "percent", "total", "qtdProcessados"]) {
      expect(getDebugName(store, field)).toBe(`_ProgressPercentStore.${field}`);
    }
  });
});
