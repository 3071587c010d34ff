/*
 * Checks how a change of the queue, or a video to play, is published to the TV and to the watch
 * party, and how the next page of a list is asked for. The requests go to a local server, whose
 * log shows what was sent and which can be told to delay, refuse or drop an answer.
 * `publishingScreen` prepares a queue of three with TV mode and the party on or off.
 * `saveTVWatchParty` runs one publish at a time and merges those waiting, while
 * `savePlaylistWatchParty` makes a single party post and remembers the playlist once stored. Tests
 * that wait on delays rely on real time.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Fault } from "../../../server/faults";
import { catalog } from "../../../server/seed/catalog";
import { belongsTo } from "../../../server/route_table";
import { makerRequestsOf } from "../../test_support/maker_requests";
import { Video } from "../../models/video";
import { ListType } from "../../models/list_type";
import { _nextPageYoutube, savePlaylistWatchParty, saveTVWatchParty } from "./publishing";
import { onWatchPartyConsoleMessage } from "./watch_party_page_view";
import { makeScreen, withLocalServer, type ScreenFixture } from "../../test_support/screen_test_fixture";

const local = withLocalServer();

// The forms posted to the maker's scripts, from the server's request log.
const maker = makerRequestsOf(() => local.server.requests);
// The request log is shared by the tests, so it is emptied first; otherwise the counts and orders
// would include earlier posts.
beforeEach(() => local.server.requests.clear());

const queued = (n: number) => new Video(catalog[n].id, { title: catalog[n].title, channelId: "UC1" });
/**
 * Gives late requests 20 ms to appear, which the checks that nothing was sent need in order to
 * mean something.
 */
const nextTurns = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * The form fields of each TV command received, in order.
 */
const tvCommands = () => maker.sentTo("/tv/createlista_tv.php").map((request) => request.form);
/** The maker's scripts in the order the application asked for them. */
const scriptsAsked = () =>
  local
    .fetched()
    .map((url) => new URL(url).pathname)
    .filter((path) => belongsTo(path, "maker"));

/**
 * Asks the service itself what it has stored for the party, so a test need not rely on the state's
 * own record.
 */
async function partyPlaylistOnServer(partyId: string): Promise<string> {
  const reply = await fetch(`${local.server.origin}/watchparty/getPlaylist.php?idWatchParty=${partyId}`);
  return ((await reply.json()) as { playlist: string }).playlist;
}

/** A screen whose queue holds three videos, this device hosting a party with TV mode on or off. */
async function publishingScreen({ tv = false, party = false, partyId = "H1001M" } = {}) {
  const f = await makeScreen({ mode: ListType.playlistQueue });
  const p = f.stores.playlistStore;
  // The videos are put straight into the queue's map, so that the set-up itself does not publish
  // anything through the store's methods.
  for (const n of [0, 1, 2]) p.mapVideos.set(catalog[n].id, queued(n));
  // The first video plays, which is why a queue change reports `catalog[0]` and `INDEX_VIDEO` 0.
  p.playIndex = 0;
  p.idTVLocal = partyId;
  p.isTV = tv;
  if (party) {
    // This device hosts, plays and administers its own party, so its own id and the party's id are
    // the same.
    Object.assign(p, {
      isWatchParty: true,
      isWatchPartyDevicePlay: true,
      isWatchPartyAdm: true,
      watchPartyId: partyId,
      myWatchPartyId: partyId,
      idTVWatchParty: partyId,
    });
  }
  return f;
}

describe("saveTVWatchParty", () => {
  it("sends nothing with neither TV mode nor a watch party on", async () => {
    const f = await publishingScreen();
    await saveTVWatchParty(f.state, catalog[1].id);
    await nextTurns();
    expect(maker.requests()).toEqual([]);
    // `lumaroo` is the value the field holds before anything has been published, so it shows that
    // no playlist was remembered.
    expect(f.state.lastWatchPartyJson).toBe("lumaroo");
  });

  // An empty id means that only the queue changed: operation 1 with the video now playing. An id
  // means play that video: operation 0 with the id itself, here the third video.
  it.each([
    ["a change of the queue", "", "1", catalog[0].id],
    ["a video to play", catalog[2].id, "0", catalog[2].id],
  ])(
    "with TV mode and a party, publishes %s: the TV command first, then the party playlist",
    async (_case, id, operation, videoId) => {
      // Each case has its own party, so a playlist stored by the first cannot pass for the
      // second's.
      const partyId = id === "" ? "H1002M" : "H1003M";
      const f = await publishingScreen({ tv: true, party: true, partyId });
      await saveTVWatchParty(f.state, id);
      // The end of the publish is not taken as proof that the TV command has arrived, so the log
      // is polled until it holds one.
      await vi.waitFor(() => expect(tvCommands()).toHaveLength(1));
      expect(scriptsAsked()).toEqual(["/tv/createlista_tv.php", "/watchparty/savePlaylist.php"]);
      // `INDEX_VIDEO` stays 0 in both cases, since publishing a video to play does not move this
      // device's own position.
      expect(tvCommands()[0]).toEqual({
        ID_USER: partyId,
        CODIGO_OPERACAO: operation,
        INDEX_VIDEO: "0",
        PLAYLIST: [0, 1, 2].map((n) => catalog[n].id).join(","),
        ID_VIDEO: videoId,
      });
      const saved = await partyPlaylistOnServer(partyId);
      expect(saved).toBe(f.stores.playlistStore.getJsonWatchParty(id));
      // What is remembered has to equal the stored text exactly, since it is the record of the
      // last playlist published.
      expect(f.state.lastWatchPartyJson).toBe(saved);
    },
  );

  it("with TV mode alone, sends only the TV command", async () => {
    const f = await publishingScreen({ tv: true });
    await saveTVWatchParty(f.state, "");
    await vi.waitFor(() => expect(tvCommands()).toHaveLength(1));
    // Leaves time for a party post to show up before its absence is checked.
    await nextTurns();
    expect(maker.sentTo("/watchparty/savePlaylist.php")).toEqual([]);
  });

  it("swallows a failing party save", async () => {
    const f = await publishingScreen({ party: true, partyId: "H1004M" });
    // Dropping the connection makes the request itself fail, not just answer with an error status.
    local.server.faults.set("/watchparty/savePlaylist.php", { drop: true });
    await expect(saveTVWatchParty(f.state, "")).resolves.toBeUndefined();
    expect(f.state.lastWatchPartyJson).toBe("lumaroo");
  });
});

