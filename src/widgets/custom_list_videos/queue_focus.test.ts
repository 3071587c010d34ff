// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { keepFocusAfterRemoval } from "./queue_focus";

// The rows are looked up in the whole document, so one left from an earlier test could be found
// first.
afterEach(() => document.body.replaceChildren());

/** The main screen with the queue's rows (their buttons focusable), the focus on the body. */
function screenWithRows(ids: string[]): HTMLElement {
  const screen = document.createElement("div");
  screen.dataset.screen = "main";
  const list = document.createElement("div");
  list.setAttribute("role", "list");
  for (const id of ids) {
    const row = document.createElement("div");
    row.dataset.queueRow = id;
    // A plain div ignores focus() without a tabindex.
    row.tabIndex = 0;
    list.append(row);
  }
  screen.append(list);
  document.body.append(screen);
  return list;
}

describe("the focus after a queue row's removal", () => {
  // The ids are those left after the removal. In the second case place 2 is past the end of two
  // rows, so it is cut to index 1, which is "b".
  it.each([
    ["the row that took the removed one's place", ["a", "c"], 1, "c"],
    ["the new last row when the last one went", ["a", "b"], 2, "b"],
  ])("goes to %s", async (_case, ids, at, focused) => {
    screenWithRows(ids);
    await keepFocusAfterRemoval(ids, at);
    expect((document.activeElement as HTMLElement).dataset.queueRow).toBe(focused);
  });

  // With no ids the index becomes -1 and finds no row, so the focus falls back to the screen.
  it("goes to the screen when the queue is left empty and its list has gone", async () => {
    const screen = screenWithRows([]).parentElement!;
    screen.replaceChildren();
    await keepFocusAfterRemoval([], 0);
    expect(document.activeElement).toBe(screen);
  });

  // Row "a" is present and could take the focus, so the button keeping it shows that the function
  // returned early.
  it("leaves a focus a person moved elsewhere", async () => {
    screenWithRows(["a"]);
    const elsewhere = document.createElement("button");
    document.body.append(elsewhere);
    elsewhere.focus();
    await keepFocusAfterRemoval(["a"], 0);
    expect(document.activeElement).toBe(elsewhere);
  });
});
