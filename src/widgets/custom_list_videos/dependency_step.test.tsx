// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { catalog, playlists } from "../../../server/seed/catalog";
import { config } from "../../config";
import { Video } from "../../models/video";
import { preferences } from "../../platform/preferences";
import { FakePreferences } from "../../platform/preferences.fake";
import { urlOpener } from "../../platform/url_opener";
import { FakeUrlOpener } from "../../platform/url_opener.fake";
import { ListType } from "../../models/list_type";
import { didChangeDependencies, onScreenChanges } from "./dependency_step";
import { onPlayerEnterFullscreen, onPlayerExitFullscreen } from "./player_page_view";
import {
  drawDialogs,
  makeScreen,
  settle,
  withLocalServer,
  type ScreenFixture,
} from "../../test_support/screen_test_fixture";
import { launchCount } from "./store_page_dialogs";

const local = withLocalServer();

afterEach(cleanup);

let prefs: FakePreferences;
let opener: FakeUrlOpener;
// The version reply is kept by the server, not by the fixture, so it is deleted before each test;
// otherwise a newer version put by one test would open the update dialog in the next.
beforeEach(async () => {
  prefs = preferences.get() as FakePreferences;
  opener = urlOpener.get() as FakeUrlOpener;
  await fetch(`${local.server.origin}/__maker/version`, { method: "DELETE" });
});

/**
 * The host's dialogs are drawn into the document here, so tests can press their buttons through
 * `screen` as well as count them in `host.dialogs`.
 */
async function mounted(options: Parameters<typeof makeScreen>[0] = {}): Promise<ScreenFixture> {
  const screenFixture = await makeScreen(options);
  drawDialogs(screenFixture.host);
  return screenFixture;
}

/**
 * One dependency step, called with the same three arguments as the main screen's effect uses, but
 * without mounting that screen. Calling it again on the same fixture stands for a later change of
 * dependencies within one start.
 */
const run = (f: ScreenFixture) => settle(() => didChangeDependencies(f.state, f.stores, f.context));

/**
 * The reply has to be in place before `run`, since the version is asked for during the step.
 */
async function setVersionReply(reply: string) {
  await fetch(`${local.server.origin}/__maker/version`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ reply }),
  });
}

/**
 * Counts requests by script name, so a test can show that a check was made once or, with 0, that
 * it was skipped.
 */
const fetchedScript = (script: string) => local.fetched().filter((url) => url.includes(script)).length;

describe("the launch counter", () => {
  // The columns are the stored value, the start it counts as, the value to store next and whether
  // to prompt. Values below 1 count as 1, so -3 gives 1 and stores 2. The prompt comes at 10 and
  // 20 but not at 9 or 11.
  it.each([
    [0, 1, 2, false],
    [-3, 1, 2, false],
    [2, 2, 3, false],
    [9, 9, 10, false],
    [10, 10, 11, true],
    [11, 11, 12, false],
    [20, 20, 21, true],
  ])("stored %i counts as %i, stores %i, prompt %s", (stored, counter, next, showRateDialog) => {
    expect(launchCount(stored)).toEqual({ counter, next, showRateDialog });
  });
});

describe("the rate dialog at start", () => {
  it("the first start stores 2 and shows nothing", async () => {
    const f = await mounted();
    await run(f);
    // With nothing stored the start counts as the first, and the value kept is the number of the
    // next start. That is why a stored 10 stands for the tenth start in the tests below.
    expect(prefs.values.get("no_entradas_app")).toBe(2);
    expect(f.host.dialogs).toHaveLength(0);
    expect(f.stores.playlistStore.rateDialogPending).toBe(false);
  });

  it("the tenth start asks; accepting stops the prompt for good and opens the store page", async () => {
    prefs.values.set("no_entradas_app", 10);
    const f = await mounted();
    await run(f);
    // The counter has already moved on while the dialog is still open, so the answer has no part
    // in the counting.
    expect(prefs.values.get("no_entradas_app")).toBe(11);
    expect(screen.getByText("Enjoying Lumaroo? Would you rate it in the store?")).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByRole("button", { name: "Sure!" })));
    expect(prefs.values.get("auto_show_dialog_rate")).toBe(true);
    expect(opener.opened).toEqual([config().storeListingUrl]);

    // The next start: nothing, not even the counter.
    const next = await mounted();
    // The new fixture has fresh stores, but `prefs` still holds the accepted flag and the 11. The
    // step stops at that flag, which leaves the counter alone and `rateDialogPending` still true.
    await run(next);
    expect([prefs.values.get("no_entradas_app"), next.host.dialogs.length]).toEqual([11, 0]);
    expect(next.stores.playlistStore.rateDialogPending).toBe(true);
  });

  it("cancelling the rate dialog opens nothing and keeps prompting at later starts", async () => {
    prefs.values.set("no_entradas_app", 20);
    const f = await mounted();
    await run(f);
    await settle(() => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    // Cancelling writes no flag at all, so the next start that is due for a prompt can show it
    // again.
    expect([opener.opened, prefs.values.has("auto_show_dialog_rate")]).toEqual([[], false]);
  });

  it("runs once per start, however often the screen's dependencies change", async () => {
    // 9 is chosen so that a repeated count would show: the first run stores 10, and a second count
    // would read that 10 and open the dialog.
    prefs.values.set("no_entradas_app", 9);
    const f = await mounted();
    await run(f);
    await run(f);
    await run(f);
    expect([prefs.values.get("no_entradas_app"), f.host.dialogs.length]).toEqual([10, 0]);
    expect(fetchedScript("getVersionApp.php")).toBe(1);
  });
});

