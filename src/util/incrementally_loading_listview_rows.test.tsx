// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { AutoScrollController } from "../scroll_to_index_with_offset/scroll_to_index";
import { IncrementallyLoadingListView } from "./incrementally_loading_listview";

afterEach(cleanup);

/**
 * Indexes in document order, which need not be ascending when rows are reused; the comparison
 * below sorts them for that reason.
 */
const shownIndexes = () =>
  [...document.querySelectorAll<HTMLElement>("[role=listitem]")].map((row) => Number(row.dataset.index));

describe("the rows of IncrementallyLoadingListView", () => {
  it("builds only the items that come into view as it scrolls, and each once", () => {
    const built: number[] = [];
    render(
      <IncrementallyLoadingListView
        controller={AutoScrollController(0)}
        loadMoreOffset={2}
        hasMore={() => false}
        loadMore={async () => {}}
        itemCount={() => 1_000}
        itemKey={(index) => index}
        estimateSize={() => 100}
        itemBuilder={(index) => {
          built.push(index);
          return <span>item {index}</span>;
        }}
      />,
    );
    const list = document.querySelector<HTMLElement>("[data-paged-list]")!;
    // No layout here: the element keeps the offset it is given.
    let scrollTop = 0;
    Object.defineProperty(list, "scrollTop", { get: () => scrollTop, set: (to: number) => (scrollTop = to) });
    for (const offset of [400, 1_500, 3_000, 5_000, 4_200]) {
      const before = new Set(shownIndexes());
      // Emptied in place, because itemBuilder closes over this same array; builds from the first
      // render or an earlier offset would otherwise be counted.
      built.length = 0;
      act(() => {
        list.scrollTop = offset;
        // The replaced property fires no event of its own, so the scroll is announced by hand, and
        // act renders the new range before the rows are read.
        list.dispatchEvent(new Event("scroll"));
      });
      const entered = shownIndexes().filter((index) => !before.has(index));
      // Without this, a scroll that brought in no rows would pass by comparing two empty arrays.
      expect(entered.length).toBeGreaterThan(0);
      // Duplicates stay in `built`, so an item built twice fails here just as a rebuilt old row
      // does.
      expect([...built].sort((a, b) => a - b)).toEqual(entered.sort((a, b) => a - b));
    }
    // The last offset, 4200, is 42 estimated rows down, which puts item 50 eight rows below the
    // top.
    expect(document.body.textContent).toContain("item 50");
  });
});
