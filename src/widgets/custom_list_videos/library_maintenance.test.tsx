// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, screen, within } from "@testing-library/react";
import { when } from "mobx";
import { catalog } from "../../../server/seed/catalog";
import { DropboxHelper } from "../../database/dropbox_helper";
import { SqlfiteHelper } from "../../database/sqflite_helper";
import { ListType } from "../../models/list_type";
import { Video } from "../../models/video";
import { authorizationPopup } from "../../platform/authorization_popup";
import { FakeAuthorizationPopup } from "../../platform/authorization_popup.fake";
import { byteTransfer } from "../../platform/byte_transfer";
import { HttpAuthorizationPopup } from "../../test_support/http_authorization_popup";
import { NodeByteTransfer } from "../../test_support/node_byte_transfer";
import { ProgressPercentStore } from "../../stores/progress_percent_store";
import { CustomProgressPercent } from "../custom_progress_percent";
import { drawScreenDialogs, tap } from "../../test_support/screen_dialogs";
import { makeScreen, withLocalServer, type ScreenFixture } from "../../test_support/screen_test_fixture";
import {
  dropboxMenuLabels,
  removerVideosExcluidosDoYoutubeDaVideoteca,
  showDialogMenuDropbox,
  thumbnailVerdict,
  _titleTotalRemovido,
} from "./library_maintenance";

/**
 * The clean-up and the Dropbox menu run here against a local server, and each test judges them by
 * the ids left in the database, the text of the top dialog and the requests the server received.
 * Faults set on a path prefix make the server fail, delay or drop an answer, so they have to be in
 * place before the operation reaches that path. The Dropbox tests log in through the menu itself,
 * and the last suite also draws the progress overlay so that a transfer can be stopped midway.
 */
const local = withLocalServer();
const helper = SqlfiteHelper.instance;
let popup: HttpAuthorizationPopup;

// Every test starts logged out and with no requests counted: dropping the singleton makes the next
// use build a new helper, without the token that the previous test left in memory.
beforeEach(() => {
  popup = new HttpAuthorizationPopup(local.server.origin);
  authorizationPopup.set(popup);
  byteTransfer.set(new NodeByteTransfer());
  DropboxHelper._instance = null;
  local.server.requests.clear();
});
afterEach(async () => {
  cleanup();
  await helper.close();
});

/** Seed videos, whose thumbnails the image host has, and made-up ones, whose thumbnails it answers 404. */
const known = catalog.slice(0, 3).map((seed) => new Video(seed.id, { title: seed.title }));
const unknown = (id: string) => new Video(id, { title: `Gone ${id}` });

/** The library screen over a library of the given videos, which it lists in the order of their ids. */
async function libraryScreen(videos: Video[]): Promise<ScreenFixture> {
  // The videos are saved before the screen is made. The clean-up lists the library again by
  // itself, so these tests need not fill the list.
  for (const video of videos) await helper.saveVideo(video);
  const f = await makeScreen({ mode: ListType.videothequeList });
  await drawScreenDialogs(f);
  return f;
}

const storedIds = async () => (await helper.getFilterVideos([], "")).map((video) => video.id);
/**
 * Dialogs can be stacked, and the last one in the document is the one on top. With no dialog open
 * getAllByRole throws, which fails the test instead of giving an empty text.
 */
const dialogText = () => screen.getAllByRole("dialog").at(-1)!.textContent ?? "";
/**
 * The clean-up sends one request per video it checks, so this number tells how far its loop got.
 */
const thumbnailsAsked = () => local.server.requests.list().filter((r) => r.path.startsWith("/vi/")).length;

describe("the thumbnail's verdict", () => {
  // Two statuses lead to a removal. Answers such as 403, 429 or 500 speak of the request or the
  // host, not of the video, so they must not delete anything.
  it.each([
    [200, "exists"],
    [404, "gone"],
    [410, "gone"],
    [500, "unknown"],
    [403, "unknown"],
    [429, "unknown"],
    [301, "unknown"],
  ] as const)("of status %i is %s", (status, verdict) => {
    expect(thumbnailVerdict(status)).toBe(verdict);
  });
});