describe("the version check at start", () => {
  it("a newer version shows the update dialog instead of the rate dialog; OK opens the store page", async () => {
    await setVersionReply("9.0.0/N");
    // A stored 10 would bring up the rate dialog on its own, so this start has a reason for both
    // dialogs and shows which one wins.
    prefs.values.set("no_entradas_app", 10);
    const f = await mounted();
    await run(f);
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("A new version is available");
    expect(dialog.querySelector("p")?.textContent).toBe(
      "A new version is available\n\nUpdate now to get the latest improvements.",
    );
    expect(screen.getByRole("button", { name: "Later" })).toBeTruthy();
    // The counter stays at 10 because this run ended with the update dialog. The prompt is put
    // off, not lost: the later run below still finds 10 and asks.
    expect(prefs.values.get("no_entradas_app")).toBe(10);
    await settle(() => fireEvent.click(screen.getByRole("button", { name: "Update now" })));
    expect(opener.opened).toEqual([config().storeListingUrl]);

    // A later run (a rotation, say) checks no version and considers the rate dialog.
    await run(f);
    expect(fetchedScript("getVersionApp.php")).toBe(1);
    expect(prefs.values.get("no_entradas_app")).toBe(11);
    expect(screen.getByText("Enjoying Lumaroo? Would you rate it in the store?")).toBeTruthy();
  });

  // The third column is the fault set on the server; an empty object means the request is answered
  // normally. The dropped connection is paired with a newer version, so a dialog would appear if
  // that reply were read after all.
  it.each([
    ["the same version", "2.1.0/N", {}],
    ["a failing request", "2.1.0/N", { status: 500 }],
    ["a dropped connection", "9.0.0/N", { drop: true }],
  ])("%s shows no update dialog", async (_case, reply, fault) => {
    await setVersionReply(reply);
    if (Object.keys(fault).length > 0) local.server.faults.set("/vantel/getVersionApp.php", fault);
    const f = await mounted();
    await run(f);
    expect(f.host.dialogs).toHaveLength(0);
    // A failed request uses up the start's version check just as an answered one does, and the
    // same run goes on to the launch counter, which goes from nothing stored to 2.
    expect(f.stores.playlistStore.checkVersionOnStart).toBe(false);
    expect(prefs.values.get("no_entradas_app")).toBe(2);
  });
});

