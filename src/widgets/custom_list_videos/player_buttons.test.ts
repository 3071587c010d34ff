/*
 * Checks which buttons the player offers and what they and the queue strip's items do. openPlayer
 * builds a screen with three queued videos, the second one playing, and a fake page that keeps the
 * scripts sent to it. The tests then call the actions directly and read the result from the
 * playlist store, the fake page's scripts, the snack bar or the requests that reached the local
 * server.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { catalog } from "../../../server/seed/catalog";
import { Video } from "../../models/video";
import { FakeWebViewController } from "../../platform/web_view.fake";
import { makerRequestsOf } from "../../test_support/maker_requests";
import { makeScreen, withLocalServer, type ScreenFixture } from "../../test_support/screen_test_fixture";
import {
  _changeAspectRatio,
  _closePlayerJukebox,
  _onlyAudio,
  _playTV,
  _playVideoPlaylistHorizontal,
  showStripItemTitle,
} from "./player_actions";
import { playerButtons } from "./player_buttons";

const local = withLocalServer();
/**
 * The request log is passed as a function, so it is looked up when a test asks for it and not
 * while the module loads.
 */
const maker = makerRequestsOf(() => local.server.requests);
// Without this, the count of play commands could include requests from an earlier test.
beforeEach(() => local.server.requests.clear());

const [A, B, C] = [0, 1, 2].map((n) => new Video(catalog[n].id, { title: catalog[n].title }));

/** The player open on B of A B C, with a page that answers every call. */
async function openPlayer({ size = { width: 412, height: 915 } } = {}) {
  const f = await makeScreen({ size });
  const p = f.stores.playlistStore;
  const page = new FakeWebViewController();
  // The page reports B as its playing video, in line with play index 1; any other script gets the
  // text "null".
  page.answer = (source) => (source === "getIdTocando()" ? B.id! : "null");
  await p.addVideosToPlaylist(false, [A, B, C]);
  p.onPlayerWebViewCreated(page);
  p.setIsOpenJukebox(true);
  p.setPlayIndex(1);
  // Drops the scripts sent during the set-up, so that a test sees just the calls its own action
  // makes.
  page.scripts.length = 0;
  return { f, p, page };
}

/**
 * These are the buttons' label keys, in display order, not translated texts.
 */
const labels = (f: ScreenFixture) =>
  playerButtons(f.stores.playlistStore, f.state.isLandscape()).map((button) => button.label);

