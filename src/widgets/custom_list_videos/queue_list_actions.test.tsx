// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { catalog } from "../../../server/seed/catalog";
import { ListType } from "../../models/list_type";
import { Video } from "../../models/video";
import { FakeWebViewController } from "../../platform/web_view.fake";
import { makerRequestsOf } from "../../test_support/maker_requests";
import { drawScreenDialogs } from "../../test_support/screen_dialogs";
import { makeScreen, settle, withLocalServer } from "../../test_support/screen_test_fixture";
import { dismissQueueRow, reorderQueue } from "./queue_list_actions";
import { dropMove } from "./reorder_index";

/**
 * The server's log outlives a single case, so it is emptied before each one; otherwise a check
 * such as "nothing is published" would count the requests of the case before.
 */
const local = withLocalServer();
const maker = makerRequestsOf(() => local.server.requests);
beforeEach(() => local.server.requests.clear());
afterEach(cleanup);

/**
 * The same three video objects serve the cases below. A case builds its own queue from them, so
 * changing the order of one screen's map does not touch another's.
 */
const [A, B, C] = [0, 1, 2].map((n) => new Video(catalog[n].id, { title: catalog[n].title }));
/**
 * Queues are compared as comma-joined ids, the form that getCommaPlaylist and the PLAYLIST field
 * sent to the TV page are checked in.
 */
const order = (...videos: Video[]) => videos.map((video) => video.id).join(",");
let screens = 0;

/**
 * A case names only what differs from the defaults: three videos, the first one playing, the queue
 * listed, and a device that may change it. `playing` is an index into `queue`.
 */
interface Setup {
  queue?: Video[];
  playing?: number;
  mode?: number;
  guest?: boolean;
}

/**
 * The queue list's screen: the queue listed in mode 5, TV mode on so that every publish is seen, the
 * player open on the entry `playing` and its page recorded.
 */
async function queueScreen({
  queue = [A, B, C],
  playing = 0,
  mode = ListType.playlistQueue,
  guest = false,
}: Setup = {}) {
  const f = await makeScreen({ mode });
  const p = f.stores.playlistStore;
  // Ids of this screen alone: a publish of an earlier case may reach the server late.
  const tvId = `T${++screens}TV`;
  const partyId = `H${screens}WP`;
  const page = new FakeWebViewController();
  runInAction(() => {
    // A Map keeps its keys in the order they were inserted, so this loop sets the queue's order:
    // A, B, C get the indexes 0, 1, 2 that dropMove and playIndex count with.
    for (const video of queue) p.mapVideos.set(video.id ?? "", video);
    // The listed slot is filled apart from the queue, so a case can tell whether the list was
    // copied from the queue again or merely left as it was.
    f.stores.youtubeStore.setVideosYoutube(ListType.playlistQueue, queue);
    Object.assign(p, { isTV: true, idTVLocal: tvId, showDicaPlaylist: true, playerWebController: page });
    if (playing >= 0) Object.assign(p, { isOpenJukebox: true, playIndex: playing });
    // These values together put the device in a party it does not run, and podeExecutarAcao is
    // expected to refuse changes to the queue, which both handlers ask before touching it.
    if (guest) {
      Object.assign(p, {
        isWatchParty: true,
        isWatchPartyAdm: false,
        noVideosAddWatchParty: 2,
        watchPartyId: partyId,
        myWatchPartyId: "G2002K",
      });
    }
  });
  await drawScreenDialogs(f);
  const listed = () => order(...(f.stores.youtubeStore.videosYoutube[ListType.playlistQueue] as Video[]));
  // Either id marks a request as this screen's, the TV's or the party's. A late request of an
  // earlier case carries another number and is filtered out.
  const published = () =>
    maker
      .requests()
      .filter((request) => request.form.ID_USER === tvId || request.form.idWatchParty === partyId);
  const tvPlaylists = () =>
    published()
      .filter((request) => request.path.endsWith("/tv/createlista_tv.php"))
      .map((request) => request.form.PLAYLIST);
  return { ...f, p, page, listed, published, tvPlaylists };
}

/** A drop of the row of `dragged` on the place of the row of `over`, as the list hands it on. */
async function drop(f: Awaited<ReturnType<typeof queueScreen>>, dragged: Video, over: Video | null) {
  // The ids are read from the queue at the moment of the drop. Without a move reorderQueue is not
  // called at all, and the null goes back to the case to be checked.
  const move = dropMove([...f.p.mapVideos.keys()], dragged.id ?? "", over?.id ?? null);
  if (move) await settle(() => reorderQueue(f.state, move.oldIndex, move.newIndex));
  return move;
}

