/*
 * Feeds console messages to the watch-party listener and checks which playlists reach the store
 * and what the screen state remembers afterwards. Each test gets a screen whose
 * `loadWatchPartyJson` is replaced by a spy, so a report is recorded without touching a queue. The
 * listener updates the remembered values during the message but hands the playlist over in a
 * timer, so the tests wait one turn before they look at the spy. The table covers single messages;
 * the tests after it send two, where the first changes what the second meets.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { runInAction } from "mobx";
import { embeddedConfig } from "../../../server/config_json";
import { parseConfig, setConfig } from "../../config";
import { makeScreen } from "../../test_support/screen_test_fixture";
import { onWatchPartyConsoleMessage } from "./watch_party_page_view";

/**
 * The listener compares a report with the posted playlist as plain text, so an echo has to be this
 * same string, character for character. The spy stands in for the store's loading, so nothing here
 * parses it.
 */
const playlist =
  '{"abc":{"videoId":"abc","title":"A","channelId":null,"datePublicacao":null,"watchPartyId":""}}';
beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:4321"))));

/**
 * Timers of equal delay run in the order they were set, so when this one fires, the listener's own
 * zero timers have already called the store.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Case {
  /**
   * Fields left out take the defaults in `listenerWith`: in a party, no full-screen change, no
   * post waiting for its echo, no play command sent.
   */
  inParty?: boolean;
  fullscreenToggled?: boolean;
  lastWatchPartyJson?: string;
  lastSentVideoId?: string;
  message: string;
  /** The arguments the store was given, or null when the message was ignored. */
  loaded: [string, string] | null;
  after: { lastWatchPartyJson: string; lastSentVideoId: string };
}

/**
 * Builds the state a message arrives in. The message itself is sent by the test, so that several
 * can follow each other on one screen.
 */
async function listenerWith(c: Omit<Case, "message" | "loaded" | "after">) {
  const f = await makeScreen();
  const p = f.stores.playlistStore;
  runInAction(() => {
    p.isWatchParty = c.inParty ?? true;
    p.watchPartyId = "P1Q";
  });
  f.state.setFullscreenToggled(c.fullscreenToggled ?? false);
  // "lumaroo" is the value of `noPostedPlaylist`; with it no playlist in these tests can pass for
  // an echo.
  f.state.setLastWatchPartyJson(c.lastWatchPartyJson ?? "lumaroo");
  f.state.setLastSentVideoId(c.lastSentVideoId ?? "");
  // The spy has to return a promise, since the listener chains `.catch` onto the result.
  const load = vi.spyOn(p, "loadWatchPartyJson").mockResolvedValue(undefined);
  return { f, load };
}

