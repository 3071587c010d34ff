// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { ListType } from "../../models/list_type";
import { Tag } from "../../models/tag";
import { microphonePermission } from "../../platform/microphone_permission";
import type { FakeMicrophonePermission } from "../../platform/microphone_permission.fake";
import { musicRecognition } from "../../platform/music_recognition";
import type { FakeMusicRecognition } from "../../platform/music_recognition.fake";
import { makerRequestsOf } from "../../test_support/maker_requests";
import { dialogTitles, tap } from "../../test_support/screen_dialogs";
import { screenOnTab } from "../../test_support/screen_on_tab";
import { renderScreenPart } from "../../test_support/screen_part_tree";
import {
  makeScreen,
  settle,
  withLocalServer,
  type ScreenFixture,
} from "../../test_support/screen_test_fixture";
import { recognizeMusic } from "./music_recognition";
import { FilterVideotheque, filterDebounceMs } from "./search_fields";
import { _searchSuggestion } from "./search_submit";
import { TextFieldFilterTopTracks } from "./top_tracks";

const local = withLocalServer();
const maker = makerRequestsOf(() => local.server.requests);
beforeEach(() => local.server.requests.clear());
afterEach(() => cleanup());

/**
 * Real time passes here, without fake timers, and it passes inside settle so that what the timers
 * set off is handled before the case goes on.
 */
const pause = (ms: number) => settle(() => new Promise((resolve) => setTimeout(resolve, ms)));
const snackText = () => document.querySelector("[data-snack-bar]")?.textContent ?? null;
const recognition = () => musicRecognition.get() as FakeMusicRecognition;

/**
 * Opens the search tab on its suggestions. `prepare` receives the fixture, so a case can put the
 * stores into a state of its own choosing.
 */
const searchScreen = (prepare?: (f: ScreenFixture) => void) =>
  screenOnTab(ButtonNavigationIndex.tabSearch, ListType.searchSuggestions, prepare);

describe("submitting a search", () => {
  it("submits nothing for blanks", async () => {
    const f = await searchScreen();
    await settle(() => _searchSuggestion(f.state, "   "));
    expect(dialogTitles()).toEqual([]);
  });

  // The first column is the exact name of the button in the menu, capitals included; the second is
  // the list type that the choice must lead to.
  it.each<[string, number]>([
    ["videos", ListType.searchVideos],
    ["Playlists", ListType.searchPlaylists],
  ])("asks videos or playlists; %s searches the trimmed query by relevance", async (choice, mode) => {
    // The chosen list is first sorted by date, then the suggestions are made current again.
    // Without that, "relevance" at the end could be just the starting value and would not show
    // that the search resets it.
    const f = await searchScreen(({ stores }) => {
      stores.youtubeStore.init(mode);
      stores.youtubeStore.setSortBy("date");
      stores.youtubeStore.setTypeYoutubeSearch(ListType.searchSuggestions);
    });
    await settle(() => _searchSuggestion(f.state, "  rock "));
    expect(dialogTitles()).toEqual(["Search"]);
    await tap(screen.getByRole("button", { name: choice }));
    // The results come from the local server after the tap, so the case waits for them before it
    // looks at the rest.
    await vi.waitFor(() => expect(f.stores.youtubeStore.totVideos[mode]).toBeGreaterThan(0));
    expect(f.stores.youtubeStore.currentType).toBe(mode);
    expect(f.stores.youtubeStore.querySearch[mode]).toBe("rock");
    expect(f.stores.youtubeStore.sortBy[mode]).toBe("relevance");
  });

  it("keeps everything but the chosen query when the menu closes without a choice", async () => {
    const f = await searchScreen();
    await settle(() => _searchSuggestion(f.state, "luna"));
    await act(async () => {
      fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    });
    // Gives the closing menu time to go, and a search started by mistake time to show, before the
    // state is compared.
    await pause(50);
    expect(dialogTitles()).toEqual([]);
    expect(f.stores.youtubeStore.currentType).toBe(ListType.searchSuggestions);
    // The query is stored when it is submitted, before the menu is answered, so it stays even
    // without a choice.
    expect(f.stores.youtubeStore.querySelecionadaParaPesquisaSearchSuggestionsYoutube).toBe("luna");
  });
});

