/*
 * Drives a PlaylistStore through its public methods and checks three results together: the queue
 * and selection it holds, the scripts it sends to the player page, and the texts it writes to the
 * preferences. The preferences, page and view context are module variables renewed before each
 * test, and storeWith builds a store on top of them. Queue changes are written in a later turn, so
 * tests wait with nextTurn before they look at the writes. A player page that answers "n" has
 * nothing loaded and gets a reload; one that answers an id gets a play.
 */
import { autorun, getDebugName, isObservableProp } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { embeddedConfig } from "../../server/config_json";
import { parseConfig, setConfig } from "../config";
import { Video } from "../models/video";
import { keepAwake } from "../platform/keep_awake";
import { FakeKeepAwake } from "../platform/keep_awake.fake";
import { notifications } from "../platform/notifications";
import { FakeNotifications } from "../platform/notifications.fake";
import { preferences, type Preferences, type PreferenceValue } from "../platform/preferences";
import { FakeWebViewController } from "../platform/web_view.fake";
import { Const } from "../util/const";
import { RecordingViewContext } from "../util/view_context.fake";
import { PlaylistStore } from "./playlist_store";
import { playerPageStartUrl, playerPageUrl } from "./player_page_protocol";

/**
 * The store treats the two orientations differently, so the sizes swap the same two numbers; tests
 * start in portrait.
 */
const portrait = { width: 412, height: 915 };
const landscape = { width: 915, height: 412 };

/**
 * The fields follow from the id and the date is fixed, so saved texts can be compared literally.
 */
const video = (id: string) =>
  new Video(id, { title: `title ${id}`, channelId: "UCx", datePublicacao: 1700000000000 });
const ids = (store: PlaylistStore) => [...store.mapVideos.keys()].join(" ");
/**
 * A real timer, so work the store put off to a later turn has run by the time this resolves.
 * Awaiting an action alone is not enough for that.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Preferences that count the writes of the queue and can fail or hold them. */
class QueuePreferences implements Preferences {
  /**
   * Holds successful writes only, whereas writes below lists the attempts, failed ones included.
   */
  readonly values = new Map<string, unknown>();
  writes: string[] = [];
  /**
   * The two ways a write can fail: a rejected promise, or a resolved false.
   */
  fail: "reject" | "false" | null = null;
  /**
   * While set, a write waits for this promise after being recorded, which lets a test act in the
   * middle of a save.
   */
  hold: Promise<void> | null = null;

  get(key: string): unknown {
    return this.values.get(key);
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    // Recorded before the hold and the failure, so an unfinished or failed attempt counts too.
    // Other keys are stored without being counted.
    if (key === "playlistvideos") this.writes.push(value as string);
    if (this.hold) await this.hold;
    if (this.fail === "reject") throw new Error("disk full");
    if (this.fail === "false") return false;
    this.values.set(key, value);
    return true;
  }
}

let prefs: QueuePreferences;
let page: FakeWebViewController;
let context: RecordingViewContext;

/** A store with the queue A B C D (or the given ids), the player open in portrait and a page that plays. */
function storeWith(queue = ["A", "B", "C", "D"], options: { playIndex?: number; open?: boolean } = {}) {
  const store = new PlaylistStore();
  store.contextBuild = context;
  // Fills the map directly, not through the store's actions, so changePlaylist stays false and no
  // save is scheduled for the starting queue.
  for (const id of queue) store.mapVideos.set(id, video(id));
  // An index of -1 means that no entry is selected.
  store.playIndex = options.playIndex ?? -1;
  store.isOpenJukebox = options.open ?? true;
  store.playerWebController = page;
  return store;
}

beforeEach(() => {
  setConfig(parseConfig({ ...embeddedConfig("http://127.0.0.1:9"), makerHost: "http://maker.test/" }));
  prefs = new QueuePreferences();
  preferences.set(prefs);
  page = new FakeWebViewController();
  // By default the page reports nothing loaded, so tests that expect play() instead of reload()
  // replace this answer.
  page.answer = (source) => (source === "getIdTocando()" ? "n" : "null");
  // A copy, so that a change to the context's size cannot reach the shared constant.
  context = new RecordingViewContext({ ...portrait });
});

