/*
 * Exercises the two chart loaders of `YoutubeStore` against a local test server, with real stores
 * and seeded chart data on both sides of each comparison. Each test writes the selection to
 * preferences, builds the stores from it, plants a fault on a request path where one is needed,
 * runs a load, and then reads the slot's videos, flags and message. The race tests rest on timing:
 * a delayed reply is held back while the test resets the slot or changes the selection. The
 * loaders compare `slotEpoch` and the selection after each wait, and the expectations tell those
 * two checks apart.
 */
import { getAuth, signInAnonymously } from "firebase/auth";
import { setLogLevel } from "firebase/firestore/lite";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { localKeys } from "../../server/config_json";
import type { Fault } from "../../server/faults";
import { findChart } from "../../server/firebase/chart_documents";
import { genreChart } from "../../server/maker/generos_content";
import { findVideo } from "../../server/seed/catalog";
import { PreferencesHelper } from "../helper/preferences_helper";
import { preferences } from "../platform/preferences";
import { PrefKeys } from "../util/prefs";
import { FirebaseStore } from "./firebase_store";
import { withMakerTestServer } from "../test_support/maker_test_server";
import { TopMusicGenerosStore } from "./top_music_generos_store";
import { TopMusicStore } from "./top_music_store";
import { YoutubeStore } from "./youtube_store";
import { ListType } from "../models/list_type";

const running = withMakerTestServer();
let firebase: FirebaseStore;

/**
 * A fault is keyed by the source document, not by the country collection below it, so it hits a
 * read of any country of that source. That is why `times` matters when a test reads two countries
 * in turn.
 */
const runQueryPath = (source: string) =>
  `/v1/projects/${localKeys.firebaseProjectId}/databases/(default)/documents/TopMusic/${source}`;
/**
 * A Firestore query without matches still answers 200 with one entry that holds only a read time.
 * The loader therefore sees an empty list here, not the null of a failed read.
 */
const emptyRead: Fault = {
  status: 200,
  body: '[{"readTime":"2026-11-01T06:00:00.000000Z"}]',
  contentType: "application/json",
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(() => setLogLevel("silent"));
// `getAuth()` without an argument uses the default Firebase app, so `getInstances()` has to finish
// before the sign-in.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  firebase = new FirebaseStore();
  await firebase.getInstances();
  await signInAnonymously(getAuth());
});

/**
 * Preferences are written before the stores are built and `getTopMusic` is awaited, so the
 * selection is in place when a load starts. Without `countryKey` the `index` argument is ignored
 * and the source keeps its default country.
 */
async function chartStores(media: number, countryKey: string | null = null, index = 0) {
  await PreferencesHelper.setInt(PrefKeys.topMusicMediaAtual, media);
  if (countryKey) await PreferencesHelper.setInt(countryKey, index);
  const topMusic = new TopMusicStore();
  await topMusic.getTopMusic(true);
  const youtube = new YoutubeStore();
  // `media` doubles as the position in this array: 0, 1 and 2 pick the Spotify, iTunes and YouTube
  // slots. Genres, media 3, have no entry here and are set up by `genreStores`.
  youtube.init([ListType.topSpotify, ListType.topItunes, ListType.topYoutube][media]);
  return { topMusic, youtube, t: youtube.currentType };
}

/**
 * `errorMessage` belongs to the whole store, while the other values belong to slot `t`. A null
 * placeholder in the list would make this throw, as `video!` checks nothing at run time.
 */
const state = (youtube: YoutubeStore, t: number) => ({
  ids: youtube.videosYoutube[t].map((video) => video!.id),
  totVideos: youtube.totVideos[t],
  hasMoreVideos: youtube.hasMoreVideos[t],
  isInit: youtube.isInit[t],
  isNextPage: youtube.isNextPage[t],
  errorMessage: youtube.errorMessage,
});
const chartIds = (document: string, collection: string) =>
  findChart(document, collection)!.entries.map((entry) => entry.video.id);

