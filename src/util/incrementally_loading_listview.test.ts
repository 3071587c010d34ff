/*
 * Drives the paging state directly, without rendering a list. The helper builds a state over a
 * fake owner whose page requests stay pending until the test ends them, and records the loading
 * events in order. The tests then report items in view by index and compare the requests made with
 * the flag and its history.
 */
import { describe, expect, it, vi } from "vitest";
import { IncrementallyLoadingListViewState } from "./incrementally_loading_listview";

/** A list of `count` items whose owner answers each page request when the test says so. */
function pagedList(count: number, hasMore = true) {
  const pending: (() => void)[] = [];
  const loadMore = vi.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
  const widget = { itemCount: () => count, hasMore: () => hasMore, loadMore, loadMoreOffset: 2 };
  const state = new IncrementallyLoadingListViewState(widget);
  const events: boolean[] = [];
  state.subscribe((isLoading) => events.push(isLoading));
  const endLoad = async () => {
    pending.shift()?.();
    // The state clears its flag in a continuation of the promise just resolved, so microtasks must
    // run before a test looks at it.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { state, loadMore, events, endLoad, widget };
}

describe("the paging of IncrementallyLoadingListView", () => {
  it("asks for one page when the third item from the end comes into view, and no more while it loads", async () => {
    const { state, loadMore, events, endLoad } = pagedList(15);
    // With 15 items and an offset of 2 the trigger is 15 - 2 - 1 = 12; the match is exact, so even
    // the later indexes 13 and 14 ask for nothing.
    for (const index of [0, 11, 13, 14]) state.itemInView(index);
    expect(loadMore).not.toHaveBeenCalled();
    state.itemInView(12);
    expect([loadMore.mock.calls.length, state.isLoading, events]).toEqual([1, true, [true]]);
    for (const index of [12, 13, 14, 12]) state.itemInView(index);
    expect(loadMore).toHaveBeenCalledTimes(1);
    await endLoad();
    expect([state.isLoading, events]).toEqual([false, [true, false]]);
    // The same item in view again, nothing having arrived, asks again.
    state.itemInView(12);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["no more pages", 15, false, [12]],
    ["fewer than three items", 2, true, [-1, 0, 1]],
  ])("asks for nothing with %s", (_name, count, hasMore, indexes) => {
    const { state, loadMore } = pagedList(count, hasMore);
    // Two items give a trigger of 2 - 2 - 1 = -1, so index -1 matches it and only the check for
    // negative indexes refuses the request.
    for (const index of indexes) state.itemInView(index);
    expect(loadMore).not.toHaveBeenCalled();
    expect(state.isLoading).toBe(false);
  });

  it("follows the count of the latest build: after a page, the new third from the end asks", async () => {
    const { state, loadMore, endLoad, widget } = pagedList(15);
    state.itemInView(12);
    await endLoad();
    // Thirty items move the trigger to 30 - 2 - 1 = 27, so index 12, which asked before, no longer
    // does.
    state.update({ ...widget, itemCount: () => 30 });
    state.itemInView(12);
    expect(loadMore).toHaveBeenCalledTimes(1);
    state.itemInView(27);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it("ends loading when the owner's load fails, and tells nothing after it is disposed", async () => {
    const loadMore = vi.fn(() => Promise.reject(new Error("offline")));
    const state = new IncrementallyLoadingListViewState({
      itemCount: () => 5,
      hasMore: () => true,
      loadMore,
      loadMoreOffset: 2,
    });
    const events: boolean[] = [];
    state.subscribe((isLoading) => events.push(isLoading));
    state.itemInView(2);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(events).toEqual([true, false]);
    state.dispose();
    // The failed load has already cleared the flag, so only the disposal keeps this trigger index
    // (5 - 2 - 1 = 2) from asking again.
    state.itemInView(2);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });
});
