// @vitest-environment happy-dom
import { get } from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { catalog } from "../../../server/seed/catalog";
import { Video } from "../../models/video";
import { appLifecycle } from "../../platform/lifecycle";
import { FakeAppLifecycle } from "../../platform/lifecycle.fake";
import { preferences } from "../../platform/preferences";
import { FakePreferences } from "../../platform/preferences.fake";
import { shareSheet } from "../../platform/share_sheet";
import { FakeShareSheet } from "../../platform/share_sheet.fake";
import { webViews } from "../../platform/web_view";
import { FakeWebViews } from "../../platform/web_view.fake";
import { makerRequestsOf } from "../../test_support/maker_requests";
import { renderScreenPart } from "../../test_support/screen_part_tree";
import { makeScreen, withLocalServer, type ScreenFixture } from "../../test_support/screen_test_fixture";
import {
  allowanceDigits,
  allowanceOf,
  OpcaoSwitchTVWatchParty,
  tvPageAddress,
  WebViewControllerWatchParty,
} from "./tv_watch_party";

/**
 * Exercises the TV and Watch Party switches, the invitations and the hidden page that reports a
 * party's playlist. row puts the playlist store into a role before it renders the switches, and
 * the tests then tap through tapOn and pressInDialog. The outcome is read from the store, the fake
 * preferences, the fake share sheet and the requests the local server recorded. Much of the work
 * outlasts the tap that starts it, so dialogs and requests are awaited with untilDialog or
 * vi.waitFor before their contents are read.
 */
const local = withLocalServer();
/**
 * Handed over as a function, so that local.server can be read when requests are wanted and not
 * while the module loads.
 */
const maker = makerRequestsOf(() => local.server.requests);

// Many tests expect an exact number of requests to a path, so those of an earlier test must not be
// counted again.
beforeEach(() => {
  local.server.requests.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(cleanup);

const videoOf = (n: number) => new Video(catalog[n].id, { title: catalog[n].title, channelId: "UC1" });
/**
 * The fake is looked up at every call, so a test sees the one installed at that moment. The cast
 * merely opens its values and needs the fake to be the installed implementation.
 */
const prefs = () => (preferences.get() as FakePreferences).values;
const shares = () => (shareSheet.get() as FakeShareSheet).shared;

/** Lets what a tap started run: dialogs closing, requests, the next turns of the event loop. */
const settleFor = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function tapOn(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
  // A short pause for what follows at once. It is no promise that a request has been answered,
  // which is why the tests wait separately for anything that depends on the server.
  await settleFor();
}

/** The topmost dialog; the screen under it is hidden from the accessibility tree. */
const topDialog = () => screen.getAllByRole("dialog").at(-1)!;
/**
 * Covered dialogs count as well, and each gives the text of its first paragraph, or undefined when
 * it has none.
 */
const dialogTexts = () =>
  screen.queryAllByRole("dialog", { hidden: true }).map((dialog) => dialog.querySelector("p")?.textContent);
/**
 * Looks inside the topmost dialog alone, since a dialog beneath it may have a button of the same
 * name.
 */
async function pressInDialog(name: string) {
  await tapOn(within(topDialog()).getByRole("button", { name }));
}
/**
 * The text must equal the whole paragraph, because toContain on an array compares entries and does
 * not search within them. Three seconds leave room for dialogs that open after a slow answer.
 */
async function untilDialog(text: string) {
  await vi.waitFor(() => expect(dialogTexts()).toContain(text), { timeout: 3000 });
}

/** The long link a short link of the stand-in leads to. */
function targetOf(shortLink: string): Promise<string> {
  // node:http does not follow redirects, so the location header can be read here; fetch would go
  // on to the target by default.
  return new Promise((resolve, reject) => {
    // Keeps the path of the short link and puts the local server's origin before it, whatever host
    // the link names.
    get(`${local.server.origin}${new URL(shortLink).pathname}`, (reply) => {
      // Drains the body, which is not needed, so that the connection is released.
      reply.resume();
      resolve(reply.headers.location ?? "");
    }).on("error", reject);
  });
}

/**
 * Puts a party on the server without touching the store, as if another device had started it. A
 * guest needs such a party to leave.
 */
async function savePartyPlaylist(partyId: string, playlist = "") {
  await fetch(`${local.server.origin}/watchparty/savePlaylist.php`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ idWatchParty: partyId, playlist }).toString(),
  });
}
/**
 * The verdict is in the body, not in the status: the text ERROR, once trimmed, means the server
 * has no such party, and any other text means that it goes on.
 */
