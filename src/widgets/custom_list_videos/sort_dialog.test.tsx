// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, screen, within } from "@testing-library/react";
import { ListType, SortOrder } from "../../models/list_type";
import { drawScreenDialogs, tap } from "../../test_support/screen_dialogs";
import { makeScreen, settle, withLocalServer } from "../../test_support/screen_test_fixture";
import { _actionsShowMenuSortBy, _showMenuSearchSortBy } from "./sort_dialog";

const local = withLocalServer();

beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));
// Unmounts what a test drew, so `getByRole("dialog")`, which throws on more than one match, can't
// meet a dialog left from the test before.
afterEach(() => cleanup());

/**
 * A search request without an `order` parameter would show up as null, so an empty array means
 * that no search was requested at all.
 */
const searchesAsked = () =>
  local
    .fetched()
    .filter((url) => url.includes("/youtube/v3/search"))
    .map((url) => new URL(url).searchParams.get("order"));

/** A search list of mode 0 or 16 loaded for a query, the requests of loading it forgotten. */
async function sortScreen(mode: number, query: string) {
  const f = await makeScreen({ mode });
  const { youtubeStore } = f.stores;
  youtubeStore.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube(query);
  await youtubeStore.search(query);
  expect(youtubeStore.totVideos[mode]).toBeGreaterThan(0);
  // `mockClear` empties the record of calls but keeps the implementation, so the reload that the
  // test triggers later is still answered.
  vi.mocked(globalThis.fetch).mockClear();
  await drawScreenDialogs(f);
  return f;
}

describe("the sort dialog", () => {
  // The booleans stand in the order of the dialog's entries: `SortOrder.videoCount` expects the
  // third one, labelled "visibility", to be highlighted.
  it.each<[SortOrder, boolean[]]>([
    [SortOrder.relevance, [true, false, false, false]],
    [SortOrder.date, [false, true, false, false]],
    [SortOrder.videoCount, [false, false, true, false]],
    [SortOrder.title, [false, false, false, true]],
  ])("with the list sorted by %s highlights that entry alone", async (order, highlighted) => {
    const f = await makeScreen({ mode: ListType.searchVideos });
    f.stores.youtubeStore.setSortBy(order);
    const entries = _actionsShowMenuSortBy(f.state);
    // Labels are compared as untranslated keys, because the entries carry `translateTitle` and are
    // not drawn here. Comparing whole arrays also pins the order of the entries.
    expect(entries.map((entry) => [entry.label, entry.highlight])).toEqual(
      ["relevance", "date", "visibility", "title"].map((label, i) => [label, highlighted[i]]),
    );
  });

  it.each([
    [ListType.searchVideos, "summer"],
    [ListType.searchPlaylists, "rock"],
  ])(
    "in mode %i choosing the current order asks for nothing; another loads the list again in it",
    async (mode, query) => {
      const f = await sortScreen(mode, query);
      await settle(() => _showMenuSearchSortBy(f.state));
      const dialog = screen.getByRole("dialog");
      expect(within(dialog).getByRole("heading").textContent).toBe("Sort by");
      // Relevance is the order the list was loaded in, so `sortCurrentListBy` returns before it
      // sets anything or searches; the dialog closes all the same.
      await tap(within(dialog).getByRole("button", { name: "Relevance" }));
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(searchesAsked()).toEqual([]);

      // The first choice closed the dialog, so it has to be opened again, with its entries built
      // anew.
      await settle(() => _showMenuSearchSortBy(f.state));
      await tap(within(screen.getByRole("dialog")).getByRole("button", { name: "Date" }));
      // The array must equal `["date"]` exactly, so a second search request recorded by then would
      // fail this too.
      await vi.waitFor(() => expect(searchesAsked()).toEqual(["date"]));
      const { youtubeStore } = f.stores;
      // The request is recorded before its answer has reached the list, so the order, query and
      // count are checked only after `isInit` is false for this mode.
      await vi.waitFor(() => expect(youtubeStore.isInit[mode]).toBe(false));
      expect(youtubeStore.sortBy[mode]).toBe("date");
      expect([youtubeStore.querySearch[mode], youtubeStore.totVideos[mode] > 0]).toEqual([query, true]);
    },
  );
});