describe("the library's title filter", () => {
  async function libraryField() {
    const f = await makeScreen({ mode: ListType.videothequeList });
    runInAction(() => {
      f.stores.buttonNavigationStore.selectTab(ButtonNavigationIndex.tabVideotheque);
      // A selected tag is put in place so that its removal by the first change can be seen.
      f.stores.youtubeStore.setListTagsSelecionadasVideotheque([new Tag({ id: 3, tagName: "Rock" })]);
    });
    await renderScreenPart(f, <FilterVideotheque />);
    // The spy is set after the field is drawn, so loads made while drawing it are not counted. It
    // still calls the real method.
    const reload = vi.spyOn(f.stores.youtubeStore, "setVideothequeVideos");
    return { f, reload, input: screen.getByRole("textbox", { name: "Search YouTube" }) };
  }

  it("drops the tag filter at the first change and reloads the list once after the pause", async () => {
    const { f, reload, input } = await libraryField();
    await act(async () => fireEvent.change(input, { target: { value: "su" } }));
    expect(f.stores.youtubeStore.listTagsSelecionadasVideotheque).toEqual([]);
    // The second change comes within the pause and starts it again: one reload with "sum" is
    // expected, none with "su".
    await act(async () => fireEvent.change(input, { target: { value: "sum" } }));
    // Stops 200 ms short of the pause, where nothing may have been reloaded yet; the next 300 ms
    // end about 100 ms past it.
    await pause(filterDebounceMs - 200);
    expect(reload).not.toHaveBeenCalled();
    await pause(300);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(f.stores.youtubeStore.filterMusicaVideotheque).toBe("sum");
  });
});

describe("the artist filter of the top tracks", () => {
  it("sends one request after the pause, also for the text already filtered", async () => {
    const f = await makeScreen({ mode: ListType.topTracksList });
    // The store already filters by "lu", the text the typing ends with. A field that skipped an
    // unchanged filter would send nothing and fail the case.
    runInAction(() => f.stores.youtubeStore.setFilterArtistaTopTracks("lu"));
    await renderScreenPart(f, <TextFieldFilterTopTracks />);
    const input = screen.getByRole("textbox", { name: "Filter by artist" });
    // Typed in one turn of the event loop, so that a busy machine cannot let the pause end between the
    // keys; each key in its own act, so that the field is drawn with the first before the second comes.
    for (const text of ["l", "lu"]) act(() => void fireEvent.change(input, { target: { value: text } }));
    await pause(filterDebounceMs - 200);
    expect(maker.sentTo("getTopTracksFilterNameArtista.php")).toEqual([]);
    await vi.waitFor(() =>
      expect(maker.sentTo("getTopTracksFilterNameArtista.php").length).toBeGreaterThan(0),
    );
    // Waiting for the first request alone would miss a second one, so the case stays a little
    // longer and then compares the full list. The name is sent inside double quotes.
    await pause(200);
    expect(
      maker.sentTo("getTopTracksFilterNameArtista.php").map((request) => request.form.nameArtista),
    ).toEqual(['"lu"']);
  });
});