const partyOver = async (partyId: string) =>
  (
    await (
      await fetch(`${local.server.origin}/watchparty/existeWatchParty.php`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ idWatchParty: partyId }).toString(),
      })
    ).text()
  ).trim() === "ERROR";

/**
 * "guest" has full access, while "addGuest" may only add videos, two of them in the setup below.
 * "host" plays its own party.
 */
type Role = "none" | "host" | "guest" | "addGuest";
/**
 * The two ids differ so that an expectation can tell whether a request went to the device's own TV
 * or to someone else's party.
 */
const tvId = "K4711M";
const partyId = "P9001Q";

/**
 * Fills the store first and renders afterwards, so the switches show the wanted role from their
 * first render. Without arguments it gives three queued videos, TV mode off and no party.
 */
async function row({
  role = "none" as Role,
  isTV = false,
  queued = [videoOf(0), videoOf(1), videoOf(2)],
} = {}) {
  const f = await makeScreen();
  const p = f.stores.playlistStore;
  runInAction(() => {
    // The map keeps the order of insertion, and that order is the queue's: the publishing test
    // compares it with the catalog's first three entries.
    for (const video of queued) p.mapVideos.set(video.id!, video);
    p.idTVLocal = tvId;
    p.isTV = isTV;
    if (role !== "none") {
      p.isWatchParty = true;
      p.isWatchPartyDevicePlay = role === "host";
      p.isWatchPartyAdm = role !== "addGuest";
      // A host's party is named after its own TV id, whereas a guest carries the id of the party
      // it joined. myWatchPartyId stays the device's own in both cases.
      p.watchPartyId = role === "host" ? tvId : partyId;
      p.idTVWatchParty = role === "host" ? tvId : partyId;
      p.myWatchPartyId = tvId;
      p.noVideosAddWatchParty = role === "addGuest" ? 2 : 0;
    }
  });
  await renderScreenPart(f, <OpcaoSwitchTVWatchParty />);
  return f;
}

// Found under an open dialog too, which hides the row from the accessibility tree.
const switchNamed = (name: string) => screen.getByRole("switch", { name, hidden: true });

describe("the TV page address and the allowance", () => {
  // The scheme is dropped and a path of the host is kept. The id is encoded as in a form, so "a&b
  // c" becomes a%26b+c: the ampersand cannot start a new parameter and the space turns into a
  // plus.
  it.each([
    ["a host with a port", "http://127.0.0.1:4321/", "K12M", "127.0.0.1:4321/play?id=K12M"],
    ["a host under a path", "https://maker.example/lumaroo/", "A1B", "maker.example/lumaroo/play?id=A1B"],
    ["an id that needs encoding", "https://maker.example/", "a&b c", "maker.example/play?id=a%26b+c"],
  ])("the address of %s", (_name, makerHost, id, address) => {
    expect(tvPageAddress(id, makerHost)).toBe(address);
  });

  // The refusal goes by the trimmed text, not by the number: " 0 " is refused as "0", but "00" is
  // a different text and passes with the value 0. Leading zeros are otherwise ignored, so "012"
  // gives 12.
  it.each([
    ["", { error: "incorret_value" }],
    ["  ", { error: "incorret_value" }],
    ["0", { error: "incorret_value" }],
    [" 0 ", { error: "incorret_value" }],
    ["00", { noVideosAdd: 0 }],
    ["2", { noVideosAdd: 2 }],
    ["012", { noVideosAdd: 12 }],
  ])("the allowance %j", (text, allowance) => {
    expect(allowanceOf(text)).toEqual(allowance);
  });

  it("keeps only digits, fifteen at most", () => {
    expect(allowanceDigits("1a-2 3")).toBe("123");
    // Twenty nines are cut to fifteen. A number of fifteen digits is still below 2^53, so it
    // converts without rounding.
    expect(allowanceDigits("9".repeat(20))).toBe("9".repeat(15));
  });
});