describe("the result text", () => {
  // Covers the three forms of the text: none, the singular for exactly 1, and the plural from 2
  // on.
  it.each([
    [0, "All videos still exist on YouTube"],
    [1, "1 video removed"],
    [2, "2 videos removed"],
    [15, "15 videos removed"],
  ])("for %i removed is %s", async (count, text) => {
    const f = await makeScreen();
    expect(_titleTotalRemovido(f.context, count)).toBe(text);
  });
});

describe("the clean-up", () => {
  // In id order the answers are 200, 404, 500: the first video stays, the second goes, the third
  // ends the loop. That makes three requests, and the fourth video stays although its thumbnail is
  // gone too. One removal was made, so the dialog tells the count and not a failed connection.
  it("removes the 404 and stops at the 500 without removing what follows", async () => {
    const f = await libraryScreen([
      known[0],
      unknown("t1_gone_404"),
      unknown("t2_fails_500"),
      unknown("t3_gone_404"),
    ]);
    local.server.faults.set("/vi/t2_fails_500/", { status: 500 });
    await removerVideosExcluidosDoYoutubeDaVideoteca(f.state);
    expect(await storedIds()).toEqual([known[0].id, "t2_fails_500", "t3_gone_404"]);
    expect(thumbnailsAsked()).toBe(3);
    expect(dialogText()).toContain("1 video removed");
    // The overlay is taken down in a finally block, so it must be gone after a check cut short as
    // well.
    expect(f.stores.progressPercentStore.isActive).toBe(false);
    // The list shows what is left.
    expect(f.stores.youtubeStore.videosYoutube[ListType.videothequeList].map((v) => v?.id)).toEqual(
      await storedIds(),
    );
  });

  it("counts a 410 as gone", async () => {
    const f = await libraryScreen([known[0], known[1]]);
    // The image host has this seed video's thumbnail, so its removal can come from the 410 alone.
    local.server.faults.set(`/vi/${known[1].id}/`, { status: 410 });
    await removerVideosExcluidosDoYoutubeDaVideoteca(f.state);
    expect(await storedIds()).toEqual([known[0].id]);
  });

  // Not "every video still exists": nothing was checked.
  it.each([
    ["without network", { drop: true }],
    ["when the image host fails at once", { status: 500 }],
  ])("%s removes nothing and says the connection failed", async (_, fault) => {
    const f = await libraryScreen([unknown("gone_404_d"), unknown("gone_404_e")]);
    local.server.faults.set("/vi/", fault);
    await removerVideosExcluidosDoYoutubeDaVideoteca(f.state);
    expect(await storedIds()).toEqual(["gone_404_d", "gone_404_e"]);
    expect(dialogText()).toContain("Connection failed. Please try again.");
    expect(dialogText()).not.toContain("All videos still exist on YouTube");
    expect(f.stores.progressPercentStore.isActive).toBe(false);
  });

  // The loop runs to its end with 200 for both videos, the one way to reach a count of 0 without
  // the check being cut short.
  it("that checked every video and removed none says every video exists", async () => {
    const f = await libraryScreen([known[0], known[1]]);
    await removerVideosExcluidosDoYoutubeDaVideoteca(f.state);
    expect(await storedIds()).toEqual([known[0].id, known[1].id]);
    expect(dialogText()).toContain("All videos still exist on YouTube");
  });

  it("stopped on the overlay keeps the removals made so far and still tells the count", async () => {
    const f = await libraryScreen([unknown("gone_404_f"), unknown("gone_404_g"), unknown("gone_404_h")]);
    // The held answer gives the test time to stop the check while the second request is still
    // open.
    local.server.faults.set("/vi/gone_404_g/", { delayMs: 300 });
    const running = removerVideosExcluidosDoYoutubeDaVideoteca(f.state);
    // One video processed means that the first removal is finished and the loop is going on to the
    // delayed one.
    await vi.waitFor(() => expect(f.stores.progressPercentStore.qtdProcessados).toBe(1));
    f.stores.progressPercentStore.popProgressBar();
    await running;
    // The stop is looked at before each video, not during a request. The second video's 404 is
    // therefore still acted on, and the loop ends before the third: two requests, two removals.
    expect(await storedIds()).toEqual(["gone_404_h"]);
    expect(thumbnailsAsked()).toBe(2);
    expect(dialogText()).toContain("2 videos removed");
  });

  // The clean-up clears the chosen tags before it lists the library but leaves the title filter
  // set. "Keep" matches the second title alone, so the first video is not asked about and stays,
  // although its thumbnail is gone as well.
  it("checks only the videos that pass the title filter, whatever tags were chosen", async () => {
    const f = await libraryScreen([unknown("gone_404_i"), new Video("gone_404_j", { title: "Keep me" })]);
    f.stores.youtubeStore.setFilteMusicVideotheque("Keep");
    await removerVideosExcluidosDoYoutubeDaVideoteca(f.state);
    expect(await storedIds()).toEqual(["gone_404_i"]);
    expect(thumbnailsAsked()).toBe(1);
  });
});

