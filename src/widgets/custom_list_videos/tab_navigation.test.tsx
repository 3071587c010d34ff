// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { catalog } from "../../../server/seed/catalog";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { ListType } from "../../models/list_type";
import { TopMusicMedia } from "../../models/top_music_media";
import { Video } from "../../models/video";
import { preferences } from "../../platform/preferences";
import type { FakePreferences } from "../../platform/preferences.fake";
import { speechRecognition } from "../../platform/speech_recognition";
import type { FakeSpeechRecognition } from "../../platform/speech_recognition.fake";
import { FakeWebViewController } from "../../platform/web_view.fake";
import { CategoriaGeneros } from "../../models/categoria_generos";
import { screenOnTab } from "../../test_support/screen_on_tab";
import { settle, withLocalServer, type ScreenFixture } from "../../test_support/screen_test_fixture";
import { bottomMenuDurationMs, shownRows } from "./bottom_menus";
import { chartSourceMenu } from "./chart_source_menu";
import { _setTypeYoutubeSearchToTopMusic, onTabTapped } from "./tab_navigation";
import { onTapSpeechToText } from "./voice_input";

const local = withLocalServer();
beforeEach(() => local.server.requests.clear());
// The last cases install fake timers, so real ones are restored here, even after a failed
// assertion, before another test waits on a timeout.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the stored preference rather than the store's selected tab, so a tab that is selected but
 * not saved gives undefined.
 */
const savedTab = () => (preferences.get() as FakePreferences).values.get("button_navigation_index");
/**
 * Builds a new object on each call, with only the id and title of a catalog entry.
 */
const video = (n: number) => new Video(catalog[n].id, { title: catalog[n].title });

/**
 * Calls the tap handler directly instead of clicking a rendered tab, so these tests cover the
 * handler and not the bar.
 */
const tapTab = (f: ScreenFixture, index: number) => settle(() => onTabTapped(f.state, index));
/**
 * Takes the menu's name from the document, null when none is drawn. The store's menuTopMusicOpen
 * is separate state, which is why the menu tests check both.
 */
const menuShown = () =>
  document.querySelector("[data-bottom-menu]")?.getAttribute("data-bottom-menu") ?? null;

