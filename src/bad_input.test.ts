// Malformed input through every parser and entry point: replies of the local server (a 200 whose body is
// bad), stored preferences and the saved queue (through the preference store), received party playlists
// and shared texts. Each case must end without an error thrown out of its entry point, with no loading
// flag left set, and with the outcome the system defines for it (its error key, what stays listed).
import { getAuth, signInAnonymously } from "firebase/auth";
import { setLogLevel } from "firebase/firestore/lite";
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startServer } from "../server/app";
import { listFolderPath } from "../server/dropbox/files";
import { embeddedConfig, localKeys } from "../server/config_json";
import { catalog, playlists } from "../server/seed/catalog";
import { parseConfig, setConfig, config } from "./config";
import { credentialKeys, PreferencesHelper } from "./helper/preferences_helper";
import { ListType } from "./models/list_type";
import { Video } from "./models/video";
import { isValidVideoId } from "./models/video_id";
import { DropboxHelper } from "./database/dropbox_helper";
import { SqlfiteHelper } from "./database/sqflite_helper";
import { assets, BrowserAssets } from "./platform/assets";
import { authorizationPopup } from "./platform/authorization_popup";
import { byteTransfer } from "./platform/byte_transfer";
import { credentialStorage } from "./platform/credential_storage";
import { BrowserPreferences, preferences } from "./platform/preferences";
import { shareSheet } from "./platform/share_sheet";
import { FakeShareSheet } from "./platform/share_sheet.fake";
import type { PlaylistStore } from "./stores/playlist_store";
import { isWatchPartyOver } from "./stores/playlist_store_watch_party";
import { savedQueueText } from "./stores/saved_queue";
import { HttpAuthorizationPopup } from "./test_support/http_authorization_popup";
import { NodeByteTransfer } from "./test_support/node_byte_transfer";
import { makeScreen, type ScreenFixture } from "./test_support/screen_test_fixture";
import { RecordingViewContext } from "./util/view_context.fake";
import { ProgressPercentStore } from "./stores/progress_percent_store";
import {
  badInputCorpus,
  type BadInputCase,
  type BadInputKind,
  type BadReply,
} from "./test_support/bad_input/corpus";
import { AppLocalizationsDelegate, Locale, supportedLanguageCodes } from "./util/app_localizations";
import { PrefKeys } from "./util/prefs";
import { CustomDialog } from "./widgets/custom_dialog";
import { watchConnectionErrorDialog } from "./widgets/custom_list_videos/error_layer";
import { _getIntent, _runIntent } from "./widgets/custom_list_videos/shared_links";
import { onWatchPartyConsoleMessage } from "./widgets/custom_list_videos/watch_party_page_view";

let server: Awaited<ReturnType<typeof startServer>>;

