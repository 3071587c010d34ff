/*
 * Drives DropboxHelper from the login through backup, restore and log-out against a local server
 * that plays Dropbox, with a fake credential storage and a popup aimed at the same server. Cases
 * that need a login go through logIn, which ends once the token is stored, and then call upload,
 * download or isExistDatabaseNew, some with a fault set on the server for one path. A recording
 * overlay notes the calls a transfer makes and can play the person's tap on Stop. Where the
 * library matters, its videos are read back through SqlfiteHelper, so that the outcome is not
 * judged by the helper's answer alone.
 */
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startServer } from "../../server/app";
import { embeddedConfig } from "../../server/config_json";
import { parseConfig, setConfig } from "../config";
import { Video } from "../models/video";
import { authorizationPopup } from "../platform/authorization_popup";
import { byteTransfer } from "../platform/byte_transfer";
import { credentialStorage } from "../platform/credential_storage";
import type { FakeCredentialStorage } from "../platform/credential_storage.fake";
import { codeChallenge, newCodeVerifier } from "../platform/dropbox_client";
import { preferences } from "../platform/preferences";
import type { FakePreferences } from "../platform/preferences.fake";
import { HttpAuthorizationPopup } from "../test_support/http_authorization_popup";
import { NodeByteTransfer } from "../test_support/node_byte_transfer";
import { RecordingViewContext } from "../util/view_context.fake";
import {
  DropboxHelper,
  dropboxBackupPath,
  listingHoldsBackup,
  TransferProgressOverlay,
  type TransferOverlay,
} from "./dropbox_helper";
import { SqlfiteHelper } from "./sqflite_helper";
import { ProgressPercentStore } from "../stores/progress_percent_store";

type Server = Awaited<ReturnType<typeof startServer>>;
let server: Server;
let popup: HttpAuthorizationPopup;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.app.close());
// The configuration must be in place before a test calls initDropbox, which takes the Dropbox
// origins from it. Dropping the singleton makes the next use of `instance` build a helper without
// the client, token or flags of the previous test.
beforeEach(() => {
  setConfig(parseConfig(embeddedConfig(server.origin)));
  popup = new HttpAuthorizationPopup(server.origin);
  authorizationPopup.set(popup);
  byteTransfer.set(new NodeByteTransfer());
  DropboxHelper._instance = null;
  server.faults.clear();
});
afterEach(() => SqlfiteHelper.instance.close());

const credentials = () => credentialStorage.get() as FakeCredentialStorage;

/**
 * The overlay's calls, in order. Its stop behaves as the store's; `tapsStop` is the person tapping
 * Stop as a count of bytes done is shown.
 */
function recordingOverlay(tapsStop: (done: number) => boolean = () => false) {
  const calls: string[] = [];
  let stop = new AbortController();
  const overlay: TransferOverlay = {
    init: (_context, title) => {
      // A new controller for each shown overlay, so that the stop of one job does not carry over
      // to the next.
      stop = new AbortController();
      calls.push(`init ${title}`);
    },
    setTotal: (n) => calls.push(`total ${n}`),
    setQtdProcessados: (n) => {
      calls.push(`done ${n}`);
      // The tap lands inside the helper's own report call: the abort has taken effect before
      // setQtdProcessados returns, so the next report already finds the transfer stopped.
      if (tapsStop(n)) overlay.popProgressBar();
    },
    popProgressBar: () => {
      calls.push("pop");
      stop.abort();
    },
    // A getter because init replaces the controller; a plain property would keep handing out the
    // first signal.
    get stopSignal() {
      return stop.signal;
    },
  };
  return { calls, overlay };
}

/** The authorisation window has come back and its token is kept: nothing of it is left under way. */
async function untilTokenKept() {
  await popup.visit;
  // The token reaches keepToken through a callback that does not await it, so the end of the visit
  // does not yet mean that the token is stored; hence the polling.
  await expect.poll(() => credentials().values.get("dropbox_token")).toMatch(/^sl\./);
}