describe("a tap on a tab", () => {
  // The last column is the saved tab index. Search expects undefined because onTabTapped skips
  // savePreference for that tab alone among these three.
  it.each<[string, number, number, number | undefined]>([
    ["the library", ButtonNavigationIndex.tabVideotheque, ListType.videothequeList, 2],
    ["the play queue", ButtonNavigationIndex.tabPlaylist, ListType.playlistQueue, 3],
    [
      "the search: never saved as the start tab",
      ButtonNavigationIndex.tabSearch,
      ListType.searchSuggestions,
      undefined,
    ],
  ])("on %s empties the back stack, selects it, and dispatches its mode", async (_case, tab, mode, saved) => {
    // Starts on the charts tab with one stack entry, so both the changed tab and the emptied stack
    // are visible effects of the tap.
    const f = await screenOnTab(ButtonNavigationIndex.tabTopMusic, ListType.topSpotify, ({ stores }) =>
      stores.stackStore.push(0, ListType.topSpotify, video(0)),
    );
    await tapTab(f, tab);
    expect(f.stores.buttonNavigationStore.indexButtonNavigation).toBe(tab);
    expect(f.stores.youtubeStore.currentType).toBe(mode);
    expect(f.stores.stackStore.stackTypes).toEqual([]);
    expect(savedTab()).toBe(saved);
  });

  // Unlike the charts tab, the library branch does not compare the tapped tab with the selected
  // one, so a second tap clears the stack and saves again.
  it("on the selected library tab runs the whole change again", async () => {
    const f = await screenOnTab(
      ButtonNavigationIndex.tabVideotheque,
      ListType.videothequeList,
      ({ stores }) => stores.stackStore.push(0, ListType.videothequeList, video(0)),
    );
    await tapTab(f, ButtonNavigationIndex.tabVideotheque);
    expect(f.stores.stackStore.stackTypes).toEqual([]);
    expect(savedTab()).toBe(ButtonNavigationIndex.tabVideotheque);
  });

  // A search is reopened only when its type equals lastTypeSearch and its list holds videos. The
  // third case meets the first condition but has a list of length 0, so it falls back to the
  // suggestions.
  it.each<[string, number, boolean, number]>([
    ["a video search that found videos reopens it", ListType.searchVideos, true, ListType.searchVideos],
    [
      "a playlist search that found some reopens it",
      ListType.searchPlaylists,
      true,
      ListType.searchPlaylists,
    ],
    [
      "a search that found nothing opens the suggestions",
      ListType.searchVideos,
      false,
      ListType.searchSuggestions,
    ],
  ])("on the search tab after %s", async (_case, lastType, found, expected) => {
    const f = await screenOnTab(
      ButtonNavigationIndex.tabVideotheque,
      ListType.videothequeList,
      ({ stores, state }) => {
        state.setLastTypeSearch(lastType);
        stores.youtubeStore.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube("luna");
        stores.youtubeStore.setQuerySearch(lastType, "luna");
        // Filled only when the case says so; the query is set either way, which shows that a
        // remembered query alone does not reopen a search.
        if (found) stores.youtubeStore.setVideosYoutube(lastType, [video(0), video(1)]);
      },
    );
    await tapTab(f, ButtonNavigationIndex.tabSearch);
    expect(f.stores.youtubeStore.currentType).toBe(expected);
    // The handler calls youtubeStore.clear() before choosing the mode, so the two found videos
    // have to survive that call for the search to be reopened.
    expect(f.stores.youtubeStore.videosYoutube[lastType].length).toBe(found ? 2 : 0);
  });

  // The more tab's branch returns right after selectTab. The queue and stack entry prepared here
  // would reveal a clear() or a change of mode slipping in.
  it("on the more tab selects it and nothing else", async () => {
    const f = await screenOnTab(ButtonNavigationIndex.tabPlaylist, ListType.playlistQueue, ({ stores }) => {
      stores.youtubeStore.setVideosYoutube(ListType.playlistQueue, [video(3)]);
      stores.stackStore.push(0, ListType.playlistQueue, video(3));
    });
    await tapTab(f, ButtonNavigationIndex.tabMore);
    expect(f.stores.buttonNavigationStore.indexButtonNavigation).toBe(ButtonNavigationIndex.tabMore);
    expect([
      f.stores.youtubeStore.currentType,
      f.stores.youtubeStore.totVideos[ListType.playlistQueue],
    ]).toEqual([ListType.playlistQueue, 1]);
    // The stack keeps its one entry, and nothing is saved, so the more tab does not become the
    // start tab.
    expect([f.stores.stackStore.stackTypes.length, savedTab()]).toEqual([1, undefined]);
  });

  // Coming from another tab, the handler selects, saves and refreshes; the menu belongs to a tap
  // made while the charts tab is already selected.
  it("on the charts tab from another tab shows the current source again, without the menu", async () => {
    const f = await screenOnTab(ButtonNavigationIndex.tabPlaylist, ListType.playlistQueue, ({ stores }) =>
      stores.topMusicStore.setTopMusicMedia(TopMusicMedia.mediaTopTracks),
    );
    await tapTab(f, ButtonNavigationIndex.tabTopMusic);
    // The total is polled because the chart's rows may arrive after the tap itself has settled.
    await vi.waitFor(() => expect(f.stores.youtubeStore.totTopTracks).toBeGreaterThan(0));
    expect([f.stores.youtubeStore.currentType, savedTab(), menuShown()]).toEqual([
      ListType.topTracksList,
      ButtonNavigationIndex.tabTopMusic,
      null,
    ]);
  });

  // The toggle depends on two things: the store's open flag and whether a menu was on screen when
  // the tap began. The handler reads the latter before clearing the snack bars, as afterwards it
  // would find none.
  it("on the selected charts tab opens the chart-source menu, closes it, and opens it again", async () => {
    const f = await screenOnTab(ButtonNavigationIndex.tabTopMusic, ListType.topSpotify);
    const open = () => f.stores.buttonNavigationStore.menuTopMusicOpen;
    await tapTab(f, ButtonNavigationIndex.tabTopMusic);
    expect([menuShown(), open()]).toEqual(["chart-sources", true]);
    await tapTab(f, ButtonNavigationIndex.tabTopMusic);
    // Flag and visible menu were both true, so this tap takes the closing branch.
    expect([menuShown(), open()]).toEqual([null, false]);
    await tapTab(f, ButtonNavigationIndex.tabTopMusic);
    expect([menuShown(), open()]).toEqual(["chart-sources", true]);
    // Closed without a tap on the tab (its close button, a tap outside, its time), the next tap opens it.
    await settle(() => f.host.clearSnackBars());
    // Whatever the flag says after that outside close, no menu is on screen, so the tap goes to
    // the opening branch. Relying on the flag alone could cost the user an extra tap.
    await tapTab(f, ButtonNavigationIndex.tabTopMusic);
    expect([menuShown(), open()]).toEqual(["chart-sources", true]);
    // Another tab closes it and ends its open state.
    await tapTab(f, ButtonNavigationIndex.tabMore);
    expect([menuShown(), open()]).toEqual([null, false]);
  });

  // These steps run before the handler branches on the tab, so the more tab, whose own branch does
  // almost nothing, is enough to show them.
  it("stops listening, clears the error and puts the 9:16 player back first", async () => {
    // The jukebox must be open and the 9:16 form set; with either missing, leaveVerticalPlayer
    // returns without touching the player.
    const f = await screenOnTab(ButtonNavigationIndex.tabTopMusic, ListType.topSpotify, ({ stores }) => {
      stores.youtubeStore.setErrorMessage("no_result");
      stores.playlistStore.setIsOpenJukebox(true);
      stores.playlistStore.setVideoAspectRatio916(true);
    });
    const player = new FakeWebViewController();
    // The scale script is sent through an optional call on the registered controller, so without
    // this step it would be skipped silently.
    runInAction(() => f.stores.playlistStore.onPlayerWebViewCreated(player));
    const speech = speechRecognition.get() as FakeSpeechRecognition;
    await settle(() => onTapSpeechToText(f.state));
    // Confirms that listening really began; otherwise the check after the tap could pass without
    // anything having been stopped.
    expect(f.state.speechToText.isListening).toBe(true);
    await tapTab(f, ButtonNavigationIndex.tabMore);
    // One stop is expected, and the speech timeout must be disarmed too, or it could still fire
    // after the user has moved to another tab.
    expect([f.state.speechToText.isListening, speech.stops, f.state.speechTimeoutArmed]).toEqual([
      false,
      1,
      false,
    ]);
    expect(f.stores.youtubeStore.errorMessage).toBe("");
    expect(f.stores.playlistStore.videoAspectRatio916).toBe(false);
    expect(player.scripts).toContain("scale('1.0')");
  });
});