describe("YoutubeStore.setTopMusicVideos", () => {
  it("lists the selected country chart in one page and marks it loaded", async () => {
    const { topMusic, youtube, t } = await chartStores(0, PrefKeys.topMusicCountrySpotify, 5);
    // Starts from true, so the false expected below proves that the load itself resets it.
    youtube.hasMoreVideos[t] = true;
    await youtube.setTopMusicVideos(firebase, topMusic);
    const ids = chartIds("TopMusic/Spotify", "br");
    expect(state(youtube, t)).toEqual({
      ids,
      totVideos: ids.length,
      hasMoreVideos: false,
      isInit: false,
      isNextPage: false,
      errorMessage: "",
    });
    expect([topMusic.loadedMedia, topMusic.loadedCountryIndex]).toEqual([0, 5]);
  });

  it("reads once more after an empty read", async () => {
    const { topMusic, youtube, t } = await chartStores(1, PrefKeys.topMusicCountryItunes, 17);
    // One fault for two reads: the first returns an empty list, the selection is unchanged, so the
    // loader reads again and gets the real chart.
    running.server.faults.set(runQueryPath("Itunes"), { ...emptyRead, times: 1 });
    await youtube.setTopMusicVideos(firebase, topMusic);
    expect(state(youtube, t).ids).toEqual(chartIds("TopMusic/Itunes", "popuk"));
    expect(youtube.totVideos[t]).toBe(youtube.videosYoutube[t].length);
    expect([topMusic.loadedMedia, topMusic.loadedCountryIndex]).toEqual([1, 17]);
  });

  it.each([
    ["two empty reads", "", emptyRead],
    ["two failed reads", "error_conection", { status: 503, body: "{}", contentType: "application/json" }],
  ])(
    "leaves the chart empty after %s, with the key %j, and reads no third time",
    async (_name, errorMessage, fault: Fault) => {
      const { topMusic, youtube, t } = await chartStores(2, PrefKeys.topMusicCountryYoutube, 11);
      // A leftover message shows that a load clears it at the start: the empty case has to end
      // with "", not with "no_result".
      youtube.errorMessage = "no_result";
      const path = runQueryPath("Youtube");
      // Three faults are planted but a load may use only two, so the one still left for `take` at
      // the end proves that no third read was sent.
      running.server.faults.set(path, { ...fault, times: 3 });
      await youtube.setTopMusicVideos(firebase, topMusic);
      expect(state(youtube, t)).toEqual({
        ids: [],
        totVideos: 0,
        hasMoreVideos: false,
        isInit: false,
        isNextPage: false,
        errorMessage,
      });
      // `setLoadedChart` runs only when videos were listed, so both values stay at -1 and the
      // chart doesn't count as loaded.
      expect([topMusic.loadedMedia, topMusic.loadedCountryIndex]).toEqual([-1, -1]);
      expect(running.server.faults.take(path)).toBeDefined();
    },
  );

  it("lists the chart when a failed read is followed by a good one", async () => {
    const { topMusic, youtube, t } = await chartStores(2, PrefKeys.topMusicCountryYoutube, 11);
    // The message is decided after the second read only, so a first failure that recovers leaves
    // no trace in `errorMessage`.
    running.server.faults.set(runQueryPath("Youtube"), { drop: true, times: 1 });
    await youtube.setTopMusicVideos(firebase, topMusic);
    expect(state(youtube, t)).toMatchObject({ ids: chartIds("TopMusic/Youtube", "br"), errorMessage: "" });
  });

  it.each(["isInit", "isNextPage"] as const)("does nothing while %s of the slot is set", async (flag) => {
    const { topMusic, youtube, t } = await chartStores(0);
    // The null entry is a marker: a load that got past its loading check would empty the list and
    // clear the message, so both surviving shows that it returned before touching anything.
    youtube.videosYoutube[t].push(null);
    youtube.errorMessage = "no_result";
    youtube[flag][t] = true;
    await youtube.setTopMusicVideos(firebase, topMusic);
    expect(youtube.videosYoutube[t]).toEqual([null]);
    expect(youtube.errorMessage).toBe("no_result");
    expect(topMusic.loadedMedia).toBe(-1);
  });

  it("drops a chart that arrives after the country changed, and lists the new one", async () => {
    const { topMusic, youtube, t } = await chartStores(0, PrefKeys.topMusicCountrySpotify, 5);
    // Only the first read is delayed. The second load uses the same path but is answered at once,
    // so its chart is listed before the older reply comes in.
    running.server.faults.set(runQueryPath("Spotify"), { delayMs: 300, times: 1 });
    const first = youtube.setTopMusicVideos(firebase, topMusic);
    await sleep(50);
    // What a country strip does on a tap.
    youtube.clear();
    await topMusic.setTopMusic(0, { indexCountryTopMusic: 6 });
    await topMusic.getTopMusic(true);
    await youtube.setTopMusicVideos(firebase, topMusic);
    // Awaited last, so that the checks below run after the late reply had its chance to overwrite
    // the new chart.
    await first;
    expect(state(youtube, t).ids).toEqual(chartIds("TopMusic/Spotify", "bg"));
    expect([topMusic.loadedMedia, topMusic.loadedCountryIndex]).toEqual([0, 6]);
    expect(topMusic.titleMediaTopMusicComDateAtualizacao).toBe("Spotify Bulgaria");
  });

  it("drops a chart whose source changed while it was read, and ends its load", async () => {
    const { topMusic, youtube, t } = await chartStores(0);
    running.server.faults.set(runQueryPath("Spotify"), { delayMs: 200, times: 1 });
    const load = youtube.setTopMusicVideos(firebase, topMusic);
    await sleep(50);
    // The slot is not reset here, so this load still owns its flags. It has to skip the videos but
    // still end the load; otherwise `isInit` would stay true and block later loads of the slot.
    await topMusic.setTopMusic(1);
    await load;
    expect(state(youtube, t)).toMatchObject({ ids: [], isInit: false, isNextPage: false });
    expect(topMusic.loadedMedia).toBe(-1);
  });

  it("leaves the flags of a newer load alone when a reply for a reset slot arrives", async () => {
    const { topMusic, youtube, t } = await chartStores(0);
    running.server.faults.set(runQueryPath("Spotify"), { delayMs: 250, times: 1 });
    // The delays keep the loads apart: the older reply comes at about 250 ms, while the newer
    // load, started at about 100 ms, waits until about 1600 ms. The checks after `older` thus fall
    // while the newer one is still running.
    running.server.faults.set(runQueryPath("Itunes"), { delayMs: 1500, times: 1 });
    const older = youtube.setTopMusicVideos(firebase, topMusic);
    await sleep(100);
    youtube.clearType(t);
    // Changes the source but not the current slot, so the iTunes chart ends up in the same slot
    // `t` that the Spotify load had started to fill.
    topMusic.setTopMusicMedia(1);
    const newer = youtube.setTopMusicVideos(firebase, topMusic);
    await older;
    // Had the older load called `endSlotLoad`, this would be false and a third load could start
    // beside the newer one.
    expect(youtube.isInit[t]).toBe(true);
    expect(youtube.videosYoutube[t]).toHaveLength(0);
    await newer;
    expect(state(youtube, t)).toMatchObject({ ids: chartIds("TopMusic/Itunes", "popau"), isInit: false });
  });
});