describe("the switch row", () => {
  it("shows labels while TV mode and the party are off, buttons while they are on", async () => {
    await row();
    expect(switchNamed("TV")).toHaveProperty("checked", false);
    expect(switchNamed("Watch Party")).toHaveProperty("checked", false);
    expect(screen.getByText("TV")).toBeTruthy();
    expect(screen.getByText("Watch Party")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "How to watch" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Invite" })).toBeNull();
    expect(screen.getByRole("button", { name: "Tutorial" })).toBeTruthy();
    // The first row must be gone before the second is rendered, or two switches would share a name
    // and getByRole would throw.
    cleanup();

    await row({ role: "host", isTV: true });
    expect(switchNamed("TV")).toHaveProperty("checked", true);
    expect(switchNamed("Watch Party")).toHaveProperty("checked", true);
    expect(screen.getByRole("button", { name: "How to watch" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Invite" })).toBeTruthy();
    cleanup();

    // A guest who may only add invites nobody.
    await row({ role: "addGuest", isTV: true });
    expect(screen.queryByRole("button", { name: "Invite" })).toBeNull();
  });

  it("its tutorial button shows the tutorial of the player's options", async () => {
    await row();
    await tapOn(screen.getByRole("button", { name: "Tutorial" }));
    // Checks the folder asked for and not the dialog. Requests without this form field give
    // undefined in the list, which does no harm to toContain.
    await vi.waitFor(() =>
      expect(maker.requests().map((r) => r.form.pastaTutorial)).toContain("playlistjukeboxv2"),
    );
  });
});

describe("TV mode", () => {
  it("turned on: saved, the instructions with the TV page and id, the playing video sent", async () => {
    const f = await row();
    await tapOn(switchNamed("TV"));
    await untilDialog(
      `To watch on a TV, open this address in the TV's web browser:\n${new URL(local.server.origin).host}/play?id=${tvId}\n\nOn Android TV, enter this TV code:\n${tvId}`,
    );
    expect([f.stores.playlistStore.isTV, prefs().get("tv_on")]).toEqual([true, true]);
    await vi.waitFor(() => expect(maker.sentTo("/tv/createlista_tv.php")).toHaveLength(1));
    // toMatchObject lets the form hold further fields. Nothing has moved the play index, so the
    // playing video is the first in the queue.
    expect(maker.sentTo("/tv/createlista_tv.php")[0].form).toMatchObject({
      ID_USER: tvId,
      CODIGO_OPERACAO: "0",
      ID_VIDEO: catalog[0].id,
    });
  });

  it("the instructions first obtain a TV id; without one, the connection error shows", async () => {
    const f = await row();
    // Takes away the id that row has set, so that the instructions have to ask the server for one.
    runInAction(() => (f.stores.playlistStore.idTVLocal = ""));
    local.server.faults.set("/tv/getIdTV.php", { status: 500 });
    await tapOn(switchNamed("TV"));
    await untilDialog("Connection failed. Please try again.");
    // Leaves the number of attempts open; what matters is that the server was asked before the
    // error appeared.
    expect(maker.sentTo("/tv/getIdTV.php").length).toBeGreaterThan(0);
  });

  it("asks once for a TV id and shows one set of instructions for two taps while it is on its way", async () => {
    const f = await row({ isTV: true });
    runInAction(() => (f.stores.playlistStore.idTVLocal = ""));
    // The delay keeps the first request open across the second tap: tapOn pauses about 30 ms, so
    // that tap falls well within the 300 ms.
    local.server.faults.set("/tv/getIdTV.php", { delayMs: 300 });
    const help = screen.getByRole("button", { name: "How to watch" });
    await tapOn(help);
    await tapOn(help);
    await vi.waitFor(() => expect(screen.queryAllByRole("dialog")).toHaveLength(1), { timeout: 3000 });
    // Waits on after the first dialog, so that a second set of instructions would have had time to
    // appear and be counted.
    await settleFor(300);
    expect(screen.queryAllByRole("dialog")).toHaveLength(1);
    expect(maker.sentTo("/tv/getIdTV.php")).toHaveLength(1);
  });

  it("turned off outside a party: saved off and the TV's copy deleted", async () => {
    const f = await row({ isTV: true });
    await tapOn(switchNamed("TV"));
    await vi.waitFor(() => expect(maker.sentTo("/tv/deleteFiles.php")).toHaveLength(1));
    // toEqual allows no other field: the TV id alone tells the server whose copy to delete.
    expect(maker.sentTo("/tv/deleteFiles.php")[0].form).toEqual({ ID_USER: tvId });
    expect([f.stores.playlistStore.isTV, prefs().get("tv_on")]).toEqual([false, false]);
  });

  it("stays on during a party, with its message", async () => {
    const f = await row({ role: "guest", isTV: true });
    await tapOn(switchNamed("TV"));
    await untilDialog("TV mode stays on during a Watch Party");
    expect(f.stores.playlistStore.isTV).toBe(true);
    // The switch follows the store, so a refused tap leaves it checked. No request to delete the
    // TV's copy may go out either.
    expect(switchNamed("TV")).toHaveProperty("checked", true);
    expect(maker.sentTo("/tv/deleteFiles.php")).toEqual([]);
  });
});

describe("starting, ending and leaving a party", () => {
  it("starts a party named after the TV id: TV mode on, the queue published with the playing video", async () => {
    const f = await row();
    const p = f.stores.playlistStore;
    // Index 1 differs from the starting position, so the published clickLumaroo entry can match
    // catalog[1] only if the current index was really used.
    runInAction(() => {
      p.setIsOpenJukebox(true);
      p.setPlayIndex(1);
    });
    await tapOn(switchNamed("Watch Party"));
    await untilDialog("Your Watch Party has started! Invite your friends.");
    expect([p.isWatchParty, p.isWatchPartyDevicePlay, p.watchPartyId, p.isTV]).toEqual([
      true,
      true,
      tvId,
      true,
    ]);
    expect(prefs().get("tv_on")).toBe(true);
    await vi.waitFor(() => expect(maker.sentTo("/watchparty/savePlaylist.php")).toHaveLength(1));
    const posted = maker.sentTo("/watchparty/savePlaylist.php")[0].form;
    expect(posted.idWatchParty).toBe(tvId);
    const party = JSON.parse(posted.playlist);
    // The queue travels as one JSON object keyed by video id, with the playing video last under
    // clickLumaroo. Such string keys keep their order through JSON.parse, so this line checks the
    // order of the queue as well.
    expect(Object.keys(party)).toEqual([...catalog.slice(0, 3).map((v) => v.id), "clickLumaroo"]);
    expect(party.clickLumaroo.videoId).toBe(catalog[1].id);
    // The server has the post; its answer may still be on its way back.
    await vi.waitFor(() => expect(f.state.lastWatchPartyJson).toBe(posted.playlist));
    // Asks the server itself, since the store's flags would not show whether the party exists
    // there.
    expect(await partyOver(tvId)).toBe(false);
    expect(switchNamed("Watch Party")).toHaveProperty("checked", true);
  });

  it("starts no party without a TV id, and says so", async () => {
    const f = await row();
    runInAction(() => (f.stores.playlistStore.idTVLocal = ""));
    local.server.faults.set("/tv/getIdTV.php", { status: 500 });
    await tapOn(switchNamed("Watch Party"));
    await untilDialog("Connection failed. Please try again.");
    // Starting a party also turns TV mode on, so a start that fails for want of an id must leave
    // both off.
    expect([f.stores.playlistStore.isWatchParty, f.stores.playlistStore.isTV]).toEqual([false, false]);
    expect(maker.sentTo("/watchparty/savePlaylist.php")).toEqual([]);
  });

  it("the host ends the party on OK; the cancelled question changes nothing", async () => {
    const f = await row();
    await tapOn(switchNamed("Watch Party"));
    await untilDialog("Your Watch Party has started! Invite your friends.");
    // Closes the message about the start, so that the question asked next is not stacked on top of
    // it.
    await pressInDialog("OK");

    await tapOn(switchNamed("Watch Party"));
    await untilDialog("End the Watch Party for everyone?");
    await pressInDialog("Cancel");
    // Read after the cancelled question has closed: until OK is pressed, the store keeps the party
    // and the next tap can ask again.
    expect(f.stores.playlistStore.isWatchParty).toBe(true);

    await tapOn(switchNamed("Watch Party"));
    await pressInDialog("OK");
    await untilDialog("The Watch Party has ended");
    // The message and the change in the store need not come together, so the flag is awaited
    // before the server is asked.
    await vi.waitFor(() => expect(f.stores.playlistStore.isWatchParty).toBe(false));
    expect(await partyOver(tvId)).toBe(true);
    // Only a guest leaving sends to its own TV; the party's start sent the one command there is.
    expect(maker.sentTo("/tv/createlista_tv.php").map((r) => r.form.CODIGO_OPERACAO)).toEqual(["1"]);
  });

  it("a guest leaves on OK and sends the playing video to its own TV page; the party goes on", async () => {
    // The party has to exist beforehand, or the last expectation could not show that it outlives
    // the guest's leaving.
    await savePartyPlaylist(partyId);
    const f = await row({ role: "addGuest", isTV: true });
    await tapOn(switchNamed("Watch Party"));
    await untilDialog("Leave the Watch Party?");
    await pressInDialog("OK");
    await untilDialog("You left the Watch Party");
    await vi.waitFor(() => expect(maker.sentTo("/tv/createlista_tv.php")).toHaveLength(1));
    // The command carries the device's own TV id K4711M and not P9001Q, the party being left.
    expect(maker.sentTo("/tv/createlista_tv.php")[0].form.ID_USER).toBe(tvId);
    expect(f.stores.playlistStore.isWatchParty).toBe(false);
    expect(maker.sentTo("/watchparty/deleteFiles.php")).toEqual([]);
    expect(await partyOver(partyId)).toBe(false);
  });
});

describe("invitations", () => {
  async function openMenu() {
    await tapOn(screen.getByRole("button", { name: "Invite" }));
    expect(within(topDialog()).getByRole("heading").textContent).toBe("Watch Party\nSend an invitation");
  }
  // The message ends with the link on a line of its own. Call this after a share has been
  // recorded, because shares()[0] is undefined until then.
  const sharedLink = () => shares()[0].text.split("\n").at(-1)!;

  it("with full access, after the confirmation: the message and the link of allowance 0", async () => {
    await row({ role: "host", isTV: true });
    await openMenu();
    await pressInDialog("Full access");
    await untilDialog(
      "Guests with full access can change, reorder and remove the party's videos. Send the invitation?",
    );
    await pressInDialog("OK");
    await vi.waitFor(() => expect(shares()).toHaveLength(1));
    expect(shares()[0].file.name).toBe("Lumaroo.png");
    expect(shares()[0].text).toMatch(/^Join my Watch Party on Lumaroo:\n\nhttps?:\/\//);
    // Allowance 0 in the link stands for full access. Both ids are the host's TV id, since its
    // party is named after it, and the target starts with https although its host is the local
    // server's.
    expect(await targetOf(sharedLink())).toBe(
      `https://${new URL(local.server.origin).host}/share?watchparty=0&id=${tvId}&idTV=${tvId}`,
    );
  });

  it("with an allowance: '' and '0' are refused, the typed digits are the allowance", async () => {
    const f = await row({ role: "host", isTV: true });
    await openMenu();
    await pressInDialog("Add videos only");
    // The dialog opens once its code is in.
    const field = await vi.waitFor(() =>
      within(topDialog()).getByRole("textbox", { name: "How many videos may each guest add?" }),
    );
    expect(within(topDialog()).getByRole("heading").textContent).toBe("Watch Party\nAdd videos only");

    await pressInDialog("OK");
    expect(within(topDialog()).getByText("Invalid value")).toBeTruthy();
    await act(async () => void fireEvent.change(field, { target: { value: "0" } }));
    await pressInDialog("OK");
    expect(within(topDialog()).getByText("Invalid value")).toBeTruthy();
    expect(shares()).toEqual([]);

    // Typed text passes through the digit filter before it reaches the state, so "2 videos" is
    // kept as "2" and later appears in the link as watchparty=2.
    await act(async () => void fireEvent.change(field, { target: { value: "2 videos" } }));
    expect(f.state.watchPartyMaxAddText).toBe("2");
    await pressInDialog("OK");
    await vi.waitFor(() => expect(shares()).toHaveLength(1));
    // Hidden dialogs are counted too, so this also proves that the menu beneath the allowance
    // dialog has closed.
    await vi.waitFor(() => expect(screen.queryAllByRole("dialog", { hidden: true })).toHaveLength(0));
    expect(await targetOf(sharedLink())).toMatch(/\/share\?watchparty=2&id=K4711M&idTV=K4711M$/);
  });

  it('"00" passes and invites with full access', async () => {
    await row({ role: "host", isTV: true });
    await openMenu();
    await pressInDialog("Add videos only");
    const field = await vi.waitFor(() => within(topDialog()).getByRole("textbox"));
    // The digit filter keeps "00", the check for "0" does not match it, and its value 0 goes into
    // the link, where it means the same as full access.
    await act(async () => void fireEvent.change(field, { target: { value: "00" } }));
    await pressInDialog("OK");
    await vi.waitFor(() => expect(shares()).toHaveLength(1));
    expect(await targetOf(sharedLink())).toMatch(/\/share\?watchparty=0&/);
  });

  it("without a link, the connection error and nothing shared", async () => {
    await row({ role: "host", isTV: true });
    // The confirmation still appears, since the link is needed only after OK; its failure must
    // stop the share sheet from opening.
    local.server.faults.set("/v1/shortLinks", { status: 500 });
    await openMenu();
    await pressInDialog("Full access");
    await pressInDialog("OK");
    await untilDialog("Connection failed. Please try again.");
    expect(shares()).toEqual([]);
  });
});

describe("the hidden watch-party page", () => {
  const pageFrames = () => document.querySelectorAll("[data-watch-party-page] iframe");
  const attached = () => (webViews.get() as FakeWebViews).attached;

  // Set the party in the store before calling this: the page is attached only while a party is on,
  // and without one the wait would time out.
  async function pageOf(f: ScreenFixture) {
    await renderScreenPart(f, <WebViewControllerWatchParty />);
    await vi.waitFor(() => expect(attached()).toHaveLength(1));
    return attached()[0].controller;
  }

  it("is open exactly while a party is on, at the party's page, and hands its controller to the screen", async () => {
    const f = await makeScreen();
    const p = f.stores.playlistStore;
    await renderScreenPart(f, <WebViewControllerWatchParty />);
    expect(pageFrames()).toHaveLength(0);

    await act(async () => {
      // Both changes sit in one action, so MobX observers react after it ends and see the flag
      // together with the id that the page's address needs.
      runInAction(() => {
        p.watchPartyId = partyId;
        p.isWatchParty = true;
      });
    });
    expect(pageFrames()).toHaveLength(1);
    expect(pageFrames()[0].getAttribute("src")).toBe(
      `${local.server.origin}/watchparty/getPlaylistWebView.php?idWatchParty=${partyId}`,
    );
    expect(f.state.watchPartyWebViewController).toBe(attached()[0].controller);

    await act(async () => void runInAction(() => (p.isWatchParty = false)));
    expect(pageFrames()).toHaveLength(0);
    // The reference is cleared along with the frame, so the screen keeps no controller for a page
    // that is gone.
    expect(f.state.watchPartyWebViewController).toBeNull();
  });

  it("replaces the queue with each reported playlist on the next turn; back in view it asks again", async () => {
    const f = await makeScreen();
    const p = f.stores.playlistStore;
    runInAction(() => {
      p.watchPartyId = partyId;
      p.isWatchParty = true;
    });
    const page = await pageOf(f);
    const playlist = JSON.stringify({ [catalog[5].id]: { videoId: catalog[5].id, title: "T5" } });
    // The page reports through its console: a message beginning with playlist= carries the whole
    // queue as JSON, keyed by video id.
    act(() => page.emitConsoleMessage(`playlist=${playlist}`));
    // Still empty right after the message, because the queue is replaced on a later turn of the
    // event loop, which settleFor lets run.
    expect(p.mapVideos.size).toBe(0);
    await settleFor();
    expect([...p.mapVideos.keys()]).toEqual([catalog[5].id]);

    act(() => (appLifecycle.get() as FakeAppLifecycle).emit("resumed"));
    await settleFor();
    // The exact list shows that the return to view ran the script once, and that the earlier
    // report ran none.
    expect(page.scripts).toEqual(["loadNewPlaylist()"]);
  });

  it("a page that does not load shows no connection and closes the player", async () => {
    const f = await makeScreen();
    const p = f.stores.playlistStore;
    runInAction(() => {
      p.mapVideos.set(catalog[0].id, videoOf(0));
      // The player has to be open beforehand, or its being closed at the end would prove nothing.
      p.setIsOpenJukebox(true);
      p.watchPartyId = partyId;
      p.isWatchParty = true;
    });
    const page = await pageOf(f);
    // The optional call does nothing if the component has registered no handler; the wait for the
    // message below would then fail.
    act(() => page.events.onLoadError?.({ url: "", status: 500, description: "HTTP 500" }));
    await untilDialog("No internet connection");
    expect(p.isOpenJukebox).toBe(false);
  });
});