describe("the list mode of the chart source", () => {
  // The mode column is null when no mode may be set. That happens for genres with an empty
  // category list, where the function sets an error and returns before init and the load.
  it.each<[string, number, (f: ScreenFixture) => void, number | null, string]>([
    ["Spotify", TopMusicMedia.mediaSpotify, () => {}, ListType.topSpotify, ""],
    ["iTunes", TopMusicMedia.mediaItunes, () => {}, ListType.topItunes, ""],
    ["YouTube", TopMusicMedia.mediaYoutube, () => {}, ListType.topYoutube, ""],
    [
      "genres with their categories",
      TopMusicMedia.mediaGeneros,
      ({ stores }) =>
        stores.topMusicGenerosStore.listCategorias.push(new CategoriaGeneros({ codeCategoria: 1 })),
      ListType.topGeneros,
      "",
    ],
    [
      "genres without categories",
      TopMusicMedia.mediaGeneros,
      () => {},
      null,
      "error_conection_com_botao_repetir",
    ],
    ["top tracks", TopMusicMedia.mediaTopTracks, () => {}, ListType.topTracksList, ""],
    [
      "top tracks while an entry's videos are shown",
      TopMusicMedia.mediaTopTracks,
      ({ stores }) => stores.youtubeStore.setIsShowVideosTopTracks(true),
      ListType.topTrackVideos,
      "",
    ],
  ])("%s", async (_case, media, prepare, mode, error) => {
    // Starts in the play queue's mode, which none of the chart sources maps to.
    const f = await screenOnTab(ButtonNavigationIndex.tabTopMusic, ListType.playlistQueue, (fixture) => {
      fixture.stores.topMusicStore.setTopMusicMedia(media);
      prepare(fixture);
    });
    // The mode is chosen before the load is asked for; the load itself is the dispatcher's.
    const modeSet = vi.spyOn(f.stores.youtubeStore, "init");
    // Deliberately not awaited: the function runs synchronously through init before its first
    // wait, so the spy already holds the mode on the next line. The catch keeps a failed load from
    // surfacing as an unhandled rejection.
    void _setTypeYoutubeSearchToTopMusic(f.state).catch(() => {});
    // Comparing the whole list of calls also rules out a second init with another mode.
    expect(modeSet.mock.calls.map(([type]) => type)).toEqual(mode === null ? [] : [mode]);
    expect(f.stores.youtubeStore.errorMessage).toBe(error);
  });
});