/** Figures over the whole corpus, printed at the end. */
const tally = { cases: 0, uncaught: 0, loadingFlagsLeft: 0, wrongOutcomes: 0 };
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  server = await startServer({ port: 0 });
  process.on("unhandledRejection", onUnhandled);
  setLogLevel("silent");
});
afterAll(async () => {
  process.off("unhandledRejection", onUnhandled);
  await server?.app.close();
});
beforeEach(() => {
  setConfig(parseConfig(embeddedConfig(server.origin)));
  server.faults.clear();
  // Swallowed failures are logged; the corpus makes many.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await SqlfiteHelper.instance.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** localStorage's interface over a map, so that the browser's preference store reads what a test put in. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

function storedPreferences(): MemoryStorage {
  const storage = new MemoryStorage();
  preferences.set(new BrowserPreferences(storage));
  return storage;
}

/** What an entry point left behind: compared with what the system defines for the case. */
type Outcome = Record<string, unknown>;

interface Entry {
  name: string;
  /** The route whose reply is replaced; absent when the bad text is handed in by `run`. */
  route?: string;
  /** How many replies of the route are bad; all when absent. */
  faultTimes?: number;
  prepare(f: ScreenFixture): Promise<void>;
  /** Runs the entry point; `text` is the bad text for entries without a route. */
  run(f: ScreenFixture, text: string): Promise<unknown>;
  outcome(f: ScreenFixture, answer: unknown): Outcome;
  /** The good text, for entries without a route (a route's is its real reply). */
  goodText?(f: ScreenFixture): string;
  /** The outcome of good input, when it is not what `run` makes of the good text. */
  goodOutcome?(f: ScreenFixture): Promise<Outcome>;
  /** The defined outcome; `good` is the outcome of the good input. Undefined: the case does not apply. */
  expected(kind: BadInputKind, good: Outcome, bad: BadReply, c: BadInputCase): Outcome | undefined;
}

const y = (f: ScreenFixture) => f.stores.youtubeStore;
const listed = (f: ScreenFixture, t: number) => y(f).videosYoutube[t].length;
const idCount = (ids: string) => (ids === "" ? 0 : ids.split(",").length);
const queued = (f: ScreenFixture) => [...f.stores.playlistStore.mapVideos.keys()];
const seedVideo = (n: number) =>
  new Video(catalog[n].id, { title: catalog[n].title, channelId: catalog[n].channelId, datePublicacao: 1 });

/** Every loading flag of the stores that is still set. */
function loadingFlagsLeft(f: ScreenFixture): string[] {
  const left: string[] = [];
  const youtube = y(f);
  youtube.isInit.forEach((set, t) => set && left.push(`isInit[${t}]`));
  youtube.isNextPage.forEach((set, t) => set && left.push(`isNextPage[${t}]`));
  if (youtube.isLookingUpIds) left.push("isLookingUpIds");
  if (f.stores.progressPercentStore.isActive) left.push("progress overlay");
  return left;
}

let errorDialogs: string[] = [];

/** Records the messages of the error dialogs shown from now on; they are still shown. */
function watchErrorDialogs(): void {
  errorDialogs = [];
  const show = CustomDialog.showErrorDialog.bind(CustomDialog);
  vi.spyOn(CustomDialog, "showErrorDialog").mockImplementation((context, message) => {
    errorDialogs.push(message);
    show(context, message);
  });
}
beforeEach(watchErrorDialogs);

/** The body of the first reply fetched from `route` while `step` runs. */
async function replyOf(route: string, step: () => Promise<unknown>): Promise<string> {
  const realFetch = globalThis.fetch;
  let body: string | undefined;
  const spy = vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    const response = await realFetch(input, init);
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (body === undefined && url.pathname.startsWith(route)) body = await response.clone().text();
    return response;
  });
  try {
    await step();
  } finally {
    spy.mockRestore();
  }
  if (body === undefined) throw new Error(`nothing was fetched from ${route}`);
  return body;
}

interface CaseEnd {
  threw: unknown;
  /** The count of unhandled rejections when the case started. */
  unhandledSince: number;
  flags: string[];
  outcome: Outcome;
  defined: Outcome;
}

/** Adds a case to the figures, then checks it. */
function count({ threw, unhandledSince, flags, outcome, defined }: CaseEnd): void {
  const uncaught = unhandled.slice(unhandledSince);
  tally.cases += 1;
  tally.uncaught += (threw === undefined ? 0 : 1) + uncaught.length;
  tally.loadingFlagsLeft += flags.length;
  if (JSON.stringify(outcome) !== JSON.stringify(defined)) tally.wrongOutcomes += 1;
  expect(threw).toBeUndefined();
  expect(uncaught).toEqual([]);
  expect(flags).toEqual([]);
  expect(outcome).toEqual(defined);
}

/** Runs one entry point to its end and everything it started meanwhile. */
async function settle(
  f: ScreenFixture,
  step: () => Promise<unknown>,
): Promise<{ answer: unknown; threw: unknown }> {
  let answer: unknown;
  let threw: unknown;
  try {
    answer = await step();
  } catch (error) {
    threw = error ?? new Error("rejected without a reason");
  }
  await sleep(20);
  await y(f).idLookUpTurn;
  return { answer, threw };
}

/** Items that cannot be read in a reply that can: the paging they came with goes on. */
const unreadableItems = (kind: BadInputKind) => kind === "badItems" || kind === "badIds";
const firstPage = 50;