/**
 * Gives the rows in the order drawn, so the session entry, Login or Logout, is at index 0.
 */
const menuRowsOfTopDialog = () =>
  within(screen.getAllByRole("dialog").at(-1)!)
    .getAllByRole("button")
    .map((row) => row.textContent);

describe("the Dropbox menu", () => {
  const menuRows = menuRowsOfTopDialog;

  it.each([
    [false, ["Login", "Backup Library", "Restore Library"]],
    [true, ["Logout", "Backup Library", "Restore Library"]],
  ])("labels, logged in %s: %j", async (logged, labels) => {
    const f = await makeScreen();
    expect(dropboxMenuLabels(f.context, logged)).toEqual(labels);
  });

  it("shows Login, then Logout once the authorisation came back, and Login again after the log-out", async () => {
    const f = await libraryScreen([known[0]]);
    await showDialogMenuDropbox(f.state);
    expect(screen.getByRole("heading", { name: "Dropbox" })).toBeTruthy();
    expect(menuRows()).toEqual(["Login", "Backup Library", "Restore Library"]);
    await tap(screen.getByRole("button", { name: "Login" }));
    await popup.visit;
    // The token is stored some time after the popup's visit, so the test polls for it before
    // opening the menu again.
    await vi.waitFor(() => expect(DropboxHelper.instance.token).toMatch(/^sl\./));

    // The login state is read when the menu opens and the labels are built from it, so a change
    // shows in a newly opened menu.
    await showDialogMenuDropbox(f.state);
    expect(menuRows()[0]).toBe("Logout");
    await tap(screen.getByRole("button", { name: "Logout" }));
    await vi.waitFor(() => expect(dialogText()).toContain("Done!"));
    await tap(screen.getByRole("button", { name: "OK" }));
    await showDialogMenuDropbox(f.state);
    expect(menuRows()[0]).toBe("Login");
  });

  it("when the browser held the window back, offers a login button whose own tap opens it", async () => {
    const blocking = new FakeAuthorizationPopup(local.server.origin);
    blocking.blocked = true;
    // Replaces the popup from beforeEach. While it is blocked, starting the login raises
    // PopupBlocked, which the menu turns into a dialog with its own login button. Browsers allow a
    // window opened directly by a tap, which is why a second tap is needed.
    authorizationPopup.set(blocking);
    const f = await libraryScreen([known[0]]);
    await showDialogMenuDropbox(f.state);
    await tap(screen.getByRole("button", { name: "Login" }));
    const offer = screen.getAllByRole("dialog").at(-1)!;
    expect(offer.textContent).toContain("Dropbox");
    blocking.blocked = false;
    // Searching within the offer makes sure that its own button is tapped and not a menu row with
    // the same label. It runs the whole login again, now unblocked, and the blocked attempt is not
    // among the opened windows.
    await tap(within(offer).getByRole("button", { name: "Login" }));
    expect(blocking.opened).toHaveLength(1);
    expect(new URL(blocking.opened[0]).pathname).toBe("/dropbox/www/oauth2/authorize");
  });

  // Nobody is logged in here either, yet the message is about the empty library: the backup counts
  // the videos before it looks at the login.
  it("backs up an empty library nowhere: videotheque_empty, and Dropbox is not asked", async () => {
    const f = await libraryScreen([]);
    await showDialogMenuDropbox(f.state);
    await tap(screen.getByRole("button", { name: "Backup Library" }));
    await vi.waitFor(() => expect(dialogText()).toContain("Your library is empty"));
    expect(local.server.requests.list().filter((r) => r.path.startsWith("/dropbox"))).toEqual([]);
  });

  it.each(["Backup Library", "Restore Library"])("asks to log in first for %s", async (entry) => {
    // One stored video is needed for the backup entry, which would otherwise stop at the empty
    // library before asking for a login.
    const f = await libraryScreen([known[0]]);
    await showDialogMenuDropbox(f.state);
    await tap(screen.getByRole("button", { name: entry }));
    await vi.waitFor(() => expect(dialogText()).toContain("Log in to Dropbox first"));
  });

  it("restores from a folder without a backup as no_connection_or_backup, the library as it was", async () => {
    const f = await libraryScreen([known[0]]);
    await showDialogMenuDropbox(f.state);
    await tap(screen.getByRole("button", { name: "Login" }));
    await popup.visit;
    await vi.waitFor(() => expect(DropboxHelper.instance.token).not.toBe(""));
    await showDialogMenuDropbox(f.state);
    await tap(screen.getByRole("button", { name: "Restore Library" }));
    // This OK confirms the restore. As no backup was uploaded, the search for one finds nothing
    // and the download is not started.
    await tap(screen.getByRole("button", { name: "OK" }));
    await vi.waitFor(() => expect(dialogText()).toContain("No connection, or no backup on Dropbox"));
    expect(await storedIds()).toEqual([known[0].id]);
  });
});