describe("the buttons under the player", () => {
  const rest = ["share", "more", "so_audio", "close"];
  // The party button takes the place of the TV button even with TV mode on, and a guest who may
  // not change the queue gets neither. Audio only drops mode_vertical and turns so_audio into
  // video.
  it.each<[string, (f: ScreenFixture) => void, string[]]>([
    ["plain", () => {}, ["mode_vertical", ...rest]],
    ["TV mode on", (f) => f.stores.playlistStore.setIsTV(true), ["watch_tv", "mode_vertical", ...rest]],
    [
      "in a party that lets this device change the queue (TV mode on too)",
      (f) => Object.assign(f.stores.playlistStore, { isWatchParty: true, isWatchPartyAdm: true, isTV: true }),
      ["watch_on_watch_party", "mode_vertical", ...rest],
    ],
    [
      "a guest whose changes are refused",
      (f) =>
        Object.assign(f.stores.playlistStore, { isWatchParty: true, isWatchPartyAdm: false, isTV: true }),
      ["mode_vertical", ...rest],
    ],
    [
      "audio only: no 9:16, and the audio button offers the video",
      (f) => f.stores.playlistStore.setActiveNotification(true),
      ["share", "more", "video", "close"],
    ],
    ["player closed", (f) => f.stores.playlistStore.closeJukebox(), []],
  ])("%s", async (_case, arrange, expected) => {
    const { f } = await openPlayer();
    arrange(f);
    expect(labels(f)).toEqual(expected);
  });

  it("none in landscape", async () => {
    const { f } = await openPlayer({ size: { width: 915, height: 412 } });
    expect(labels(f)).toEqual([]);
  });

  it("watch on TV posts a play command of the playing video and says so", async () => {
    const { f, p } = await openPlayer();
    Object.assign(p, { isTV: true, idTVLocal: "H2001M" });
    await _playTV(f.state);
    // Waits until the command has reached the server, since the request may still be under way
    // when _playTV returns.
    await vi.waitFor(() => expect(maker.sentTo("/tv/createlista_tv.php")).toHaveLength(1));
    // Form values arrive as text; INDEX_VIDEO "1" is B's zero-based place in the queue.
    expect(maker.sentTo("/tv/createlista_tv.php")[0].form).toMatchObject({
      ID_USER: "H2001M",
      CODIGO_OPERACAO: "0",
      INDEX_VIDEO: "1",
      ID_VIDEO: B.id,
    });
    expect(f.state.lastSentVideoId).toBe(B.id);
    expect(f.host.snackBar?.content).toBe("Play command sent");
  });

  it("9:16 lays the page out for the screen, on and off again", async () => {
    const { f, p, page } = await openPlayer();
    _changeAspectRatio(f.state);
    expect(p.videoAspectRatio916).toBe(true);
    _changeAspectRatio(f.state);
    expect(p.videoAspectRatio916).toBe(false);
    // The page gets the same call with the screen size both times; on and off differ only in the
    // store's flag.
    expect(page.scripts).toEqual(["modeVertical('412','915')", "modeVertical('412','915')"]);
  });

  it("9:16 does nothing while nothing plays", async () => {
    const { f, p, page } = await openPlayer();
    // With index -1 nothing plays, so the action returns before it calls the page or flips the
    // flag.
    p.setPlayIndex(-1);
    _changeAspectRatio(f.state);
    expect([p.videoAspectRatio916, page.scripts]).toEqual([false, []]);
  });

  it("audio only ends 9:16 and switches once for two quick taps", async () => {
    const { f, p } = await openPlayer();
    p.setVideoAspectRatio916(true);
    // Both calls start before either has finished. If the second also switched, audio-only would
    // end up off again, so true shows that one of them was ignored.
    await Promise.all([_onlyAudio(f.state), _onlyAudio(f.state)]);
    expect([p.videoAspectRatio916, p.activeNotification, p.optionsBusy]).toEqual([false, true, false]);
  });

  it("close closes the player in portrait only", async () => {
    const landscape = await openPlayer({ size: { width: 915, height: 412 } });
    _closePlayerJukebox(landscape.f.state);
    // In landscape the action returns before it reaches closeJukebox, so the player stays open.
    expect(landscape.p.isOpenJukebox).toBe(true);
    const { f, p } = await openPlayer();
    _closePlayerJukebox(f.state);
    expect([p.isOpenJukebox, p.playIndex]).toEqual([false, -1]);
  });
});

describe("the queue strip's items", () => {
  it("a tap plays the entry and rebuilds the strip", async () => {
    const { f, p, page } = await openPlayer();
    // The strip's refresh flag flips between true and false, so its old value is kept to compare
    // with.
    const refresh = p.refreshPlaylistHorizontal;
    await _playVideoPlaylistHorizontal(f.state, C);
    expect([p.playIndex, p.refreshPlaylistHorizontal]).toEqual([2, !refresh]);
    // The page is first asked which video it plays, then told to play C along with the whole
    // queue. The array inside the template becomes the three ids joined by commas.
    expect(page.scripts).toEqual(["getIdTocando()", `play('${C.id}', '${[A, B, C].map((v) => v.id)}')`]);
  });

  it("a tap opens a closed player on the entry", async () => {
    const { f, p } = await openPlayer();
    // Closing sets the play index to -1, so the 0 below comes from the tap on A.
    p.closeJukebox();
    await _playVideoPlaylistHorizontal(f.state, A);
    expect([p.isOpenJukebox, p.playIndex]).toEqual([true, 0]);
  });

  it("a long press shows the title and plays nothing", async () => {
    const { f, p, page } = await openPlayer();
    showStripItemTitle(f.state, C);
    expect(f.host.snackBar?.content).toBe(C.title);
    // B stays the playing entry at index 1 and the page receives no script.
    expect([p.playIndex, page.scripts]).toEqual([1, []]);
  });
});
