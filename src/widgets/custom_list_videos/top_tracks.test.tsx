// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { ListType } from "../../models/list_type";
import { makerRequestsOf } from "../../test_support/maker_requests";
import { renderScreenPart } from "../../test_support/screen_part_tree";
import { makeScreen, settle, withLocalServer } from "../../test_support/screen_test_fixture";
import { GetFilterTopTracks, _selectTagTopTracks, openTopTracksEntry } from "./top_tracks";

const local = withLocalServer();
/**
 * Takes a function because this line runs while the module loads; the server's requests are looked
 * up only when a test needs them.
 */
const maker = makerRequestsOf(() => local.server.requests);
// The request log outlives a single test, so it is emptied before each one to keep the counts
// below exact.
beforeEach(() => local.server.requests.clear());
afterEach(() => cleanup());

async function entries() {
  const f = await makeScreen({ mode: ListType.topTracksList });
  runInAction(() => f.stores.buttonNavigationStore.selectTab(ButtonNavigationIndex.tabTopMusic));
  await f.stores.youtubeStore.getTopTracks();
  // The paged list itself is drawn only in a browser (it measures its items): the browser tests show it.
  await renderScreenPart(f, <GetFilterTopTracks />);
  // Forgets the first load's requests, so the tests count only what their own taps cause.
  maker.clear();
  return f;
}

const chips = () => [...document.querySelectorAll("[data-top-tracks-chip] span")].map((c) => c.textContent);

describe("the top-tracks filter", () => {
  it("turns a chosen tag into a chip in place of the artist field; deleting the last one brings all back", async () => {
    const f = await entries();
    const tag = f.stores.youtubeStore.listTopTracks[0].listTagTopTracks[0];
    // Leaves artist text in the store on purpose, so that deleting the last chip can be seen to
    // empty it.
    runInAction(() => f.stores.youtubeStore.setFilterArtistaTopTracks("left over"));
    await settle(() => _selectTagTopTracks(f.state, tag.id, tag.name));
    expect(chips()).toEqual([tag.name]);
    expect(screen.queryByRole("textbox", { name: "Filter by artist" })).toBeNull();
    expect(maker.sentTo("getTopTracksFilterTag.php").map((r) => r.form.codeTag)).toEqual([String(tag.id)]);
    expect(f.stores.youtubeStore.totTopTracks).toBeGreaterThan(0);

    // The same tag again changes nothing.
    await settle(() => _selectTagTopTracks(f.state, tag.id, tag.name));
    // Still one request: a tag that is already chosen returns before the list is cleared or
    // loaded.
    expect(maker.sentTo("getTopTracksFilterTag.php")).toHaveLength(1);

    await settle(() => fireEvent.click(screen.getByRole("button", { name: `Delete ${tag.name}` })));
    // Deleting the only chip goes back to the unfiltered request. Exactly one is expected, since
    // the first load was cleared from the log.
    await vi.waitFor(() => expect(maker.sentTo("getTopTracks.php")).toHaveLength(1));
    expect(chips()).toEqual([]);
    expect(f.stores.youtubeStore.filterArtistaTopTracks).toBe("");
    expect((screen.getByRole("textbox", { name: "Filter by artist" }) as HTMLInputElement).value).toBe("");
  });

  it("keeps the other chosen tags when one chip is deleted", async () => {
    const f = await entries();
    // Entries can share tags, so only the first occurrence of each id is kept; otherwise a and b
    // could be the same tag and the second choice would do nothing.
    const [a, b] = f.stores.youtubeStore.listTopTracks
      .flatMap((entry) => entry.listTagTopTracks)
      .filter((tag, index, all) => all.findIndex((other) => other.id === tag.id) === index);
    await settle(() => _selectTagTopTracks(f.state, a.id, a.name));
    await settle(() => _selectTagTopTracks(f.state, b.id, b.name));
    expect(chips()).toEqual([a.name, b.name]);
    await settle(() => fireEvent.click(screen.getByRole("button", { name: `Delete ${a.name}` })));
    expect(chips()).toEqual([b.name]);
    // Three loads in order: a alone, then both ids joined by a comma, then b alone once a's chip
    // is gone.
    await vi.waitFor(() =>
      expect(maker.sentTo("getTopTracksFilterTag.php").map((r) => r.form.codeTag)).toEqual([
        String(a.id),
        `${a.id},${b.id}`,
        String(b.id),
      ]),
    );
  });

  it("cleared right after typing, lists every artist and does not filter by the text typed", async () => {
    const f = await entries();
    const field = screen.getByRole("textbox", { name: "Filter by artist" });
    await settle(() => fireEvent.change(field, { target: { value: "luna" } }));
    // Clicked within the field's 500 ms pause, while the filtering by "luna" is still pending.
    await settle(() => fireEvent.click(screen.getByRole("button", { name: "Clear" })));
    await vi.waitFor(() => expect(maker.sentTo("getTopTracks.php")).toHaveLength(1));
    // Longer than the field's pause after a change.
    await new Promise((resolve) => setTimeout(resolve, 700));
    // After 700 ms the pending filter would have run, so no request here proves that clearing
    // cancelled it.
    expect(maker.sentTo("getTopTracksFilterNameArtista.php")).toEqual([]);
    expect(f.stores.youtubeStore.filterArtistaTopTracks).toBe("");
    expect(f.stores.youtubeStore.totTopTracks).toBeGreaterThan(0);
  });

  it("opens an entry's videos", async () => {
    const f = await entries();
    // Uses the second entry, so that an index left at 0 could not pass unnoticed.
    await settle(() => openTopTracksEntry(f.state, 1));
    expect([f.stores.youtubeStore.currentType, f.stores.youtubeStore.indexSelecionadoTopTracks]).toEqual([
      ListType.topTrackVideos,
      1,
    ]);
    expect(f.stores.youtubeStore.totVideos[ListType.topTrackVideos]).toBeGreaterThan(0);
    // The videos are asked for by the entry's code, not by its position in the list.
    expect(maker.sentTo("getMusicasTopTracks.php")[0].form.code).toBe(
      String(f.stores.youtubeStore.listTopTracks[1].code),
    );
  });
});