/** Logs in as the menu does: the window comes back and the token is kept. */
async function logIn(helper = DropboxHelper.instance) {
  await helper.initDropbox();
  // Without a token, checkAuthorized opens the window and answers false without waiting for access
  // to be granted.
  await expect(helper.checkAuthorized()).resolves.toBe(false);
  await untilTokenKept();
}

describe("PKCE", () => {
  it("makes verifiers of the unreserved set, each new, with their SHA-256 challenge", async () => {
    const verifier = newCodeVerifier();
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43,128}$/);
    expect(newCodeVerifier()).not.toBe(verifier);
    // Node's own hash works out the expected challenge independently of codeChallenge.
    expect(await codeChallenge(verifier)).toBe(createHash("sha256").update(verifier).digest("base64url"));
  });

  it("asks for an S256 challenge and a state, with the app key alone", async () => {
    await DropboxHelper.instance.initDropbox();
    await DropboxHelper.instance.checkAuthorized();
    const url = new URL(popup.opened[0]);
    expect(`${url.origin}${url.pathname}`).toBe(`${server.origin}/dropbox/www/oauth2/authorize`);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      client_id: "lumaroolocal000",
      response_type: "code",
      code_challenge_method: "S256",
      redirect_uri: `${server.origin}/dropbox_redirect.html`,
    });
    expect(url.searchParams.get("state")).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    // Goes by the parameter names: with PKCE the verifier takes the place of an app secret, so the
    // address has no reason to carry one.
    expect([...url.searchParams.keys()].some((key) => /secret/i.test(key))).toBe(false);
    await untilTokenKept();
  });

  it("takes no code that comes back with another state", async () => {
    // Wraps the real popup and hands the callback a forged redirect first. It must answer false
    // and leave the authorisation pending, because the genuine redirect that follows still has to
    // complete the login.
    authorizationPopup.set({
      redirectUri: () => popup.redirectUri(),
      open: (url, onRedirect) => {
        const forged = new URLSearchParams({ code: "forged", state: "not-the-state" });
        expect(onRedirect(forged)).toBe(false);
        popup.open(url, onRedirect);
      },
    });
    await logIn();
  });
});

describe("the login", () => {
  it("starts the authorisation without a token, keeps the token in the credential storage and logs out", async () => {
    const helper = DropboxHelper.instance;
    await expect(helper.jaEfetuouLogin()).resolves.toBe(false);
    await logIn(helper);
    await expect(helper.jaEfetuouLogin()).resolves.toBe(true);
    await expect(helper.checkAuthorized()).resolves.toBe(true);
    // The client already holds the token when checkAuthorized runs again, so the window count
    // stays at the one that logIn opened.
    expect(popup.opened).toHaveLength(1);
    // Only in the protected storage, never among the plain preferences.
    expect((preferences.get() as FakePreferences).values.has("dropbox_token")).toBe(false);

    await helper.unlink();
    // Logging out stores an empty text instead of removing the entry; jaEfetuouLogin reads "" as
    // no token.
    expect(credentials().values.get("dropbox_token")).toBe("");
    expect(helper.initialized).toBe(false);
    // As unlink cleared `initialized`, this call sets up a new client, which reads the emptied
    // entry and so has no access token.
    await expect(helper.jaEfetuouLogin()).resolves.toBe(false);
  });

  it("backs up without a login only by starting the authorisation", async () => {
    const helper = DropboxHelper.instance;
    await helper.initDropbox();
    const { calls, overlay } = recordingOverlay();
    await expect(helper.upload(new RecordingViewContext(), overlay)).resolves.toBe(false);
    expect(popup.opened).toHaveLength(1);
    // The transfer returns before it creates its progress overlay, so nothing may flash up behind
    // the authorisation window.
    expect(calls).toEqual([]);
    await untilTokenKept();
  });
});