describe("a Dropbox login that has expired", () => {
  // What Dropbox answers once a short-lived access token is a few hours old.
  const expired = {
    status: 401,
    contentType: "application/json",
    body: '{"error_summary":"expired_access_token/","error":{".tag":"expired_access_token"}}',
  };

  // Each path is one that the operation calls after its confirmation: the upload itself for a
  // backup, the folder listing for a restore.
  it.each([
    ["Backup Library", "/dropbox/content/2/files/upload"],
    ["Restore Library", "/dropbox/api/2/files/list_folder"],
  ])("%s asks to log in again, and the menu then offers Login", async (entry, path) => {
    const f = await libraryScreen([known[0]]);
    await showDialogMenuDropbox(f.state);
    await tap(screen.getByRole("button", { name: "Login" }));
    await popup.visit;
    await vi.waitFor(() => expect(DropboxHelper.instance.token).not.toBe(""));
    // Set after the login, so that the login succeeds and the refusal meets a session the menu
    // takes for valid.
    local.server.faults.set(path, expired);

    await showDialogMenuDropbox(f.state);
    await tap(screen.getByRole("button", { name: entry }));
    await tap(screen.getByRole("button", { name: "OK" }));
    await vi.waitFor(() => expect(dialogText()).toContain("Log in to Dropbox first"));
    await tap(screen.getByRole("button", { name: "OK" }));
    await showDialogMenuDropbox(f.state);
    // The refusal must also end the stored session; otherwise the menu would go on offering Logout
    // and the person could not log in again from it.
    expect(menuRowsOfTopDialog()[0]).toBe("Login");
    expect(await storedIds()).toEqual([known[0].id]);
  });
});

