/*
 * Exercises the watch party side of `PlaylistStore` against a local test service: starting,
 * joining, restoring and ending a party, who may change the queue, and the party's playlist JSON
 * in both directions. Cases that need a store get it from `setUp`, which installs a fresh
 * recording preference store first. State is compared as whole `partyState` snapshots and as
 * ordered lists of writes, so an extra or misplaced write fails a case. The service is observed
 * through `sent` and made to fail through `running.server.faults`. Queue saves run in a later turn
 * than the call that causes them, so cases that check them wait on `nextTurn`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { postForm } from "../../server/maker/test_client";
import { Video } from "../models/video";
import { preferences, type Preferences, type PreferenceValue } from "../platform/preferences";
import { FakeWebViewController } from "../platform/web_view.fake";
import { RecordingViewContext } from "../util/view_context.fake";
import { withMakerTestServer } from "../test_support/maker_test_server";
import { PlaylistStore } from "./playlist_store";
import {
  isWatchPartyOver,
  playlistOfMessage,
  postWatchPartyPlaylist,
  watchPartyPageUrl,
  watchPartyRoleOf,
} from "./playlist_store_watch_party";
import { WatchPartyRole } from "../models/watch_party_role";
import { YoutubeStore } from "./youtube_store";
import { ListType } from "../models/list_type";

/** Preferences that keep the order of the writes. */
class OrderedPreferences implements Preferences {
  /**
   * What a reader of the preferences sees. Cases seed stored values here directly, which leaves
   * `writes` empty.
   */
  readonly values = new Map<string, unknown>();
  /**
   * Holds one entry per `set` call, in call order, so a key written twice shows up twice here but
   * once in `values`.
   */
  readonly writes: [string, PreferenceValue][] = [];

  get(key: string): unknown {
    return this.values.get(key);
  }

  /**
   * Both updates run before the method first yields, so the log follows the order of the calls
   * even if a caller does not await them.
   */
  async set(key: string, value: PreferenceValue): Promise<boolean> {
    this.writes.push([key, value]);
    this.values.set(key, value);
    return true;
  }
}

/**
 * Gives an id the same title, channel and date as `partyJson` does; only the default
 * `watchPartyId` differs, empty here and "H4002M" there.
 */
const video = (id: string, watchPartyId = "") =>
  new Video(id, { title: `title ${id}`, channelId: "UCx", datePublicacao: 1700000000000, watchPartyId });
/**
 * A `Map` iterates in insertion order, so the joined text checks the order of the queue as well as
 * its members.
 */
const ids = (store: PlaylistStore) => [...store.mapVideos.keys()].join(" ");
/**
 * Waits 5 ms on a real timer, long enough for a save the store has put off to a later turn to
 * reach the preferences.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));
/**
 * Leaves out the queue saves, which are scheduled on their own and would make the compared list
 * depend on timing.
 */
const partyWrites = (prefs: OrderedPreferences) => prefs.writes.filter(([key]) => key !== "playlistvideos");

/** The fields that make up the party state. */
const partyState = (store: PlaylistStore) => ({
  isWatchParty: store.isWatchParty,
  watchPartyId: store.watchPartyId,
  idTVWatchParty: store.idTVWatchParty,
  isWatchPartyDevicePlay: store.isWatchPartyDevicePlay,
  isWatchPartyAdm: store.isWatchPartyAdm,
  noVideosAddWatchParty: store.noVideosAddWatchParty,
  myWatchPartyId: store.myWatchPartyId,
});

/** The party playlist JSON as another member writes it. */
function partyJson(entries: [string, string?][], marker?: string): string {
  // An entry without a second element counts as added by "H4002M", a member other than this
  // device's "K1001R". The default applies to undefined only, so an empty string can still be
  // passed.
  const members: Record<string, unknown>[] = entries.map(([id, by = "H4002M"]) => ({
    videoId: id,
    title: `title ${id}`,
    channelId: "UCx",
    datePublicacao: 1700000000000,
    watchPartyId: by,
  }));
  const names = entries.map(([id]) => JSON.stringify(id));
  if (marker !== undefined) {
    // The play command is one more member at the end: its key and title are "clickLumaroo" and its
    // `videoId` is the video to play. With entry A and marker A the keys are "A" and
    // "clickLumaroo", both with `videoId` "A".
    members.push({
      videoId: marker,
      title: "clickLumaroo",
      channelId: null,
      datePublicacao: null,
      watchPartyId: "",
    });
    names.push('"clickLumaroo"');
  }
  // The outer object is joined as text so that the members keep the order of `entries` whatever
  // their ids look like. `names` and `members` are paired by index, so whatever adds to one must
  // add to the other.
  return `{${members.map((member, i) => `${names[i]}:${JSON.stringify(member)}`).join(",")}}`;
}