describe("publishing one at a time, the latest winning", () => {
  /** The play command of each party playlist the service received, in order ("" for a queue change). */
  const partyPlayCommands = () =>
    maker.sentTo("/watchparty/savePlaylist.php").map((request) => {
      // A form holds text only, so the playlist is parsed from JSON, with an empty one read as no
      // members. The play command is the `videoId` of the `clickLumaroo` member, which a plain
      // queue change does not have.
      const playlist = request.form.playlist;
      const members = playlist === "" ? {} : (JSON.parse(playlist) as Record<string, { videoId: string }>);
      return members.clickLumaroo?.videoId ?? "";
    });

  it("runs the first, then once the latest asked for meanwhile, keeping the latest play command", async () => {
    const f = await publishingScreen({ party: true, partyId: "H1007M" });
    // Keeps the first post open for 150 ms, long enough for the other three to be asked for
    // meanwhile.
    local.server.faults.set("/watchparty/savePlaylist.php", { delayMs: 150 });
    const [a, b, c] = [0, 1, 2].map((n) => catalog[n].id);
    const finished: string[] = [];
    // `map` starts all four in the same turn, so b, c and the queue change find a's publish
    // already running. Each caller's promise settles all the same, even b's, whose command is
    // never posted.
    const publishes = [a, b, c, ""].map((id) =>
      saveTVWatchParty(f.state, id).then(() => finished.push(id || "update")),
    );
    // Asked for while the first ran: c replaced b, and the change of the queue after it kept c's command.
    await Promise.all(publishes);
    // Four requests lead to two posts. Taking the last one literally would post an empty command
    // and lose c, so the waiting command survives a later queue change.
    expect(partyPlayCommands()).toEqual([a, c]);
    expect(finished).toEqual([a, b, c, "update"]);
    const [first, second] = maker.sentTo("/watchparty/savePlaylist.php");
    // The second left only once the first had its answer.
    expect(second.time - first.time).toBeGreaterThanOrEqual(140);
  });

  it("starts at once again once the line is empty", async () => {
    const f = await publishingScreen({ party: true, partyId: "H1008M" });
    // Each publish is awaited before the next is asked for, so nothing is merged and both commands
    // go out.
    await saveTVWatchParty(f.state, catalog[0].id);
    await saveTVWatchParty(f.state, catalog[1].id);
    expect(partyPlayCommands()).toEqual([catalog[0].id, catalog[1].id]);
  });

  it("goes on after a publish that failed", async () => {
    const f = await publishingScreen({ party: true, partyId: "H1009M" });
    // `times: 1` drops the first post only; the second one is answered normally.
    local.server.faults.set("/watchparty/savePlaylist.php", { drop: true, times: 1 });
    const failing = saveTVWatchParty(f.state, catalog[0].id);
    const next = saveTVWatchParty(f.state, catalog[1].id);
    await Promise.all([failing, next]);
    // The dropped post is in the log too, so two commands show that the failure did not hold up
    // the one waiting.
    expect(partyPlayCommands()).toEqual([catalog[0].id, catalog[1].id]);
    expect(f.state.lastWatchPartyJson).toBe(f.stores.playlistStore.getJsonWatchParty(catalog[1].id));
  });
});

