/*
 * Drives the presentation sequence against a local test server, with recorded host calls in place
 * of a real screen. A test arranges stored preferences, replies put on the server's `/__maker/`
 * routes or faults, then calls `present()`, which runs the sequence to its end. What the host was
 * asked, the counted requests, the stores and the preferences then show which branch was taken.
 * The one server serves all the tests, so its faults, requests and replies are reset before each
 * of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startServer } from "../../server/app";
import { embeddedConfig } from "../../server/config_json";
import { createAppStores } from "../app_store_table";
import { parseConfig, setConfig } from "../config";
import { preferences } from "../platform/preferences";
import type { FakePreferences } from "../platform/preferences.fake";
import { BrowserReachability, reachability } from "../platform/reachability";
import { PlaylistStore } from "../stores/playlist_store";
import { SlideStore } from "../stores/slide_store";
import { RecordingViewContext } from "../util/view_context.fake";
import { presentationFolder, SplashScreenPresentationAppState } from "./splash_screen_presentation_app_state";

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.app.close());
beforeEach(async () => {
  setConfig(parseConfig(embeddedConfig(server.origin)));
  server.faults.clear();
  server.requests.clear();
  // The tests of a slow host depend on this limit: their delay of 3000 ms must stay above the 2000
  // given here.
  reachability.set(new BrowserReachability(() => true, 2000));
  await fetch(`${server.origin}/__maker/version`, { method: "DELETE" });
  await fetch(`${server.origin}/__maker/tutorial`, { method: "DELETE" });
});

const prefs = () => preferences.get() as FakePreferences;

/** Runs the presentation sequence with the stored preferences; answers what the screen was asked. */
async function present(stored: Record<string, unknown> = {}) {
  // Stored before the state exists, because the sequence reads the preferences as it runs.
  for (const [key, value] of Object.entries(stored)) prefs().values.set(key, value);
  const all = createAppStores();
  const stores = { playlistStore: all.get(PlaylistStore), slideStore: all.get(SlideStore) };
  const asked: string[] = [];
  const state = new SplashScreenPresentationAppState();
  const host = {
    context: new RecordingViewContext({ width: 412, height: 915 }, { codeLanguage: "en" }),
    loadSignInCode: () => undefined,
    showNoInternet: () => asked.push("no internet"),
    replaceWithSplashScreen: () => asked.push("splash screen"),
  };
  // The promise returned is the sequence itself, so nothing is still running when the callers
  // check their results.
  await state.didChangeDependencies(stores, host);
  return { state, stores, asked, host };
}

const requested = (path: string) => server.requests.list().filter((request) => request.path === path).length;
const setVersionReply = (reply: string) =>
  fetch(`${server.origin}/__maker/version`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ reply }),
  });

describe("the presentation screen", () => {
  it("on a first start writes the YouTube chart source and shows the tutorial over the logo", async () => {
    // A chart source chosen meanwhile is replaced until the tutorial has been seen.
    const { state, stores, asked } = await present({ top_music_media_atual: 0 });
    // Neither hand-over happens while the tutorial is open; the screen leaves later, when the
    // slides are closed.
    expect(asked).toEqual([]);
    // The stored 0 has become 2, written by the sequence just before it asks for the tutorial.
    expect(prefs().values.get("top_music_media_atual")).toBe(2);
    expect(stores.slideStore.showTutorial).toBe(true);
    expect(stores.slideStore.pastaTutorial).toBe(presentationFolder);
    expect(stores.slideStore.listSlide.length).toBeGreaterThan(0);
    expect(state.showProgress).toBe(false);
    expect([stores.slideStore.width, stores.slideStore.height]).toEqual([412, 915]);
    // Opening the tutorial does not mark it as seen, so a start broken off here shows it again.
    expect(prefs().values.get(presentationFolder)).toBeUndefined();
  });

  it("after the tutorial was seen goes on to the splash screen right after the version check", async () => {
    // The first key is the value of `presentationFolder`. With it stored the sequence returns
    // before it writes the chart source, which is why the 1 survives.
    const { stores, asked } = await present({
      apresentacaoappv2: "apresentacaoappv2",
      top_music_media_atual: 1,
    });
    expect(asked).toEqual(["splash screen"]);
    expect(requested("/vantel/getVersionApp.php")).toBe(1);
    expect(stores.slideStore.showTutorial).toBe(false);
    expect(prefs().values.get("top_music_media_atual")).toBe(1);
  });

  it("with the version reply's skip flag touches neither the tutorial nor the chart source", async () => {
    // The part after the slash is the skip flag. The version before it still counts, so
    // `hasNewVersion` is expected to be true as well.
    await setVersionReply("9.9.9/S");
    const { stores, asked } = await present();
    expect(asked).toEqual(["splash screen"]);
    expect(stores.playlistStore.hasNewVersion).toBe(true);
    expect(requested("/vantel/tutorialnovo/getTutorial.php")).toBe(0);
    expect(prefs().values.has("top_music_media_atual")).toBe(false);
  });

  it.each([
    ["drops the connection", { drop: true }],
    ["does not answer in time", { delayMs: 3000 }],
  ])("when the maker's host %s, says there is no internet and checks nothing", async (_case, fault) => {
    // The probe is the first request under this path, so a fault that applies once is enough to
    // hit it.
    server.faults.set("/vantel/", { ...fault, times: 1 });
    const { stores, asked } = await present();
    expect(asked).toEqual(["no internet"]);
    // Zero requests prove that the sequence returned at the failed probe instead of going on to
    // the version check.
    expect(requested("/vantel/getVersionApp.php")).toBe(0);
    expect(stores.slideStore.listSlide).toEqual([]);
    expect(prefs().values.has("top_music_media_atual")).toBe(false);
  });

  it.each([
    [
      "has no tutorial in the language",
      async () => {
        await fetch(`${server.origin}/__maker/tutorial`, {
          method: "PUT",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ folder: presentationFolder, available: false }),
        });
      },
    ],
    ["fails", async () => server.faults.set("/vantel/tutorialnovo/getTutorial.php", { status: 500 })],
  ])(
    "goes on without the tutorial when the maker's server %s, to try again next start",
    async (_case, arrange) => {
      await arrange();
      const { stores, asked } = await present();
      // Exactly one hand-over is expected, whether `getTutorial` answers false, handled in
      // `_showTutorial()`, or throws, caught in `run()`.
      expect(asked).toEqual(["splash screen"]);
      expect(stores.slideStore.showTutorial).toBe(false);
      expect(prefs().values.get(presentationFolder)).toBeUndefined();
    },
  );

  it("runs its sequence once however often its dependencies change", async () => {
    const { state, stores, host } = await present({ apresentacaoappv2: "apresentacaoappv2" });
    // The second call swaps width and height. The size is stored at each call, giving 915 by 412,
    // while the sequence's promise is kept from the first call, so the version is still requested
    // once.
    await state.didChangeDependencies(stores, {
      ...host,
      context: new RecordingViewContext({ width: 915, height: 412 }),
    });
    expect(requested("/vantel/getVersionApp.php")).toBe(1);
    expect([stores.slideStore.width, stores.slideStore.height]).toEqual([915, 412]);
  });
});