describe("the launch fields", () => {
  // A map gives its keys in the order they were added, so comparing this list checks the order of
  // the queue as well as its content.
  const queued = (f: ScreenFixture) => [...f.stores.playlistStore.mapVideos.keys()];

  /** A screen that shows the play queue without its one-time tip. */
  async function mountedForLaunch(): Promise<ScreenFixture> {
    const f = await mounted();
    f.stores.playlistStore.showDicaPlaylist = true;
    return f;
  }

  it("a pending YouTube link is acted on; the checks wait for a run without one", async () => {
    const f = await mountedForLaunch();
    f.stores.playlistStore.launchVideoId = catalog[4].id;
    await run(f);
    // The link's fields are emptied once it has been handled. If `launchVideoId` kept its value,
    // the next run would take the link again and the checks would go on waiting.
    expect([queued(f), f.state.sharedVideoIds, f.stores.playlistStore.launchVideoId]).toEqual([
      [catalog[4].id],
      "",
      "",
    ]);
    expect(screen.getByText("Added to playlist (1 video)")).toBeTruthy();
    // Still true means that the version check is yet to be done, not that it failed; the absent
    // counter and the zero requests below agree with that.
    expect(f.stores.playlistStore.checkVersionOnStart).toBe(true);
    expect(prefs.values.has("no_entradas_app")).toBe(false);
    expect(fetchedScript("getVersionApp.php")).toBe(0);

    await run(f);
    expect(f.stores.playlistStore.checkVersionOnStart).toBe(false);
    expect(prefs.values.get("no_entradas_app")).toBe(2);
  });

  it("a pending playlist link is acted on: the playlist's videos are queued", async () => {
    const f = await mountedForLaunch();
    f.stores.playlistStore.launchPlaylistLink = `https://www.youtube.com/playlist?list=${playlists[1].id}`;
    await run(f);
    expect(queued(f)).toEqual(playlists[1].videoIds);
    // The playlist link passes through both launch and shared fields, and each must end empty so
    // that a later run does not queue the same videos again.
    expect([
      f.state.sharedPlaylistLink,
      f.state.sharedVideoIds,
      f.stores.playlistStore.launchPlaylistLink,
    ]).toEqual(["", "", ""]);
    expect(f.stores.playlistStore.checkVersionOnStart).toBe(true);
  });

  it("the ids of an application share link are looked up and queued", async () => {
    const f = await mountedForLaunch();
    const ids = [catalog[8].id, catalog[9].id];
    f.stores.playlistStore.launchLinkIds = ids.join(",");
    await run(f);
    // The store keeps the ids as one comma-separated string, and the queue comes out in the same
    // order as the link gave them.
    expect(f.stores.youtubeStore.commaSeparatedIds).toBe(ids.join(","));
    expect(queued(f)).toEqual(ids);
    // Handling the link also moves the screen: the list mode and the bottom bar's index change
    // together, so the tab matches the list shown.
    expect([f.stores.youtubeStore.currentType, f.stores.buttonNavigationStore.indexButtonNavigation]).toEqual(
      [ListType.playlistQueue, 3],
    );
    expect(f.stores.playlistStore.launchLinkIds).toBe("");
    expect(f.stores.playlistStore.checkVersionOnStart).toBe(true);
  });
});

describe("the first step of every run", () => {
  it("hands the screen to the play-queue store and dispatches the list in portrait", async () => {
    const f = await mounted({ mode: ListType.playlistQueue });
    // Cleared first, so that the identity check after the run can only pass if the step itself
    // sets the context.
    f.stores.playlistStore.contextBuild = null;
    f.stores.playlistStore.mapVideos.set("VLP9bYTUdcE", new Video("VLP9bYTUdcE", { title: "Summer Sky" }));
    f.stores.playlistStore.showDicaPlaylist = true;
    await run(f);
    expect(f.stores.playlistStore.contextBuild).toBe(f.context);
    expect(f.stores.youtubeStore.videosYoutube[ListType.playlistQueue].map((v) => v?.id)).toEqual([
      "VLP9bYTUdcE",
    ]);
    expect(f.stores.playlistStore.scrollRestorePending).toBe(true);
  });

  it("dispatches nothing in landscape", async () => {
    // The width is greater than the height, which makes this landscape. The queue is given a
    // video, so the total of 0 below comes from the skipped dispatch and not from an empty queue.
    const f = await mounted({ mode: ListType.playlistQueue, size: { width: 915, height: 412 } });
    f.stores.playlistStore.mapVideos.set("VLP9bYTUdcE", new Video("VLP9bYTUdcE"));
    await run(f);
    expect(f.stores.youtubeStore.totVideos[ListType.playlistQueue]).toBe(0);
    expect(f.stores.playlistStore.scrollRestorePending).toBe(false);
  });

  it("a new load starts its list at the top", async () => {
    const f = await mounted({ mode: ListType.searchVideos });
    f.stores.youtubeStore.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube("summer");
    // A scroll offset left over from an earlier list. The total above 0 shows that a load really
    // took place, and only then does the offset of 0 mean that the load reset it.
    f.stores.youtubeStore.firstPositionVisibleListView[ListType.searchVideos] = 640;
    await run(f);
    expect(f.stores.youtubeStore.totVideos[ListType.searchVideos]).toBeGreaterThan(0);
    expect(f.stores.youtubeStore.firstPositionVisibleListView[ListType.searchVideos]).toBe(0);
  });
});