describe("savePlaylistWatchParty", () => {
  it("remembers the playlist the service stored", async () => {
    const f = await publishingScreen({ party: true, partyId: "H1005M" });
    await expect(savePlaylistWatchParty(f.state, "")).resolves.toBe(true);
    // Exactly one post went out, and the text remembered is the text that was sent.
    expect(maker.sentTo("/watchparty/savePlaylist.php").map((request) => request.form)).toEqual([
      { idWatchParty: "H1005M", playlist: f.state.lastWatchPartyJson },
    ]);
    expect(f.state.lastWatchPartyJson).toBe(f.stores.playlistStore.getJsonWatchParty(""));
  });

  // Three ways to fail: a successful status whose body says ERROR, an error status, and no answer
  // at all. The first shows that the body has to be checked as well as the status.
  it.each<[string, Fault]>([
    ['a reply "ERROR"', { status: 200, body: "ERROR" }],
    ["a failing request", { status: 500 }],
    ["a dropped connection", { drop: true }],
  ])("after %s answers false and keeps the last playlist published", async (_case, fault) => {
    const f = await publishingScreen({ party: true, partyId: "H1006M" });
    // A value that differs from both the starting one and the playlist posted, so any overwriting
    // would show.
    f.state.lastWatchPartyJson = "{}";
    local.server.faults.set("/watchparty/savePlaylist.php", fault);
    await expect(savePlaylistWatchParty(f.state, catalog[1].id)).resolves.toBe(false);
    expect(f.state.lastWatchPartyJson).toBe("{}");
  });

  it("takes the echo of a post overtaken by another member's playlist, its play command still its own", async () => {
    const f = await publishingScreen({ party: true, partyId: "H1007M" });
    const p = f.stores.playlistStore;
    const posted = p.getJsonWatchParty(catalog[1].id);
    // Replaces the loading of a party playlist, so the test sees which playlists would be taken,
    // and with which play command, while the queue stays as it is.
    const load = vi.spyOn(p, "loadWatchPartyJson").mockResolvedValue(undefined);
    local.server.faults.set("/watchparty/savePlaylist.php", { delayMs: 150, times: 1 });
    // Records the video as sent by this device. Both loads below get this id as their second
    // argument, which is how the play command is known as its own.
    f.state.setLastSentVideoId(catalog[1].id);
    // Not awaited yet: the message below has to arrive within the 150 ms in which the post is
    // unanswered.
    const saving = savePlaylistWatchParty(f.state, catalog[1].id);
    // An older playlist of another member, reported while this post is on its way.
    onWatchPartyConsoleMessage(f.state, p, "playlist=");
    await expect(saving).resolves.toBe(true);
    // The post succeeded, but another playlist was taken meanwhile, so its text is not remembered.
    // If it were, the echo could pass for a playlist already applied and the older one would stay.
    expect(f.state.lastWatchPartyJson).toBe("lumaroo");
    // The service's latest is this device's post: it replaces the older playlist taken, and its play
    // command is known as this device's own.
    onWatchPartyConsoleMessage(f.state, p, `playlist=${posted}`);
    await nextTurns();
    // The first load is the other member's empty playlist, the second the echo of this device's
    // post.
    expect(load.mock.calls).toEqual([
      ["", catalog[1].id],
      [posted, catalog[1].id],
    ]);
  });
});

describe("_nextPageYoutube", () => {
  it("asks a search list for its next page", async () => {
    const f = await makeScreen({ mode: ListType.searchVideos });
    const y = f.stores.youtubeStore;
    // Loads the first page, which gives the store the position to go on from.
    await y.search("summer");
    const first = y.totVideos[ListType.searchVideos];
    await _nextPageYoutube(f.state);
    expect(y.totVideos[ListType.searchVideos]).toBeGreaterThan(first);
    const asked = local.fetched().filter((url) => url.includes("/youtube/v3/search"));
    // The first request belongs to the search itself; the second has to carry a page token, or it
    // would fetch the same page again.
    expect(new URL(asked[1]).searchParams.get("pageToken")).toBeTruthy();
  });

  it.each<[string, number, (f: ScreenFixture) => unknown]>([
    ["the genre chart", ListType.topGeneros, (f) => f.stores.youtubeStore.searchTopMusicGeneros],
    ["the top-track videos", ListType.topTrackVideos, (f) => f.stores.youtubeStore.searchTopMusicTracks],
  ])("asks %s for its next page", async (_case, mode, loader) => {
    const f = await makeScreen({ mode });
    const y = f.stores.youtubeStore;
    // Both loaders are replaced, so nothing is fetched and a call to the wrong one is noticed.
    const generos = vi.spyOn(y, "searchTopMusicGeneros").mockResolvedValue(undefined as never);
    const tracks = vi.spyOn(y, "searchTopMusicTracks").mockResolvedValue(undefined as never);
    const search = vi.spyOn(y, "nextPageSearch");
    await _nextPageYoutube(f.state);
    // The spies sit on the store's own methods, so what the case's function reads from the store
    // is one of the two spies above.
    const called = loader(f) as typeof generos | typeof tracks;
    // The first argument `true` asks for the next page.
    expect(called.mock.calls[0]?.[0]).toBe(true);
    // Exactly one loader ran, the one belonging to the list type.
    expect([generos, tracks].filter((spy) => spy.mock.calls.length > 0)).toEqual([called]);
    expect(search).not.toHaveBeenCalled();
  });
});
