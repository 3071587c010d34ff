/*
 * Checks the TV side of the store through the requests that reach a test maker server and the id
 * kept in fake preferences. A command needs a target id, taken from the device or from the watch
 * party; a device without one obtains a number from the service and puts a letter on either side
 * of it. The groups follow that path: the form's contents, the choice of target, the making and
 * keeping of the id, and its removal. Failures of the service are injected as faults, and the
 * store's calls are expected to resolve regardless.
 */
import { describe, expect, it } from "vitest";
import { Video } from "../models/video";
import { preferences } from "../platform/preferences";
import { FakePreferences } from "../platform/preferences.fake";
import { PrefKeys } from "../util/prefs";
import { withMakerTestServer } from "../test_support/maker_test_server";
import { PlaylistStore } from "./playlist_store";
import { TvOperation } from "../models/tv_operation";

/**
 * Kept in alphabetical order, because the id generation test compares it with a sorted copy of the
 * store's own list. I, L, O and Y are not in it.
 */
const letters = "A B C D E F G H J K M N P Q R S T U V W X Z".split(" ");
/**
 * Captures the first letter, the number and the last letter. It accepts any capital, so membership
 * in the list is checked separately.
 */
const tvIdShape = /^([A-Z])([0-9]+)([A-Z])$/;

const { tvOperationPlay: play, tvOperationUpdate: update } = TvOperation;

/**
 * Builds a store in TV mode that already has an id, so a command goes out without an id request
 * first. The fields given are spread last and override these defaults, as with an empty idTVLocal.
 * Videos are keyed by id, so a repeated id in the queue would make one entry.
 */
function storeWith(queue: string[], fields: Partial<PlaylistStore> = {}): PlaylistStore {
  const store = new PlaylistStore();
  for (const id of queue) store.mapVideos.set(id, new Video(id, { title: `title ${id}` }));
  Object.assign(store, { isTV: true, idTVLocal: "K1001R", ...fields });
  return store;
}

/**
 * Polls every 5 ms for up to 5 seconds, for effects that happen after the store's promise has
 * resolved. Running out of time throws, so the test fails instead of hanging.
 */