describe("the watch-party checks", () => {
  const partyId = "HOST123";

  // Saving a playlist, even an empty one, is what makes the party known to the server. A test that
  // leaves this out has a party that the existence check reports as ended.
  async function partyExists(id: string) {
    await fetch(`${local.server.origin}/watchparty/savePlaylist.php`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ idWatchParty: id, playlist: "" }).toString(),
    });
  }

  // Puts the screen in a party by setting the store's fields directly. The party's id differs from
  // the user's own, so the user is a guest in it.
  function inParty(f: ScreenFixture) {
    const p = f.stores.playlistStore;
    p.isWatchParty = true;
    p.watchPartyId = partyId;
    p.myWatchPartyId = "GUEST9";
  }

  it("a joined invitation is greeted, turns TV mode on and is not greeted twice", async () => {
    const f = await mounted();
    // The server is not told of this party, so an existence check here would end it. The greeting
    // and the zero requests together show that a fresh invitation skips that check.
    f.stores.playlistStore.invitationAccepted = true;
    inParty(f);
    await run(f);
    expect(screen.getByText("You joined the Watch Party!")).toBeTruthy();
    expect([f.stores.playlistStore.isTV, prefs.values.get("tv_on")]).toEqual([true, true]);
    // Clearing the flag is what keeps a later run from greeting again.
    expect(f.stores.playlistStore.invitationAccepted).toBe(false);
    // The invitation run does not ask whether the party still exists.
    expect(fetchedScript("existeWatchParty.php")).toBe(0);
    // The queue's tab, chosen at start for the party, shows the queue.
    expect(f.stores.youtubeStore.currentType).toBe(ListType.playlistQueue);
  });

  it("a restored party that has ended is left with a message", async () => {
    const f = await mounted();
    inParty(f);
    await run(f);
    expect(fetchedScript("existeWatchParty.php")).toBe(1);
    expect(screen.getByText("The Watch Party has ended")).toBeTruthy();
    expect(f.stores.playlistStore.isWatchParty).toBe(false);
  });

  it("a restored party that goes on stays; after a full-screen change its check is skipped once", async () => {
    await partyExists(partyId);
    const f = await mounted();
    inParty(f);
    // The flag is good for one run: the first run skips the check and resets it, and the second
    // run asks the server. Left set, it would hide the end of a party from later runs.
    f.state.fullscreenToggled = true;
    await run(f);
    expect([fetchedScript("existeWatchParty.php"), f.state.fullscreenToggled]).toEqual([0, false]);
    await run(f);
    expect(fetchedScript("existeWatchParty.php")).toBe(1);
    expect(f.stores.playlistStore.isWatchParty).toBe(true);
    expect(f.host.dialogs).toHaveLength(0);
  });

  it("a full-screen change skips the checks of its own step only, whichever event comes first", async () => {
    await partyExists(partyId);
    const f = await mounted();
    inParty(f);
    // The callback given to `onScreenChanges` must return at once, so the promise of each step is
    // collected here for `change` to wait on.
    const steps: Promise<void>[] = [];
    const stop = onScreenChanges(f.state, f.metrics, () =>
      steps.push(didChangeDependencies(f.state, f.stores, f.context)),
    );
    f.metrics.start();
    const change = async (values: Parameters<typeof f.source.change>[0]) => {
      await settle(() => f.source.change(values));
      // The change is settled first, so that the steps it triggers are already in the list when
      // `Promise.all` reads it. Earlier steps are still in there but have finished, so they cost
      // no wait.
      await settle(() => Promise.all(steps));
    };
    // The player's frame goes full screen and back; the page hears of it before the frame's own events.
    await change({ fullScreen: true, size: { width: 915, height: 412 } });
    await settle(() => onPlayerEnterFullscreen());
    await change({ fullScreen: false, size: { width: 412, height: 915 } });
    await settle(() => onPlayerExitFullscreen());
    // Two full-screen changes gave no request, and the flag is down although the frame's own
    // events came after the steps had run. A flag raised by such a late event would wrongly skip
    // the check of the next change.
    expect([fetchedScript("existeWatchParty.php"), f.state.fullscreenToggled]).toEqual([0, false]);
    // The next change of another kind checks the party again.
    await change({ viewportHeight: 515 });
    // The count covers the whole test, so 1 means that only the change of the viewport's height
    // asked the server.
    expect(fetchedScript("existeWatchParty.php")).toBe(1);
    stop();
    f.metrics.stop();
  });
});