describe("music recognition", () => {
  // A null title leaves the key out altogether, while a null artist gives an empty list, so a case
  // can build an answer with a part missing.
  const answerOf = (title: string | null, artist: string | null) => ({
    status: { code: 0, msg: "Success" },
    metadata: { music: [{ ...(title ? { title } : {}), artists: artist ? [{ name: artist }] : [] }] },
  });

  it("searches the title and first artist of a recognised song, without asking videos or playlists", async () => {
    // Text left over from earlier typing is planted in the field and the store, so that the empty
    // field seen during listening is the work of recognizeMusic.
    const f = await searchScreen(({ state, stores }) => {
      state.controllerSearchSuggestion.setText("typed before");
      stores.youtubeStore.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube("typed before");
    });
    // Not awaited here: the promise ends only once the fake gives its answer further down, so
    // waiting for it now would block the case.
    const done = recognizeMusic(f.state);
    // The answer may be given only when the client is listening, so the case waits for that first;
    // the empty pause after it lets the dialog be drawn.
    await vi.waitFor(() => expect(recognition().isRecognizing).toBe(true));
    await pause(0);
    expect(screen.getByRole("dialog").textContent).toContain("Listening...");
    expect(f.state.controllerSearchSuggestion.text).toBe("");
    recognition().answer(answerOf("Summer Love", "Luna Rivera"));
    await settle(() => done);
    expect(dialogTitles()).toEqual([]);
    expect(f.state.recognizedMusic).toEqual({ title: "Summer Love", artists: ["Luna Rivera"] });
    expect(f.stores.youtubeStore.currentType).toBe(ListType.searchVideos);
    // The query is the title, a space and the first artist.
    expect(f.stores.youtubeStore.querySearch[ListType.searchVideos]).toBe("Summer Love Luna Rivera");
    expect(f.stores.youtubeStore.totVideos[ListType.searchVideos]).toBeGreaterThan(0);
  });

  // The last column is the snack bar's text, null for no message. A song without an artist closes
  // the dialog silently and starts no search; in each case the suggestions stay the current list.
  it.each<[string, (r: FakeMusicRecognition) => void, string | null]>([
    [
      "no match",
      (r) => r.answer({ status: { code: 1001, msg: "No result" } }),
      "Sorry, the song could not be recognized",
    ],
    ["a relay that failed", (r) => r.fail(), "Sorry, the song could not be recognized"],
    ["a song without an artist", (r) => r.answer(answerOf("Summer Love", null)), null],
  ])("closes the dialog on %s", async (_case, end, message) => {
    const f = await searchScreen();
    const done = recognizeMusic(f.state);
    await vi.waitFor(() => expect(recognition().isRecognizing).toBe(true));
    end(recognition());
    await settle(() => done);
    expect(dialogTitles()).toEqual([]);
    expect(snackText()).toBe(message);
    expect(f.stores.youtubeStore.currentType).toBe(ListType.searchSuggestions);
  });

  it("closes the dialog on its cancel, with no message and the search field empty", async () => {
    const f = await searchScreen();
    const done = recognizeMusic(f.state);
    await vi.waitFor(() => expect(recognition().isRecognizing).toBe(true));
    await pause(0);
    await tap(screen.getByRole("button", { name: "Cancel" }));
    await settle(() => done);
    // Compared as one array, so a failure shows the dialogs, the message and the field's text side
    // by side.
    expect([dialogTitles(), snackText(), f.state.controllerSearchSuggestion.text]).toEqual([[], null, ""]);
  });

  it("says so when the microphone is refused, and a client that failed to start is tried again", async () => {
    const f = await searchScreen();
    (microphonePermission.get() as FakeMicrophonePermission).granted = false;
    await settle(() => recognizeMusic(f.state));
    // No set-up is counted, which shows that the permission is asked before the client is started.
    expect([snackText(), recognition().setUps]).toEqual(["Microphone permission denied", 0]);

    (microphonePermission.get() as FakeMicrophonePermission).granted = true;
    // Now the permission is given but the client fails to start: it must not be marked ready, and
    // no recognition may begin.
    recognition().setUpFails = true;
    await settle(() => recognizeMusic(f.state));
    expect([f.state.acrCloudReady, recognition().recognitions]).toEqual([false, 0]);
    recognition().setUpFails = false;
    const done = recognizeMusic(f.state);
    await vi.waitFor(() => expect(recognition().isRecognizing).toBe(true));
    recognition().answer({ status: { code: 1001 } });
    await settle(() => done);
    // Two set-ups are the failed one and the one that worked. Had the failure been remembered as
    // ready, the count would have stayed at 1.
    expect([recognition().setUps, f.state.acrCloudReady]).toEqual([2, true]);
  });
});
