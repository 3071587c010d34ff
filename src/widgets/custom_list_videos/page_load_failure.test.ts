/*
 * Checks what a failed list load shows and how it is asked for again, with stores working against
 * a local server. The first group puts a message key into the video store and reads which view
 * errorShown picks for it. The second group makes server requests fail a set number of times, runs
 * a load, then repeats it through repeatFirstPage or loadNextPage. The outcome is read from the
 * store's message key, the slot's video count and the screen state's record of a failed next page.
 */
import { describe, expect, it, vi } from "vitest";
import { runInAction } from "mobx";
import { getAuth, signInAnonymously } from "firebase/auth";
import { setLogLevel } from "firebase/firestore/lite";
import { localKeys } from "../../../server/config_json";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { TYPE_CUSTOM_ERROR } from "../../models/enums";
import { ListType } from "../../models/list_type";
import { Video } from "../../models/video";
import { makeScreen, withLocalServer } from "../../test_support/screen_test_fixture";
import { errorShown } from "./error_layer";
import { loadNextPage, repeatFirstPage } from "./page_load_failure";

const running = withLocalServer();

const noInternet = TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR;

describe("the error view of the list area", () => {
  // The view depends on the key and the list mode together. With "error_conection", searchVideos,
  // topSpotify and topGeneros get the no-connection view with a reload, while searchSuggestions,
  // which is not among the paged modes, gets a dialog. The start-up key shows the same view as a
  // failed search but has reloads false.
  it.each([
    [
      "a search whose first page failed",
      ListType.searchVideos,
      "error_conection",
      { view: noInternet, reloads: true },
    ],
    [
      "a country chart that could not be read",
      ListType.topSpotify,
      "error_conection",
      { view: noInternet, reloads: true },
    ],
    [
      "a genre chart whose first page failed",
      ListType.topGeneros,
      "error_conection",
      { view: noInternet, reloads: true },
    ],
    [
      "the suggestions that could not be read",
      ListType.searchSuggestions,
      "error_conection",
      { view: "dialog", reloads: false },
    ],
    [
      "the start-up without genre categories",
      ListType.searchVideos,
      "error_conection_com_botao_repetir",
      { view: noInternet, reloads: false },
    ],
    [
      "a search without results",
      ListType.searchVideos,
      "no_result",
      { view: TYPE_CUSTOM_ERROR.NO_RESULT, reloads: false },
    ],
  ])("for %s", async (_name, mode, key, shown) => {
    // No load runs here: the key alone is set on a fresh screen, so the row tests the choice of
    // view and not the request behind it.
    const { stores } = await makeScreen({ mode });
    stores.youtubeStore.setErrorMessage(key);
    expect(errorShown(stores.youtubeStore, stores.buttonNavigationStore)).toEqual(shown);
  });

  it("shows nothing over a list that has videos, or on the more tab", async () => {
    const { stores } = await makeScreen({ mode: ListType.searchVideos });
    stores.youtubeStore.setErrorMessage("error_conection");
    // One video in the current slot is enough to hide the error, although the key is still set.
    stores.youtubeStore.setVideosYoutube(ListType.searchVideos, [new Video("aaaaaaaaaaa")]);
    expect(errorShown(stores.youtubeStore, stores.buttonNavigationStore).view).toBeNull();
    // The list is emptied again so that the null below comes from the selected tab and not from
    // the video.
    stores.youtubeStore.setVideosYoutube(ListType.searchVideos, []);
    runInAction(() => (stores.buttonNavigationStore.indexButtonNavigation = ButtonNavigationIndex.tabMore));
    expect(errorShown(stores.youtubeStore, stores.buttonNavigationStore).view).toBeNull();
  });
});