// Saves a case scheduled run before the next case starts.
afterEach(nextTurn);

describe("PlaylistStore fields", () => {
  it("declares the observable fields in order, each named after the store", () => {
    const store = new PlaylistStore();
    // Object.keys lists string keys in the order they were created, so the comparison also fixes
    // the order of declaration.
    const observed = Object.keys(store).filter((key) => isObservableProp(store, key));
    expect(observed).toEqual([
      "showOptionsJukebox",
      "videoAspectRatio916",
      "activeNotification",
      "playerWebController",
      "visaoResumida",
      "refreshPlaylistHorizontal",
      "progressBarAwait",
      "playIndex",
      "isOpenJukebox",
      "mapVideos",
      "changePlaylist",
      "idTVLocal",
      "idTVWatchParty",
      "isWatchParty",
      "isTV",
      "isWatchPartyDevicePlay",
      "isWatchPartyAdm",
      "noVideosAddWatchParty",
      "watchPartyId",
      "myWatchPartyId",
    ]);
    expect(observed.map((key) => getDebugName(store, key))).toEqual(
      observed.map((key) => `_PlaylistStore.${key}`),
    );
    // The 22 letters leave out I, L, O and Y.
    expect(store.codeIdTVLetters).toEqual("A B C D E F G H J K M N P Q R S T U V W X Z".split(" "));
    expect([store.showOptionsJukebox, store.checkVersionOnStart, store.rateDialogPending]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe("queue queries", () => {
  it("answers positions, ids and the playing entry", () => {
    const store = storeWith(["A", "B", "C"], { playIndex: 1 });
    expect(store.getCommaPlaylist()).toBe("A,B,C");
    expect(store.getIndexVideo("C")).toBe(2);
    expect(store.getIndexVideo("Z")).toBe(-1);
    expect(store.getVideo(1)?.id).toBe("B");
    // The two sides differ: a position past the end gives a video with an empty id, a negative one
    // gives null.
    expect(store.getVideo(3)).toMatchObject({ id: "", title: null });
    expect(store.getVideo(-1)).toBeNull();
    expect([
      store.getIdPlay(),
      store.getIndexPlay(),
      store.isVideoTocando("B"),
      store.isVideoTocando("A"),
    ]).toEqual(["B", 1, true, false]);
    // A selection beyond the three entries reads as no playing id, not as an error.
    store.playIndex = 7;
    expect([store.getIdPlay(), store.isVideoTocando("B")]).toEqual(["", false]);
    store.isOpenJukebox = false;
    // In portrait a valid selection does not count as playing while the player is closed.
    store.playIndex = 1;
    expect([store.isPlay(), store.getIdPlay(), store.getIndexPlay()]).toEqual([false, "", -1]);
    // In landscape the same closed player does count as playing, yet isVideoTocando still answers
    // false.
    context.size = { ...landscape };
    expect([store.isPlay(), store.getIdPlay(), store.isVideoTocando("B")]).toEqual([true, "B", false]);
    expect(new PlaylistStore().getCommaPlaylist()).toBe("");
  });
});

describe("playVideo", () => {
  // A new video lands one past the selection: 1 gives position 2, -1 gives 0, and 2 in a queue of
  // three gives 3, the end.
  it.each([
    { name: "into an empty queue", queue: [], playIndex: -1, order: "X", selected: 0 },
    {
      name: "right after the playing entry",
      queue: ["A", "B", "C", "D"],
      playIndex: 1,
      order: "A B X C D",
      selected: 2,
    },
    {
      name: "at the front when nothing is selected",
      queue: ["A", "B"],
      playIndex: -1,
      order: "X A B",
      selected: 0,
    },
    {
      name: "at the end when the last entry plays",
      queue: ["A", "B", "C"],
      playIndex: 2,
      order: "A B C X",
      selected: 3,
    },
  ])("queues a new video $name and plays it", async ({ queue, playIndex, order, selected }) => {
    const store = storeWith(queue, { playIndex, open: false });
    await store.playVideo(video("X"));
    expect(ids(store)).toBe(order);
    expect([store.playIndex, store.isOpenJukebox, store.changePlaylist]).toEqual([selected, true, true]);
    // The queue sent already contains X, so the insertion has to come before the call to the page.
    expect(page.scripts).toEqual(["getIdTocando()", `reload('X', '${order.replaceAll(" ", ",")}')`]);
    await nextTurn();
    expect(prefs.writes).toHaveLength(1);
  });

  it("only selects a video that is already queued, and stores nothing", async () => {
    const store = storeWith(["A", "B", "C"], { playIndex: 0 });
    // The page reports A as loaded, so the store sends play() and keeps the loaded player.
    page.answer = (source) => (source === "getIdTocando()" ? "A" : "null");
    await store.playVideo(video("C"));
    // Selecting C leaves the order alone, so changePlaylist stays false and no write follows.
    expect([ids(store), store.playIndex, store.changePlaylist]).toEqual(["A B C", 2, false]);
    expect(page.scripts).toEqual(["getIdTocando()", "play('C', 'A,B,C')"]);
    await nextTurn();
    expect(prefs.writes).toEqual([]);
  });

  it("in landscape replays the playing video, or does nothing when none plays", async () => {
    context.size = { ...landscape };
    const idle = storeWith(["A", "B"], { playIndex: -1, open: false });
    await idle.playVideo(video("X"));
    expect([ids(idle), idle.isOpenJukebox, page.scripts]).toEqual(["A B", false, []]);

    const playing = storeWith(["A", "B"], { playIndex: 1, open: false });
    // X is ignored here: B, the selected entry, is sent again and the queue stays as it was.
    await playing.playVideo(video("X"));
    expect([ids(playing), playing.playIndex, playing.isOpenJukebox]).toEqual(["A B", 1, false]);
    expect(page.scripts).toEqual(["getIdTocando()", "reload('B', 'A,B')"]);
  });
});

describe("updateVideo (the toggle)", () => {
  it("appends an unqueued video and says so in a snack bar", async () => {
    // The snack bar text is looked up in this table; without an entry the key itself is shown, as
    // the removal cases below expect.
    context.table = { added_to_playlist: "Added", removed_from_playlist: "Removed" };
    const store = storeWith(["A"], { playIndex: 0 });
    expect(await store.updateVideo(video("B"))).toBe(true);
    expect(ids(store)).toBe("A B");
    // Earlier snack bars are cleared before the new one is shown, so quick toggles do not queue up
    // messages.
    expect(context.messages).toEqual([
      { kind: "clearSnackBars" },
      {
        kind: "snackBar",
        text: "Added",
        style: { textColor: Const.itemSelectColor, backgroundColor: Const.backgroundScreenColor },
      },
    ]);
    // The id is empty because the selection did not change; the page is handed just the longer
    // queue.
    expect(page.scripts).toEqual(["getIdTocando()", "reload('', 'A,B')"]);
    expect(store.changePlaylist).toBe(true);
  });

  // Removing the playing B at 1 lets C slide into position 1, so the index stays and C is sent.
  // Removing A before the playing C moves the index from 2 to 1, and the id sent is empty because
  // the same video goes on.
  it.each([
    {
      name: "the playing entry: the next one plays",
      playIndex: 1,
      remove: "B",
      order: "A C D",
      selected: 1,
      sent: "reload('C', 'A,C,D')",
    },
    {
      name: "the playing last entry: the first one plays",
      playIndex: 3,
      remove: "D",
      order: "A B C",
      selected: 0,
      sent: "reload('A', 'A,B,C')",
    },
    {
      name: "another entry: the playing one stays selected",
      playIndex: 2,
      remove: "A",
      order: "B C D",
      selected: 1,
      sent: "reload('', 'B,C,D')",
    },
    {
      name: "an entry while nothing plays",
      playIndex: -1,
      remove: "A",
      order: "B C D",
      selected: -1,
      sent: "reload('', 'B,C,D')",
    },
  ])("removes $name", async ({ playIndex, remove, order, selected, sent }) => {
    const store = storeWith(["A", "B", "C", "D"], { playIndex });
    await store.updateVideo(video(remove));
    expect([ids(store), store.playIndex]).toEqual([order, selected]);
    expect(page.scripts).toEqual(["getIdTocando()", sent]);
    expect(context.messages.at(-1)).toMatchObject({ kind: "snackBar", text: "removed_from_playlist" });
  });

  it("closes the player when the last entry goes in portrait, and keeps it in landscape", async () => {
    keepAwake.set(new FakeKeepAwake());
    const portraitStore = storeWith(["A"], { playIndex: 0 });
    portraitStore.videoAspectRatio916 = true;
    await portraitStore.updateVideo(video("A"));
    expect([portraitStore.isOpenJukebox, portraitStore.playIndex, portraitStore.videoAspectRatio916]).toEqual(
      [false, -1, false],
    );
    expect((notifications.get() as FakeNotifications).calls).toEqual([{ method: "cancelAll" }]);
    expect((keepAwake.get() as FakeKeepAwake).held).toBe(false);

    // In landscape the emptied queue keeps the player open with the index at 0, and no second
    // cancelAll is made.
    context.size = { ...landscape };
    const landscapeStore = storeWith(["A"], { playIndex: 0 });
    await landscapeStore.updateVideo(video("A"));
    expect([ids(landscapeStore), landscapeStore.isOpenJukebox, landscapeStore.playIndex]).toEqual([
      "",
      true,
      0,
    ]);
    expect((notifications.get() as FakeNotifications).calls).toHaveLength(1);
  });
});

describe("move", () => {
  // The target counts positions in the queue before the entry is taken out, so a forward move
  // lands one lower: 0 to 3 puts A at 2, giving B C A D. This differs from the queue's own move. A
  // target past the end, such as 9, goes last.
  it.each([
    { from: 0, to: 3, order: "B C A D", playing: "A", selected: 2 },
    { from: 3, to: 0, order: "D A B C", playing: "D", selected: 0 },
    { from: 1, to: 4, order: "A C D B", playing: "C", selected: 1 },
    { from: 2, to: 2, order: "A B C D", playing: "B", selected: 1 },
    { from: 3, to: 0, order: "D A B C", playing: "B", selected: 2 },
    { from: 0, to: 2, order: "B A C D", playing: "D", selected: 3 },
    { from: 1, to: 9, order: "A C D B", playing: "B", selected: 3 },
    { from: 0, to: 2, order: "B A C D", playing: "", selected: -1 },
  ])(
    "moves $from to $to: $order, with $playing still selected",
    async ({ from, to, order, playing, selected }) => {
      const store = storeWith(["A", "B", "C", "D"], { playIndex: store0Index(playing) });
      await store.move(from, to);
      // The index follows the video and not the position: with B moved from 1 to the end, the
      // playing C goes from 2 to 1.
      expect([ids(store), store.playIndex, store.getIdPlay()]).toEqual([order, selected, playing]);
      // Still true because the save has not run yet. Moving an entry onto its own place, 2 to 2,
      // sets it as well.
      expect(store.changePlaylist).toBe(true);
      await nextTurn();
      expect(page.scripts).toEqual(["getIdTocando()", `reload('', '${order.replaceAll(" ", ",")}')`]);
    },
  );

  it("leaves the queue alone for a position outside it", async () => {
    const store = storeWith(["A", "B"], { playIndex: 0 });
    await store.move(5, 0);
    expect([ids(store), store.changePlaylist]).toEqual(["A B", false]);
  });
});

/**
 * An empty id is not found and gives -1, which is how the last case above starts with nothing
 * selected.
 */
function store0Index(id: string): number {
  return ["A", "B", "C", "D"].indexOf(id);
}

describe("saving the queue", () => {
  it("writes once, after the actions returned, for several changes in one turn", async () => {
    const store = storeWith([], { playIndex: -1 });
    await store.playVideo(video("A"));
    await store.addVideosToPlaylist(false, [video("B"), video("C")]);
    await store.move(0, 3);
    // The awaits above let promise steps run but not the scheduled save, so the three changes are
    // still gathered for one write.
    expect(prefs.writes).toEqual([]);
    await nextTurn();
    expect(prefs.writes).toHaveLength(1);
    const saved = JSON.parse(prefs.writes[0]) as Record<string, unknown>;
    // The move took A from the front to the end, so the one write holds the final order and no
    // stage in between.
    expect(Object.keys(saved)).toEqual(["B", "C", "A"]);
    expect(saved.A).toEqual({
      videoId: "A",
      title: "title A",
      channelId: "UCx",
      datePublicacao: 1700000000000,
    });
    // Compared as raw text because toEqual ignores the order of an object's members, and the saved
    // order matters here.
    expect(prefs.writes[0].startsWith('{"B":{"videoId":"B","title":"title B","channelId":"UCx"')).toBe(true);
    expect(store.changePlaylist).toBe(false);
  });

  it("stores an empty queue as the empty text", async () => {
    const store = storeWith(["A"]);
    await store.clearWithWatchParty();
    await nextTurn();
    // The empty queue is written as "" and not as "{}", the form that loadPreference reads back as
    // empty.
    expect(prefs.writes).toEqual([""]);
  });

  it.each(["reject", "false"] as const)(
    "writes again at the next save after a failed write (%s)",
    async (fail) => {
      const store = storeWith(["A"]);
      store.changePlaylist = true;
      prefs.fail = fail;
      // A rejected write does not reject savePreference, which would end the test here; the flag
      // left at true is the sign of the failure.
      await store.savePreference();
      expect(store.changePlaylist).toBe(true);
      prefs.fail = null;
      await store.savePreference();
      expect(prefs.values.get("playlistvideos")).toContain('"A"');
      expect(store.changePlaylist).toBe(false);
      await store.savePreference();
      // The failed attempt and its repeat make two; the third call finds nothing changed and
      // writes nothing.
      expect(prefs.writes).toHaveLength(2);
    },
  );

  it("saves a change made while a write runs with the next save", async () => {
    const store = storeWith(["A"]);
    store.changePlaylist = true;
    let release!: () => void;
    // The executor runs at once, so release is assigned before it is used. The promise stays in
    // place after its release, and later writes pass through it without waiting.
    prefs.hold = new Promise((resolve) => (release = resolve));
    const first = store.savePreference();
    // B arrives while the text holding only A is being written. If the end of that write cleared
    // the flag regardless, B would not be saved.
    await store.addVideosToPlaylist(false, [video("B")]);
    release();
    await first;
    await nextTurn();
    expect(prefs.writes.map((text) => Object.keys(JSON.parse(text) as object))).toEqual([["A"], ["A", "B"]]);
    expect(prefs.values.get("playlistvideos")).toBe(prefs.writes[1]);
    expect(store.changePlaylist).toBe(false);
  });
});

describe("loadPreference", () => {
  it("restores the saved queue in its order, ids that look like numbers included, and tells the page", async () => {
    // A plain object lists integer-like keys first and in ascending order, so reading the text
    // through one would give 7, 42, zz, A.
    const saver = storeWith(["zz", "42", "A", "7"]);
    saver.changePlaylist = true;
    await saver.savePreference();

    const store = storeWith([]);
    // Set beforehand to show that loading clears it: the queue now equals the stored one, so
    // nothing is left to save.
    store.changePlaylist = true;
    await store.loadPreference();
    expect([ids(store), store.changePlaylist]).toEqual(["zz 42 A 7", false]);
    expect(store.getVideo(2)).toMatchObject({
      id: "A",
      title: "title A",
      channelId: "UCx",
      datePublicacao: 1700000000000,
    });
    await nextTurn();
    expect(page.scripts).toEqual(["getIdTocando()", "reload('', 'zz,42,A,7')"]);
  });

  it("shows the queue's observers the loaded queue in one change", async () => {
    prefs.values.set("playlistvideos", '{"A":{"videoId":"A"},"B":{"videoId":"B"}}');
    const store = storeWith(["old"]);
    const seen: string[] = [];
    // The autorun records once when it is created, hence "old". A load that cleared and refilled
    // in separate steps would add further entries.
    const stop = autorun(() => seen.push(ids(store)));
    await store.loadPreference();
    stop();
    expect(seen).toEqual(["old", "A B"]);
  });

  it.each([
    { name: "the empty text", saved: "", order: "" },
    { name: "a text that is not JSON", saved: '{"A":{"videoId":"A"', order: "" },
    { name: "a JSON array", saved: '[{"videoId":"A"}]', order: "" },
    {
      name: "a member with a bad id, one without an id and one that is not an object",
      saved:
        '{"A":{"videoId":"A","title":"a","channelId":null,"datePublicacao":null},' +
        '"x\'y":{"videoId":"x\'y","title":"bad"},"":{"title":"no id"},"n":5,' +
        '"B":{"videoId":"B","title":"b","channelId":"UCb","datePublicacao":1}}',
      order: "A B",
    },
  ])("reads $name", async ({ saved, order }) => {
    prefs.values.set("playlistvideos", saved);
    // The queue starts with an entry, so the cases also show that a text which cannot be read
    // empties it and does not leave the old content.
    const store = storeWith(["old"]);
    await store.loadPreference();
    expect(ids(store)).toBe(order);
    expect(store.mapVideos.has("")).toBe(false);
  });
});

describe("addVideosToPlaylist", () => {
  it("adds a guest's videos within the allowance and stamps them", async () => {
    const store = storeWith(["A"]);
    Object.assign(store, {
      isWatchParty: true,
      isWatchPartyAdm: false,
      noVideosAddWatchParty: 2,
      myWatchPartyId: "G7",
    });
    // A is queued already and uses none of the allowance of 2; B and C use it up, and D, E and F
    // are left out. The answer counts the videos added.
    const added = await store.addVideosToPlaylist(false, ["A", "B", "C", "D", "E", "F"].map(video));
    expect([added, ids(store)]).toEqual([2, "A B C"]);
    // A was queued before and keeps its empty stamp, so it does not count as the guest's own.
    expect(store.getPlaylist().map((v) => v.watchPartyId)).toEqual(["", "G7", "G7"]);
    expect(store.saldoVideosToAddToWatchParty()).toBe(0);
    expect(await store.addVideosToPlaylist(false, [video("E")])).toBe(0);
  });

  it("counts only the guest's own queued videos against the allowance", async () => {
    const store = storeWith(["A", "B"]);
    store.getVideo(1)!.watchPartyId = "G7";
    Object.assign(store, { isWatchParty: true, noVideosAddWatchParty: 3, myWatchPartyId: "G7" });
    // The allowance is 3 and only B carries G7, so 3 - 1 = 2 remain; the request below then adds C
    // and D and drops E.
    expect(store.saldoVideosToAddToWatchParty()).toBe(2);
    expect(await store.addVideosToPlaylist(false, ["A", "C", "D", "E"].map(video))).toBe(2);
    expect(ids(store)).toBe("A B C D");
  });

  it("has no limit outside a party or for an administrator, and replaces when asked", async () => {
    const store = storeWith(["A", "B"]);
    // With true the old queue is replaced. The second C is a repeat, so the answer is 2, not 3.
    expect(await store.addVideosToPlaylist(true, ["C", "A", "C"].map(video))).toBe(2);
    expect(ids(store)).toBe("C A");
    expect(page.scripts).toEqual(["getIdTocando()", "reload('', 'C,A')"]);
    // An allowance of 0 would block a guest, but an administrator is not held to it.
    Object.assign(store, { isWatchParty: true, isWatchPartyAdm: true, noVideosAddWatchParty: 0 });
    expect(await store.addVideosToPlaylist(false, ["D", "E"].map(video))).toBe(2);
    // Replacing with an empty list clears the queue, and the one write below covers all the edits
    // of this test.
    await store.addVideosToPlaylist(true, []);
    expect(ids(store)).toBe("");
    await nextTurn();
    expect(prefs.writes).toEqual([""]);
  });
});

describe("player", () => {
  it.each([
    { name: "nothing loaded", answer: "n", sent: "reload('B', 'A,B')" },
    { name: "a video loaded", answer: "A", sent: "play('B', 'A,B')" },
    { name: "a failing first call", answer: new Error("no page"), sent: "reload('B', 'A,B')" },
  ])("asks the page what it plays, then sends the queue ($name)", async ({ answer, sent }) => {
    const store = storeWith(["A", "B"]);
    // The call after the question fails in all cases, and playInWebView still resolves. A failed
    // question is treated like "n", so a reload is sent.
    page.answer = (source) => (source === "getIdTocando()" ? answer : new Error("page gone"));
    await store.playInWebView("B", "A,B");
    expect(page.scripts).toEqual(["getIdTocando()", sent]);
  });

  it("sends the latest queue sent while the view's page loaded once that page has loaded", async () => {
    const store = storeWith(["A", "B", "C"], { playIndex: 0 });
    store.onPlayerWebViewCreated(page);
    // The frame still holds its blank document.
    page.answer = () => new Error("the page is not loaded");
    await store.playInWebView("B", "A,B,C");
    await store.playInWebView("C", "A,B,C");
    page.answer = (source) => (source === "getIdTocando()" ? "A" : "null");
    // Empties the recorded array in place, so the check below sees just the calls made after the
    // page has loaded.
    page.scripts.length = 0;
    // The first request's address is not the posted page; only the posted page's load counts, once.
    store.onPlayerPageLoaded(playerPageStartUrl("A"));
    store.onPlayerPageLoaded(playerPageUrl());
    store.onPlayerPageLoaded(playerPageUrl());
    await nextTurn();
    // The queue sent for B was overtaken by the one for C and is dropped; the page now answers A,
    // so play() is used.
    expect(page.scripts).toEqual(["getIdTocando()", "play('C', 'A,B,C')"]);
  });

  it("does nothing without a page", async () => {
    const store = storeWith(["A"]);
    store.playerWebController = null;
    await expect(store.playInWebView("A", "A")).resolves.toBeUndefined();
    expect(page.scripts).toEqual([]);
  });

  it("never lets a bad queued id reach the page", async () => {
    const store = storeWith(["A", "B"], { playIndex: 0 });
    const bad = video("B'); document.title = ('x");
    await store.playVideo(bad);
    // The bad video stays in the queue after A; it is the texts built for the page that leave it
    // out, both as the playing id and in the list.
    expect(store.mapVideos.has(bad.id!)).toBe(true);
    expect(page.scripts).toEqual(["getIdTocando()", "reload('', 'A,B')"]);
    store.onPlayerWebViewCreated(page);
    expect(page.loads.at(-1)?.body).toBe("id=&playlist=A,B&seek=0");
  });

  it("posts the playing id and the queue to a new view", () => {
    const store = storeWith(["A", "B", "C"], { playIndex: 1 });
    store.playerWebController = null;
    // The start address carries the playing id alone, twice; the whole queue goes in the form
    // posted once the view exists.
    expect(store.playerPageStartUrl()).toBe("http://maker.test/playAppYoutubeVerticalV3.php?id=B&playlist=B");
    store.onPlayerWebViewCreated(page);
    expect(store.playerWebController).toBe(page);
    expect(page.loads).toEqual([
      {
        url: "http://maker.test/playAppYoutubeVerticalV3.php",
        method: "POST",
        body: "id=B&playlist=A,B,C&seek=0",
      },
    ]);
  });

  // A reported id is trimmed and selects its entry, while an id that is not queued leaves the
  // selection alone. Neither sends a script back to the page.
  it.each([
    { message: "id= C ", selected: 2, scripts: [] },
    { message: "id=Z", selected: 0, scripts: [] },
    { message: "msg=forcarplay", selected: 0, scripts: ["playVideo()"] },
    { message: "msg=playpause", selected: 0, scripts: ["playPause()"] },
    { message: "msg=next", selected: 0, scripts: ["getNextVideo()", "tocarVideo()"] },
    { message: "msg=previous", selected: 0, scripts: ["getPreviousVideo()", "tocarVideo()"] },
    { message: "msg=playing", selected: 0, scripts: [] },
    { message: "msg=paused", selected: 0, scripts: [] },
    { message: "msg=rewind", selected: 0, scripts: [] },
  ])("answers the page's message $message", async ({ message, selected, scripts }) => {
    const store = storeWith(["A", "B", "C"], { playIndex: 0 });
    // The page fails here, yet next and previous still send their second call, so tocarVideo()
    // does not depend on the first one succeeding.
    page.answer = () => new Error("the page failed");
    store.handleConsoleMessage(message);
    expect(store.playIndex).toBe(selected);
    await nextTurn();
    expect(page.scripts).toEqual(scripts);
  });

  it("takes a page message without a page", () => {
    const store = storeWith(["A"]);
    store.playerWebController = null;
    // The parsed command is returned even though there is no page to send its calls to.
    expect(store.handleConsoleMessage("msg=next")).toEqual({ kind: "command", command: "next" });
  });

  it("holds the screen awake while open and releases it on every close", async () => {
    const lock = new FakeKeepAwake();
    keepAwake.set(lock);
    const store = new PlaylistStore();
    store.setIsOpenJukebox(true);
    expect([store.isOpenJukebox, lock.held]).toEqual([true, true]);
    store.setIsOpenJukebox(false);
    // Closing twice releases the lock twice: the call goes out without checking whether the player
    // was open.
    store.setIsOpenJukebox(false);
    expect([store.isOpenJukebox, lock.held, lock.calls]).toEqual([
      false,
      false,
      ["enable", "disable", "disable"],
    ]);
  });

  it("closes the player: no 9:16, no audio only, option rows back, nothing selected, notifications gone", () => {
    const lock = new FakeKeepAwake();
    keepAwake.set(lock);
    const shown = notifications.get() as FakeNotifications;
    const store = storeWith(["A", "B"], { playIndex: 1 });
    store.setIsOpenJukebox(true);
    // Puts the fields at the opposite of their closed values, so that the checks below cannot pass
    // by default.
    Object.assign(store, { videoAspectRatio916: true, activeNotification: true, showOptionsJukebox: false });
    store.closeJukebox();
    expect([
      store.videoAspectRatio916,
      store.showOptionsJukebox,
      store.playIndex,
      store.isOpenJukebox,
      store.activeNotification,
      lock.held,
    ]).toEqual([false, true, -1, false, false, false]);
    expect(shown.calls).toEqual([{ method: "cancelAll" }]);
    // Closing clears the selection but not the queue.
    expect(ids(store)).toBe("A B");
  });

  it("sets the simple player fields", () => {
    const store = new PlaylistStore();
    store.setShowOptionsJukebox(false);
    store.setVideoAspectRatio916(true);
    store.setVisaoResumida(true);
    store.setRefreshPlaylistHorizontal(true);
    store.setProgressBarAwait(true);
    // The setter below takes no argument, so the field is set to true first to make its change to
    // false visible.
    store.activeNotification = true;
    store.setActiveNotification();
    expect([
      store.showOptionsJukebox,
      store.videoAspectRatio916,
      store.visaoResumida,
      store.refreshPlaylistHorizontal,
      store.progressBarAwait,
      store.activeNotification,
    ]).toEqual([false, true, true, true, true, false]);
  });
});