describe("the watch-party page's console listener", () => {
  // The remembered values tell the early exits apart. An echo resets the posted playlist but
  // returns before the sent id is taken, so "abc" stays; an ignored message changes neither. An
  // empty playlist is still a report, because only null counts as no playlist.
  it.each<[string, Case]>([
    [
      "a playlist report: loaded with the last sent id, which is reset",
      {
        lastSentVideoId: "abc",
        message: `playlist=${playlist}`,
        loaded: [playlist, "abc"],
        after: { lastWatchPartyJson: "lumaroo", lastSentVideoId: "" },
      },
    ],
    [
      "an empty playlist: loaded, the queue empties",
      {
        message: "playlist=",
        loaded: ["", ""],
        after: { lastWatchPartyJson: "lumaroo", lastSentVideoId: "" },
      },
    ],
    [
      "the echo of this device's own post: skipped once",
      {
        lastWatchPartyJson: playlist,
        lastSentVideoId: "abc",
        message: `playlist=${playlist}`,
        loaded: null,
        after: { lastWatchPartyJson: "lumaroo", lastSentVideoId: "abc" },
      },
    ],
    [
      "a report other than the one posted: loaded, and the post's echo, if late, is loaded too",
      {
        lastWatchPartyJson: "{}",
        message: `playlist=${playlist}`,
        loaded: [playlist, ""],
        after: { lastWatchPartyJson: "lumaroo", lastSentVideoId: "" },
      },
    ],
    [
      "outside a party",
      {
        inParty: false,
        lastSentVideoId: "abc",
        message: `playlist=${playlist}`,
        loaded: null,
        after: { lastWatchPartyJson: "lumaroo", lastSentVideoId: "abc" },
      },
    ],
    [
      "after a full-screen change",
      {
        fullscreenToggled: true,
        message: `playlist=${playlist}`,
        loaded: null,
        after: { lastWatchPartyJson: "lumaroo", lastSentVideoId: "" },
      },
    ],
    [
      "another message of the page",
      { message: "Connected", loaded: null, after: { lastWatchPartyJson: "lumaroo", lastSentVideoId: "" } },
    ],
    [
      "a message that only holds the marker text inside",
      {
        message: `log playlist=${playlist}`,
        loaded: null,
        after: { lastWatchPartyJson: "lumaroo", lastSentVideoId: "" },
      },
    ],
  ])("%s", async (_name, c) => {
    const { f, load } = await listenerWith(c);
    onWatchPartyConsoleMessage(f.state, f.stores.playlistStore, c.message);
    // Never during the message: a queue action in progress finishes first.
    expect(load).not.toHaveBeenCalled();
    await nextTurn();
    // Comparing the whole call list also rules out a second call; an ignored message must leave it
    // empty.
    expect(load.mock.calls).toEqual(c.loaded ? [c.loaded] : []);
    expect({
      lastWatchPartyJson: f.state.lastWatchPartyJson,
      lastSentVideoId: f.state.lastSentVideoId,
    }).toEqual(c.after);
  });

  // The first report matches the post and resets the marker to "lumaroo", so the second, though
  // identical, no longer matches and is loaded.
  it("loads the second of two identical reports after this device's post", async () => {
    const { f, load } = await listenerWith({ lastWatchPartyJson: playlist });
    onWatchPartyConsoleMessage(f.state, f.stores.playlistStore, `playlist=${playlist}`);
    onWatchPartyConsoleMessage(f.state, f.stores.playlistStore, `playlist=${playlist}`);
    await nextTurn();
    expect(load.mock.calls).toEqual([[playlist, ""]]);
  });

  // The older playlist differs from the post, so it is loaded and clears the marker. The echo then
  // finds nothing to match and is loaded as well, after the older one, which leaves the posted
  // queue in place at the end.
  it("loads the echo of this device's post that comes after an older playlist of another member", async () => {
    const older =
      '{"def":{"videoId":"def","title":"D","channelId":null,"datePublicacao":null,"watchPartyId":""}}';
    const { f, load } = await listenerWith({ lastWatchPartyJson: playlist });
    onWatchPartyConsoleMessage(f.state, f.stores.playlistStore, `playlist=${older}`);
    onWatchPartyConsoleMessage(f.state, f.stores.playlistStore, `playlist=${playlist}`);
    await nextTurn();
    expect(load.mock.calls).toEqual([
      [older, ""],
      [playlist, ""],
    ]);
  });

  it("a command sent after a report waits for the next report", async () => {
    const { f, load } = await listenerWith({ lastSentVideoId: "abc" });
    onWatchPartyConsoleMessage(f.state, f.stores.playlistStore, `playlist=${playlist}`);
    // Set while the first report's timer is still pending. The first report took "abc" when its
    // message came; were the id read inside the timer, that report would be given "def" instead.
    f.state.setLastSentVideoId("def");
    onWatchPartyConsoleMessage(f.state, f.stores.playlistStore, "playlist=");
    await nextTurn();
    expect(load.mock.calls).toEqual([
      [playlist, "abc"],
      ["", "def"],
    ]);
  });
});
