// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { setLogLevel } from "firebase/firestore/lite";
import { catalog, playlists } from "../../../server/seed/catalog";
import { config } from "../../config";
import { Video } from "../../models/video";
import { preferences } from "../../platform/preferences";
import { FakePreferences } from "../../platform/preferences.fake";
import { sharedText } from "../../platform/shared_text";
import { FakeSharedText } from "../../platform/shared_text.fake";
import { FakeWebViewController } from "../../platform/web_view.fake";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { ListType } from "../../models/list_type";
import {
  drawDialogs,
  makeScreen,
  settle,
  withLocalServer,
  type ScreenFixture,
} from "../../test_support/screen_test_fixture";
import { _search } from "./dispatcher";
import { watchConnectionErrorDialog } from "./error_layer";
import { _detectIntent, _getIntent, _runIntent } from "./shared_links";

/**
 * The tests compare whole request lists from `fetched()`, so they count on it holding nothing but
 * the requests of the running test. `server.faults` maps a path to a failing status or a delay,
 * and `times` limits how many requests it touches.
 */
const local = withLocalServer();

beforeEach(() => {
  setLogLevel("silent");
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// `dialogTexts` reads the whole document, so a dialog left mounted by one test would turn up in
// the texts the next one compares.
afterEach(cleanup);

/**
 * `seedIds(10, 3)` gives the ids of catalogue entries 10, 11 and 12. Tests that need videos apart
 * from each other take ranges that don't overlap, such as 0 to 119 and 150 to 152.
 */
const seedIds = (from: number, count: number) => catalog.slice(from, from + count).map((video) => video.id);
/**
 * The party id marks whose video it is: the allowance test gives its queued videos the same id as
 * the guest's own `myWatchPartyId`.
 */
const seedVideo = (n: number, watchPartyId = "") =>
  new Video(catalog[n].id, { title: catalog[n].title, channelId: catalog[n].channelId, watchPartyId });
/**
 * The query goes in as given, so a caller must percent-encode what needs it. The host is read from
 * the config at each call, which is why the case tables below wrap their links in functions
 * instead of building them while the tests are being collected.
 */
const shareLink = (query: string) => `https://${config().linkHost}/share?${query}`;

/** The ids asked of the YouTube look-up, one entry per request. */
const lookUps = () =>
  local
    .fetched()
    .filter((url) => url.includes("/youtube/v3/videos"))
    .map((url) => new URL(url).searchParams.get("id"));
const fetchedScript = (script: string) => local.fetched().filter((url) => url.includes(script)).length;

/**
 * A Map keeps its keys in the order they were inserted, so comparing this list checks the order of
 * the queue as well as its content.
 */
const queue = (f: ScreenFixture) => [...f.stores.playlistStore.mapVideos.keys()];
const dialogTexts = () => [...document.querySelectorAll("[role=dialog] p")].map((p) => p.textContent);
const where = (f: ScreenFixture) => ({
  tab: f.stores.buttonNavigationStore.indexButtonNavigation,
  mode: f.stores.youtubeStore.currentType,
});

/**
 * The screen starts on search suggestions, so a later `mode` of `playlistQueue` shows that the
 * share itself changed the list.
 */
async function screenWith({ queued = [] as Video[] } = {}): Promise<ScreenFixture> {
  const f = await makeScreen({ mode: ListType.searchSuggestions });
  // The play-queue tip was seen: only the screen's own dialogs show.
  f.stores.playlistStore.showDicaPlaylist = true;
  // Writing straight to the map fills the queue without a look-up or an "added" message, so the
  // requests and dialogs seen later come from the share alone.
  for (const video of queued) f.stores.playlistStore.mapVideos.set(video.id!, video);
  drawDialogs(f.host);
  return f;
}

/** A text shared into the running screen, handled to its end. */
const share = (f: ScreenFixture, text: string) =>
  settle(async () => {
    // `_runIntent` is given no text: it acts on what `_getIntent` has put into the state, so the
    // two must run in this order.
    _getIntent(f.state, text);
    await _runIntent(f.state);
  });

describe("a shared link of videos", () => {
  it("looks 120 ids up in batches of 50, 50 and 20, appends them and shows the queue with the count", async () => {
    // Video 200 lies outside the shared range 0 to 119. The queue must therefore end with 121
    // entries, the old one first, while the message counts just the 120 added.
    const f = await screenWith({ queued: [seedVideo(200)] });
    const ids = seedIds(0, 120);
    await share(f, shareLink(`v=${ids.join(",")}`));
    expect(lookUps()).toEqual([ids.slice(0, 50), ids.slice(50, 100), ids.slice(100)].map((b) => b.join(",")));
    expect(queue(f)).toEqual([catalog[200].id, ...ids]);
    expect(where(f)).toEqual({ tab: ButtonNavigationIndex.tabPlaylist, mode: ListType.playlistQueue });
    expect(dialogTexts()).toEqual(["Added to playlist (120 videos)"]);
    const y = f.stores.youtubeStore;
    // The slot for shared videos is empty again at the end; the videos are listed under the
    // queue's slot, in the queue's own order.
    expect(y.videosYoutube[ListType.sharedVideos]).toHaveLength(0);
    expect(y.videosYoutube[ListType.playlistQueue].map((video) => video?.id)).toEqual(queue(f));
    const progress = f.stores.progressPercentStore;
    expect([progress.isActive, progress.prefixText, progress.total]).toEqual([
      false,
      "Checking videos: ",
      120,
    ]);
    // Handling a link ends with its fields back at their empty values, so the next text does not
    // start from a leftover flag or link.
    expect(f.state).toMatchObject({ isWatchPartyLink: false, sharedVideoIds: "", sharedPlaylistLink: "" });
  });

  it.each<[string, () => string, () => string[]]>([
    [
      "a watch link that also carries a playlist adds only the video",
      () => `https://www.youtube.com/watch?v=${catalog[5].id}&list=${playlists[0].id}`,
      () => [catalog[5].id],
    ],
    [
      "YouTube's own share link, with its query, adds the video",
      () => `https://youtu.be/${catalog[5].id}?si=Xy12_ab`,
      () => [catalog[5].id],
    ],
    [
      "a playlist link adds the playlist's videos",
      () => `Listen: https://www.youtube.com/playlist?list=${playlists[0].id}`,
      () => playlists[0].videoIds,
    ],
  ])("%s", async (_case, text, added) => {
    // The queue starts empty, so the expected ids are its entire content: a video wrongly taken
    // from the `list=` part of the first link would show up here.
    const f = await screenWith();
    await share(f, text());
    expect(queue(f)).toEqual(added());
    expect(where(f)).toEqual({ tab: ButtonNavigationIndex.tabPlaylist, mode: ListType.playlistQueue });
    expect(f.stores.progressPercentStore.isActive).toBe(false);
  });

  it.each<[string, () => string, (() => void)?]>([
    ["a link to the share-link host with neither key", () => shareLink("foo=1")],
    ["a share link whose ids all fail the id check", () => shareLink("v=bad%20id,%3Cscript%3E")],
    ["an invitation whose allowance is no integer", () => shareLink("watchparty=two&id=HOST1&idTV=HOST1")],
    [
      "a playlist that cannot be read",
      () => `https://www.youtube.com/playlist?list=${playlists[0].id}`,
      () => local.server.faults.set("/youtube/v3/playlistItems", { status: 500 }),
    ],
  ])("%s changes nothing", async (_case, text, fault) => {
    // One video is queued beforehand, so the check can tell an untouched queue from one that was
    // emptied.
    const f = await screenWith({ queued: [seedVideo(1)] });
    // The fault is set once the screen stands, so it meets the share and not the set-up.
    fault?.();
    await share(f, text());
    // A refused link stops before any video look-up, and so does a playlist whose own read fails.
    expect(lookUps()).toEqual([]);
    expect([queue(f), where(f), f.host.dialogs.length]).toEqual([
      [catalog[1].id],
      { tab: ButtonNavigationIndex.tabTopMusic, mode: ListType.searchSuggestions },
      0,
    ]);
    // The overlay must not stay open either, not even after the failed playlist read.
    expect(f.stores.progressPercentStore.isActive).toBe(false);
  });

  it("a second text after a share link offers the held ids again; queued ones are skipped", async () => {
    const f = await screenWith();
    const ids = seedIds(10, 3);
    await share(f, shareLink(`v=${ids.join(",")}`));
    // This leaves the first and third ids queued. The repeat asks for all three again but adds
    // just the missing one, at the end, which gives the order first, third, second and a message
    // for 1 video.
    f.stores.playlistStore.mapVideos.delete(ids[1]);
    await share(f, "some words that are no link");
    expect(lookUps()).toEqual([ids.join(","), ids.join(",")]);
    expect(queue(f)).toEqual([ids[0], ids[2], ids[1]]);
    expect(dialogTexts()).toEqual(["Added to playlist (3 videos)", "Added to playlist (1 video)"]);
  });

  // Each case holds the action that interrupts the look-up and the ids that this action adds to
  // the queue.
  it.each<[string, (f: ScreenFixture) => Promise<unknown>, string[]]>([
    [
      "the search tab is tapped",
      (f) => {
        f.stores.youtubeStore.setTypeYoutubeSearch(ListType.searchSuggestions);
        return _search(f.state);
      },
      [],
    ],
    [
      "a second link is shared",
      (f) => {
        _getIntent(f.state, shareLink(`v=${seedIds(150, 3).join(",")}`));
        return _runIntent(f.state);
      },
      seedIds(150, 3),
    ],
  ])(
    "when %s during a look-up of 120 shared ids, every id is still looked up and queued",
    async (_case, during, alsoShared) => {
      const f = await screenWith();
      const ids = seedIds(0, 120);
      // Only one look-up is held back, for 150 ms. That keeps the first batch open long enough for
      // the interruption, while the later batches answer at normal speed.
      local.server.faults.set("/youtube/v3/videos", { delayMs: 150, times: 1 });
      await settle(async () => {
        _getIntent(f.state, shareLink(`v=${ids.join(",")}`));
        // Not awaited here: the run has to be still pending when `during` starts.
        const first = _runIntent(f.state);
        // Waiting for the first request makes sure the interruption falls within the look-up and
        // not before it.
        await vi.waitFor(() => expect(lookUps()).toHaveLength(1));
        const meanwhile = during(f);
        await Promise.all([first, meanwhile]);
      });
      const batches = [ids.slice(0, 50), ids.slice(50, 100), ids.slice(100)];
      // The second link's ids are not merged into the last batch of 20: they go out as a request
      // of their own, giving batches of 50, 50, 20 and 3.
      if (alsoShared.length > 0) batches.push(alsoShared);
      expect(lookUps()).toEqual(batches.map((batch) => batch.join(",")));
      // Tapping the search tab in mid-run must not send a YouTube search.
      expect(local.fetched().filter((url) => url.includes("/youtube/v3/search"))).toEqual([]);
      expect(queue(f)).toEqual([...ids, ...alsoShared]);
      expect(where(f)).toEqual({ tab: ButtonNavigationIndex.tabPlaylist, mode: ListType.playlistQueue });
      expect(f.stores.youtubeStore.videosYoutube[ListType.playlistQueue]).toHaveLength(queue(f).length);
    },
  );

  it("stopping the progress overlay drops the batch being gathered; the batches done are added", async () => {
    const f = await screenWith();
    const ids = seedIds(0, 120);
    const progress = f.stores.progressPercentStore;
    // Bound before the method is replaced, so the wrapper below reaches the original with the
    // right `this` and does not call itself.
    const setQtdProcessados = progress.setQtdProcessados.bind(progress);
    progress.setQtdProcessados = (n) => {
      setQtdProcessados(n);
      // 69 lies between 50 and 100, so the stop comes when the first batch is done and the second
      // is only partly gathered. That second batch is never asked for, which leaves one look-up
      // and 50 videos.
      if (n === 69) progress.popProgressBar();
    };
    await share(f, shareLink(`v=${ids.join(",")}`));
    expect(lookUps()).toEqual([ids.slice(0, 50).join(",")]);
    expect(queue(f)).toEqual(ids.slice(0, 50));
    expect(dialogTexts()).toEqual(["Added to playlist (50 videos)"]);
  });

  it("a guest whose allowance is used up is told the allowance; nothing is published", async () => {
    const f = await screenWith({ queued: [seedVideo(0, "GUEST9"), seedVideo(1, "GUEST9")] });
    // Both queued videos carry this guest's id, so 2 of the 2 allowed are already used and none of
    // the three shared ones fits.
    Object.assign(f.stores.playlistStore, {
      isWatchParty: true,
      isWatchPartyAdm: false,
      noVideosAddWatchParty: 2,
      myWatchPartyId: "GUEST9",
      watchPartyId: "HOST123",
      idTVWatchParty: "HOST123",
      isTV: true,
    });
    await share(f, shareLink(`v=${seedIds(20, 3).join(",")}`));
    // A publishing request could start after the share has settled; the 20 ms give it time to
    // appear, as the zero counts would otherwise prove little.
    await settle(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(dialogTexts()).toEqual(["You can add at most 2 videos to this Watch Party"]);
    expect(queue(f)).toEqual(seedIds(0, 2));
    expect([fetchedScript("savePlaylist.php"), fetchedScript("createlista_tv.php")]).toEqual([0, 0]);
  });
});

describe("what reaches the look-ups", () => {
  const playlistReads = () =>
    local
      .fetched()
      .filter((url) => url.includes("/youtube/v3/playlistItems"))
      .map((url) => new URL(url).searchParams.get("playlistId"));

  // The text goes on after the id with `&si=Xy1 enjoy`, none of which may reach the request.
  // Comparing sets leaves open how many requests the reader makes for the one playlist.
  it("a playlist text hands only its list= value to the reader", async () => {
    const f = await screenWith();
    const id = playlists[0].id;
    await share(f, `Great mix https://www.youtube.com/playlist?list=${id}&si=Xy1 enjoy`);
    expect(new Set(playlistReads())).toEqual(new Set([id]));
    expect(queue(f)).toEqual(playlists[0].videoIds);
  });

  // The value is refused as a whole and not cut down to its valid start: a request for `PL1` would
  // show up in `playlistReads` too.
  it("a playlist text whose list= value is no id reads nothing", async () => {
    const f = await screenWith({ queued: [seedVideo(1)] });
    await share(f, "https://www.youtube.com/playlist?list=PL1');alert(1);//");
    expect([playlistReads(), lookUps(), queue(f), f.host.dialogs.length]).toEqual([
      [],
      [],
      [catalog[1].id],
      0,
    ]);
    expect(f.stores.progressPercentStore.isActive).toBe(false);
  });

  it("when no video is found, an error instead of the count, and nothing is published", async () => {
    const f = await screenWith({ queued: [seedVideo(1)] });
    Object.assign(f.stores.playlistStore, {
      isWatchParty: true,
      isWatchPartyAdm: true,
      isWatchPartyDevicePlay: true,
      watchPartyId: "HOST123",
      idTVWatchParty: "HOST123",
      idTVLocal: "HOST123",
      isTV: true,
    });
    // Both ids pass the id check and are asked for, unlike the malformed ones above, but the
    // server knows neither. The empty answer is what leads to the error.
    await share(f, shareLink("v=zzzzzzzzzz1,zzzzzzzzzz2"));
    await settle(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(lookUps()).toEqual(["zzzzzzzzzz1,zzzzzzzzzz2"]);
    expect(dialogTexts()).toEqual(["No results found"]);
    expect([fetchedScript("savePlaylist.php"), fetchedScript("createlista_tv.php")]).toEqual([0, 0]);
    expect(queue(f)).toEqual([catalog[1].id]);
    // The queue is shown even though nothing was added to it.
    expect(where(f)).toEqual({ tab: ButtonNavigationIndex.tabPlaylist, mode: ListType.playlistQueue });
  });

  it("a look-up that fails leaves the telling to the screen's no-connection dialog", async () => {
    const f = await screenWith();
    // The watcher has to be running before the share, as it is what turns the store's connection
    // error into a dialog. Finding exactly one text shows that the share adds no message of its
    // own.
    const stopWatching = watchConnectionErrorDialog(f.state);
    local.server.faults.set("/youtube/v3/videos", { status: 500 });
    await share(f, shareLink(`v=${seedIds(0, 2).join(",")}`));
    stopWatching();
    expect(dialogTexts()).toEqual(["No internet connection"]);
  });
});

describe("a watch-party invitation while running", () => {
  // The party's id serves as its TV id as well, and the 3 is the allowance that ends up in
  // `noVideosAddWatchParty`.
  const invitation = (partyId: string) => shareLink(`watchparty=3&id=${partyId}&idTV=${partyId}`);

  it("joins a party that exists: the join message, TV mode on, its playlist asked for, the queue shown", async () => {
    const partyId = "HOST123";
    // Saving an empty playlist is what makes the party exist on the server. The test with
    // `ENDED77` leaves this step out and gets the message that the party has ended.
    await fetch(`${local.server.origin}/watchparty/savePlaylist.php`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ idWatchParty: partyId, playlist: "" }).toString(),
    });
    const f = await screenWith();
    const partyPage = new FakeWebViewController();
    f.state.watchPartyWebViewController = partyPage;
    await share(f, invitation(partyId));
    expect(dialogTexts()).toEqual(["You joined the Watch Party!"]);
    const p = f.stores.playlistStore;
    expect([p.isWatchParty, p.watchPartyId, p.noVideosAddWatchParty, p.isWatchPartyAdm]).toEqual([
      true,
      partyId,
      3,
      false,
    ]);
    // TV mode must be on in the store and also be written to the preferences.
    expect([p.isTV, (preferences.get() as FakePreferences).values.get("tv_on")]).toEqual([true, true]);
    expect(partyPage.scripts).toEqual(["loadNewPlaylist()"]);
    expect(where(f)).toEqual({ tab: ButtonNavigationIndex.tabPlaylist, mode: ListType.playlistQueue });
    expect([p.invitationAccepted, f.state.isWatchPartyLink]).toEqual([false, false]);
  });

  it("says so when the party cannot be joined without this device's TV id; nothing changes", async () => {
    // Set before the screen is made, so a TV id asked for during the set-up fails as well.
    local.server.faults.set("/tv/getIdTV.php", { status: 500 });
    const f = await screenWith();
    await share(f, invitation("HOST123"));
    expect(dialogTexts()).toEqual(["Connection failed. Please try again."]);
    expect([f.stores.playlistStore.isWatchParty, where(f).tab]).toEqual([
      false,
      ButtonNavigationIndex.tabTopMusic,
    ]);
  });

  it("leaves a party that has ended, with its message", async () => {
    const f = await screenWith();
    await share(f, invitation("ENDED77"));
    expect(dialogTexts()).toEqual(["The Watch Party has ended"]);
    // Polled, since leaving the party may finish only after the share has settled.
    await vi.waitFor(() => expect(f.stores.playlistStore.isWatchParty).toBe(false));
    expect([f.stores.playlistStore.isTV, where(f).tab]).toEqual([false, ButtonNavigationIndex.tabTopMusic]);
  });
});

describe("the text shared while running", () => {
  it("is subscribed to once, and each text that arrives is acted on", async () => {
    const f = await screenWith();
    const shared = sharedText.get() as FakeSharedText;
    _detectIntent(f.state);
    // The second call must not add a subscriber, or each shared text would be handled twice.
    _detectIntent(f.state);
    expect(shared.subscribers).toBe(1);
    await settle(async () => {
      shared.share(`https://youtu.be/${catalog[7].id}`);
      await vi.waitFor(() => expect(dialogTexts()).toEqual(["Added to playlist (1 video)"]));
    });
    expect(queue(f)).toEqual([catalog[7].id]);

    // The state keeps the function that ends the subscription; calling it leaves no subscriber
    // behind.
    f.state.sharedTextSubscription?.();
    expect(shared.subscribers).toBe(0);
  });

  it("acts on texts one at a time, in the order they came", async () => {
    const f = await screenWith();
    const shared = sharedText.get() as FakeSharedText;
    _detectIntent(f.state);
    // The first text's playlist is read slowly; the second text waits for it.
    local.server.faults.set("/youtube/v3/playlistItems", { delayMs: 150, times: 1 });
    // Both texts arrive back to back while the first is held up for 150 ms. If they ran side by
    // side, the single video could overtake the playlist and stand first in the queue.
    await settle(async () => {
      shared.share(`https://www.youtube.com/playlist?list=${playlists[0].id}`);
      shared.share(`https://youtu.be/${catalog[7].id}`);
      await vi.waitFor(() => expect(dialogTexts()).toHaveLength(2), { timeout: 5000 });
    });
    expect(queue(f)).toEqual([...playlists[0].videoIds, catalog[7].id]);
    expect(dialogTexts()).toEqual([
      `Added to playlist (${playlists[0].videoIds.length} videos)`,
      "Added to playlist (1 video)",
    ]);
  });
});