describe("a Dropbox transfer stopped on the overlay", () => {
  /** The library screen with the overlay drawn, logged in to Dropbox, its library backed up. */
  async function backedUpScreen(videos: Video[]): Promise<ScreenFixture> {
    for (const video of videos) await helper.saveVideo(video);
    const f = await makeScreen({ mode: ListType.videothequeList });
    // The overlay is drawn here, unlike in the other suites, because its Stop button is part of
    // what is tested.
    await drawScreenDialogs(f, <CustomProgressPercent />);
    await showDialogMenuDropbox(f.state);
    await tap(screen.getByRole("button", { name: "Login" }));
    await popup.visit;
    await vi.waitFor(() => expect(DropboxHelper.instance.token).toMatch(/^sl\./));
    // The upload is called directly, without the menu's confirmation, which would have set Dropbox
    // up first.
    await DropboxHelper.instance.initDropbox();
    // A progress store of its own keeps this preparatory upload off the screen's overlay and
    // leaves the screen's store untouched for the transfer under test.
    await expect(DropboxHelper.instance.upload(f.context, new ProgressPercentStore())).resolves.toBe(true);
    return f;
  }

  /** Chooses the menu entry and confirms it; once the transfer is under way, gives its answer to come. */
  async function start(f: ScreenFixture, entry: string, method: "upload" | "download") {
    // The spy passes the call on to the real method and records its promise, which the menu's
    // action otherwise keeps to itself. It is set after the preparatory upload, so the first
    // recorded result belongs to the transfer started here.
    const transfer = vi.spyOn(DropboxHelper.instance, method);
    await showDialogMenuDropbox(f.state);
    await tap(screen.getByRole("button", { name: entry }));
    await tap(screen.getByRole("button", { name: "OK" }));
    await vi.waitFor(() => expect(transfer).toHaveBeenCalled());
    // The promise is wrapped in an object because an async function that returns a bare promise
    // waits for it. The caller would then get control back after the transfer had ended, too late
    // to stop it.
    return { answer: transfer.mock.results[0].value as Promise<boolean> };
  }

  /** Lets the menu's action finish after the transfer's answer. */
  const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it("a restore stopped as its bytes come in leaves the library as it was and says nothing", async () => {
    const f = await backedUpScreen([known[0], known[1]]);
    // The backup holds two videos and the library now one, so a restore that went through in spite
    // of the stop would bring the second back.
    await helper.deleteVideo(known[1]);
    const progress = f.stores.progressPercentStore;
    // The person taps Stop as soon as the overlay shows bytes.
    const tapsStop = when(
      () => progress.isActive && progress.qtdProcessados > 0,
      () => progress.popProgressBar(),
    );
    try {
      const restore = await start(f, "Restore Library", "download");
      await expect(restore.answer).resolves.toBe(false);
    } finally {
      // Disposes of the reaction in case it did not fire, so that it cannot stop a later transfer.
      tapsStop();
    }
    await settled();
    expect(screen.queryAllByRole("dialog")).toEqual([]);
    expect(await storedIds()).toEqual([known[0].id]);
  });

  it("a backup whose reply is slow, stopped with Stop, frees the library at once and says nothing", async () => {
    const f = await backedUpScreen([known[0], known[1]]);
    // Set after the preparatory upload, so the single delayed answer is spent on the backup under
    // test.
    local.server.faults.set("/dropbox/content/2/files/upload", { delayMs: 4_000, times: 1 });
    const backup = await start(f, "Backup Library", "upload");
    const started = Date.now();
    await tap(await screen.findByRole("button", { name: "Stop" }));
    await expect(backup.answer).resolves.toBe(false);
    // Deleting a video shows that the stopped backup no longer holds the library. The limit of 2
    // seconds against a reply held for 4 proves that neither the stop nor the deletion waited for
    // the server.
    await helper.deleteVideo(known[1]);
    expect(Date.now() - started).toBeLessThan(2_000);
    await settled();
    expect(screen.queryAllByRole("dialog")).toEqual([]);
    expect(screen.queryByRole("button", { name: "Stop" })).toBeNull();
    expect(await storedIds()).toEqual([known[0].id]);
  });
});
