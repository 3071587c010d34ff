/*
 * Runs the start-up loading sequence with real stores against a local test server and checks the
 * order of its steps and the state it leaves behind. `runSplash()` is the way in for the tests: it
 * stores preferences, sets the launch text, wraps the followed methods so that their calls land in
 * one log, and waits for the end. The host's callbacks write to the same log, so store calls,
 * keyboard handling and the final screen can be compared as one ordered list. Failures come from
 * server faults or from spies set in the `prepare` callback. The server and the database helper
 * are shared between tests, so faults, spies, the signed-in user and the open database are reset
 * around each one.
 */
import { getAuth, signOut } from "firebase/auth";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startServer } from "../../server/app";
import { embeddedConfig } from "../../server/config_json";
import { createAppStores } from "../app_store_table";
import { parseConfig, setConfig } from "../config";
import { SqlfiteHelper } from "../database/sqflite_helper";
import { SqliteError } from "../database/sqlite_protocol";
import { Video } from "../models/video";
import { appVersion, type AppVersion } from "../platform/app_version";
import { credentialStorage } from "../platform/credential_storage";
import type { FakeCredentialStorage } from "../platform/credential_storage.fake";
import { preferences } from "../platform/preferences";
import type { FakePreferences } from "../platform/preferences.fake";
import { sharedText } from "../platform/shared_text";
import { FakeSharedText } from "../platform/shared_text.fake";
import { ButtonNavigationStore } from "../stores/button_navigation_store";
import { FirebaseStore } from "../stores/firebase_store";
import { PlaylistStore } from "../stores/playlist_store";
import { savedQueueText } from "../stores/saved_queue";
import { TopMusicGenerosStore } from "../stores/top_music_generos_store";
import { TopMusicStore } from "../stores/top_music_store";
import { YoutubeStore } from "../stores/youtube_store";
import { AppException } from "../util/app_exception";
import { RecordingViewContext } from "../util/view_context.fake";
import { SplashScreenState, type SplashScreenStores } from "./splash_screen_state";

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Host and port of the test server. The share links in the tests are built on it, since the port
 * is not known until the server has started.
 */
let linkHost: string;

/**
 * A fault on this path makes the anonymous sign-in fail without touching the steps before it.
 */
const signUpPath = "/identitytoolkit.googleapis.com/v1/accounts:signUp";

beforeAll(async () => {
  server = await startServer({ port: 0 });
  setConfig(parseConfig(embeddedConfig(server.origin)));
  linkHost = new URL(server.origin).host;
  // Has to come before the first `beforeEach`, whose `getAuth()` throws while no Firebase app is
  // initialised, and after `setConfig`, so that the app is set up with the test server's
  // configuration.
  await new FirebaseStore().getInstances();
});
afterAll(() => server.app.close());
beforeEach(async () => {
  setConfig(parseConfig(embeddedConfig(server.origin)));
  server.faults.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The SDK answers a second anonymous sign-in from its current user.
  await signOut(getAuth());
});
afterEach(async () => {
  // `SqlfiteHelper.instance` outlives a test. Without this its spies would still be in place when
  // the next `runSplash()` wraps the same methods, and calls would reach the log of a finished
  // test.
  vi.restoreAllMocks();
  await SqlfiteHelper.instance.close();
});

/**
 * Asks for the current preferences at each use instead of keeping them, so that it follows
 * whatever is installed at that moment.
 */
const prefs = () => preferences.get() as FakePreferences;
const credentials = () => credentialStorage.get() as FakeCredentialStorage;

/** The keys whose reads the order check follows. */
const loggedReads = new Set(["tv_on", "show_dica_playlist", "show_v_res"]);

/**
 * `prepare` receives this object before the sequence starts. At that point `messages` is not set
 * yet, which is why it is optional, while `log` is already the array that the spies write to.
 */