const chartRoute = `/v1/projects/${localKeys.firebaseProjectId}/databases/(default)/documents/TopMusic/Spotify`;
const someIds = catalog.slice(10, 13).map((video) => video.id);
const playlist = playlists[0];
const youtubeLink = () => `https://${config().youtubeWebHost}/watch?v=${catalog[20].id}`;
const playlistLink = () => `https://${config().youtubeWebHost}/playlist?list=${playlist.id}`;

/** A text shared into the running screen, handled to its end, with the screen's no-connection dialog. */
async function share(f: ScreenFixture, text: string): Promise<void> {
  const stopWatching = watchConnectionErrorDialog(f.state);
  try {
    _getIntent(f.state, text);
    await _runIntent(f.state);
  } finally {
    stopWatching();
  }
}

/** What `write` makes of a queue of three videos; the queue is put back as it was. */
function textOfQueue(f: ScreenFixture, write: (p: PlaylistStore) => string): string {
  const p = f.stores.playlistStore;
  const before = [...p.mapVideos];
  p.mapVideos.replace(someIds.map((id, n) => [id, seedVideo(10 + n)]));
  const text = write(p);
  p.mapVideos.replace(before);
  return text;
}

async function withCharts(f: ScreenFixture) {
  await f.stores.firebaseStore.getInstances();
  await signInAnonymously(getAuth());
  await PreferencesHelper.setInt(PrefKeys.topMusicMediaAtual, 0);
  await f.stores.topMusicStore.getTopMusic(true);
  y(f).init(ListType.topSpotify);
}

async function withGenres(f: ScreenFixture) {
  runInAction(() => (f.stores.topMusicGenerosStore.codeLanguage = "en"));
}

/** The preference keys every loader below reads, each given the bad text as its stored item. */
const storedKeys: string[] = [
  ...Object.values(PrefKeys).flatMap((key) => (typeof key === "string" ? [key] : [])),
  // The genre lists kept from earlier replies.
  PrefKeys.listaCategoriaGeneros("en"),
  ...Array.from({ length: 20 }, (_, code) => PrefKeys.listaSubcategoriaGeneros("en", code)),
];

/** Each loader's own start. */
function nothingStored(f: ScreenFixture): Promise<Outcome> {
  storedPreferences();
  return loadStoredPreferences(f);
}

async function loadStoredPreferences(f: ScreenFixture): Promise<Outcome> {
  const { topMusicStore, playlistStore, languageStore, topMusicGenerosStore } = f.stores;
  const values = await Promise.all(
    storedKeys.map(async (key) => [
      await PreferencesHelper.getString(key),
      await PreferencesHelper.getBool(key),
      await PreferencesHelper.getInt(key),
    ]),
  );
  await languageStore.init();
  await topMusicStore.getTopMusic(true);
  await playlistStore.loadPreferenceWatchParty();
  await playlistStore.loadPreference();
  runInAction(() => (topMusicGenerosStore.codeLanguage = "en"));
  await topMusicGenerosStore.getListCategorias();
  await playlistStore.getIdTV();
  return {
    values,
    language: supportedLanguageCodes.includes(languageStore.locale as never),
    media: topMusicStore.topMusicMedia,
    countries: [...topMusicStore.indexCountryTopMusic],
    party: [playlistStore.isWatchParty, playlistStore.watchPartyId, playlistStore.noVideosAddWatchParty],
    idTV: isValidVideoId(playlistStore.idTVLocal),
    queued: queued(f),
    genres: [
      topMusicGenerosStore.listCategorias.length,
      topMusicGenerosStore.listSubCategorias.length,
      topMusicGenerosStore.codCategoriaAtual,
      topMusicGenerosStore.codSubCategoriaAtual,
    ],
  };
}

interface SlotLoad {
  name: string;
  route: string;
  slot: number;
  prepare(f: ScreenFixture): Promise<void>;
  run(f: ScreenFixture): Promise<unknown>;
  /** The key an unreadable reply leaves. */
  unreadableKey: string;
  /** Videos listed before the load, which stay. */
  kept?: number;
  /** A failed request leaves the page to be asked for again. */
  retried?: boolean;
  /** What odd texts list, when not what the good replies do. */
  oddTextOutcome?: Outcome;
}