describe("repeating a failed load", () => {
  it("runs a search again whose first page failed, although its query is kept", async () => {
    const { state, stores } = await makeScreen({ mode: ListType.searchVideos });
    const { youtubeStore } = stores;
    youtubeStore.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube("love");
    // The fault is spent after one request: the first search gets the 500 and the repeat is
    // answered.
    running.server.faults.set("/youtube/v3/search", { status: 500, times: 1 });
    await youtubeStore.search("love");
    expect(errorShown(youtubeStore, stores.buttonNavigationStore)).toEqual({
      view: noInternet,
      reloads: true,
    });
    // The query "love" is still the kept one, so the repeat relies on the force flag that
    // repeatFirstPage passes to the search.
    await repeatFirstPage(state);
    expect([youtubeStore.totVideos[ListType.searchVideos], youtubeStore.errorMessage]).toEqual([15, ""]);
  });

  it("reads a country chart again that could not be read", async () => {
    setLogLevel("silent");
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { state, stores } = await makeScreen({ mode: ListType.topSpotify });
    // getAuth() without an argument needs the default Firebase app, so the instances are fetched
    // before signing in.
    await stores.firebaseStore.getInstances();
    await signInAnonymously(getAuth());
    await stores.topMusicStore.getTopMusic(true);
    const chartPath = `/v1/projects/${localKeys.firebaseProjectId}/databases/(default)/documents/TopMusic/Spotify`;
    // Set after the first chart read, so that read succeeds and the drops hit the document when
    // setTopMusicVideos asks for it.
    running.server.faults.set(chartPath, { drop: true, times: 2 });
    await stores.youtubeStore.setTopMusicVideos(stores.firebaseStore, stores.topMusicStore);
    expect(errorShown(stores.youtubeStore, stores.buttonNavigationStore).reloads).toBe(true);
    await repeatFirstPage(state);
    expect(stores.youtubeStore.totVideos[ListType.topSpotify]).toBeGreaterThan(0);
    expect(stores.youtubeStore.errorMessage).toBe("");
  });

  it("records a next page that failed, and asks for that page again", async () => {
    const { state, stores } = await makeScreen({ mode: ListType.topGeneros });
    const { youtubeStore, topMusicGenerosStore, topMusicStore } = stores;
    const t = ListType.topGeneros;
    topMusicGenerosStore.setCodeLanguage("en");
    await topMusicGenerosStore.getListCategorias();
    await topMusicStore.getTopMusic(true);
    await youtubeStore.searchTopMusicGeneros(false, topMusicGenerosStore, topMusicStore);
    expect(youtubeStore.totVideos[t]).toBe(20);

    // Set once the first page of 20 is in, so that the failure falls on the next page.
    running.server.faults.set("/vantel/generos/getMusicas.php", { status: 500, times: 1 });
    await loadNextPage(state);
    // The failure is recorded and the 20 videos stay, which is what lets the error view follow the
    // last item.
    expect([state.nextPageFailure.isFailed(youtubeStore, t), youtubeStore.totVideos[t]]).toEqual([true, 20]);
    // The second call clears the record before asking. The fault is used up by then, so the page
    // arrives and the count passes 20.
    await loadNextPage(state);
    expect(state.nextPageFailure.isFailed(youtubeStore, t)).toBe(false);
    expect(youtubeStore.totVideos[t]).toBeGreaterThan(20);
  });

  it("takes a key that something else left for no failure of the page", async () => {
    const { state, stores } = await makeScreen({ mode: ListType.searchVideos });
    const { youtubeStore } = stores;
    await youtubeStore.search("love");
    // A share that failed leaves the same key.
    youtubeStore.setErrorMessage("error_conection");
    // loadNextPage removes the leftover key before it loads; a key still there afterwards would be
    // recorded as a failure of this page.
    await loadNextPage(state);
    expect(state.nextPageFailure.isFailed(youtubeStore, ListType.searchVideos)).toBe(false);
    expect(youtubeStore.totVideos[ListType.searchVideos]).toBeGreaterThan(15);
  });

  it("forgets a failed next page once the slot is loaded anew", async () => {
    const { state, stores } = await makeScreen({ mode: ListType.searchVideos });
    // The record is written by hand with the slot's present epoch, so it counts as failed until
    // that epoch changes.
    state.nextPageFailure.record(ListType.searchVideos, stores.youtubeStore.slotEpoch[ListType.searchVideos]);
    stores.youtubeStore.clearType(ListType.searchVideos);
    // Nothing here calls clear() on the record and its type still matches, so the false answer
    // rests on the slot's epoch having moved on.
    expect(state.nextPageFailure.isFailed(stores.youtubeStore, ListType.searchVideos)).toBe(false);
  });
});