describe("backup and restore", () => {
  const saved = (id: string) => SqlfiteHelper.instance.saveVideo(new Video(id, { title: id }));
  // Sorted, so that the comparisons do not depend on the order in which the library answers.
  const ids = async () =>
    (await SqlfiteHelper.instance.getFilterVideos([], "")).map((video) => video.id).sort();

  it("backs the library up, finds it by its lower-case path and brings a deleted video back", async () => {
    const helper = DropboxHelper.instance;
    await logIn(helper);
    await saved("kept_video1");
    await saved("deleted_vid");
    await expect(helper.isExistDatabaseNew()).resolves.toBe(false);

    const backup = recordingOverlay();
    await expect(helper.upload(new RecordingViewContext(), backup.overlay)).resolves.toBe(true);
    expect(backup.calls[0]).toBe("init backup (bytes)");
    expect(backup.calls.at(-1)).toBe("pop");
    const done = backup.calls.filter((call) => call.startsWith("done ")).map((call) => Number(call.slice(5)));
    expect(done.length).toBeGreaterThan(1);
    // The counts may repeat but not fall. The numeric comparison matters, as a plain sort orders
    // numbers as text and would put 100 before 20.
    expect(done).toEqual([...done].sort((a, b) => a - b));
    // The largest count must also have been shown as a total, otherwise the overlay would close
    // short of its end.
    expect(backup.calls).toContain(`total ${done.at(-1)}`);

    await expect(helper.isExistDatabaseNew()).resolves.toBe(true);
    expect(helper.folderEntries?.map((entry) => entry.pathLower)).toEqual([dropboxBackupPath.toLowerCase()]);

    // The next library operation reopens the file.
    await SqlfiteHelper.instance.deleteVideo(new Video("deleted_vid"));
    // The deletion touches the local file alone; the backup was made before it and still holds
    // both videos.
    expect(await ids()).toEqual(["kept_video1"]);

    const restore = recordingOverlay();
    await expect(helper.download(new RecordingViewContext(), restore.overlay)).resolves.toBe(true);
    expect([restore.calls[0], restore.calls.at(-1)]).toEqual(["init restore (bytes)", "pop"]);
    expect(await ids()).toEqual(["deleted_vid", "kept_video1"]);
  });

  // The first fault travels as a successful reply and is refused only at the import; the other two
  // fail in the transfer itself. Each must leave the library alone.
  it.each([
    [
      "bytes that are no database",
      { status: 200, body: "not a database", contentType: "application/octet-stream" },
    ],
    ["a server error", { status: 500, body: "" }],
    ["a dropped connection", { drop: true }],
  ])("keeps the library as it was when the restore gets %s, and closes the overlay", async (_case, fault) => {
    const helper = DropboxHelper.instance;
    await logIn(helper);
    await saved("first_video");
    await helper.upload(new RecordingViewContext(), recordingOverlay().overlay);
    // Saved after the backup, so a restore that replaced the library with it would lose this video
    // and show up in the list below.
    await saved("later_video");
    server.faults.set("/dropbox/content/2/files/download", fault);

    const { calls, overlay } = recordingOverlay();
    await expect(helper.download(new RecordingViewContext(), overlay)).resolves.toBe(false);
    // A fault may strike before or after the first progress report. Either the overlay was shown
    // once and closed, or it was neither shown nor closed.
    expect(calls.filter((call) => call.startsWith("init")).length).toBe(calls.includes("pop") ? 1 : 0);
    expect(await ids()).toEqual(["first_video", "later_video"]);
  });

  // A stalled transfer may last minutes: the library stays in use meanwhile.
  it.each([
    ["backup", "upload", ["before_xfer", "during_xfer"]],
    // The restore then replaces the library with the backup, as asked.
    ["restore", "download", ["before_xfer"]],
  ] as const)("keeps the library in use while a %s's slow %s travels", async (job, route, after) => {
    const helper = DropboxHelper.instance;
    await logIn(helper);
    await saved("before_xfer");
    if (job === "restore") await helper.upload(new RecordingViewContext(), recordingOverlay().overlay);
    // The reply is held back for a second, which leaves a wide gap in which to save a video while
    // the transfer is under way.
    server.faults.set(`/dropbox/content/2/files/${route}`, { delayMs: 1_000, times: 1 });
    const order: string[] = [];
    const context = new RecordingViewContext();
    // The method is picked off the helper and so loses its `this`; call gives it back.
    const transfer = (job === "backup" ? helper.upload : helper.download)
      .call(helper, context, recordingOverlay().overlay)
      .then((done) => order.push(`${job} ${done}`));
    // Gives the transfer time to get past its short hold on the library file and into the delayed
    // request.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const save = saved("during_xfer").then(() => order.push("save"));
    await Promise.all([transfer, save]);
    // The save finishing first shows that it did not have to wait for the transfer to release the
    // library.
    expect(order).toEqual(["save", `${job} true`]);
    expect(await ids()).toEqual(after);
    expect(helper.lastTransferStopped).toBe(false);
  });
});