/** A load of one list slot: odd texts list as the good reply does; a reply that cannot be read lists none. */
function slotLoad(load: SlotLoad): Entry {
  const { slot, unreadableKey, kept = 0, retried = false, oddTextOutcome } = load;
  return {
    ...load,
    outcome: (f) => ({ key: y(f).errorMessage, listed: listed(f, slot), more: y(f).hasMoreVideos[slot] }),
    expected: (kind, good) => {
      if (kind === "oddText") return oddTextOutcome ?? good;
      if (kind === "undecodable") return { key: "error_conection", listed: kept, more: retried };
      return { key: unreadableKey, listed: kept, more: false };
    },
  };
}

const entries: Entry[] = [
  slotLoad({
    name: "YouTube search, first page",
    route: "/youtube/v3/search",
    slot: ListType.searchVideos,
    prepare: async (f) => y(f).init(ListType.searchVideos),
    run: (f) => y(f).search("heart"),
    unreadableKey: "no_result",
  }),
  slotLoad({
    name: "YouTube search, next page",
    route: "/youtube/v3/search",
    slot: ListType.searchVideos,
    prepare: async (f) => {
      y(f).init(ListType.searchVideos);
      await y(f).search("heart");
    },
    // As the list asks while more remain: a reply that comes back the same must end the paging.
    run: async (f) => {
      await y(f).nextPageSearch();
      if (y(f).hasMoreVideos[ListType.searchVideos]) await y(f).nextPageSearch();
    },
    unreadableKey: "",
    kept: 15,
    retried: true,
    // The same page twice, the second time naming itself as the next one: then no more.
    oddTextOutcome: { key: "", listed: 15 + 2 * 15, more: false },
  }),
  slotLoad({
    name: "YouTube chart of popular music",
    route: "/youtube/v3/videos",
    slot: ListType.mostPopularMusic,
    prepare: async (f) => y(f).init(ListType.mostPopularMusic),
    run: (f) => y(f).search("BR"),
    unreadableKey: "no_result",
  }),
  {
    name: "YouTube look-up by id",
    route: "/youtube/v3/videos",
    prepare: async (f) => y(f).init(ListType.searchVideos),
    run: (f) => y(f).lookUpIds(someIds.join(",")),
    outcome: (f, found) => ({ key: y(f).errorMessage, found: (found as Video[]).length }),
    expected: (kind, good) =>
      kind === "oddText" ? good : { key: kind === "undecodable" ? "error_conection" : "no_result", found: 0 },
  },
  {
    name: "search suggestions",
    route: "/complete/search",
    prepare: async (f) => y(f).init(ListType.searchVideos),
    run: (f) => y(f).searchSuggestionsYoutube("hea"),
    outcome: (f) => ({ key: y(f).errorMessage, suggestions: y(f).listSearchSuggestionsYoutube.length }),
    // Its entries are lists: items changed inside them leave the entries readable.
    expected: (kind, good, bad) =>
      kind === "oddText" || kind === "badItems"
        ? undefined
        : { key: kind === "undecodable" || bad.body === "" ? "error_conection" : "", suggestions: 0 },
  },
  {
    name: "YouTube playlist, its first page",
    route: "/youtube/v3/playlistItems",
    faultTimes: 1,
    prepare: async () => {},
    run: (f) => f.stores.playlistStore.getYoutubePlaylistVideos(playlist.id, f.stores.progressPercentStore),
    outcome: (_f, ids) => ({ ids: idCount(ids as string) }),
    expected: (kind, good) => {
      if (kind === "oddText") return good;
      return { ids: unreadableItems(kind) ? (good.ids as number) - firstPage : 0 };
    },
  },
  {
    name: "YouTube playlist, every page",
    route: "/youtube/v3/playlistItems",
    prepare: async () => {},
    run: (f) => f.stores.playlistStore.getYoutubePlaylistVideos(playlist.id, f.stores.progressPercentStore),
    outcome: (_f, ids) => ({ ids: idCount(ids as string) }),
    // The same page again, token and all: read twice, then the reading ends.
    expected: (kind) => ({ ids: kind === "oddText" ? 2 * firstPage : 0 }),
  },
  {
    name: "country chart",
    route: chartRoute,
    prepare: withCharts,
    run: (f) => y(f).setTopMusicVideos(f.stores.firebaseStore, f.stores.topMusicStore),
    outcome: (f) => ({ key: y(f).errorMessage, listed: listed(f, ListType.topSpotify) }),
    // A read that fails says so; documents that read as no video make an empty chart, which says nothing.
    // The service's replies are JSON, which is UTF-8 whatever the reply says.
    expected: (kind, good) =>
      kind === "oddText" || kind === "undecodable"
        ? good
        : { key: unreadableItems(kind) ? "" : "error_conection", listed: 0 },
  },
  ...(["getCategorias.php", "getSubCategorias.php"] as const).map((script): Entry => ({
    name: `genre list of ${script}`,
    route: `/vantel/generos/${script}`,
    prepare: withGenres,
    run: (f) => f.stores.topMusicGenerosStore.getListCategorias(),
    outcome: (f) => {
      const g = f.stores.topMusicGenerosStore;
      return { key: g.errorMessage, categories: g.listCategorias.length, sub: g.listSubCategorias.length };
    },
    // The categories read before the subcategories failed stay.
    expected: (kind, good) => {
      if (kind === "oddText") return good;
      const categories = script === "getCategorias.php" ? 0 : good.categories;
      return { key: "error_conection", categories, sub: 0 };
    },
  })),
  slotLoad({
    name: "genre chart",
    route: "/vantel/generos/getMusicas.php",
    slot: ListType.topGeneros,
    prepare: async (f) => {
      await withGenres(f);
      await f.stores.topMusicGenerosStore.getListCategorias();
      y(f).init(ListType.topGeneros);
    },
    run: (f) => y(f).searchTopMusicGeneros(false, f.stores.topMusicGenerosStore, f.stores.topMusicStore),
    unreadableKey: "",
  }),
  {
    name: "top-tracks entries",
    route: "/vantel/toptracks/getTopTracks.php",
    prepare: async (f) => y(f).init(ListType.topTracksList),
    run: (f) => y(f).getTopTracks(),
    outcome: (f) => ({ key: y(f).errorMessage, entries: y(f).listTopTracks.length }),
    expected: (kind, good) =>
      kind === "oddText" ? good : { key: kind === "undecodable" ? "error_conection" : "", entries: 0 },
  },
  {
    name: "top-tracks entries, next page",
    route: "/vantel/toptracks/getTopTracks.php",
    prepare: async (f) => {
      y(f).init(ListType.topTracksList);
      await y(f).getTopTracks();
    },
    run: (f) => y(f).getTopTracks(),
    outcome: (f) => ({
      key: y(f).errorMessage,
      entries: y(f).listTopTracks.length,
      more: y(f).hasMoreVideos[ListType.topTracksList],
    }),
    // The first page stays; a failed request may be asked again, an unreadable reply ends the paging.
    expected: (kind, good) => {
      if (kind === "oddText") return good;
      return {
        key: kind === "undecodable" ? "error_conection" : "",
        // The first page's.
        entries: 30,
        more: kind === "undecodable",
      };
    },
  },
  slotLoad({
    name: "top-tracks videos",
    route: "/vantel/toptracks/getMusicasTopTracks.php",
    slot: ListType.topTrackVideos,
    prepare: async (f) => {
      y(f).init(ListType.topTracksList);
      await y(f).getTopTracks();
      y(f).setTypeYoutubeSearch(ListType.topTrackVideos);
    },
    run: (f) => y(f).searchTopMusicTracks(false),
    unreadableKey: "",
  }),
  {
    name: "tutorial slides",
    route: "/vantel/tutorialnovo/getTutorial.php",
    prepare: async () => {},
    run: (f) => f.stores.slideStore.getTutorial("playlistv2", "en"),
    outcome: (f, shown) => ({ shown, slides: f.stores.slideStore.listSlide.length }),
    expected: (kind, good) => (kind === "oddText" ? good : { shown: false, slides: 0 }),
  },
  {
    name: "attributions text",
    route: "/vantel/getAtribuicoes.php",
    prepare: async () => {},
    run: (f) => f.stores.playlistStore.getAtribuicoes(),
    outcome: (f) => ({ infoText: f.stores.playlistStore.infoText }),
    // Any text but "ERROR" is the text to show; it reaches the page only as text.
    expected: (kind, _good, bad) => ({ infoText: kind === "undecodable" ? "" : bad.body.trim() }),
  },
  {
    name: "version check",
    route: "/vantel/getVersionApp.php",
    prepare: async () => {},
    run: (f) => f.stores.playlistStore.versionCheckApp(),
    outcome: (f) => ({
      checked: f.stores.playlistStore.versionChecked,
      newVersion: f.stores.playlistStore.hasNewVersion,
    }),
    expected: (kind) => ({ checked: kind !== "undecodable", newVersion: false }),
  },
  {
    name: "TV number",
    route: "/tv/getIdTV.php",
    prepare: async () => {},
    run: (f) => f.stores.playlistStore.getIdTV(),
    outcome: (f) => ({ idTV: f.stores.playlistStore.idTVLocal }),
    expected: () => ({ idTV: "" }),
  },
  {
    name: "watch-party existence check",
    route: "/watchparty/existeWatchParty.php",
    prepare: async () => {},
    run: () => isWatchPartyOver("P1Q"),
    outcome: (_f, over) => ({ over }),
    // Only "ERROR" ends a party.
    expected: () => ({ over: false }),
  },
  {
    name: "short link to the listed videos",
    route: "/v1/shortLinks",
    prepare: async (f) => {
      y(f).init(ListType.searchVideos);
      await y(f).search("heart");
      y(f).setContextBuild(f.context);
    },
    run: (f) => y(f).shareVideos(),
    outcome: (f) => ({ key: y(f).errorMessage, shared: (shareSheet.get() as FakeShareSheet).shared.length }),
    // A reply without a link of text is no link: nothing is shared.
    expected: () => ({ key: "error_conection", shared: 0 }),
  },
  {
    name: "Dropbox backup listing",
    route: listFolderPath,
    prepare: async () => {
      const popup = new HttpAuthorizationPopup(server.origin);
      authorizationPopup.set(popup);
      byteTransfer.set(new NodeByteTransfer());
      DropboxHelper._instance = null;
      const helper = DropboxHelper.instance;
      await helper.initDropbox();
      await helper.checkAuthorized();
      await popup.visit;
      // The token is kept once the redirect has been handled.
      for (let i = 0; i < 200 && !credentialStorage.get().get("dropbox_token"); i++) await sleep(10);
      await SqlfiteHelper.instance.saveVideo(seedVideo(40));
      await helper.upload(new RecordingViewContext(), new ProgressPercentStore());
    },
    run: () => DropboxHelper.instance.isExistDatabaseNew(),
    outcome: (_f, present) => ({ present }),
    // Without a listing the restore says "no_connection_or_backup" and reads nothing; the backup is found
    // by its path, whatever the service's file ids.
    expected: (kind, good) => (kind === "oddText" || kind === "badIds" ? good : { present: false }),
  },
  {
    name: "shared YouTube link, its look-up",
    route: "/youtube/v3/videos",
    prepare: async (f) => {
      f.stores.playlistStore.showDicaPlaylist = true;
    },
    run: (f) => share(f, youtubeLink()),
    outcome: (f) => ({ key: y(f).errorMessage, queued: queued(f).length, dialogs: [...errorDialogs] }),
    // A failed look-up is told by the screen's no-connection dialog, nothing found by "no_result"; then the
    // queue is shown, empty.
    expected: (kind, good) => {
      if (kind === "oddText") return good;
      const dialogs = [kind === "undecodable" ? "No internet connection" : "No results found"];
      return { key: "playlist_empty", queued: 0, dialogs };
    },
  },
  {
    name: "shared YouTube playlist link, its items",
    route: "/youtube/v3/playlistItems",
    faultTimes: 1,
    prepare: async (f) => {
      f.stores.playlistStore.showDicaPlaylist = true;
    },
    run: (f) => share(f, playlistLink()),
    outcome: (f) => ({ queued: queued(f).length, dialogs: [...errorDialogs] }),
    // A playlist that cannot be read adds nothing and says nothing.
    expected: (kind, good) => {
      if (kind === "oddText") return good;
      return { queued: unreadableItems(kind) ? (good.queued as number) - firstPage : 0, dialogs: [] };
    },
  },
  {
    name: "translation table",
    route: "/assets/lang/en.json",
    prepare: async () => assets.set(new BrowserAssets(server.origin)),
    run: async () => {
      try {
        const table = await new AppLocalizationsDelegate().load(new Locale("en"));
        return { loaded: table.translate("no_result") !== "" };
      } catch (error) {
        // The delegate's defined failure: the scope then shows its views with no table.
        return { refused: String(error) };
      }
    },
    outcome: (_f, answer) => answer as Outcome,
    expected: (kind, good, bad) => {
      if (kind === "notJson") return { refused: "Error: translation table assets/lang/en.json is not JSON" };
      if (bad.body === "null" || bad.body === "-1e309")
        return { refused: "Error: translation table assets/lang/en.json is not a JSON object" };
      return good;
    },
  },
  {
    name: "saved queue",
    prepare: async () => {},
    goodText: (f) => textOfQueue(f, (p) => savedQueueText(p.mapVideos)),
    run: async (f, text) => {
      storedPreferences().setItem(PrefKeys.playlist, JSON.stringify(text));
      await f.stores.playlistStore.loadPreference();
    },
    outcome: (f) => ({ queued: queued(f) }),
    expected: (kind, good) =>
      kind === "oddText" ? good : kind === "undecodable" ? undefined : { queued: [] },
  },
  {
    name: "received watch-party playlist",
    prepare: async (f) => {
      const p = f.stores.playlistStore;
      runInAction(() => {
        p.isWatchParty = true;
        p.watchPartyId = "P1Q";
        p.mapVideos.set(catalog[30].id, seedVideo(30));
        p.mapVideos.set(catalog[31].id, seedVideo(31));
      });
      f.state.setLastWatchPartyJson("lumaroo");
    },
    goodText: (f) => textOfQueue(f, (p) => p.getJsonWatchParty("")),
    run: async (f, text) => onWatchPartyConsoleMessage(f.state, f.stores.playlistStore, `playlist=${text}`),
    outcome: (f) => ({ queued: queued(f) }),
    // An empty playlist is the party's empty queue; one that cannot be read changes nothing.
    expected: (kind, good, bad) => {
      if (kind === "undecodable") return undefined;
      if (kind === "oddText") return good;
      return { queued: bad.body === "" ? [] : [catalog[30].id, catalog[31].id] };
    },
  },
  {
    name: "stored preferences",
    prepare: async () => {},
    goodText: () => JSON.stringify({ items: [{ videoId: catalog[0].id, title: "t" }] }),
    run: async (f, text) => {
      const storage = storedPreferences();
      for (const key of storedKeys) storage.setItem(key, text);
      return loadStoredPreferences(f);
    },
    outcome: (_f, answer) => answer as Outcome,
    goodOutcome: nothingStored,
    // A stored item that is not a value of the key's type reads as absent.
    expected: (kind, good) => (kind === "undecodable" ? undefined : good),
  },
  {
    name: "stored texts",
    prepare: async () => {},
    goodText: () => JSON.stringify({ items: [{ videoId: catalog[0].id, title: "t" }] }),
    run: async (f, text) => {
      const storage = storedPreferences();
      for (const key of storedKeys) storage.setItem(key, JSON.stringify(text));
      return loadStoredPreferences(f);
    },
    outcome: (_f, answer) => answer as Outcome,
    goodOutcome: nothingStored,
    // Each text reads as itself, but none is one that the loaders can use.
    expected: (kind, good, bad) => {
      if (kind === "undecodable") return undefined;
      const values = storedKeys.map((key) => [credentialKeys.has(key) ? "" : bad.body, false, 0]);
      return { ...good, values };
    },
  },
];

