// Tests of the main screen: its state over the application's real stores, with a screen of a given size,
// the English table and a dialog host drawn by the test.
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from "vitest";
import { act, render } from "@testing-library/react";
import { startServer } from "../../server/app";
import { embeddedConfig } from "../../server/config_json";
import { AppStores } from "../state/app_stores";
import { createAppStores } from "../app_store_table";
import { parseConfig, setConfig } from "../config";
import { ScreenMetrics, type Size } from "../platform/screen_metrics";
import { FakeScreenSource } from "../platform/screen_metrics.fake";
import { ButtonNavigationStore } from "../stores/button_navigation_store";
import { FirebaseStore } from "../stores/firebase_store";
import { LanguageStore } from "../stores/language_store";
import { PlaylistStore } from "../stores/playlist_store";
import { ProgressPercentStore } from "../stores/progress_percent_store";
import { SlideStore } from "../stores/slide_store";
import { StackStore } from "../stores/stack_store";
import { TopMusicGenerosStore } from "../stores/top_music_generos_store";
import { TopMusicStore } from "../stores/top_music_store";
import { YoutubeStore } from "../stores/youtube_store";
import { AppLocalizations, Locale } from "../util/app_localizations";
import { DialogHost } from "../widgets/dialog_host";
import { DialogHostProvider } from "../widgets/dialog_host_layer";
import { createViewContext, type ScreenViewContext } from "../widgets/screen_view_context";
import { CustomListVideosState, type ScreenStores } from "../widgets/custom_list_videos/state";

export const phone: Size = { width: 412, height: 915 };

let english: AppLocalizations | undefined;

export async function englishTable(): Promise<AppLocalizations> {
  if (!english) {
    english = new AppLocalizations(new Locale("en"));
    await english.load();
  }
  return english;
}

export function screenStoresOf(stores: AppStores): ScreenStores {
  return {
    slideStore: stores.get(SlideStore),
    progressPercentStore: stores.get(ProgressPercentStore),
    buttonNavigationStore: stores.get(ButtonNavigationStore),
    topMusicStore: stores.get(TopMusicStore),
    topMusicGenerosStore: stores.get(TopMusicGenerosStore),
    youtubeStore: stores.get(YoutubeStore),
    playlistStore: stores.get(PlaylistStore),
    stackStore: stores.get(StackStore),
    firebaseStore: stores.get(FirebaseStore),
    languageStore: stores.get(LanguageStore),
  };
}

export interface ScreenFixture {
  appStores: AppStores;
  stores: ScreenStores;
  state: CustomListVideosState;
  source: FakeScreenSource;
  metrics: ScreenMetrics;
  host: DialogHost;
  context: ScreenViewContext;
}

/** A state whose stores are looked up, the list slots made, in the given list mode. */
export async function makeScreen({ size = phone, mode = 14 }: { size?: Size; mode?: number } = {}) {
  const appStores = createAppStores();
  const stores = screenStoresOf(appStores);
  const source = new FakeScreenSource();
  source.size = { ...size };
  // Only the player's full screen lays the screen out in landscape.
  source.fullScreen = size.width > size.height;
  const metrics = new ScreenMetrics(source);
  const host = new DialogHost();
  const table = await englishTable();
  const context = createViewContext(host, metrics, (key) => table.translate(key));
  const state = new CustomListVideosState();
  state.lookUpStores(stores);
  state.setContext(context);
  stores.playlistStore.setContextBuild(context);
  stores.playlistStore.setYoutubeStore(stores.youtubeStore);
  stores.youtubeStore.init(mode);
  return { appStores, stores, state, source, metrics, host, context } satisfies ScreenFixture;
}

/** Draws the dialogs of the host (happy-dom tests). */
export function drawDialogs(host: DialogHost): void {
  render(<DialogHostProvider host={host} />);
}

/** Runs a step that opens dialogs and lets the screen draw them. */
export async function settle(step: () => unknown = () => {}): Promise<void> {
  await act(async () => {
    await step();
  });
}

export interface LocalServerFixture {
  server: Awaited<ReturnType<typeof startServer>>;
  /** Every address fetched in the current case. */
  fetched(): string[];
}

/** The local server for the whole file, the configuration aimed at it and the requests watched per case. */
export function withLocalServer(): LocalServerFixture {
  const running = {} as LocalServerFixture;
  let fetchSpy: MockInstance<typeof fetch>;
  beforeAll(async () => {
    // Under happy-dom the server's module address is no file address; the built application is not needed.
    vi.stubEnv("DIST_DIR", "");
    running.server = await startServer({ port: 0 });
    vi.unstubAllEnvs();
    const happyDOM = (globalThis as { happyDOM?: { setURL(url: string): void } }).happyDOM;
    // The page and the services share one origin, as in the browser.
    happyDOM?.setURL(`${running.server.origin}/`);
  });
  afterAll(() => running.server?.app.close());
  beforeEach(() => {
    setConfig(parseConfig(embeddedConfig(running.server.origin)));
    running.server.faults.clear();
    fetchSpy = vi.spyOn(globalThis, "fetch");
  });
  afterEach(() => vi.restoreAllMocks());
  running.fetched = () =>
    fetchSpy.mock.calls.map(([input]) => (input instanceof Request ? input.url : String(input)));
  return running;
}