describe("a login Dropbox refuses", () => {
  const refused = (status: number) => ({
    status,
    contentType: "application/json",
    body: '{"error_summary":"x"}',
  });
  const library = () => SqlfiteHelper.instance.saveVideo(new Video("kept_video1", { title: "kept" }));
  const backUp = (helper: DropboxHelper) =>
    helper.upload(new RecordingViewContext(), recordingOverlay().overlay);
  const restore = (helper: DropboxHelper) =>
    helper.download(new RecordingViewContext(), recordingOverlay().overlay);
  const lookForBackup = (helper: DropboxHelper) => helper.isExistDatabaseNew();

  // The first two go through the shared transfer, while the listing has its own catch; both paths
  // must end in forgetRefusedLogin.
  it.each([
    ["a backup", "/dropbox/content/2/files/upload", backUp],
    ["a restore", "/dropbox/content/2/files/download", restore],
    ["the look for a backup", "/dropbox/api/2/files/list_folder", lookForBackup],
  ])("is forgotten when %s is answered 401, so that the next login asks again", async (_case, path, run) => {
    const helper = DropboxHelper.instance;
    await logIn(helper);
    await library();
    server.faults.set(path, refused(401));
    await expect(run(helper)).resolves.toBe(false);
    expect(helper.loginRefused).toBe(true);
    expect(credentials().values.get("dropbox_token")).toBe("");
    // The same client is still set up here, so false shows that its own token was cleared too and
    // not just the stored one.
    await expect(helper.jaEfetuouLogin()).resolves.toBe(false);
  });

  it("is kept through a failure that is not the login's", async () => {
    const helper = DropboxHelper.instance;
    await logIn(helper);
    await library();
    // Same body as the 401 cases, so the status alone decides that the login is kept. The fault
    // applies once, which lets the second backup through.
    server.faults.set("/dropbox/content/2/files/upload", { ...refused(500), times: 1 });
    await expect(backUp(helper)).resolves.toBe(false);
    expect(helper.loginRefused).toBe(false);
    await expect(helper.jaEfetuouLogin()).resolves.toBe(true);
    // The next backup goes through with the same login.
    await expect(backUp(helper)).resolves.toBe(true);
  });
});