const waitFor = async (condition: () => boolean) => {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

describe("TV mode", () => {
  const running = withMakerTestServer();
  /** The posted TV command forms, each as its fields in the order sent. */
  const commands = () =>
    running.maker.sentTo("/tv/createlista_tv.php").map((request) => [...new URLSearchParams(request.body)]);
  const idRequests = () => running.maker.sentTo("/tv/getIdTV.php");

  describe("the command form", () => {
    // Play is sent as code 0 and update as 1, except that an update with an empty queue also goes
    // out as 0. Without an id, ID_VIDEO is the first of the queue, not the one at playIndex: the
    // update case has index 1 and still names A. An index of -1 is sent as it is.
    it.each([
      {
        name: "empty queue, update",
        queue: [],
        playIndex: -1,
        operation: update,
        id: "",
        code: "0",
        video: "",
      },
      { name: "empty queue, play", queue: [], playIndex: -1, operation: play, id: "", code: "0", video: "" },
      {
        name: "play without id",
        queue: ["A", "B", "C"],
        playIndex: -1,
        operation: play,
        id: "",
        code: "0",
        video: "A",
      },
      {
        name: "update",
        queue: ["A", "B", "C"],
        playIndex: 1,
        operation: update,
        id: "",
        code: "1",
        video: "A",
      },
      {
        name: "play of an id",
        queue: ["A", "B", "C"],
        playIndex: 2,
        operation: play,
        id: "C",
        code: "0",
        video: "C",
      },
    ])("$name", async ({ queue, playIndex, operation, id, code, video }) => {
      const store = storeWith(queue, { playIndex });
      await store.sendToTVDelay(operation, id);
      // Compares the list of forms as a whole, so a second form, an extra field or a changed field
      // order fails too.
      expect(commands()).toEqual([
        [
          ["ID_USER", "K1001R"],
          ["CODIGO_OPERACAO", code],
          ["INDEX_VIDEO", String(playIndex)],
          ["PLAYLIST", queue.join(",")],
          ["ID_VIDEO", video],
        ],
      ]);
    });

    it("is sent on the next turn, with the queue of that moment", async () => {
      const store = storeWith(["A", "B"]);
      const returned = store.sendToTV(update, "");
      // Added after the call but before the send, so C in the form shows that the queue is read
      // when sending, not when sendToTV is called.
      store.mapVideos.set("C", new Video("C"));
      await returned;
      // The promise resolves before the form is posted, so a caller can't take it as proof of
      // delivery.
      expect(commands()).toEqual([]);
      await waitFor(() => commands().length === 1);
      expect(Object.fromEntries(commands()[0])).toMatchObject({ PLAYLIST: "A,B,C", CODIGO_OPERACAO: "1" });
    });
  });

  describe("the target TV", () => {
    // A guest of a party uses the party's id, while the host and a device outside a party use
    // their own, even when a party id is set. With TV mode off the id in use is still K1001R, but
    // nothing is sent.
    it.each([
      { name: "TV mode off", fields: { isTV: false }, inUse: "K1001R", sent: [] },
      {
        name: "a guest without the party's TV id",
        fields: { isWatchParty: true, isWatchPartyDevicePlay: false, idTVWatchParty: "" },
        inUse: "",
        sent: [],
      },
      {
        name: "a guest",
        fields: { isWatchParty: true, isWatchPartyDevicePlay: false, idTVWatchParty: "P3Q" },
        inUse: "P3Q",
        sent: ["P3Q"],
      },
      {
        name: "a guest without a TV id of its own",
        fields: { isWatchParty: true, idTVLocal: "", idTVWatchParty: "P3Q" },
        inUse: "P3Q",
        sent: ["P3Q"],
      },
      {
        name: "the host",
        fields: { isWatchParty: true, isWatchPartyDevicePlay: true, idTVWatchParty: "K1001R" },
        inUse: "K1001R",
        sent: ["K1001R"],
      },
      { name: "outside a party", fields: { idTVWatchParty: "P3Q" }, inUse: "K1001R", sent: ["K1001R"] },
    ])("$name: TV in use $inUse, sent to $sent", async ({ fields, inUse, sent }) => {
      const store = storeWith(["A"], fields);
      expect(store.getIDTVAtual()).toBe(inUse);
      await store.sendToTVDelay(play, "A");
      // The first pair of a form is ID_USER, so this reads the TV each command was addressed to.
      expect(commands().map((form) => form[0][1])).toEqual(sent);
      // A guest lacking an id doesn't make the store ask the service for one, whether the missing
      // id is its own or the party's.
      expect(idRequests()).toEqual([]);
    });

    it("is obtained by the first command of a device without one, and kept", async () => {
      const store = storeWith(["A"], { idTVLocal: "" });
      await store.sendToTVDelay(play, "");
      expect(idRequests().map((request) => request.body)).toEqual(["pseudo=2"]);
      expect(store.idTVLocal).toMatch(tvIdShape);
      expect(commands().map((form) => form[0][1])).toEqual([store.idTVLocal]);
      // The stored copy has to equal the id in the command, or a later store would address a
      // different TV.
      expect((preferences.get() as FakePreferences).values.get(PrefKeys.idTV)).toBe(store.idTVLocal);

      // The second command finds the id in place, so the id requests stay at one while the
      // commands grow to two.
      await store.sendToTVDelay(update, "");
      expect(idRequests()).toHaveLength(1);
      expect(commands()).toHaveLength(2);
    });

    it("sends nothing when the service gives no id", async () => {
      running.server.faults.set("/tv/getIdTV.php", { status: 200, body: "ERROR" });
      const store = storeWith(["A"], { idTVLocal: "" });
      await store.sendToTVDelay(play, "");
      // Without a target the command is dropped, not sent with an empty ID_USER.
      expect([store.idTVLocal, commands()]).toEqual(["", []]);
    });

    it("swallows a failed command", async () => {
      running.server.faults.set("/tv/createlista_tv.php", { drop: true });
      await expect(storeWith(["A"]).sendToTVDelay(play, "A")).resolves.toBeUndefined();
    });
  });

  describe("getIdTV", () => {
    it("takes the stored id without asking the service", async () => {
      // Stored before the store is created, so the id can be found however early it is read.
      (preferences.get() as FakePreferences).values.set(PrefKeys.idTV, "M2N");
      const store = new PlaylistStore();
      await store.getIdTV();
      expect([store.idTVLocal, idRequests().length]).toEqual(["M2N", 0]);
    });

    it("makes a letter, the service's number and another letter of the list", async () => {
      const store = new PlaylistStore();
      await store.getIdTV();
      // If the id doesn't match, the parts are undefined, the number becomes NaN and the next
      // expectation fails.
      const [, first, number, last] = tvIdShape.exec(store.idTVLocal) ?? [];
      expect(Number(number)).toBeGreaterThanOrEqual(1001);
      expect(letters).toContain(first);
      expect(letters).toContain(last);
      expect(first).not.toBe(last);
    });

    // Only a plain run of ASCII digits may become part of an id. Number() would accept "-5", "1.5"
    // and "1e3", so a numeric conversion alone would not refuse them. The last reply is all digits
    // but 63 of them, which with two letters would make an id of 65 characters.
    it.each([
      ["ERROR", "ERROR"],
      ["a number with letters", "12a"],
      ["a negative number", "-5"],
      ["a decimal number", "1.5"],
      ["an exponent", "1e3"],
      ["a number with a blank inside", "1 2"],
      ["non-ASCII digits", "١٢٣"],
      ["markup", "<b>7</b>"],
      ["an empty reply", ""],
      ["a number too long for an id", "9".repeat(63)],
    ])("refuses %s as the reply", async (_name, body) => {
      running.server.faults.set("/tv/getIdTV.php", { status: 200, body });
      const store = new PlaylistStore();
      await store.getIdTV();
      expect(store.idTVLocal).toBe("");
      // A refused reply must not be stored either, since a stored id is taken later without asking
      // the service.
      expect((preferences.get() as FakePreferences).values.has(PrefKeys.idTV)).toBe(false);
    });

    it("leaves the id empty when the service fails", async () => {
      running.server.faults.set("/tv/getIdTV.php", { status: 500 });
      const store = new PlaylistStore();
      await expect(store.getIdTV()).resolves.toBeUndefined();
      expect(store.idTVLocal).toBe("");
    });

    it("takes the number asked for ahead, once; the next call without an id asks again", async () => {
      const store = new PlaylistStore();
      store.askIdTVAhead();
      // The second call joins the request already made, so the count stays at one, and getIdTV
      // then uses that answer without a request of its own.
      store.askIdTVAhead();
      await waitFor(() => idRequests().length === 1);
      await store.getIdTV();
      expect(store.idTVLocal).toMatch(tvIdShape);
      expect(idRequests()).toHaveLength(1);
      // Both stores read the same preferences, so the first one's id has to go or the second would
      // not ask at all.
      (preferences.get() as FakePreferences).values.delete(PrefKeys.idTV);
      // Fails only the request made ahead. The getIdTV that takes up this failed answer leaves the
      // id empty and doesn't retry; the call after it asks afresh. That makes three requests in
      // all: one for the first store and two for the other.
      running.server.faults.set("/tv/getIdTV.php", { status: 500, times: 1 });
      const other = new PlaylistStore();
      other.askIdTVAhead();
      await other.getIdTV();
      expect(other.idTVLocal).toBe("");
      await other.getIdTV();
      expect(other.idTVLocal).toMatch(tvIdShape);
      expect(idRequests()).toHaveLength(3);
    });

    it("asks nothing ahead when an id is stored", async () => {
      (preferences.get() as FakePreferences).values.set(PrefKeys.idTV, "M2N");
      const store = new PlaylistStore();
      store.askIdTVAhead();
      await store.getIdTV();
      expect([store.idTVLocal, idRequests().length]).toEqual(["M2N", 0]);
    });

    it("makes one id when two calls overlap", async () => {
      const store = new PlaylistStore();
      // Both calls start without an id. If each made and saved its own, the store's field and the
      // preferences could end up with different ids.
      await Promise.all([store.getIdTV(), store.getIdTV()]);
      expect(store.idTVLocal).toMatch(tvIdShape);
      expect((preferences.get() as FakePreferences).values.get(PrefKeys.idTV)).toBe(store.idTVLocal);
    });
  });

  it("generates ids of two different letters of the list around the number, in random letters", () => {
    const store = new PlaylistStore();
    const firsts = new Set<string>();
    // The letters are random, so one id would prove little. Over 400 ids a repeated letter or a
    // fixed first letter would show.
    for (let n = 0; n < 400; n++) {
      const id = store._generateCodeIdTV(String(n));
      const [, first, number, last] = tvIdShape.exec(id) ?? [];
      expect({
        id,
        number,
        letters: [first, last].every((l) => letters.includes(l)),
        same: first === last,
      }).toEqual({ id, number: String(n), letters: true, same: false });
      // The ends of the id are entries 0 and 10 of the store's list as the call left it. They
      // differ as long as the list holds no letter twice.
      expect(first).toBe(store.codeIdTVLetters[0]);
      expect(last).toBe(store.codeIdTVLetters[10]);
      firsts.add(first);
    }
    // Sorting a copy leaves the store's order alone. Equality shows that after 400 rounds no
    // letter was lost or doubled.
    expect([...store.codeIdTVLetters].sort()).toEqual(letters);
    expect(firsts.size).toBeGreaterThan(10);
  });

  describe("deleteFilesTV", () => {
    const deletions = () => running.maker.sentTo("/tv/deleteFiles.php").map((request) => request.body);

    it("asks the service to forget this device's TV, and nothing without an id", async () => {
      // The second store has an empty id and must send nothing, so a single deletion is expected
      // from the two calls.
      await storeWith([]).deleteFilesTV();
      await storeWith([], { idTVLocal: "" }).deleteFilesTV();
      expect(deletions()).toEqual(["ID_USER=K1001R"]);
    });

    it("swallows a failure", async () => {
      running.server.faults.set("/tv/deleteFiles.php", { drop: true });
      await expect(storeWith([]).deleteFilesTV()).resolves.toBeUndefined();
    });
  });

  it("setIsTV sets the field", () => {
    const store = new PlaylistStore();
    store.setIsTV(true);
    expect(store.isTV).toBe(true);
    store.setIsTV(false);
    expect(store.isTV).toBe(false);
  });
});