describe("the chart-source menu", () => {
  // Asks shownRows for the rows directly, so no menu has to be opened; the comparison fixes their
  // order as well as their number.
  it("lists the five sources without the compact-view row", async () => {
    const f = await screenOnTab(ButtonNavigationIndex.tabTopMusic, ListType.topSpotify);
    expect(shownRows(f.state, chartSourceMenu).map((row) => row.label)).toEqual([
      "Spotify",
      "iTunes",
      "YouTube",
      "Genres",
      "Artists' best",
    ]);
  });

  it("is a menu of its rows under its title; a row closes it, ends its open state and switches", async () => {
    const f = await screenOnTab(ButtonNavigationIndex.tabTopMusic, ListType.topSpotify);
    await tapTab(f, ButtonNavigationIndex.tabTopMusic);
    // Finds the menu by its accessible role and name, so losing either fails the test even if the
    // rows still look right.
    const menu = screen.getByRole("menu", { name: "Top Music" });
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(["Spotify", "iTunes", "YouTube", "Genres", "Artists' best"]);
    // Without categories the row still switches to the genre charts.
    await settle(() => fireEvent.click(within(menu).getByRole("menuitem", { name: "Genres" })));
    // Here the row ends the open state, not a tab tap. A flag left true would disagree with the
    // closed menu.
    expect([menuShown(), f.stores.buttonNavigationStore.menuTopMusicOpen]).toEqual([null, false]);
    expect([f.stores.youtubeStore.currentType, f.stores.topMusicStore.topMusicMedia]).toEqual([
      ListType.topGeneros,
      TopMusicMedia.mediaGeneros,
    ]);
  });

  // Each case supplies the action that closes the menu. The timed one advances a single
  // millisecond, because the test body has already used up the rest of the duration.
  it.each<[string, () => void]>([
    ["a tap outside its rows", () => fireEvent.click(document.querySelector("[data-bottom-menu-area]")!)],
    ["its close icon", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["30 seconds", () => vi.advanceTimersByTime(1)],
  ])("closes on %s", async (_case, close) => {
    const f = await screenOnTab(ButtonNavigationIndex.tabTopMusic, ListType.topSpotify);
    // Installed after the screen is built, so set-up runs on real timers, and before the tap, so
    // the menu's timeout is a fake one. Only these two functions are replaced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await act(async () => {
      await onTabTapped(f.state, ButtonNavigationIndex.tabTopMusic);
    });
    // Nothing pauses the menu's time.
    act(() => vi.advanceTimersByTime(bottomMenuDurationMs - 1));
    // One millisecond before its time is up the menu must still be there, which pins the duration
    // from below.
    expect(menuShown()).toBe("chart-sources");
    // The fake clock stands still during the two click cases, so there the click closes the menu
    // and not the nearly expired timeout.
    act(close);
    expect(menuShown()).toBeNull();
  });
});