describe("YoutubeStore.searchTopMusicGeneros", () => {
  async function genreStores(codeCategoria = 1, codeSubCategoria = 11) {
    await PreferencesHelper.setInt(PrefKeys.categoriaGenero, codeCategoria);
    await PreferencesHelper.setInt(PrefKeys.subCategoriaGenero, codeSubCategoria);
    const generos = new TopMusicGenerosStore();
    generos.setCodeLanguage("en");
    await generos.getListCategorias();
    const topMusic = new TopMusicStore();
    await topMusic.getTopMusic(true);
    const youtube = new YoutubeStore();
    youtube.init(ListType.topGeneros);
    // Forgets the requests made during setup, so that the keys counted later come from the test's
    // own loads.
    running.maker.clear();
    return { generos, topMusic, youtube, t: ListType.topGeneros };
  }
  const pageKeysSent = () =>
    running.maker.sentTo("getMusicas.php").map((request) => request.form.lastAutoIncSort);

  it("lists a first page, decoding titles, and switches the charts tab to genres", async () => {
    const { generos, topMusic, youtube, t } = await genreStores();
    // Leftover scroll position and query, which a first page has to reset to 0 and "".
    youtube.firstPositionVisibleListView[t] = 300;
    youtube.querySearch[t] = "old";
    await youtube.searchTopMusicGeneros(false, generos, topMusic);
    const chart = genreChart(11)!;
    expect(state(youtube, t)).toEqual({
      ids: chart.slice(0, 20).map((entry) => entry.video.id),
      totVideos: 20,
      hasMoreVideos: true,
      isInit: false,
      isNextPage: false,
      errorMessage: "",
    });
    expect(youtube.videosYoutube[t].map((video) => video!.title)).toEqual(
      chart.slice(0, 20).map((entry) => findVideo(entry.video.id)!.title),
    );
    expect([youtube.firstPositionVisibleListView[t], youtube.querySearch[t]]).toEqual([0, ""]);
    expect(topMusic.topMusicMedia).toBe(3);
    // Checked in preferences as well as in the store, since the choice of genres has to survive a
    // restart.
    expect(preferences.get().get(PrefKeys.topMusicMediaAtual)).toBe(3);
    expect([generos.lastLidoCodeCategoria, generos.lastLidoCodeSubcategoria]).toEqual([1, 11]);
    expect(pageKeysSent()).toEqual(["0"]);
  });

  it("pages by the sort key of the last video until a page says N", async () => {
    const { generos, topMusic, youtube, t } = await genreStores(1, 13);
    const chart = genreChart(13)!;
    await youtube.searchTopMusicGeneros(false, generos, topMusic);
    await youtube.searchTopMusicGeneros(true, generos, topMusic);
    // The chart has 40 videos in pages of 20, so the second request carries the sort key of the
    // 20th video, index 19, as form text.
    expect(pageKeysSent()).toEqual(["0", String(chart[19].autoIncSort)]);
    expect(state(youtube, t)).toMatchObject({
      ids: chart.map((entry) => entry.video.id),
      totVideos: 40,
      hasMoreVideos: false,
    });

    // With `hasMoreVideos` false the third call ends before any request, yet it still clears the
    // message, the query and the token, which are filled here to show that.
    youtube.errorMessage = "error_conection";
    youtube.querySearch[t] = "q";
    youtube.nextTokenSearch[t] = "token";
    await youtube.searchTopMusicGeneros(true, generos, topMusic);
    expect([youtube.errorMessage, youtube.querySearch[t], youtube.nextTokenSearch[t]]).toEqual(["", "", ""]);
    expect(pageKeysSent()).toHaveLength(2);
    expect(youtube.totVideos[t]).toBe(40);
  });

  it("keeps the listed videos when a next page fails", async () => {
    const { generos, topMusic, youtube, t } = await genreStores();
    await youtube.searchTopMusicGeneros(false, generos, topMusic);
    // Planted after the first page has loaded, so only the second request fails. `hasMoreVideos`
    // stays true, which lets the same page be asked for again.
    running.server.faults.set("/vantel/generos/getMusicas.php", { status: 500, times: 1 });
    await youtube.searchTopMusicGeneros(true, generos, topMusic);
    expect(state(youtube, t)).toMatchObject({
      totVideos: 20,
      hasMoreVideos: true,
      isInit: false,
      isNextPage: false,
      errorMessage: "error_conection",
    });
    expect(youtube.videosYoutube[t]).toHaveLength(20);
  });

  it("ends silently on a chart with no videos", async () => {
    const { generos, topMusic, youtube, t } = await genreStores(1, 999);
    await youtube.searchTopMusicGeneros(false, generos, topMusic);
    expect(state(youtube, t)).toEqual({
      ids: [],
      totVideos: 0,
      hasMoreVideos: false,
      isInit: false,
      isNextPage: false,
      errorMessage: "",
    });
    expect(generos.lastLidoCodeSubcategoria).toBe(-1);
    // Setup never writes this key, so undefined shows that an empty page doesn't switch the charts
    // tab to genres.
    expect(preferences.get().get(PrefKeys.topMusicMediaAtual)).toBeUndefined();
  });

  it.each(["isInit", "isNextPage"] as const)("requests nothing while %s is set", async (flag) => {
    const { generos, topMusic, youtube, t } = await genreStores();
    youtube[flag][t] = true;
    await youtube.searchTopMusicGeneros(false, generos, topMusic);
    expect(pageKeysSent()).toEqual([]);
  });

  it("drops a page of the genre chosen before, and lists the new choice", async () => {
    const { generos, topMusic, youtube, t } = await genreStores();
    // Delays only the page of subcategory 11; the request for 22 goes through at once.
    running.server.faults.set("/vantel/generos/getMusicas.php", { delayMs: 250, times: 1 });
    const older = youtube.searchTopMusicGeneros(false, generos, topMusic);
    await sleep(50);
    // What the genre picker does when another subcategory is chosen.
    await generos.setGeneros(2, 22);
    youtube.clear();
    await youtube.searchTopMusicGeneros(false, generos, topMusic);
    await older;
    // Any id from the older genre would break this equality, as the expected list is the whole of
    // chart 22.
    expect(state(youtube, t).ids).toEqual(genreChart(22)!.map((entry) => entry.video.id));
    expect([generos.lastLidoCodeCategoria, generos.lastLidoCodeSubcategoria]).toEqual([2, 22]);
    expect(preferences.get().get(PrefKeys.subCategoriaGenero)).toBe(22);
  });

  it("drops a page when the genre changed without a reset, and ends its load", async () => {
    const { generos, topMusic, youtube, t } = await genreStores();
    running.server.faults.set("/vantel/generos/getMusicas.php", { delayMs: 200, times: 1 });
    const load = youtube.searchTopMusicGeneros(false, generos, topMusic);
    await sleep(50);
    // Without a reset the epoch still matches, so it is the selection check that drops the page.
    // The load then ends its flags, leaves the last read subcategory at -1 and doesn't write the
    // old choice back over 21.
    await generos.setGeneros(2, 21);
    await load;
    expect(state(youtube, t)).toMatchObject({ ids: [], isInit: false, isNextPage: false });
    expect(generos.lastLidoCodeSubcategoria).toBe(-1);
    expect(preferences.get().get(PrefKeys.subCategoriaGenero)).toBe(21);
  });
});