interface Good {
  text: string;
  outcome: Outcome;
}

/** The entry's good text and what the entry makes of it, with the same steps as a case. */
async function goodOf(entry: Entry): Promise<Good> {
  const f = await makeScreen({ mode: ListType.searchSuggestions });
  await entry.prepare(f);
  if (entry.route) {
    let answer: unknown;
    const text = await replyOf(entry.route, async () => {
      answer = await entry.run(f, "");
    });
    await settle(f, async () => {});
    return { text, outcome: entry.outcome(f, answer) };
  }
  const text = entry.goodText!(f);
  if (entry.goodOutcome) return { text, outcome: await entry.goodOutcome(f) };
  const { answer } = await settle(f, () => entry.run(f, text));
  return { text, outcome: entry.outcome(f, answer) };
}

describe.each(entries)("$name", (entry) => {
  let good: Good;
  beforeAll(async () => {
    // The good input goes the same way first; its figures are what odd but readable texts must give.
    setConfig(parseConfig(embeddedConfig(server.origin)));
    watchErrorDialogs();
    try {
      good = await goodOf(entry);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it.for(badInputCorpus.map((c) => [c.name, c] as const))("%s", async ([, c], { skip }) => {
    const bad = c.make(good.text);
    const defined = bad && entry.expected(c.kind, good.outcome, bad, c);
    if (!bad || !defined) return skip("not a case for this kind of text");

    const f = await makeScreen({ mode: ListType.searchSuggestions });
    await entry.prepare(f);
    if (entry.route) server.faults.set(entry.route, { status: 200, ...bad, times: entry.faultTimes });
    const before = unhandled.length;
    const { answer, threw } = await settle(f, () => entry.run(f, bad.body));
    server.faults.clear();
    const flags = loadingFlagsLeft(f);
    const outcome = threw === undefined ? entry.outcome(f, answer) : { threw: String(threw) };

    count({ threw, unhandledSince: before, flags, outcome, defined });
  });
});

/** Shared texts that are no usable link: nothing is looked up, queued or shown. */
const sharedTexts: [string, () => string][] = [
  ["markup", () => '<script>alert("x")</script>'],
  ["a huge text", () => "https://".repeat(200_000)],
  [
    "an application link with ids that fail the id check",
    () => `https://${config().linkHost}/share?v=<b>,a%20b,..%2F`,
  ],
  ["an application link with no ids", () => `https://${config().linkHost}/share?v=,,,`],
  [
    "an invitation whose allowance is no number",
    () => `https://${config().linkHost}/share?watchparty=x&id=P1Q&idTV=A1B`,
  ],
  [
    "an invitation with markup for its ids",
    () => `https://${config().linkHost}/share?watchparty=0&id=<i>&idTV=A1B`,
  ],
  ["a YouTube link whose id fails the check", () => `https://${config().youtubeWebHost}/watch?v=<img>`],
  ["a YouTube short link to nothing", () => `https://${config().youtubeShortLinkHost}/`],
  ["a playlist link whose id fails the check", () => `https://${config().youtubeWebHost}/playlist?list=a'b`],
  ["a link that does not parse", () => "https://[::1/watch?v=abc"],
  ["control characters", () => "\u0000\u0007\uFFFF\uD800"],
];

describe("shared texts and links", () => {
  it.each(sharedTexts)("%s", async (_name, text) => {
    const f = await makeScreen({ mode: ListType.searchSuggestions });
    f.stores.playlistStore.showDicaPlaylist = true;
    const requestsBefore = server.requests.list().length;
    const before = unhandled.length;
    const { threw } = await settle(f, () => share(f, text()));
    const flags = loadingFlagsLeft(f);
    const outcome = {
      queued: queued(f).length,
      dialogs: errorDialogs,
      requests: server.requests.list().length - requestsBefore,
      key: y(f).errorMessage,
    };
    const defined = { queued: 0, dialogs: [], requests: 0, key: "" };

    count({ threw, unhandledSince: before, flags, outcome, defined });
  });
});

describe("the corpus as a whole", () => {
  it("leaves no uncaught error, no loading flag and no wrong outcome", () => {
    vi.restoreAllMocks();
    console.log(
      `bad input: ${tally.cases} cases over ${entries.length + 1} entry points; uncaught errors ` +
        `${tally.uncaught} (target 0), loading flags left set ${tally.loadingFlagsLeft} (target 0), ` +
        `outcomes checked ${tally.cases}, not the defined one ${tally.wrongOutcomes} (target 0)`,
    );
    expect(tally.cases).toBeGreaterThan(0);
    expect({
      uncaught: tally.uncaught,
      loadingFlagsLeft: tally.loadingFlagsLeft,
      wrong: tally.wrongOutcomes,
    }).toEqual({ uncaught: 0, loadingFlagsLeft: 0, wrong: 0 });
  });
});