interface Run {
  state: SplashScreenState;
  stores: SplashScreenStores;
  log: string[];
  /** What the screen showed. */
  messages?: RecordingViewContext["messages"];
}

/** Runs the sequence to its end with the given launch text and stored preferences. */
async function runSplash(
  launchText: string | null,
  stored: Record<string, unknown> = {},
  { keyboardVisible = false, prepare }: { keyboardVisible?: boolean; prepare?: (run: Run) => void } = {},
): Promise<Run> {
  for (const [key, value] of Object.entries(stored)) prefs().values.set(key, value);
  const shared = new FakeSharedText(launchText);
  sharedText.set(shared);
  const all = createAppStores();
  const stores: SplashScreenStores = {
    buttonNavigationStore: all.get(ButtonNavigationStore),
    youtubeStore: all.get(YoutubeStore),
    playlistStore: all.get(PlaylistStore),
    firebaseStore: all.get(FirebaseStore),
    topMusicStore: all.get(TopMusicStore),
    topMusicGenerosStore: all.get(TopMusicGenerosStore),
  };
  const log: string[] = [];
  const run: Run = { state: new SplashScreenState(), stores, log };

  // Bound before the spy takes its place. Looked up inside the spy, `get` would be the spy itself
  // and call itself without end.
  const readPreference = prefs().get.bind(prefs());
  vi.spyOn(prefs(), "get").mockImplementation((key) => {
    // Other keys are read too, but logging them would make the exact comparison of the order
    // depend on reads it is not about.
    if (loggedReads.has(key)) log.push(`read ${key}`);
    return readPreference(key);
  });
  const writeCredential = credentials().set.bind(credentials());
  vi.spyOn(credentials(), "set").mockImplementation((key, value) => {
    // The value is written as JSON, so text appears in quotes in the expected log. The real write
    // still follows, and tests can look at the stored credentials afterwards.
    log.push(`write ${key}=${JSON.stringify(value)}`);
    writeCredential(key, value);
  });
  // Replaces the named methods of an object by spies that log the call and then run the original,
  // so the sequence still does its real work. A call without arguments is logged by its name
  // alone, as `getVersionApp`; `getTopMusic(true)` becomes `getTopMusic [true]`.
  const follow = <T extends object>(target: T, names: (keyof T & string)[], label = "") => {
    for (const name of names) {
      const original = (target[name] as (...args: unknown[]) => unknown).bind(target);
      vi.spyOn(target, name as never).mockImplementation(((...args: unknown[]) => {
        // Logged before the original runs, so the log gives the order in which calls begin, not
        // the order in which they finish. `shown` is declared further down, which works because
        // this runs long after the module has been loaded.
        log.push(`${label}${name}${args.length ? ` [${args.map(shown).join(",")}]` : ""}`);
        return original(...args);
      }) as never);
    }
  };
  const { playlistStore, topMusicGenerosStore, firebaseStore, topMusicStore, buttonNavigationStore } = stores;
  follow(playlistStore, [
    "getVersionApp",
    "getIdTV",
    "loadPreference",
    "activeConviteWatchParty",
    "loadPreferenceWatchParty",
  ]);
  follow(topMusicGenerosStore, ["setCodeLanguage", "getListCategorias"]);
  follow(firebaseStore, ["getInstances", "signInAnonymously"]);
  follow(SqlfiteHelper.instance, ["addTagsDefault", "getAllTags"]);
  follow(topMusicStore, ["getTopMusic"]);
  // The label tells this store's `loadPreference` from the one of `playlistStore`, which is logged
  // without a prefix.
  follow(buttonNavigationStore, ["loadPreference", "setIndexButtonNavigation"], "tab.");
  // Comes after the wrapping on purpose. A spy that a test sets here takes the place of the
  // logging one, so a method mocked this way no longer appears in the log unless the mock writes
  // to it itself.
  prepare?.(run);

  // The translation given for `codeLanguage` is what turns up later in the log as `setCodeLanguage
  // ["en"]`.
  const context = new RecordingViewContext(undefined, { codeLanguage: "en" });
  const host = {
    context,
    keyboardVisible: () => keyboardVisible,
    dismissKeyboard: () => log.push("dismissKeyboard"),
    // Writes nothing to the log, so the moment at which the main screen's code is loaded is not
    // part of the order check.
    loadMainScreen: () => undefined,
    replaceWithMainScreen: () => log.push("main screen"),
    replaceWithError: (keyboard: boolean, messageKey: string) =>
      log.push(`error view keyboard=${keyboard} ${messageKey}`),
    // Does no more than log. The sequence therefore carries on after asking for a restart, and
    // what it does next can be seen as well.
    appRestart: () => log.push("appRestart"),
  };
  run.messages = context.messages;
  await run.state.didChangeDependencies(stores, host);
  // A change of the screen's dependencies while the sequence runs starts nothing again.
  await run.state.didChangeDependencies(stores, host);
  // The log and the stores are final once this promise settles, so the checks have to wait for it.
  await run.state.sequence;
  // Holds for every test that uses this helper: the launch text is asked for once although the
  // dependencies were reported twice.
  expect(shared.initialRequests).toBe(1);
  expect(stores.playlistStore.contextBuild).toBe(context);
  expect(stores.playlistStore.youtubeStore).toBe(stores.youtubeStore);
  return run;
}