describe("watch party", () => {
  const running = withMakerTestServer();
  // Saves a case scheduled run before the next case starts.
  afterEach(nextTurn);
  // Answers the raw form bodies posted to one path, in the order kept by the test service, such as
  // "idWatchParty=K1001R". The list is built on each call, so it includes requests made since the
  // last look.
  const sent = (path: string) => running.maker.sentTo(path).map((request) => request.body);

  const setUp = () => {
    const prefs = new OrderedPreferences();
    // The preference store is shared by the whole module, so it is replaced before the store is
    // made. A second `PlaylistStore` built later in the same case reads these same values.
    preferences.set(prefs);
    const store = new PlaylistStore();
    // With an id already in memory `getIdTV` returns at once and sends no request. It has the
    // shape `generateCodeIdTV` makes, a letter on each side of a number, and is not in the
    // preferences.
    store.idTVLocal = "K1001R";
    store.contextBuild = new RecordingViewContext(undefined, {
      watch_party_permission_add_videos_only: "Only adding",
    });
    return { store, prefs, context: store.contextBuild as RecordingViewContext };
  };

  describe("starting", () => {
    it("makes this device the host, each field written to its preference as it is set", async () => {
      const { store, prefs } = setUp();
      const order: string[] = [];
      // The real method is taken, bound to its object, before it is replaced. Looking up
      // `prefs.set` inside the wrapper would find the wrapper again and recurse without end.
      const set = prefs.set.bind(prefs);
      prefs.set = (key, value) => {
        // The state is turned into text before the write goes through, so later changes to the
        // store cannot alter what was recorded.
        order.push(`${key}=${JSON.stringify(value)} ${JSON.stringify(partyState(store))}`);
        return set(key, value);
      };
      store.noVideosAddWatchParty = 3;
      await expect(store.startWatchParty()).resolves.toBe(true);
      // The switch `watch_party_on` is written after the TV id, the device flag, the admin flag
      // and the party id. A start cut short before it leaves the switch unset, and
      // `loadPreferenceWatchParty` then treats the party as off.
      expect(prefs.writes).toEqual([
        ["no_videos_add_watch_party", 0],
        ["watch_party_id_tv", "K1001R"],
        ["watch_party_device_play", true],
        ["watch_party_adm", true],
        ["watch_party_id", "K1001R"],
        ["watch_party_on", true],
        ["my_watch_party_id", "K1001R"],
      ]);
      // Each write follows the setting of its own field, and comes before the next field is set.
      const state = (fields: Partial<ReturnType<typeof partyState>>) =>
        JSON.stringify({
          ...{
            isWatchParty: false,
            watchPartyId: "",
            idTVWatchParty: "",
            isWatchPartyDevicePlay: false,
            isWatchPartyAdm: false,
            noVideosAddWatchParty: 3,
            myWatchPartyId: "",
          },
          ...fields,
        });
      const host = { idTVWatchParty: "K1001R", isWatchPartyDevicePlay: true, isWatchPartyAdm: true };
      // Each line is "key=value", a space and the state; none of the written values holds a space,
      // so cutting after the first one leaves the state's JSON. Because texts are compared,
      // `state` must list its fields in the order `partyState` does; overriding a field by spread
      // keeps its place.
      expect(order.map((line) => line.slice(line.indexOf(" ") + 1))).toEqual([
        state({}),
        state({ idTVWatchParty: "K1001R" }),
        state({ idTVWatchParty: "K1001R", isWatchPartyDevicePlay: true }),
        state(host),
        state({ ...host, watchPartyId: "K1001R" }),
        state({ ...host, watchPartyId: "K1001R", isWatchParty: true }),
        state({ ...host, watchPartyId: "K1001R", isWatchParty: true, myWatchPartyId: "K1001R" }),
      ]);
      // The admin flag and the device flag together make a host. The joining cases show that the
      // admin flag without the device flag is a full-access guest.
      expect(watchPartyRoleOf(store)).toBe(WatchPartyRole.watchPartyHost);
    });

    it("asks for a TV id first, and is refused without one", async () => {
      const { store, prefs } = setUp();
      store.idTVLocal = "";
      // The request succeeds but its text is no run of digits, so `getIdTV` returns with the id
      // still empty and stores nothing.
      running.server.faults.set("/tv/getIdTV.php", { status: 200, body: "ERROR" });
      const before = partyState(store);
      await expect(store.startWatchParty()).resolves.toBe(false);
      expect(partyState(store)).toEqual(before);
      expect(prefs.writes).toEqual([]);
      // One request only: a useless reply is not asked for again within the same start.
      expect(sent("/tv/getIdTV.php")).toHaveLength(1);

      running.server.faults.clear();
      // The id is still empty after the refusal, so this second start asks the service again and
      // now gets a number.
      await expect(store.startWatchParty()).resolves.toBe(true);
      // The letters of a new id are random, so the party id can only be compared with the store's
      // own TV id, not with a fixed text.
      expect(store.watchPartyId).toBe(store.idTVLocal);
      expect(store.idTVLocal).not.toBe("");
    });
  });

  describe("joining", () => {
    // An allowance of 0 means no limit, not "no videos": it sets the admin flag and gives full
    // access. A positive allowance, here 2, leaves the flag off and lets the guest only add.
    it.each([
      { name: "full access", noVideos: 0, adm: true, role: WatchPartyRole.fullAccessGuest },
      { name: "add access", noVideos: 2, adm: false, role: WatchPartyRole.addAccessGuest },
    ])("with $name", async ({ noVideos, adm, role }) => {
      const { store, prefs } = setUp();
      await expect(store.activeConviteWatchParty("H4002M", noVideos, "H4002M")).resolves.toBe(true);
      // The party id and its TV are the host's, while `my_watch_party_id` is this device's own TV
      // id. Unlike at a host's start, that field comes before the switch, so the switch is the
      // last write.
      expect(prefs.writes).toEqual([
        ["no_videos_add_watch_party", noVideos],
        ["watch_party_id_tv", "H4002M"],
        ["watch_party_device_play", false],
        ["watch_party_adm", adm],
        ["watch_party_id", "H4002M"],
        ["my_watch_party_id", "K1001R"],
        ["watch_party_on", true],
      ]);
      expect(partyState(store)).toEqual({
        isWatchParty: true,
        watchPartyId: "H4002M",
        idTVWatchParty: "H4002M",
        isWatchPartyDevicePlay: false,
        isWatchPartyAdm: adm,
        noVideosAddWatchParty: noVideos,
        myWatchPartyId: "K1001R",
      });
      expect(store.invitationAccepted).toBe(true);
      expect(watchPartyRoleOf(store)).toBe(role);
    });

    // Each row spoils one argument and keeps the other two valid, so a refusal can only come from
    // that argument. NaN has its own row because it is neither below zero nor above it, and a
    // plain range comparison would let it pass.
    it.each([
      { name: "a party id with a path", id: "H4002M/../x", noVideos: 0, idTV: "H4002M" },
      { name: "an empty party id", id: "", noVideos: 0, idTV: "H4002M" },
      { name: "a party id with a quote", id: "H4002M'", noVideos: 0, idTV: "H4002M" },
      { name: "a party id too long", id: "H".repeat(65), noVideos: 0, idTV: "H4002M" },
      { name: "an empty TV id", id: "H4002M", noVideos: 0, idTV: "" },
      { name: "a TV id with a query", id: "H4002M", noVideos: 0, idTV: "H4002M&x=1" },
      { name: "a negative allowance", id: "H4002M", noVideos: -1, idTV: "H4002M" },
      { name: "a fractional allowance", id: "H4002M", noVideos: 1.5, idTV: "H4002M" },
      { name: "no number", id: "H4002M", noVideos: Number.NaN, idTV: "H4002M" },
    ])("refuses an invitation with $name and changes nothing", async ({ id, noVideos, idTV }) => {
      const { store, prefs } = setUp();
      const before = partyState(store);
      await expect(store.activeConviteWatchParty(id, noVideos, idTV)).resolves.toBe(false);
      expect([partyState(store), store.invitationAccepted, prefs.writes]).toEqual([before, false, []]);
    });

    it("is refused without a TV id of this device", async () => {
      const { store, prefs } = setUp();
      store.idTVLocal = "";
      // With the request failing and nothing stored, `getIdTV` leaves the id empty. A guest
      // without an id of its own has nothing to stamp its videos with, so the valid invitation is
      // refused too.
      running.server.faults.set("/tv/getIdTV.php", { status: 503 });
      await expect(store.activeConviteWatchParty("H4002M", 0, "H4002M")).resolves.toBe(false);
      expect([store.isWatchParty, store.invitationAccepted, prefs.writes]).toEqual([false, false, []]);
    });
  });

  describe("restoring at start", () => {
    it("reads the whole state of a party that was on", async () => {
      const { prefs } = setUp();
      for (const [key, value] of Object.entries({
        no_videos_add_watch_party: 2,
        watch_party_on: true,
        watch_party_id_tv: "H4002M",
        watch_party_device_play: false,
        watch_party_adm: false,
        watch_party_id: "H4002M",
        my_watch_party_id: "K1001R",
      })) {
        prefs.values.set(key, value);
      }
      // A new store is used because the one from `setUp` already carries a TV id; what this one
      // holds afterwards comes from loading alone.
      const store = new PlaylistStore();
      await store.loadPreferenceWatchParty();
      expect(partyState(store)).toEqual({
        isWatchParty: true,
        watchPartyId: "H4002M",
        idTVWatchParty: "H4002M",
        isWatchPartyDevicePlay: false,
        isWatchPartyAdm: false,
        noVideosAddWatchParty: 2,
        myWatchPartyId: "K1001R",
      });
    });

    it("reads only the allowance and the switch when no party was on", async () => {
      const { prefs } = setUp();
      prefs.values.set("no_videos_add_watch_party", 4);
      // Leftovers of an earlier party: the switch was never stored, which counts as off, so the id
      // and the admin flag must not reach the store.
      prefs.values.set("watch_party_id", "H4002M");
      prefs.values.set("watch_party_adm", true);
      const store = new PlaylistStore();
      await store.loadPreferenceWatchParty();
      expect(partyState(store)).toMatchObject({
        isWatchParty: false,
        noVideosAddWatchParty: 4,
        watchPartyId: "",
        isWatchPartyAdm: false,
      });
    });
  });

  describe("ending", () => {
    // The allowance is left out because it differs by role: 0 in the host's case, and unchanged
    // for a guest.
    const ended = {
      isWatchParty: false,
      watchPartyId: "",
      idTVWatchParty: "",
      isWatchPartyDevicePlay: false,
      isWatchPartyAdm: false,
      myWatchPartyId: "",
    };
    // The switch goes off first, the reverse of starting, so an ending cut short still restores as
    // no party. The allowance is not among the writes.
    const endWrites = [
      ["watch_party_on", false],
      ["watch_party_id_tv", ""],
      ["watch_party_device_play", false],
      ["watch_party_adm", false],
      ["watch_party_id", ""],
      ["my_watch_party_id", ""],
    ];

    it("as the host deletes the party on the service, and keeps and saves the queue", async () => {
      const { store, prefs } = setUp();
      await store.startWatchParty();
      store.mapVideos.set("A", video("A", "K1001R"));
      // The first post is what makes the party exist on the service; before it there would be
      // nothing to find or delete. The empty argument means that no play command is added.
      expect(await postWatchPartyPlaylist("K1001R", store.getJsonWatchParty(""))).toBe(true);
      expect(await isWatchPartyOver("K1001R")).toBe(false);
      // The list is emptied in place, because the field is readonly, so that only the writes of
      // the ending are compared.
      prefs.writes.splice(0);

      await store.endWatchParty();
      expect(sent("/watchparty/deleteFiles.php")).toEqual(["idWatchParty=K1001R"]);
      // The service deletes a party only for the host's browser, by its cookie, which Node's fetch does not
      // keep: here the party stays (the browser test of the party shows the deletion itself).
      expect(await isWatchPartyOver("K1001R")).toBe(false);
      expect(partyState(store)).toEqual({ ...ended, noVideosAddWatchParty: 0 });
      expect(partyWrites(prefs)).toEqual(endWrites);
      expect(ids(store)).toBe("A");
      await nextTurn();
      // The queue is saved under its own key in a later turn, which puts it after the six party
      // writes.
      expect(prefs.writes.at(-1)?.[0]).toBe("playlistvideos");
      expect(JSON.parse(prefs.values.get("playlistvideos") as string)).toHaveProperty("A");
    });

    it("as a guest only leaves: the party goes on and the allowance stays", async () => {
      const { store, prefs } = setUp();
      // Creates the host's party straight on the service, past the store, so that there is a party
      // which the guest's leaving could wrongly end.
      await postForm(running.server.origin, "/watchparty/savePlaylist.php", {
        idWatchParty: "H4002M",
        playlist: partyJson([["A"]]),
      });
      await store.activeConviteWatchParty("H4002M", 2, "H4002M");
      prefs.writes.splice(0);
      await store.endWatchParty();
      expect(sent("/watchparty/deleteFiles.php")).toEqual([]);
      expect(await isWatchPartyOver("H4002M")).toBe(false);
      expect(partyState(store)).toEqual({ ...ended, noVideosAddWatchParty: 2 });
      expect(partyWrites(prefs)).toEqual(endWrites);
    });

    it("does nothing outside a party, and swallows a failed deletion", async () => {
      const { store, prefs } = setUp();
      await store.endWatchParty();
      expect(prefs.writes).toEqual([]);
      await store.startWatchParty();
      // The connection is dropped during the deletion. Ending still resolves and the party is off
      // on this device, so an unreachable service cannot keep a host in it.
      running.server.faults.set("/watchparty/deleteFiles.php", { drop: true });
      await expect(store.endWatchParty()).resolves.toBeUndefined();
      expect(store.isWatchParty).toBe(false);
    });
  });

  describe("podeExecutarAcao", () => {
    // Flags a row does not name keep a new store's values, all off. Within a party the admin flag
    // alone decides; the device flag makes no difference to the answer.
    it.each([
      { name: "outside a party", fields: {}, allowed: true },
      {
        name: "the host",
        fields: { isWatchParty: true, isWatchPartyAdm: true, isWatchPartyDevicePlay: true },
        allowed: true,
      },
      { name: "a full-access guest", fields: { isWatchParty: true, isWatchPartyAdm: true }, allowed: true },
      { name: "an add-access guest", fields: { isWatchParty: true, isWatchPartyAdm: false }, allowed: false },
    ])("$name: $allowed", ({ fields, allowed }) => {
      const { store, context } = setUp();
      Object.assign(store, fields);
      // The silent call comes first because messages pile up in the context: the empty list proves
      // that `showMsg: false` shows nothing, and the default call then adds at most one dialog.
      expect(store.podeExecutarAcao({ showMsg: false })).toBe(allowed);
      expect(context.messages).toEqual([]);
      expect(store.podeExecutarAcao()).toBe(allowed);
      expect(context.messages).toEqual(allowed ? [] : [{ kind: "errorDialog", message: "Only adding" }]);
    });
  });

  // What is left of the allowance is the allowance minus the queue's videos stamped with this
  // device's id. A and B carry the host's stamp, so the balance starts at 2 - 0 = 2.
  it("lets an add-access guest add its allowance only; moving others' videos stamps nothing", async () => {
    const { store } = setUp();
    await store.activeConviteWatchParty("H4002M", 2, "H4002M");
    await store.loadWatchPartyJson(partyJson([["A"], ["B"]]), "");
    expect(store.saldoVideosToAddToWatchParty()).toBe(2);

    // A is already in the queue and costs nothing, X and Y use up the 2, and Z is left out, so the
    // answer is 2. The added videos get this device's stamp, K1001R.
    expect(await store.addVideosToPlaylist(false, [video("A"), video("X"), video("Y"), video("Z")])).toBe(2);
    expect(ids(store)).toBe("A B X Y");
    expect(store.getPlaylist().map((v) => v.watchPartyId)).toEqual(["H4002M", "H4002M", "K1001R", "K1001R"]);
    expect(store.saldoVideosToAddToWatchParty()).toBe(0);
    expect(await store.addVideosToPlaylist(false, [video("Z")])).toBe(0);

    // These videos arrive with an empty `watchPartyId`, yet the queue keeps the stamps it had. If
    // the empty ones replaced them, the balance would rise to 2 again and the guest could go on
    // adding.
    await store.reorderPlaylist([video("Y"), video("A"), video("X"), video("B")]);
    expect(store.getPlaylist().map((v) => `${v.id}:${v.watchPartyId}`)).toEqual([
      "Y:K1001R",
      "A:H4002M",
      "X:K1001R",
      "B:H4002M",
    ]);
    expect(store.saldoVideosToAddToWatchParty()).toBe(0);
  });

  describe("the party playlist JSON", () => {
    it("writes the queue in order with the play command last, and reads it back", () => {
      const { store } = setUp();
      // Integer-like ids would come first in a plain JavaScript object.
      for (const v of [video("b2", "K1001R"), video("42", "H4002M"), new Video("A", { watchPartyId: "" })]) {
        store.mapVideos.set(v.id!, v);
      }
      const text = store.getJsonWatchParty("42");
      // The exact text is compared because the order of the members is the order of the queue,
      // which comparing parsed objects would not check. The missing title, channel and date of "A"
      // are written as null.
      expect(text).toBe(
        "{" +
          '"b2":{"videoId":"b2","title":"title b2","channelId":"UCx","datePublicacao":1700000000000,"watchPartyId":"K1001R"},' +
          '"42":{"videoId":"42","title":"title 42","channelId":"UCx","datePublicacao":1700000000000,"watchPartyId":"H4002M"},' +
          '"A":{"videoId":"A","title":null,"channelId":null,"datePublicacao":null,"watchPartyId":""},' +
          '"clickLumaroo":{"videoId":"42","title":"clickLumaroo","channelId":null,"datePublicacao":null,"watchPartyId":""}' +
          "}",
      );
      // Without an id to play the text is the same up to the marker. The cut finds the marker's
      // key and not its title, because only the key follows a comma.
      expect(store.getJsonWatchParty("")).toBe(text.slice(0, text.indexOf(',"clickLumaroo"')) + "}");

      const other = new PlaylistStore();
      other.loadJsonWatchParty(text);
      // Loading fills the temporary queue. Its last entry has the same id as the second one and is
      // told apart by its title, "clickLumaroo".
      expect(other.getPlaylistTemp().map((v) => [v.id, v.title, v.watchPartyId, v.datePublicacao])).toEqual([
        ["b2", "title b2", "K1001R", 1700000000000],
        ["42", "title 42", "H4002M", 1700000000000],
        ["A", null, "", null],
        ["42", "clickLumaroo", "", null],
      ]);
      // The temporary queue is keyed by the JSON's own keys, not by `videoId`, so the marker does
      // not overwrite "42". That "42" stays second shows the reader does not take the order from a
      // plain parsed object.
      expect([...other.mapVideosTemp.keys()]).toEqual(["b2", "42", "A", "clickLumaroo"]);
    });

    it("is empty for an empty queue, even with an id to play", () => {
      const { store } = setUp();
      // A play command needs a queue: with no videos the text is empty, not an object holding only
      // the marker.
      expect([store.getJsonWatchParty("A"), store.getJsonWatchParty("")]).toEqual(["", ""]);
      store.loadJsonWatchParty("");
      expect(store.getPlaylistTemp()).toEqual([]);
    });
  });

  describe("loadWatchPartyJson", () => {
    /** A member whose player plays B in A B C D (unless told otherwise), with a page that has a video loaded. */
    const member = (options: { open?: boolean; playIndex?: number; queue?: string[] } = {}) => {
      const { store, prefs } = setUp();
      // The entries go straight into the map, past the store's own methods, so no change is noted
      // that the later checks for "no save" would trip over.
      for (const id of options.queue ?? ["A", "B", "C", "D"]) store.mapVideos.set(id, video(id));
      store.isOpenJukebox = options.open ?? true;
      store.playIndex = options.playIndex ?? 1;
      const page = new FakeWebViewController();
      // The page reports B as the playing video throughout, even in the row that starts at index
      // 3. Other scripts get the text "null".
      page.answer = (source) => (source === "getIdTocando()" ? "B" : "null");
      store.playerWebController = page;
      // The question for the playing id is filtered out, which leaves only the commands that
      // change what the page plays.
      const calls = () => page.scripts.filter((script) => script !== "getIdTocando()");
      return { store, prefs, calls };
    };

    // Without a play command, the next video is the entry at the old index plus one in the new
    // queue. From index 1, D A B C gives B and A C D gives D, both at index 2. From index 3 the
    // place 4 is past the end of A B, so the first entry plays. If the playing video kept its
    // place, nothing new starts; a changed length is passed on as `play` with an empty id.
    it.each([
      {
        name: "a play command plays the marked video",
        json: partyJson([["A"], ["B"], ["C"]], "C"),
        queue: "A B C",
        calls: ["play('C', 'A,B,C')"],
        playIndex: 2,
      },
      {
        name: "this device's own play command is not played again",
        json: partyJson([["A"], ["B"], ["C"]], "C"),
        lastSent: "C",
        queue: "A B C",
        calls: [],
        playIndex: 1,
      },
      {
        name: "a closed player takes the queue and plays nothing",
        json: partyJson([["C"], ["A"], ["B"]], "A"),
        open: false,
        queue: "C A B",
        calls: [],
        playIndex: 1,
      },
      {
        name: "the playing video moved back: the entry after its old place plays",
        json: partyJson([["D"], ["A"], ["B"], ["C"]]),
        queue: "D A B C",
        calls: ["play('B', 'D,A,B,C')"],
        // B plays on, and the page does not report a video it does not start.
        playIndex: 2,
      },
      {
        name: "the playing video left: the entry after its old place plays",
        json: partyJson([["A"], ["C"], ["D"]]),
        queue: "A C D",
        calls: ["play('D', 'A,C,D')"],
        playIndex: 2,
      },
      {
        name: "the last entry left: the first one plays",
        json: partyJson([["A"], ["B"]]),
        startIndex: 3,
        queue: "A B",
        calls: ["play('A', 'A,B')"],
        playIndex: 0,
      },
      {
        name: "an unchanged queue plays nothing new",
        json: partyJson([["A"], ["B"], ["C"], ["D"]]),
        queue: "A B C D",
        calls: [],
        playIndex: 1,
      },
      {
        name: "a longer queue goes to the page while the video plays on",
        json: partyJson([["A"], ["B"], ["C"], ["D"], ["E"]]),
        queue: "A B C D E",
        calls: ["play('', 'A,B,C,D,E')"],
        playIndex: 1,
      },
      {
        name: "an entry with a bad video id is dropped",
        json: partyJson([["A"], ["B"], ["x');alert(1);('"], ["C"], ["D"]]),
        queue: "A B C D",
        calls: [],
        playIndex: 1,
      },
      {
        name: "a marker with a bad video id plays nothing",
        json: partyJson([["A"], ["B"], ["C"], ["D"]], "D'"),
        queue: "A B C D",
        calls: [],
        playIndex: 1,
      },
    ])("$name", async ({ json, open, lastSent, startIndex, queue, calls, playIndex }) => {
      const { store, prefs, calls: sentCalls } = member({ open, playIndex: startIndex });
      // The second argument is the id this device last sent as a play command. A marker with the
      // same id is its own command coming back and is ignored; with an empty text here, a valid
      // marker plays.
      await store.loadWatchPartyJson(json, lastSent ?? "");
      expect([ids(store), sentCalls(), store.playIndex]).toEqual([queue, calls, playIndex]);
      // The marker is a command and must be taken out before the queue is replaced, or it would
      // appear as a video.
      expect(store.mapVideos.has("clickLumaroo")).toBe(false);
      expect(store.mapVideosTemp.size).toBe(0);
      // The party's queue is not this device's change.
      await nextTurn();
      expect([store.changePlaylist, prefs.writes.filter(([key]) => key === "playlistvideos")]).toEqual([
        false,
        [],
      ]);
    });

    it("flips the queue strip when it plays a command", async () => {
      const { store } = member();
      await store.loadWatchPartyJson(partyJson([["A"], ["B"]], "A"), "");
      expect(store.refreshPlaylistHorizontal).toBe(true);
    });

    it("keeps titles as data", async () => {
      const { store, calls } = member();
      const title = "'); alert(1); ('<img src=x onerror=alert(1)>";
      const json = JSON.stringify({
        A: { videoId: "A", title, channelId: null, datePublicacao: null, watchPartyId: "" },
      });
      await store.loadWatchPartyJson(json, "");
      expect(store.getVideo(0)?.title).toBe(title);
      // Scripts name videos by id only, so the quotes and brackets of a title never become part of
      // one.
      expect(calls().join("")).not.toContain("alert");
    });

    it.each([
      ["the empty text", ""],
      ["an empty object", "{}"],
    ])(
      "closes the player and empties the queue for %s, and refreshes the queue list",
      async (_name, json) => {
        const { store, prefs, calls } = member();
        const youtubeStore = new YoutubeStore();
        youtubeStore.init(ListType.playlistQueue);
        youtubeStore.videosYoutube[ListType.playlistQueue].push(video("A"));
        store.youtubeStore = youtubeStore;
        await store.loadWatchPartyJson(json, "");
        // An index of -1 stands for no playing video. The player is closed through the store's
        // state, with no script sent to the page.
        expect([ids(store), store.isOpenJukebox, store.playIndex, calls()]).toEqual(["", false, -1, []]);
        expect([
          youtubeStore.videosYoutube[ListType.playlistQueue].length,
          youtubeStore.errorMessage,
        ]).toEqual([0, "playlist_empty"]);
        await nextTurn();
        // Unlike a filled queue from the party, an emptied one is saved on this device, as an
        // empty text.
        expect(prefs.values.get("playlistvideos")).toBe("");
      },
    );

    it("refreshes the queue list only while it is shown", async () => {
      const { store } = member();
      const youtubeStore = new YoutubeStore();
      youtubeStore.init(ListType.playlistQueue);
      store.youtubeStore = youtubeStore;
      await store.loadWatchPartyJson(partyJson([["C"], ["D"]]), "");
      expect(youtubeStore.videosYoutube[ListType.playlistQueue].map((v) => v?.id)).toEqual(["C", "D"]);
      // The store's queue still changes after this switch, but the list keeps C and D, because
      // another list is now on show.
      youtubeStore.setTypeYoutubeSearch(ListType.videothequeList);
      await store.loadWatchPartyJson(partyJson([["A"]]), "");
      expect(youtubeStore.videosYoutube[ListType.playlistQueue].map((v) => v?.id)).toEqual(["C", "D"]);
    });

    // A reply that cannot be used is not the same as an empty queue, which would close the player.
    // One bad id among good ones drops only that entry, but when no entry has a usable id the
    // whole reply is ignored.
    it.each([
      ["not JSON", "{"],
      ["a JSON array", "[]"],
      ["JSON null", "null"],
      ["an entry that is no object", '{"A":5}'],
      ["an entry with a title that is no text", '{"A":{"videoId":"A","title":7}}'],
      ["entries none of which has a video id", '{"x":{"videoId":"a b"},"y":{"title":"t"}}'],
    ])("leaves the queue and the player as they were for %s", async (_name, json) => {
      const { store, calls } = member();
      await store.loadWatchPartyJson(json, "");
      expect([ids(store), store.isOpenJukebox, store.playIndex, calls()]).toEqual(["A B C D", true, 1, []]);
      // The temporary queue is cleared after a refused reply as well, so the next load does not
      // start with leftovers.
      expect(store.mapVideosTemp.size).toBe(0);
    });
  });

  describe("the service and its page", () => {
    it("builds the playlist page's address with the id as one query value", () => {
      const maker = `${running.server.origin}/watchparty/getPlaylistWebView.php`;
      expect(watchPartyPageUrl("H4002M")).toBe(`${maker}?idWatchParty=H4002M`);
      // Unescaped, "&" would begin another parameter and "#" would cut the address off. The space
      // becomes "%20", not "+".
      expect(watchPartyPageUrl("a&b=c #d")).toBe(`${maker}?idWatchParty=a%26b%3Dc%20%23d`);
    });

    it("serves the page at that address", async () => {
      const reply = await fetch(watchPartyPageUrl("H4002M"));
      expect([reply.status, (await reply.text()).includes('"partyId":"H4002M"')]).toEqual([200, true]);
    });

    it("stores a playlist and says whether the party goes on", async () => {
      expect(await postWatchPartyPlaylist("M5N", partyJson([["A"]], "A"))).toBe(true);
      expect(sent("/watchparty/savePlaylist.php")).toEqual([
        new URLSearchParams({ idWatchParty: "M5N", playlist: partyJson([["A"]], "A") }).toString(),
      ]);
      expect(await isWatchPartyOver("M5N")).toBe(false);
      // No playlist was ever stored for this id, and the service reports such a party as over.
      expect(await isWatchPartyOver("P6Q")).toBe(true);
      expect(await postWatchPartyPlaylist("M5N", "{")).toBe(false);
      // The fault is set on the folder, so it covers both the saving script and the one that tells
      // whether a party is over.
      running.server.faults.set("/watchparty/", { drop: true });
      expect(await postWatchPartyPlaylist("M5N", "")).toBe(false);
      // The same id counted as over a moment ago. A failed request answers false, so a lost
      // connection is not mistaken for the end of the party.
      expect(await isWatchPartyOver("P6Q")).toBe(false);
    });

    // Only a message that begins with "playlist=" carries a playlist, and everything after that
    // first prefix belongs to it, even another "playlist=". An empty text is a real answer, the
    // empty queue, while null means the message is about something else, so callers must not treat
    // the two alike.
    it.each([
      ["playlist={}", "{}"],
      ["playlist=", ""],
      ['playlist={"a":"playlist="}', '{"a":"playlist="}'],
      ["id=abc", null],
      ["msg=playing", null],
      ['x playlist={"A":{}}', null],
    ])("reads the console message %j", (message, playlist) => {
      expect(playlistOfMessage(message)).toBe(playlist);
    });
  });
});