describe("a row dropped in the queue list", () => {
  // The last column is where A, the playing video, ends up. A dropped on C: dropMove finds old
  // index 0 and position 2, so newIndex is 3, the queue becomes B, C, A and A stands at 2. C
  // dropped on A moves from 2 to 0 and pushes A to 1.
  it.each([
    ["the first below the third", A, C, [B, C, A], 2],
    ["the third above the first", C, A, [C, A, B], 1],
    ["the second below the third", B, C, [A, C, B], 0],
    ["the second above the first", B, A, [B, A, C], 1],
  ])(
    "%s: the queue takes the new order, the playing video stays marked",
    async (_case, dragged, over, expected, playIndex) => {
      const f = await queueScreen({ playing: 0 });
      // The flag has no meaning of its own; a flip is the signal to rebuild the strip, so its
      // earlier value has to be kept for comparison.
      const refresh = f.p.refreshPlaylistHorizontal;
      await drop(f, dragged, over);
      expect(f.p.getCommaPlaylist()).toBe(order(...expected));
      expect(f.p.playIndex).toBe(playIndex);
      expect(f.p.getIdPlay()).toBe(A.id);
      // The listed slot is the queue's again, the TV was told the new order, the strip rebuilds.
      expect(f.listed()).toBe(order(...expected));
      // The request may reach the server's log after the drop has settled, hence the wait.
      // Comparing the whole array also requires a single publish, not merely one with the right
      // order.
      await vi.waitFor(() => expect(f.tvPlaylists()).toEqual([order(...expected)]));
      expect(f.p.refreshPlaylistHorizontal).toBe(!refresh);
      expect(f.page.scripts.at(-1)).toContain(order(...expected));
    },
  );

  it.each([
    ["outside the list", B, null],
    ["on its own place", B, B],
  ])("changes nothing dropped %s", async (_case, dragged, over) => {
    const f = await queueScreen();
    expect(await drop(f, dragged, over)).toBeNull();
    expect(f.p.getCommaPlaylist()).toBe(order(A, B, C));
    expect(f.published()).toEqual([]);
  });

  // afterQueueChange searches again only while the queue is the list shown. Here the queue becomes
  // B, C, A and the slot keeps A, B, C.
  it("leaves the listed slot alone when another list is shown by the time the queue is published", async () => {
    const f = await queueScreen({ mode: ListType.searchVideos });
    await drop(f, A, C);
    expect(f.p.getCommaPlaylist()).toBe(order(B, C, A));
    expect(f.listed()).toBe(order(A, B, C));
  });

  it("refuses a guest who may only add videos: the queue stays, nothing is published, the list is built again", async () => {
    const f = await queueScreen({ guest: true });
    // The slot gets an order that differs from the queue's, so finding A, B, C in it later proves
    // that it was built again and not just left alone.
    runInAction(() => f.stores.youtubeStore.setVideosYoutube(ListType.playlistQueue, [C, B, A]));
    const refresh = f.p.refreshPlaylistHorizontal;
    await drop(f, A, C);
    expect(screen.getByRole("dialog").textContent).toContain("In this Watch Party you can only add videos");
    expect(f.p.getCommaPlaylist()).toBe(order(A, B, C));
    expect(f.listed()).toBe(order(A, B, C));
    expect(f.p.refreshPlaylistHorizontal).toBe(refresh);
    expect(f.published()).toEqual([]);
  });
});

describe("a row swiped away", () => {
  it("takes its video out of the queue and publishes the queue without it", async () => {
    // C plays at index 2; once B at index 1 is gone, C stands at 1, and playIndex has to follow
    // it.
    const f = await queueScreen({ playing: 2 });
    expect(await dismissQueueRow(f.state, B)).toBe(true);
    expect(f.p.getCommaPlaylist()).toBe(order(A, C));
    expect(f.p.playIndex).toBe(1);
    expect(f.host.snackBar?.content).toBe("Removed from playlist");
    expect(f.listed()).toBe(order(A, C));
    await vi.waitFor(() => expect(f.tvPlaylists()).toEqual([order(A, C)]));
  });

  it("of the playing video plays the next one", async () => {
    const f = await queueScreen({ playing: 1 });
    await dismissQueueRow(f.state, B);
    expect(f.p.getIdPlay()).toBe(C.id);
    // The fallback "-" matters: every string includes the empty string, so falling back to ""
    // would let any script pass.
    expect(f.page.scripts.some((script) => script.includes(C.id ?? "-"))).toBe(true);
  });

  it("of the only video closes the player and leaves the list empty", async () => {
    const f = await queueScreen({ queue: [A], playing: 0 });
    await settle(() => dismissQueueRow(f.state, A));
    expect(f.p.mapVideos.size).toBe(0);
    expect(f.p.isOpenJukebox).toBe(false);
    expect(f.stores.youtubeStore.totVideos[ListType.playlistQueue]).toBe(0);
    expect(f.stores.youtubeStore.errorMessage).toBe("playlist_empty");
  });

  it("of a video that left the queue meanwhile does not put it back", async () => {
    const f = await queueScreen();
    // B is taken straight from the map, behind the handler's back. Since updateVideo toggles,
    // calling it now would add B again; the handler checks the map first and still answers true,
    // because B is not queued.
    runInAction(() => f.p.mapVideos.delete(B.id ?? ""));
    expect(await dismissQueueRow(f.state, B)).toBe(true);
    expect(f.p.getCommaPlaylist()).toBe(order(A, C));
    expect(f.listed()).toBe(order(A, C));
  });

  it("is refused to a guest who may only add videos: the row comes back from the unchanged queue", async () => {
    const f = await queueScreen({ guest: true });
    let answer: boolean | undefined;
    await settle(async () => {
      answer = await dismissQueueRow(f.state, B);
    });
    expect(answer).toBe(false);
    expect(screen.getByRole("dialog").textContent).toContain("In this Watch Party you can only add videos");
    expect(f.p.getCommaPlaylist()).toBe(order(A, B, C));
    expect(f.listed()).toBe(order(A, B, C));
    expect(f.published()).toEqual([]);
  });
});
