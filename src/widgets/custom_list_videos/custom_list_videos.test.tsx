// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { catalog } from "../../../server/seed/catalog";
import { AppContextProvider } from "../../state/app_context";
import { createAppStores } from "../../app_store_table";
import { Video } from "../../models/video";
import { backNavigation } from "../../platform/back_navigation";
import { FakeBackNavigation } from "../../platform/back_navigation.fake";
import { appLifecycle } from "../../platform/lifecycle";
import { FakeAppLifecycle } from "../../platform/lifecycle.fake";
import { notifications } from "../../platform/notifications";
import { FakeNotifications } from "../../platform/notifications.fake";
import { ScreenMetrics } from "../../platform/screen_metrics";
import { FakeScreenSource } from "../../platform/screen_metrics.fake";
import { sharedText } from "../../platform/shared_text";
import { FakeSharedText } from "../../platform/shared_text.fake";
import { FakeWebViewController } from "../../platform/web_view.fake";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { ListType } from "../../models/list_type";
import { Const } from "../../util/const";
import { LocalizationsScope } from "../../util/localizations_scope";
import { DialogHost } from "../dialog_host";
import { DialogHostProvider } from "../dialog_host_layer";
import { CustomListVideos } from "./custom_list_videos";
import { screenStoresOf, withLocalServer } from "../../test_support/screen_test_fixture";
import { preferences } from "../../platform/preferences";
import { FakePreferences } from "../../platform/preferences.fake";
import type { ScreenStores } from "./state";
import { CustomListVideosState } from "./state";

withLocalServer();

// Unmounting comes first, so that a screen lets go of its listeners while the spies are still in
// place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The field is static and outlives the screen: a page left here would get the scripts of the
  // next case.
  CustomListVideosState.playerWebViewController = null;
});

/**
 * A video made from the catalog's entry n, so that a case can compare what is drawn with the id
 * and title of the same entry.
 */
const queued = (n: number) => new Video(catalog[n].id, { title: catalog[n].title });

/** The screen as the splash screen leaves it: the slots made, the tab and the list mode chosen. */
async function showScreen({
  mode = ListType.playlistQueue,
  tab = 3,
  queue = [],
  prepare = () => {},
}: { mode?: number; tab?: number; queue?: Video[]; prepare?: (stores: ScreenStores) => void } = {}) {
  // The screen and the case share these store objects: what a case sets on a store is what the
  // drawn screen observes.
  const appStores = createAppStores();
  const stores = screenStoresOf(appStores);
  stores.youtubeStore.init(mode);
  stores.buttonNavigationStore.indexButtonNavigation = tab;
  stores.playlistStore.setShowDicaPlaylist(true);
  // The queue is filled before the first render, so the screen's first dependency step already
  // finds it. The videos keep the order of the array, and one id can stand in the queue only once.
  for (const video of queue) stores.playlistStore.mapVideos.set(video.id!, video);
  // Runs after the defaults above and before the render, so a case can override them.
  prepare(stores);
  const source = new FakeScreenSource();
  const metrics = new ScreenMetrics(source);
  metrics.start();
  const host = new DialogHost();
  // Only the language varies between two trees. Stores, metrics and dialog host stay the same
  // objects, so drawing the tree again updates the mounted screen instead of starting another one.
  const tree = (code: string) => (
    <AppContextProvider stores={appStores} metrics={metrics}>
      <LocalizationsScope locale={code}>
        <DialogHostProvider host={host}>
          <CustomListVideos />
        </DialogHostProvider>
      </LocalizationsScope>
    </AppContextProvider>
  );
  const view = render(tree("en"));
  // The tab bar is drawn in portrait only, so each case starts from an upright screen. The settle
  // after it lets the work finish that this first drawing has started.
  await screen.findByRole("tablist");
  await settle();
  const setLanguage = async (code: string) => {
    // The table loaded is the one of the stored choice.
    (preferences.get() as FakePreferences).values.set("current_language", code);
    // The choice has to be stored before this: the new locale starts the loading of the table,
    // which would otherwise still find the old choice.
    view.rerender(tree(code));
    await settle(50);
  };
  return { stores, source, metrics, host, view, setLanguage };
}

