// @vitest-environment happy-dom
import { getAuth, signInAnonymously } from "firebase/auth";
import { setLogLevel } from "firebase/firestore/lite";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { findChart } from "../../server/firebase/chart_documents";
import { PreferencesHelper } from "../helper/preferences_helper";
import { ListType } from "../models/list_type";
import { TopMusicMedia } from "../models/top_music_media";
import { PrefKeys } from "../util/prefs";
import { makeScreen, withLocalServer } from "../test_support/screen_test_fixture";
import { renderScreenPart } from "../test_support/screen_part_tree";
import { HeaderTopMusic } from "./custom_list_videos/app_bars";
import { pickerTilePitch, tilesInView } from "./top_music_picker_strip";

/**
 * The tests use it in two ways: `fetched()` gives the requested addresses that runQueries counts,
 * and `server.faults` makes the paths under a prefix fail.
 */
const server = withLocalServer();

beforeAll(() => setLogLevel("silent"));
// The queries search the whole document, so a strip left mounted by one test would give the next
// one two lists and make `getByRole("list")` throw.
afterEach(() => cleanup());

/**
 * Looked up as `sources[media]`, so the order must follow the numeric values of TopMusicMedia;
 * YouTube, for example, is 2 and stands third.
 */
const sources = [
  { media: TopMusicMedia.mediaSpotify, mode: ListType.topSpotify, key: PrefKeys.topMusicCountrySpotify },
  { media: TopMusicMedia.mediaItunes, mode: ListType.topItunes, key: PrefKeys.topMusicCountryItunes },
  { media: TopMusicMedia.mediaYoutube, mode: ListType.topYoutube, key: PrefKeys.topMusicCountryYoutube },
];

/** The chart header of a source's list mode, its country stored before, as the start-up leaves it. */
async function showStrip(
  media: number,
  country: number,
  beforeDrawn: (fixture: Awaited<ReturnType<typeof makeScreen>>) => void = () => {},
) {
  const { mode, key } = sources[media];
  const fixture = await makeScreen({ mode });
  // Both preferences must be stored before `getTopMusic(true)`, which takes the selected source
  // and country from them.
  await PreferencesHelper.setInt(PrefKeys.topMusicMediaAtual, media);
  await PreferencesHelper.setInt(key, country);
  await fixture.stores.topMusicStore.getTopMusic(true);
  await fixture.stores.firebaseStore.getInstances();
  await signInAnonymously(getAuth());
  // The last moment to change the stores before the strip mounts. A loading flag set here is
  // already seen when the strip first checks it; without one the strip would draw its flags
  // straight away.
  beforeDrawn(fixture);
  await renderScreenPart(fixture, <HeaderTopMusic />);
  return { ...fixture, mode };
}

const tile = (name: string) => screen.getByRole("button", { name });
/**
 * `getAllByRole` throws when no tile is pressed, and returning all the pressed ones lets a test
 * show that no second tile stayed selected.
 */
const selectedNames = () =>
  screen.getAllByRole("button", { pressed: true }).map((button) => button.getAttribute("aria-label"));