describe("the overlay's stop", () => {
  const saved = (id: string) => SqlfiteHelper.instance.saveVideo(new Video(id, { title: id }));
  const ids = async () =>
    (await SqlfiteHelper.instance.getFilterVideos([], "")).map((video) => video.id).sort();
  const pops = (calls: string[]) => calls.filter((call) => call === "pop").length;

  it("ends a restore with the library as it was, not done, and nothing shown after the tap", async () => {
    const helper = DropboxHelper.instance;
    await logIn(helper);
    await saved("backed_up_1");
    await saved("removed_vid");
    await expect(helper.upload(new RecordingViewContext(), recordingOverlay().overlay)).resolves.toBe(true);
    await SqlfiteHelper.instance.deleteVideo(new Video("removed_vid"));
    // The library now differs from the backup in both directions: it lacks removed_vid and has
    // gained after_backup. An import that ran in spite of the stop would change the final list.
    await saved("after_backup");

    // Taps Stop at the first count shown, whatever its value.
    const { calls, overlay } = recordingOverlay(() => true);
    await expect(helper.download(new RecordingViewContext(), overlay)).resolves.toBe(false);
    expect(helper.lastTransferStopped).toBe(true);
    // The person's tap closed the overlay; no report came after it, and the helper closed nothing more.
    expect(calls.filter((call) => call.startsWith("done "))).toHaveLength(1);
    expect(pops(calls)).toBe(1);
    expect(await ids()).toEqual(["after_backup", "backed_up_1"]);
  });

  it("aborts a backup whose reply is slow, so that the library is usable at once", async () => {
    const helper = DropboxHelper.instance;
    await logIn(helper);
    await saved("before_stop");
    const replyDelayMs = 4_000;
    server.faults.set("/dropbox/content/2/files/upload", { delayMs: replyDelayMs, times: 1 });

    const { calls, overlay } = recordingOverlay(() => true);
    const started = Date.now();
    await expect(helper.upload(new RecordingViewContext(), overlay)).resolves.toBe(false);
    await saved("after_stop");
    // With a reply held for 4 seconds, finishing in under 2 proves that the stop aborted the
    // request instead of waiting for it.
    expect(Date.now() - started).toBeLessThan(replyDelayMs / 2);
    expect(helper.lastTransferStopped).toBe(true);
    expect(pops(calls)).toBe(1);
    expect(await ids()).toEqual(["after_stop", "before_stop"]);

    // The next backup, not stopped, goes through.
    await expect(helper.upload(new RecordingViewContext(), new ProgressPercentStore())).resolves.toBe(true);
    expect(helper.lastTransferStopped).toBe(false);
  });
});

describe("the presence test", () => {
  const entry = (pathLower: string) => ({ tag: "file", name: "", pathLower, pathDisplay: pathLower });

  // The comparison is exact against the lower-cased path, so an entry whose pathLower has capitals
  // does not match.
  it.each([
    ["the backup's lower-case path", [entry("/lumaroo/dirozivodezur.db")], true],
    ["another file only", [entry("/lumaroo/other.db")], false],
    ["a path not lower-cased by the service", [entry("/Lumaroo/DiRozivodezur.db")], false],
    ["an empty listing", [], false],
    ["no listing", null, false],
  ])("with %s answers %s", (_case, entries, present) => {
    expect(listingHoldsBackup(entries)).toBe(present);
  });
});

describe("the transfer progress", () => {
  it("starts the overlay at the first report and closes it only when it was shown", () => {
    const { calls, overlay } = recordingOverlay();
    const context = new RecordingViewContext(undefined, { backup: "Backup" });
    const progress = new TransferProgressOverlay(context, overlay, "backup");
    // Closing before any report must not reach the overlay, which may be showing another job.
    progress.close();
    expect(calls).toEqual([]);
    // An unknown total arrives as 0 and is raised to the bytes done, max(0, 10) = 10; the next
    // report knows its total, max(100, 40) = 100.
    progress.report(10, 0);
    progress.report(40, 100);
    progress.close();
    expect(calls).toEqual(["init Backup (bytes)", "total 10", "done 10", "total 100", "done 40", "pop"]);
  });

  it("hears the stop of its own shown overlay, not an earlier job's, and none past the last chance", () => {
    // Leaves behind a store whose last overlay was already stopped. The restore must take its stop
    // signal after its own init, or it would count as stopped from the start.
    const store = new ProgressPercentStore();
    store.init(null, "earlier job");
    store.popProgressBar();

    const stopped = new TransferProgressOverlay(new RecordingViewContext(), store, "restore");
    stopped.report(10, 100);
    expect([stopped.stopped, store.isActive]).toEqual([false, true]);
    store.popProgressBar();
    expect(stopped.stopped).toBe(true);
    stopped.report(20, 100);
    // The report of 20 is dropped: the overlay stays closed and the count remains at 10.
    expect([store.isActive, store.qtdProcessados]).toEqual([false, 10]);
    expect(() => stopped.lastChanceToStop()).toThrow();

    const importing = new TransferProgressOverlay(new RecordingViewContext(), store, "restore");
    importing.report(5, 10);
    // From here the helper no longer listens, so closing the overlay during the import cannot mark
    // the restore as stopped.
    importing.lastChanceToStop();
    store.popProgressBar();
    expect(importing.stopped).toBe(false);
  });
});