/**
 * Waits in real time inside act, so that state changes arriving meanwhile are drawn before it
 * returns. With 0 it yields a single timer turn, enough for promises that are already resolved;
 * delayed work needs a longer wait.
 */
async function settle(ms = 0) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

const find = (selector: string) => document.querySelector<HTMLElement>(selector);
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

describe("the main screen", () => {
  it("shows the queue on the play-queue tab: strip, app bar, list and the selected tab", async () => {
    const { stores } = await showScreen({ queue: [queued(0), queued(1)] });
    // The screen has handed the playlist store its own context, through which the store can
    // translate outside a component.
    expect(stores.playlistStore.contextBuild?.translate("playlist")).toBe("Playlist");
    // The queue's parts are chunks of their own, drawn once they are in.
    await waitFor(() =>
      expect(all("[data-queue-strip-item]").map((item) => item.dataset.queueStripItem)).toEqual([
        catalog[0].id,
        catalog[1].id,
      ]),
    );
    await waitFor(() => expect(all("[data-video-card]")).toHaveLength(2));
    expect(screen.getByRole("heading").textContent).toBe("Playlist (2 videos)");
    expect(screen.getByText(catalog[1].title)).toBeTruthy();
    const selected = screen.getByRole("tab", { selected: true });
    expect([selected.dataset.tab, selected.textContent]).toEqual(["3", "Playlist"]);
    // The arrow keys move the keyboard's focus along the tabs, round at the ends; they tap none.
    selected.focus();
    // Both helpers read the focused element anew at each call, so every key press starts from
    // where the last one left the focus.
    const focusedTab = () => (document.activeElement as HTMLElement).dataset.tab;
    const press = (key: string) => fireEvent.keyDown(document.activeElement!, { key });
    // From tab 3 the focus goes right to 4, right again round to 0 and left round to 4, where End
    // keeps it; Home brings it to 0. The store's index is still 3 at the end, as focus alone
    // selects nothing.
    press("ArrowRight");
    expect(focusedTab()).toBe("4");
    press("ArrowRight");
    expect(focusedTab()).toBe("0");
    press("ArrowLeft");
    press("End");
    expect(focusedTab()).toBe("4");
    press("Home");
    expect([focusedTab(), stores.buttonNavigationStore.indexButtonNavigation]).toEqual(["0", 3]);
    expect(find("[data-error-view]")).toBeNull();
    // The player is closed: its area takes no room.
    expect(getComputedStyle(find("[data-player-area]")!).height).toBe("0px");
  });

  it("shows the error view of an empty list, and not over a list that has videos", async () => {
    const { stores } = await showScreen();
    expect(find("[data-error-view]")?.dataset.errorView).toBe("EMPTY_PLAYLIST");
    expect(screen.getByText("Your playlist is empty")).toBeTruthy();
    // The list is built from the queue, so the video goes into the map first and the list is made
    // again after it. The message is set last, when the list already holds a video: the list must
    // win over it.
    await act(async () => {
      runInAction(() => stores.playlistStore.mapVideos.set(catalog[0].id, queued(0)));
      stores.youtubeStore.setPlaylistVideos(stores.playlistStore);
      stores.youtubeStore.setErrorMessage("no_result");
    });
    expect(find("[data-error-view]")).toBeNull();
  });

  it("shows the no-connection dialog once for the error that asks for it", async () => {
    const { stores, host } = await showScreen({ mode: ListType.searchSuggestions, tab: 1 });
    await act(async () => {
      stores.youtubeStore.setErrorMessage("error_conection");
    });
    expect(screen.getByText("No internet connection")).toBeTruthy();
    // The message stays in the store while the loading flag goes on and off in two actions, so the
    // observers run twice more. Neither run may open a second dialog.
    await act(async () => {
      runInAction(() => (stores.youtubeStore.isInit[ListType.searchSuggestions] = true));
      runInAction(() => (stores.youtubeStore.isInit[ListType.searchSuggestions] = false));
    });
    expect(host.dialogs).toHaveLength(1);
    expect(find("[data-error-view]")).toBeNull();
  });

  it("shows a list whose first page failed as the no-connection view with its repeat, without the dialog", async () => {
    // The message is the same as in the case above; the list mode decides the outcome. A chart
    // gets the view with the repeat button, the search suggestions get the dialog.
    const { stores, host } = await showScreen({ mode: ListType.topYoutube, tab: 0 });
    await act(async () => {
      stores.youtubeStore.setErrorMessage("error_conection");
    });
    expect(find("[data-error-view]")?.dataset.errorView).toBe("NO_INTERNET_COM_BOTAO_REPETIR");
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    expect(host.dialogs).toHaveLength(0);
  });

  it("sizes the player area by the player's mode", async () => {
    const { stores } = await showScreen({ queue: [queued(0)] });
    const height = () => getComputedStyle(find("[data-player-area]")!).height;
    await act(async () => {
      stores.playlistStore.setIsOpenJukebox(true);
      stores.playlistStore.setPlayIndex(0);
    });
    // At a width of 412 a 16:9 picture is 231.75 px high; the area adds 162 px to it, 393.75 px in
    // all.
    expect(height()).toBe(`${(412 / 16) * 9 + 162}px`);
    expect(getComputedStyle(find("[data-jukebox]")!).height).toBe(`${(412 / 16) * 9}px`);
    // With the player open, the queue strip moves into the player area.
    expect(find("[data-queue-block]")).toBeNull();
    expect(find("[data-player-area] [data-queue-strip]")).not.toBeNull();
    await act(async () => {
      stores.playlistStore.setVideoAspectRatio916(true);
    });
    // The upright mode takes the full height of the 412 by 915 screen, not the 732 px or so that a
    // 9:16 picture of this width would need.
    expect(height()).toBe("915px");
  });

  it("frames the playing entry of the queue strip and moves the frame with the playing position", async () => {
    const { stores } = await showScreen({ queue: [queued(0), queued(1)] });
    // Gives every framed entry, so that a frame left behind on the old entry fails the comparison
    // as much as a missing one.
    const framed = () =>
      all("[data-queue-strip-item]")
        .filter((item) => getComputedStyle(item).borderColor === Const.itemSelectColor)
        .map((item) => item.dataset.queueStripItem);
    await act(async () => {
      stores.playlistStore.setIsOpenJukebox(true);
      stores.playlistStore.setPlayIndex(0);
    });
    expect(framed()).toEqual([catalog[0].id]);
    // Only the position changes here: the queue and the open player stay as they are, so the strip
    // has to observe the index itself.
    await act(async () => stores.playlistStore.setPlayIndex(1));
    expect(framed()).toEqual([catalog[1].id]);
  });

  it("shows its spinners: a first page, a next page and a long job", async () => {
    const { stores } = await showScreen({ mode: ListType.searchVideos, tab: 1 });
    // The loading flags are kept per list mode, and the screen draws those of the current one; a
    // flag set under another mode would show nothing here.
    const t = ListType.searchVideos;
    // The loaders' own flags, as a load sets them.
    await act(async () => {
      runInAction(() => (stores.youtubeStore.isInit[t] = true));
    });
    expect(find("[data-spinner=init]")).not.toBeNull();
    await act(async () => {
      // Both flags change in one action, so the screen goes from the first spinner to the second
      // without drawing a state between them.
      runInAction(() => {
        stores.youtubeStore.isInit[t] = false;
        stores.youtubeStore.isNextPage[t] = true;
      });
    });
    expect([find("[data-spinner=init]"), find("[data-spinner=next-page]")]).toEqual([
      null,
      expect.anything(),
    ]);
    await act(async () => {
      // A long job reports through a store of its own, whatever the flags of the list say.
      stores.progressPercentStore.init(null, "Checking videos");
    });
    expect(find("[data-progress-overlay]")).not.toBeNull();
  });

  it("runs its dependency step again when the screen turns, and lays out landscape without bars", async () => {
    const { stores, source } = await showScreen({ queue: [queued(0)] });
    // The spies are set after the screen has settled, so the calls of its first dependency step
    // are not counted.
    const refresh = vi.spyOn(stores.youtubeStore, "refresh");
    const setPlaylistVideos = vi.spyOn(stores.youtubeStore, "setPlaylistVideos");
    await act(async () => source.change({ size: { width: 915, height: 412 }, fullScreen: true }));
    await settle();
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(all("[data-app-bar]")).toHaveLength(0);
    expect(find("[data-video-card]")).toBeNull();
    // Nothing is dispatched in landscape.
    expect(setPlaylistVideos).not.toHaveBeenCalled();
    await act(async () => source.change({ size: { width: 412, height: 915 }, fullScreen: false }));
    // The step's dispatch comes with a delay after the turn, so this wait is longer than the one
    // before.
    await settle(150);
    // The single call belongs to the turn back to portrait. The queue is laid out again from the
    // store, without a refresh.
    expect(setPlaylistVideos).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.getByRole("tablist")).toBeTruthy();
  });

  it("is rebuilt in a new language, which runs its dependency step again", async () => {
    const { stores, setLanguage } = await showScreen({ queue: [queued(0)] });
    // Kept to be compared by identity: if the screen did not hand over a new context, the store
    // would go on translating into English.
    const englishContext = stores.playlistStore.contextBuild;
    const setPlaylistVideos = vi.spyOn(stores.youtubeStore, "setPlaylistVideos");
    await setLanguage("es");
    // Waits for the Spanish table to be loaded and drawn; the checks after it rely on that.
    await screen.findByRole("heading", { name: "Lista (1 video)" });
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Lista");
    expect(stores.playlistStore.contextBuild).not.toBe(englishContext);
    expect(stores.playlistStore.contextBuild?.translate("playlist")).toBe("Lista");
    expect(setPlaylistVideos).toHaveBeenCalledTimes(1);
    // The step that ran again has replaced the list, not added to it: one queued video is still
    // one card.
    expect(all("[data-video-card]")).toHaveLength(1);
  });

  it("registers the notification buttons and the lifecycle, steps back, and lets go of all when replaced", async () => {
    const { stores, view } = await showScreen({ mode: ListType.searchVideos, tab: 1 });
    const page = new FakeWebViewController();
    // The page is set after the screen is mounted, so the notification button has to look the
    // field up when it is pressed, not when it is registered.
    CustomListVideosState.playerWebViewController = page;
    const fakeNotifications = notifications.get() as FakeNotifications;
    fakeNotifications.press("next");
    await settle();
    expect(page.scripts).toEqual(["sendMessageConsole('next')"]);

    const lifecycle = appLifecycle.get() as FakeAppLifecycle;
    expect(lifecycle.observers).toBe(1);
    // Resuming plays only what the player holds, so the page, a queued video, the open player and
    // its position are all set before the event.
    runInAction(() => {
      stores.playlistStore.playerWebController = page;
      stores.playlistStore.mapVideos.set(catalog[0].id, queued(0));
    });
    stores.playlistStore.setIsOpenJukebox(true);
    stores.playlistStore.setPlayIndex(0);
    lifecycle.emit("resumed");
    await settle();
    // Only the last script counts, as opening the player may have sent others to the same page.
    expect(page.scripts.at(-1)).toBe("playVideo()");

    const back = backNavigation.get() as FakeBackNavigation;
    // The step back leads from the search results to the suggestions. It finishes some time after
    // the press, hence the wait.
    await act(async () => back.press());
    await settle(150);
    expect(stores.youtubeStore.currentType).toBe(ListType.searchSuggestions);

    const shared = sharedText.get() as FakeSharedText;
    // Counted while the screen is mounted, as the lifecycle observer is above: the zeros after
    // unmounting then show a listener let go, not one that was never there.
    expect(shared.subscribers).toBe(1);

    view.unmount();
    // Unmounting also takes the player's notification away; other calls may stand beside this one
    // in the record.
    expect(fakeNotifications.calls).toContainEqual({ method: "cancel", id: 20772077 });
    expect([lifecycle.observers, back.subscribers, shared.subscribers]).toEqual([0, 0, 0]);
  });

  it("shows the more tab's bar whatever the list mode", async () => {
    await showScreen({
      mode: ListType.searchVideos,
      tab: ButtonNavigationIndex.tabMore,
      // Set before the first render, since the heading takes the version from the store. The list
      // mode is a search on purpose: the tab must outrank it.
      prepare: (stores) => (stores.playlistStore.versionApp = "2.1.0"),
    });
    expect(screen.getByRole("heading").textContent).toBe("More (2.1.0)");
  });
});