async function tap(name: string) {
  // The click handler returns no promise to wait for. The zero timeout lets the work it started
  // move on inside `act`; the chart itself may still be loading, hence chartSettled.
  await act(async () => {
    fireEvent.click(tile(name));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Until the chart slot's first page has settled. */
async function chartSettled(youtubeStore: { isInit: boolean[] }, mode: number) {
  await vi.waitFor(() => expect(youtubeStore.isInit[mode]).toBe(false));
}

/** The widths of the room kept for tiles not drawn, in order. */
const roomOf = (strip: HTMLElement) =>
  Array.from(strip.querySelectorAll<HTMLElement>("li[aria-hidden=true]")).map((room) =>
    Number.parseFloat(room.style.width),
  );

/**
 * Firestore's REST address for a query ends in `:runQuery`, so the length of this list tells how
 * many chart queries were sent.
 */
const runQueries = () => server.fetched().filter((url) => url.includes(":runQuery"));

describe("the country strips", () => {
  it.each<[string, number, number, string, string]>([
    ["Spotify", TopMusicMedia.mediaSpotify, 49, "World", "contain"],
    ["iTunes", TopMusicMedia.mediaItunes, 19, "Australia", "cover"],
    ["YouTube", TopMusicMedia.mediaYoutube, 101, "Global", "contain"],
  ])(
    "the %s strip lists its countries, the first fitted as the source wants",
    async (_, media, count, first, fit) => {
      await showStrip(media, 0);
      // A function and not a fixed array, because the strip first draws just the tiles in view and
      // adds the others later; each retry of `waitFor` must read the document again.
      const listed = () => within(screen.getByRole("list")).getAllByRole("listitem");
      await vi.waitFor(() => expect(listed()).toHaveLength(count));
      const items = listed();
      expect(within(items[0]).getByRole("button").getAttribute("aria-label")).toBe(first);
      await vi.waitFor(() => expect(items[0].querySelector("img")).not.toBeNull());
      expect(items[0].querySelector("img")!.style.objectFit).toBe(fit);
      // The source's fit applies to index 0 alone, so the second tile is "cover" even where the
      // first is "contain".
      expect(items[1].querySelector("img")!.style.objectFit).toBe("cover");
    },
  );

  it("draws its flags, and its tiles out of view, once the list loading under it has been shown", async () => {
    const { stores, mode } = await showStrip(TopMusicMedia.mediaSpotify, 0, ({ stores }) =>
      runInAction(() => (stores.youtubeStore.isInit[sources[TopMusicMedia.mediaSpotify].mode] = true)),
    );
    const strip = screen.getByRole("list");
    const listed = () => within(strip).getAllByRole("listitem");
    // That flags do not appear can't be waited for, so the test gives them 50 ms in which they
    // could wrongly show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The tiles in view, in their frames, without flags; the others keep their room.
    expect(listed()).toHaveLength(tilesInView);
    expect(listed()[0].querySelector("[data-picker-frame=selected]")).not.toBeNull();
    expect(strip.querySelectorAll("img")).toHaveLength(0);
    // Country 0 is selected, so the drawn tiles start at the left edge and a single spacer follows
    // them, as wide as the remaining 49 - tilesInView tiles.
    expect(roomOf(strip)).toEqual([(49 - tilesInView) * pickerTilePitch]);
    // Ending the load does not draw the flags at once: they follow after an animation frame and a
    // zero timeout, so the next expectation has to retry.
    await act(async () => runInAction(() => (stores.youtubeStore.isInit[mode] = false)));
    await vi.waitFor(() => expect(strip.querySelectorAll("img")).toHaveLength(49));
    expect(listed()).toHaveLength(49);
    expect(roomOf(strip)).toEqual([]);
  });

  // The last two numbers are the tiles left out before and after the drawn ones. Country 11 starts
  // the drawn tiles at 11. Country 100 is the last of 101, so they start at 101 - tilesInView
  // instead and nothing is left out after them.
  it.each<[string, number, number, number]>([
    ["in the middle", 11, 11, 101 - 11 - tilesInView],
    ["near the end", 100, 101 - tilesInView, 0],
  ])(
    "while the list loads, a strip opened at a country %s draws the tiles in view",
    async (_, country, from, after) => {
      await showStrip(TopMusicMedia.mediaYoutube, country, ({ stores }) =>
        runInAction(() => (stores.youtubeStore.isInit[sources[TopMusicMedia.mediaYoutube].mode] = true)),
      );
      const strip = screen.getByRole("list");
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(within(strip).getAllByRole("listitem")).toHaveLength(tilesInView);
      expect(selectedNames()).toHaveLength(1);
      // A side with no tiles left out has no spacer at all, so its zero width is dropped from the
      // expected list.
      expect(roomOf(strip)).toEqual(
        [from * pickerTilePitch, after * pickerTilePitch].filter((width) => width > 0),
      );
      // happy-dom does no layout, so the offset asked for is read back unchanged even for the last
      // country, where a browser would stop at the end of the strip.
      await vi.waitFor(() => expect(strip.scrollLeft).toBe(country * pickerTilePitch));
    },
  );

  it("opens scrolled to the stored country, framed and marked selected", async () => {
    await showStrip(TopMusicMedia.mediaYoutube, 11);
    expect(selectedNames()).toEqual(["Brazil"]);
    await vi.waitFor(() => expect(screen.getByRole("list").scrollLeft).toBe(11 * pickerTilePitch));
    expect(tile("Brazil").querySelector("[data-picker-frame=selected]")).not.toBeNull();
    expect(tile("Canada").getAttribute("aria-pressed")).toBe("false");
  });

  it("loads another country's chart: saved, framed, listed from the top", async () => {
    const { stores, mode } = await showStrip(TopMusicMedia.mediaYoutube, 11);
    const { youtubeStore, topMusicStore } = stores;
    // A position other than 0, so that the 0 expected below can only come from the tap's reset.
    youtubeStore.setFirstPositionVisibleListView(mode, 800);
    // The spy counts the calls and still runs the real `clear`.
    const clear = vi.spyOn(youtubeStore, "clear");
    await tap("Canada");
    await chartSettled(youtubeStore, mode);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(youtubeStore.firstPositionVisibleListView[mode]).toBe(0);
    await expect(PreferencesHelper.getInt(PrefKeys.topMusicCountryYoutube)).resolves.toBe(13);
    expect(topMusicStore.titleMediaTopMusicComDateAtualizacao).toBe("YouTube Canada");
    expect(selectedNames()).toEqual(["Canada"]);
    const ids = findChart("TopMusic/Youtube", "ca")!.entries.map((entry) => entry.video.id);
    expect(youtubeStore.videosYoutube[mode].map((video) => video!.id)).toEqual(ids);
    // These are the two values onTapFlag compares first: with 2 and 13 recorded, another tap on
    // Canada would return at once.
    expect([topMusicStore.loadedMedia, topMusicStore.loadedCountryIndex]).toEqual([2, 13]);
  });

  it("does nothing on a tap of the chart on screen", async () => {
    // Index 18 is the United States, so the first tap hits the tile already selected. It still
    // loads, because the tap is compared with the loaded chart, and none is loaded yet.
    const { stores, mode } = await showStrip(TopMusicMedia.mediaItunes, 18);
    await tap("United States");
    await chartSettled(stores.youtubeStore, mode);
    expect(runQueries()).toHaveLength(1);
    await tap("United States");
    await chartSettled(stores.youtubeStore, mode);
    expect(runQueries()).toHaveLength(1);
  });

  // `isSlotLoading` is true for either flag, and onTapFlag checks it before it clears, saves or
  // requests anything.
  it.each(["isInit", "isNextPage"] as const)("does nothing on any tap while %s is set", async (flag) => {
    const { stores, mode } = await showStrip(TopMusicMedia.mediaSpotify, 0);
    runInAction(() => (stores.youtubeStore[flag][mode] = true));
    const clear = vi.spyOn(stores.youtubeStore, "clear");
    await tap("Brazil");
    expect(clear).not.toHaveBeenCalled();
    expect(selectedNames()).toEqual(["World"]);
    await expect(PreferencesHelper.getInt(PrefKeys.topMusicCountrySpotify)).resolves.toBe(0);
    expect(runQueries()).toHaveLength(0);
  });

  it("keeps the new country after a failed load, and loads it on the next tap", async () => {
    const { stores, mode } = await showStrip(TopMusicMedia.mediaSpotify, 0);
    // The prefix covers the Firestore requests, so saving the country still works and just the
    // chart query fails.
    server.server.faults.set("/v1/projects/", { status: 503 });
    await tap("Brazil");
    await chartSettled(stores.youtubeStore, mode);
    expect(stores.youtubeStore.totVideos[mode]).toBe(0);
    // The country is saved before its chart is requested, so the failure leaves Brazil selected
    // but not recorded as loaded. That is why the second tap on the same tile is not ignored.
    expect(selectedNames()).toEqual(["Brazil"]);
    server.server.faults.clear();
    await tap("Brazil");
    await chartSettled(stores.youtubeStore, mode);
    expect(stores.youtubeStore.totVideos[mode]).toBe(findChart("TopMusic/Spotify", "br")!.entries.length);
  });

  it("shows a country name with markup or of 10,000 characters as text on one line", async () => {
    const { stores } = await showStrip(TopMusicMedia.mediaYoutube, 0);
    const long = `<i>Land</i>${"z".repeat(10_000)}`;
    // `[2][1]` is the second YouTube country. The strip observes the names, so the change redraws
    // the tile without mounting it again.
    await act(async () => runInAction(() => (stores.topMusicStore.namePaisesTopMusic[2][1] = long)));
    const name = within(tile(long)).getByText(long);
    // React writes the name as text, so the `<i>` in it must not become an element.
    expect(name.querySelector("i")).toBeNull();
    expect(getComputedStyle(name).whiteSpace).toBe("nowrap");
    expect(getComputedStyle(name).overflow).toBe("hidden");
  });
});