/** A call's argument as the log shows it: a value, or the class of an object. */
const shown = (arg: unknown) =>
  typeof arg === "object" && arg !== null ? arg.constructor.name : JSON.stringify(arg);

/** The log from the sign-in on. */
const afterSignIn = (log: string[]) => log.slice(log.indexOf("signInAnonymously"));

describe("the start-up loading sequence", () => {
  it("runs its steps in the fixed order and hands over to the main screen", async () => {
    credentials().values.set("dropbox_token", "old-token");
    const { log, stores } = await runSplash(null, {
      tv_on: true,
      show_dica_playlist: true,
      show_v_res: true,
    });
    // Compares the whole log, so an added, missing or moved step fails here. Several neighbours
    // depend on each other, such as the language set before the categories are fetched. A
    // deliberate change of the order has to be made in this list and in the shorter lists that
    // start at the sign-in.
    expect(log).toEqual([
      'write dropbox_token=""',
      "getVersionApp",
      "getIdTV",
      "read tv_on",
      "read show_dica_playlist",
      "read show_v_res",
      'setCodeLanguage ["en"]',
      "getListCategorias",
      "getInstances",
      "addTagsDefault",
      "getAllTags",
      "loadPreference",
      "signInAnonymously",
      "loadPreferenceWatchParty",
      "getTopMusic [true]",
      "tab.loadPreference",
      "main screen",
    ]);
    expect(credentials().values.get("dropbox_token")).toBe("");
    const { playlistStore, youtubeStore, topMusicGenerosStore, firebaseStore } = stores;
    expect(playlistStore).toMatchObject({ isTV: true, showDicaPlaylist: true, visaoResumida: true });
    // A capital letter, digits and another capital letter, the shape of `P7Q` in the invitation
    // links below.
    expect(playlistStore.idTVLocal).toMatch(/^[A-Z][0-9]+[A-Z]$/);
    expect(playlistStore.versionApp).toBe("2.1.0");
    expect(topMusicGenerosStore.listCategorias.length).toBeGreaterThan(0);
    expect(youtubeStore.listTags.map((tag) => tag.tagName)).toContain("Rock");
    expect(firebaseStore.successLoginAnonymous).toBe(true);
    // No saved tab: the charts tab with the chart source of the preferences (none saved: Spotify).
    expect(stores.buttonNavigationStore.indexButtonNavigation).toBe(0);
    expect(youtubeStore.typeYoutubeSearch).toBe(9);
    expect(playlistStore).toMatchObject({ launchVideoId: "", launchPlaylistLink: "", launchLinkIds: "" });
  });

  it("asks the service once for each of its replies, those asked ahead of their steps included", async () => {
    // `beforeEach` clears the faults but not the recorded requests, so those of earlier tests
    // would be counted too.
    server.requests.clear();
    const { stores } = await runSplash(null);
    const paths = server.requests.list().map(({ path }) => path);
    const count = (path: string) => paths.filter((p) => p === path).length;
    // A reply requested ahead must be picked up by the step that needs it. A step that asked again
    // would make its count 2.
    expect(
      ["/tv/getIdTV.php", "/vantel/generos/getCategorias.php", "/vantel/generos/getSubCategorias.php"].map(
        count,
      ),
    ).toEqual([1, 1, 1]);
    // The counts alone would also fit a reply that was fetched and then dropped, so the stores
    // must hold its content.
    expect(stores.playlistStore.idTVLocal).toMatch(/^[A-Z][0-9]+[A-Z]$/);
    expect(stores.topMusicGenerosStore.listSubCategorias.length).toBeGreaterThan(0);
  });

  it("restores the saved queue before the sign-in", async () => {
    // The stored text is made by the application's own writer, so the test follows the format if
    // that changes. With one video in the queue the comma list is just its id.
    const saved = savedQueueText(
      new Map([["VLP9bYTUdcE", new Video("VLP9bYTUdcE", { title: "Summer Sky" })]]),
    );
    const { stores } = await runSplash(null, { playlistvideos: saved });
    expect(stores.playlistStore.getCommaPlaylist()).toBe("VLP9bYTUdcE");
  });

  it("goes on when the installed version cannot be read", async () => {
    // The version is read from the platform, not from the server, so a server fault could not
    // cause this failure. The rejection must not reach the end of the sequence as an error.
    appVersion.set({ version: () => Promise.reject(new Error("no version")) } satisfies AppVersion);
    const { log } = await runSplash(null);
    expect(log.at(-1)).toBe("main screen");
  });

  it("dismisses a visible keyboard first", async () => {
    const { log } = await runSplash(null, {}, { keyboardVisible: true });
    // The first entry of the log, so the keyboard goes before any of the followed steps.
    expect(log[0]).toBe("dismissKeyboard");
    expect(log.at(-1)).toBe("main screen");
  });

  describe("the first tab and list mode", () => {
    // The columns are the saved tab, the saved chart source and the expected list mode. On tab 0
    // the chart source decides: 0 gives 9, 1 gives 8, 2 gives 10, 3 gives 11 and 4 gives 13. On
    // tabs 1 to 3 the tab decides, so the source is left at 2. Tab 4 sets no mode and the 0
    // remains. Tab 9 does not exist and falls back to tab 0, where source 2 gives 10.
    it.each([
      ["the charts tab, Spotify", 0, 0, 9],
      ["the charts tab, iTunes", 0, 1, 8],
      ["the charts tab, YouTube", 0, 2, 10],
      ["the charts tab, genres", 0, 3, 11],
      ["the charts tab, top tracks", 0, 4, 13],
      ["the search tab", 1, 2, 14],
      ["the library tab", 2, 2, 6],
      ["the play-queue tab", 3, 2, 5],
      ["the more tab: the mode stays", 4, 2, 0],
      ["a saved tab that names no tab: the charts", 9, 2, 10],
    ])("%s", async (_name, tab, media, mode) => {
      const { stores } = await runSplash(null, {
        button_navigation_index: tab,
        top_music_media_atual: media,
      });
      expect(stores.buttonNavigationStore.indexButtonNavigation).toBe(tab === 9 ? 0 : tab);
      expect(stores.youtubeStore.typeYoutubeSearch).toBe(mode);
      expect(stores.youtubeStore.errorMessage).toBe("");
    });

    // The columns are the saved tab, the saved chart source and the document expected to be read
    // ahead, with null for none. A read is expected for tab 0 with sources 0 to 2. The last row
    // has source 2 as well, but on tab 2, which shows that the source alone is not enough.
    it.each([
      ["the Spotify chart", 0, 0, "TopMusic/Spotify"],
      ["the iTunes chart", 0, 1, "TopMusic/Itunes"],
      ["the YouTube chart", 0, 2, "TopMusic/Youtube"],
      ["no chart for the genres", 0, 3, null],
      ["no chart for the top tracks", 0, 4, null],
      ["no chart for the library tab", 2, 2, null],
    ])("asks for %s ahead of the main screen", async (_name, tab, media, documentPath) => {
      const asked: string[][] = [];
      const { stores, log } = await runSplash(
        null,
        { button_navigation_index: tab, top_music_media_atual: media },
        {
          // This spy does not call through, so no chart is really read ahead. It keeps the
          // arguments for comparison and writes its own log entry, because `readListVideoAhead` is
          // not among the followed methods.
          prepare: ({ stores, log }) =>
            vi.spyOn(stores.firebaseStore, "readListVideoAhead").mockImplementation((...args) => {
              asked.push(args);
              log.push("read ahead");
            }),
        },
      );
      if (documentPath === null) {
        expect(asked).toEqual([]);
        return;
      }
      // The collection depends on the store's current selection, so it is taken from the store
      // instead of being written out.
      expect(asked).toEqual([[stores.topMusicStore.selectedCollection(media), documentPath]]);
      // The request goes out directly before the hand-over, so the chart is already on its way
      // while the main screen opens.
      expect(log.slice(-2)).toEqual(["read ahead", "main screen"]);
    });

    it("keeps mode 0 with the retry error when the genre source has no categories", async () => {
      // Source 3 would give mode 11, as in the table above, but that needs categories. With the
      // failed reply the list is empty, the mode stays 0 and the message is set, yet the start
      // still reaches the main screen.
      server.faults.set("/vantel/generos/getCategorias.php", { status: 500 });
      const { stores, log } = await runSplash(null, { button_navigation_index: 0, top_music_media_atual: 3 });
      expect(stores.topMusicGenerosStore.listCategorias).toEqual([]);
      expect(stores.youtubeStore.typeYoutubeSearch).toBe(0);
      expect(stores.youtubeStore.errorMessage).toBe("error_conection_com_botao_repetir");
      expect(log.at(-1)).toBe("main screen");
    });
  });

  describe("a launch text", () => {
    // Each row names the one launch field that its text must fill. In the share link the middle
    // entry decodes to `bad id`, which is no video id, so two of the three ids are kept in their
    // order.
    it.each([
      ["a YouTube video link", "https://youtu.be/VLP9bYTUdcE", { launchVideoId: "VLP9bYTUdcE" }],
      [
        "words before YouTube's own share link: the id alone",
        "Listen https://youtu.be/VLP9bYTUdcE?si=Xy12_ab",
        { launchVideoId: "VLP9bYTUdcE" },
      ],
      [
        "a watch link that names a playlist too: only the video",
        "https://www.youtube.com/watch?v=VLP9bYTUdcE&list=PLabc123",
        { launchVideoId: "VLP9bYTUdcE" },
      ],
      [
        "a YouTube playlist link",
        "https://www.youtube.com/playlist?list=PLabc123",
        { launchPlaylistLink: "https://www.youtube.com/playlist?list=PLabc123" },
      ],
      [
        "an application share link",
        "share?v=VLP9bYTUdcE,bad%20id,A1b2C3d4E5f",
        { launchLinkIds: "VLP9bYTUdcE,A1b2C3d4E5f" },
      ],
    ])("%s opens the play-queue tab with the saved tab's list mode", async (_name, text, launch) => {
      // The table is built before `beforeAll` has started the server, so its rows cannot contain
      // the host. Share links are completed here, and other texts are passed on as they are.
      const launchText = text.startsWith("share?") ? `https://${linkHost}/${text}` : text;
      const { stores, log } = await runSplash(launchText, { button_navigation_index: 1 });
      // The row's field replaces one of these three defaults, so the check also proves that the
      // other two were left alone.
      expect(stores.playlistStore).toMatchObject({
        launchVideoId: "",
        launchPlaylistLink: "",
        launchLinkIds: "",
        ...launch,
      });
      // The tab and the list mode part ways here: the bar moves to tab 3, while mode 14 is still
      // that of the saved search tab.
      expect(stores.buttonNavigationStore.indexButtonNavigation).toBe(3);
      expect(stores.youtubeStore.typeYoutubeSearch).toBe(14);
      // The saved tab is loaded first and the launch tab set after it. In the opposite order the
      // saved tab would win and the opened link would be out of sight.
      expect(afterSignIn(log)).toEqual([
        "signInAnonymously",
        "loadPreferenceWatchParty",
        "getTopMusic [true]",
        "tab.loadPreference",
        "tab.setIndexButtonNavigation",
        "main screen",
      ]);
    });

    // These links have the right host but nothing usable: no known key, the word `two` where an
    // integer is needed, or an id that decodes to `K42M')`. They must act like a start without a
    // launch text.
    it.each([
      ["a link to the share-link host with neither key", "share?q=1"],
      ["an invitation whose allowance is no integer", "share?watchparty=two&id=K42M&idTV=P7Q"],
      ["an invitation whose party id is of another shape", "share?watchparty=1&id=K42M%27)&idTV=P7Q"],
    ])("ignores %s: the saved tab stays", async (_name, text) => {
      const launchText = text.startsWith("share?") ? `https://${linkHost}/${text}` : text;
      const { stores, log } = await runSplash(launchText, { button_navigation_index: 2 });
      expect(stores.buttonNavigationStore.indexButtonNavigation).toBe(2);
      expect(stores.youtubeStore.typeYoutubeSearch).toBe(6);
      // The index alone would not tell whether the tab was switched and then put back, so the log
      // is checked too.
      expect(log).not.toContain("tab.setIndexButtonNavigation");
      expect(stores.playlistStore).toMatchObject({
        launchVideoId: "",
        launchPlaylistLink: "",
        launchLinkIds: "",
      });
    });

    it("joins the party of an invitation without loading the saved party or the saved tab", async () => {
      // The stored values are there to be passed over: another tab and an older party, either of
      // which would show in the results if it were loaded. The chart source 1 is the one that must
      // still count.
      const { stores, log } = await runSplash(`https://${linkHost}/share?watchparty=2&id=K42M&idTV=P7Q`, {
        button_navigation_index: 2,
        top_music_media_atual: 1,
        watch_party_on: true,
        watch_party_id: "OLD1",
      });
      // The link's `watchparty=2` arrives as the number 2, between the party id and the TV id.
      // Neither `loadPreferenceWatchParty` nor `tab.loadPreference` is in the list, so the saved
      // party `OLD1` cannot overwrite the one just joined.
      expect(afterSignIn(log)).toEqual([
        "signInAnonymously",
        'activeConviteWatchParty ["K42M",2,"P7Q"]',
        "getTopMusic [true]",
        "tab.setIndexButtonNavigation",
        "main screen",
      ]);
      const { playlistStore, buttonNavigationStore, youtubeStore } = stores;
      expect(playlistStore).toMatchObject({
        invitationAccepted: true,
        isWatchParty: true,
        watchPartyId: "K42M",
        idTVWatchParty: "P7Q",
        noVideosAddWatchParty: 2,
        isWatchPartyAdm: false,
      });
      // Tab 3 on the bar, the chart mode of tab 0 in the list.
      expect(buttonNavigationStore.indexButtonNavigation).toBe(3);
      // Mode 8 belongs to tab 0 with chart source 1. The saved tab 2 would have given 6.
      expect(youtubeStore.typeYoutubeSearch).toBe(8);
    });

    it("says so when the invitation cannot be taken without this device's TV id, and starts without it", async () => {
      // The invitation itself is valid. What fails is the request for this device's own id, so the
      // refusal has to come from the joining step and not from reading the link.
      server.faults.set("/tv/getIdTV.php", { status: 500 });
      const { stores, log, messages } = await runSplash(
        `https://${linkHost}/share?watchparty=2&id=K42M&idTV=P7Q`,
      );
      // Looks for this one message among those recorded, so other messages during the start do not
      // disturb the check.
      expect(messages).toContainEqual({ kind: "errorDialog", message: "error_conection" });
      expect([stores.playlistStore.invitationAccepted, stores.playlistStore.isWatchParty]).toEqual([
        false,
        false,
      ]);
      expect(log.at(-1)).toBe("main screen");
    });
  });

  describe("when the sign-in fails", () => {
    // Two different failures, an answer that refuses and a connection that breaks, must end in the
    // same view with the same message.
    it.each([
      ["refuses", { status: 400, body: '{"error":{"code":400,"message":"OPERATION_NOT_ALLOWED"}}' }],
      ["cannot be reached", { drop: true }],
    ])("shows the error view when the service %s, with the keyboard state", async (_name, fault) => {
      server.faults.set(signUpPath, { contentType: "application/json", ...fault });
      const { log, stores } = await runSplash(
        `https://${linkHost}/share?watchparty=0&id=K42M&idTV=P7Q`,
        {},
        {
          keyboardVisible: true,
        },
      );
      // The error view follows the sign-in directly: the invitation is not taken, no chart is
      // fetched and the main screen does not open. The `true` is the keyboard state handed on to
      // the view.
      expect(afterSignIn(log)).toEqual(["signInAnonymously", "error view keyboard=true no_internet"]);
      expect(stores.playlistStore.isWatchParty).toBe(false);
    });

    it("restarts the application when the sign-in raises", async () => {
      const { log } = await runSplash(
        null,
        {},
        {
          // Unlike a refused sign-in, this one rejects. The mock replaces the logging spy, so
          // `signInAnonymously` is missing from the log and `afterSignIn()` could not be used
          // here.
          prepare: ({ stores }) =>
            vi.spyOn(stores.firebaseStore, "signInAnonymously").mockRejectedValue(new Error("boom")),
        },
      );
      // Both entries are expected, in this order: the restart is asked for first, and the error
      // view is still requested after it.
      expect(log.slice(-2)).toEqual(["appRestart", "error view keyboard=false no_internet"]);
    });
  });

  // The kind of failure decides the message: an `AppException` brings its own key, a `SqliteError`
  // with this code gets the text about an unreadable library, and a plain `Error` falls back to
  // the general one with the repeat button.
  it.each([
    [
      "the library is open in another tab",
      new AppException("database_open_elsewhere"),
      "database_open_elsewhere",
    ],
    ["the library fails otherwise", new Error("database is locked"), "error_conection_com_botao_repetir"],
    ["SQLite cannot read the library", new SqliteError("file is not a database", 26), "database_unreadable"],
  ])(
    "stops at a step that raises when %s, logs it once and shows the error view with its message",
    async (_name, failure, messageKey) => {
      // Keeps the expected error out of the test output and counts the calls, so that a failure
      // logged at two levels would be noticed.
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const { log } = await runSplash(
        null,
        {},
        { prepare: () => vi.spyOn(SqlfiteHelper.instance, "getAllTags").mockRejectedValue(failure) },
      );
      // The failing `getAllTags` is mocked without logging, so the entry before the error view is
      // the step ahead of it. Nothing may come between them, since the later steps must not run
      // after a failure.
      expect(log.slice(-2)).toEqual(["addTagsDefault", `error view keyboard=false ${messageKey}`]);
      expect(log).not.toContain("signInAnonymously");
      expect(errors).toHaveBeenCalledTimes(1);
    },
  );
});
