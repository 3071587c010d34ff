/*
 * Checks what becomes of a restored watch party when the screen comes back to it, using real
 * requests to a local server. A helper prepares the party on the server and in the store, runs the
 * check, and returns the resulting state, the scripts sent to the party page and the number of
 * dialogs. The table shows the rule: a party found to have ended is left with a message, while a
 * failed check keeps the viewer in it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { runInAction } from "mobx";
import type { Fault } from "../../../server/faults";
import { FakeWebViewController } from "../../platform/web_view.fake";
import { makerRequestsOf } from "../../test_support/maker_requests";
import { makeScreen, withLocalServer } from "../../test_support/screen_test_fixture";
import { _reiniciaWatchParty } from "./watch_party_checks";

const local = withLocalServer();
const maker = makerRequestsOf(() => local.server.requests);
beforeEach(() => local.server.requests.clear());

// Parties outlive a case on the server: each case has its own.
let parties = 0;

async function restoredParty({ exists = false, fault = null as Fault | null, inParty = true } = {}) {
  // The counter gives R1Q, R2Q and so on, so a party saved by one case cannot make another case's
  // party exist.
  const partyId = `R${++parties}Q`;
  if (exists) {
    // Saving a playlist is what makes the party exist on the server; without this step the check
    // finds it ended.
    await fetch(`${local.server.origin}/watchparty/savePlaylist.php`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ idWatchParty: partyId, playlist: "" }).toString(),
    });
  }
  if (fault) local.server.faults.set("/watchparty/existeWatchParty.php", fault);
  const f = await makeScreen();
  runInAction(() => {
    const p = f.stores.playlistStore;
    p.isWatchParty = inParty;
    p.watchPartyId = inParty ? partyId : "";
    p.myWatchPartyId = "G5H";
  });
  const page = new FakeWebViewController();
  // The page must be in place before the check runs, because the scripts it records are part of
  // the result.
  f.state.setWatchPartyWebViewController(page);
  await _reiniciaWatchParty(f.state);
  const messages = f.host.dialogs.length;
  return { isWatchParty: f.stores.playlistStore.isWatchParty, scripts: page.scripts, messages };
}

describe("coming back to a restored party", () => {
  it.each<[string, Parameters<typeof restoredParty>[0], Awaited<ReturnType<typeof restoredParty>>]>([
    [
      "that goes on: its playlist is asked for",
      { exists: true },
      { isWatchParty: true, scripts: ["loadNewPlaylist()"], messages: 0 },
    ],
    ["that has ended: left, with the message", {}, { isWatchParty: false, scripts: [], messages: 1 }],
    [
      "whose check fails: taken to go on",
      { fault: { status: 500 } },
      { isWatchParty: true, scripts: ["loadNewPlaylist()"], messages: 0 },
    ],
    [
      "whose check loses its connection: taken to go on",
      { fault: { drop: true } },
      { isWatchParty: true, scripts: ["loadNewPlaylist()"], messages: 0 },
    ],
    ["none: nothing is asked", { inParty: false }, { isWatchParty: false, scripts: [], messages: 0 }],
  ])("a party %s", async (_name, setup, outcome) => {
    expect(await restoredParty(setup)).toEqual(outcome);
    // The state alone would look the same if the server had been asked needlessly, so the request
    // log is checked too.
    if (setup?.inParty === false) expect(maker.sentTo("/watchparty/existeWatchParty.php")).toEqual([]);
  });
});
