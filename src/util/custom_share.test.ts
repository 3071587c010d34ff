/*
 * Runs shares from the tap to their outcome, with pictures downloaded from local HTTP servers and
 * fakes in place of the share sheet, the clipboard and the view. The two functions that choose the
 * next step are checked first, as tables without any server. The share tests then set the fakes'
 * state, call `share`, and compare the outcome with what the sheet, the clipboard and the view
 * recorded. The fakes must be installed before the call, since `share` fetches the sheet as it
 * starts. The last group counts reads of the logo, which is cached across shares.
 */
import { readFile } from "node:fs/promises";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startServer } from "../../server/app";
import { embeddedConfig } from "../../server/config_json";
import type { Fault } from "../../server/faults";
import { catalog } from "../../server/seed/catalog";
import { refusedOrigin, reply, startTestServer, type TestServer } from "../test_support/test_http_server";
import { parseConfig, setConfig } from "../config";
import { binaryAssets, type BinaryAssets } from "../platform/assets";
import { FileAssets } from "../platform/assets.fake";
import { clipboard } from "../platform/clipboard";
import { FakeClipboard } from "../platform/clipboard.fake";
import { shareSheet, ShareSheetUnavailable } from "../platform/share_sheet";
import { FakeShareSheet } from "../platform/share_sheet.fake";
import {
  CustomShare,
  stepWhenReady,
  stepWhenSheetFails,
  type ShareFacts,
  type ShareStep,
} from "./custom_share";
import { RecordingViewContext, type ViewMessage } from "./view_context.fake";
import { YouTubeThumbnail } from "./youtube_thumbnail";

type Server = Awaited<ReturnType<typeof startServer>>;

const jpegBytes = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x80, 0xfe, 0xff, 0xd9,
]);
/**
 * Two File objects can't be compared by content directly; a Buffer offers `equals`, and `toString`
 * for looking inside.
 */
const bytesOf = async (file: File) => Buffer.from(await file.arrayBuffer());
const link = "https://lumaroo.page.link/abc";
const notAllowed = () => new DOMException("no user activation", "NotAllowedError");

describe("the next step of a share", () => {
  const picture = new File(["x"], "video.png", { type: "image/png" });
  // Facts that lead to "sheet"; each row below overrides just what it names, so a changed outcome
  // comes from that override.
  const ready: ShareFacts = { link, sharesFiles: true, picture, tapExpired: false };

  // The rows fix the order of the checks as well as their results: link, then sheet support, then
  // picture, then tap. In the third row all four facts are bad and the link still decides; in the
  // last, a dialog would have no picture to share, so "noPicture" wins over the expired tap.
  it.each<[string, Partial<ShareFacts>, ShareStep]>([
    ["everything in time", {}, "sheet"],
    ["the tap no longer counts", { tapExpired: true }, "dialog"],
    ["no link, whatever else", { link: "", sharesFiles: false, picture: null, tapExpired: true }, "noLink"],
    ["no share sheet: the picture is not needed", { sharesFiles: false, picture: null }, "clipboard"],
    ["no picture", { picture: null }, "noPicture"],
    ["no picture, even when the tap has expired", { picture: null, tapExpired: true }, "noPicture"],
  ])("%s", (_name, facts, step) => {
    expect(stepWhenReady({ ...ready, ...facts })).toBe(step);
  });

  // A dismissal counts as "opened" because the sheet did appear; an error of no known kind must
  // end as "failed" and not be taken for one of the other three.
  it.each<[string, unknown, ReturnType<typeof stepWhenSheetFails>]>([
    ["refused outside the tap", notAllowed(), "dialog"],
    ["no sheet for this file", new ShareSheetUnavailable("no svg"), "clipboard"],
    ["dismissed by the user", new DOMException("cancelled", "AbortError"), "opened"],
    ["anything else", new TypeError("bad data"), "failed"],
  ])("after a sheet %s", (_name, error, step) => {
    expect(stepWhenSheetFails(error)).toBe(step);
  });
});

describe("CustomShare.share", () => {
  let server: Server;
  let images: TestServer;
  let sheet: FakeShareSheet;
  let copied: FakeClipboard;
  let context: RecordingViewContext;
  const thumbnail = (index: number) => YouTubeThumbnail.getUrlFromVideoId(catalog[index].id);
  // Reads `context` when called, so it uses the one made for the running test. The link may be a
  // promise, for tests that control when or whether it arrives.
  const share = (imageAddress: string, shared: string | Promise<string> = link) =>
    CustomShare.share({ textBeforeLink: "Look:\n\n", link: shared, imageAddress }, context);
  // Insists on exactly one dialog, so a share that offered the link twice fails here too. The type
  // predicate gives callers access to the dialog's `link` and `share`.
  const shareLinkDialog = () => {
    const dialogs = context.messages.filter(
      (m): m is Extract<ViewMessage, { kind: "shareLinkDialog" }> => m.kind === "shareLinkDialog",
    );
    expect(dialogs).toHaveLength(1);
    return dialogs[0];
  };
  const snackBarTexts = () => context.messages.flatMap((m) => (m.kind === "snackBar" ? [m.text] : []));

  // Both servers serve the whole group; port 0 lets the system pick a free port, which is why the
  // configuration is built from `server.origin` afterwards.
  beforeAll(async () => {
    server = await startServer({ port: 0 });
    images = await startTestServer({ "/photo.jpg": reply(200, jpegBytes, "image/jpeg") });
  });
  beforeEach(() => {
    setConfig(parseConfig(embeddedConfig(server.origin)));
    sheet = new FakeShareSheet();
    shareSheet.set(sheet);
    copied = new FakeClipboard();
    clipboard.set(copied);
    context = new RecordingViewContext(undefined, { link_copied: "Link copied" });
  });
  // The server outlives each test, so a fault left set would break the thumbnails of the next one.
  afterEach(() => server.faults.clear());
  afterAll(async () => {
    await images.close();
    await server.app.close();
  });

  describe("within the tap", () => {
    it('shares the logo as "Lumaroo.png" when the address is empty, the text followed by the link', async () => {
      expect(await share("")).toBe("opened");
      expect(sheet.shared).toHaveLength(1);
      const [{ file, text }] = sheet.shared;
      expect(text).toBe(`Look:\n\n${link}`);
      expect(file.name).toBe("Lumaroo.png");
      expect(file.type).toBe("image/png");
      const logo = await readFile(new URL("../../public/assets/icons/app_icon_title.png", import.meta.url));
      expect((await bytesOf(file)).equals(logo)).toBe(true);
      expect(context.messages).toEqual([]);
    });

    it('shares a downloaded thumbnail as "video.png", bytes as they came', async () => {
      const address = thumbnail(0);
      // Fetched without CustomShare, as the reference the shared bytes must equal.
      const direct = Buffer.from(await (await fetch(address)).arrayBuffer());
      await share(address);
      // The file name is fixed while the type follows the reply's content type, so a JPEG goes out
      // under a .png name.
      expect(sheet.shared.map(({ file }) => [file.name, file.type])).toEqual([["video.png", "image/jpeg"]]);
      expect((await bytesOf(sheet.shared[0].file)).equals(direct)).toBe(true);
    });

    it("keeps binary bytes unchanged, and two shares in a row each get their own picture", async () => {
      await share(`${images.origin}/photo.jpg`);
      await share(thumbnail(1));
      expect(sheet.shared.map(({ file }) => file.name)).toEqual(["video.png", "video.png"]);
      // Bytes such as 0xff never occur in UTF-8, so a download read as text and encoded again
      // would not compare equal.
      expect((await bytesOf(sheet.shared[0].file)).equals(jpegBytes)).toBe(true);
      expect(sheet.shared[0].file.type).toBe("image/jpeg");
      // The thumbnail's body contains its video id, which tells this picture apart from the one
      // shared before it.
      expect((await bytesOf(sheet.shared[1].file)).toString()).toContain(catalog[1].id);
    });

    it("downloads the picture while the link is still being made", async () => {
      // The promise's executor runs synchronously, so this is assigned before `share` is even
      // called; the `!` tells the compiler so.
      let giveLink!: (value: string) => void;
      const address = thumbnail(2);
      server.requests.clear();
      const sharing = share(address, new Promise<string>((resolve) => (giveLink = resolve)));
      // The link is still pending here. If the download waited for it, the request would never
      // show up and this wait would time out.
      await vi.waitFor(() =>
        expect(server.requests.list().map((r) => r.path)).toContain(new URL(address).pathname),
      );
      giveLink(link);
      expect(await sharing).toBe("opened");
    });

    it("ends quietly when the user dismisses the sheet", async () => {
      sheet.refusal = new DOMException("cancelled", "AbortError");
      expect(await share("")).toBe("opened");
      expect(context.messages).toEqual([]);
    });
  });

  describe("when nothing can be shared", () => {
    // A null fault leaves the server as it is and asks for an id it doesn't have. Status 204 is a
    // success to fetch (`response.ok` is true), so this row holds the code to exactly 200.
    it.each<[string, Fault | null]>([
      ["a thumbnail the host does not have (404)", null],
      ["a status other than 200", { status: 204 }],
      ["a server error", { status: 500, body: "oops" }],
      ["a dropped connection", { drop: true }],
    ])("shares nothing and says nothing for %s", async (_name, fault) => {
      if (fault) server.faults.set("/vi/", fault);
      const address = fault ? thumbnail(2) : YouTubeThumbnail.getUrlFromVideoId("NoSuchVideo");
      expect(await share(address)).toBe("noPicture");
      expect(sheet.shared).toEqual([]);
      expect(context.messages).toEqual([]);
    });

    it("shares nothing for an address nobody answers or that is no address", async () => {
      // Both failures are turned into null inside `pictureOf`, so `share` resolves with an outcome
      // instead of rejecting.
      expect(await share(`${await refusedOrigin()}/vi/x/default.jpg`)).toBe("noPicture");
      expect(await share("not an address")).toBe("noPicture");
      expect(sheet.shared).toEqual([]);
    });

    // The links are made by functions so that a rejected promise comes into being inside its test,
    // where `share` handles it, and so that each of the two shares gets its own.
    it.each<[string, () => Promise<string>]>([
      ["comes back empty", async () => ""],
      ["fails", async () => Promise.reject(new Error("no network"))],
    ])("answers noLink, and shares and copies nothing, when the link %s", async (_name, makeLink) => {
      expect(await share("", makeLink())).toBe("noLink");
      // Without a sheet the clipboard would be next, but the link is checked first; otherwise an
      // empty text would be copied.
      sheet.available = false;
      expect(await share("", makeLink())).toBe("noLink");
      expect([sheet.shared, copied.written, context.messages]).toEqual([[], [], []]);
    });
  });

  describe("when the tap no longer lets the sheet open", () => {
    // Two routes to the same dialog: in the first `tapExpired` is true and the sheet is never
    // tried; in the second the sheet is tried and `shareFile` rejects with NotAllowedError.
    it.each<[string, (sheet: FakeShareSheet) => void]>([
      ["the browser says the tap has expired", (s) => (s.expired = true)],
      ["the sheet refuses to open outside a tap", (s) => (s.refusal = notAllowed())],
    ])("offers the link in the dialog when %s; its tap opens the sheet", async (_name, expire) => {
      expire(sheet);
      expect(await share(thumbnail(3))).toBe("offered");
      expect(sheet.shared).toEqual([]);
      const dialog = shareLinkDialog();
      expect(dialog.link).toBe(link);

      // The dialog's tap is fresh; the picture was downloaded before it.
      Object.assign(sheet, { expired: false, refusal: null });
      // From here a second download would get a 500, so the sheet can open only with the file the
      // run kept.
      server.faults.set("/vi/", { status: 500 });
      expect(await dialog.share()).toBe(true);
      expect(sheet.shared.map(({ file, text }) => [file.name, text])).toEqual([
        ["video.png", `Look:\n\n${link}`],
      ]);
      expect((await bytesOf(sheet.shared[0].file)).toString()).toContain(catalog[3].id);
    });

    it("keeps the dialog when its own tap cannot open the sheet either, and counts a dismissal as done", async () => {
      sheet.expired = true;
      await share("");
      const dialog = shareLinkDialog();
      sheet.expired = false;
      sheet.refusal = new TypeError("bad data");
      // False means the link was not passed on. The AbortError below gives true, since the user
      // saw the sheet and closed it.
      expect(await dialog.share()).toBe(false);
      sheet.refusal = new DOMException("cancelled", "AbortError");
      expect(await dialog.share()).toBe(true);
    });

    // With a null context `offer` has nowhere to show the link, so it logs that and the share ends
    // as "failed".
    it("says nothing and raises nothing without a screen to show the dialog on", async () => {
      sheet.expired = true;
      await expect(CustomShare.share({ textBeforeLink: "", link, imageAddress: "" }, null)).resolves.toBe(
        "failed",
      );
    });
  });

  describe("where the browser has no share sheet for files", () => {
    it("copies the link without downloading the picture, and says so in a snack bar", async () => {
      sheet.available = false;
      // Empties the request log, so that thumbnails fetched by earlier tests don't count in the
      // check below.
      server.requests.clear();
      expect(await share(thumbnail(4))).toBe("copied");
      expect(copied.written).toEqual([link]);
      expect(snackBarTexts()).toEqual(["Link copied"]);
      expect(server.requests.list().filter((r) => r.path.startsWith("/vi/"))).toEqual([]);
    });

    // Here the sheet claimed at the tap to share files, so the picture was downloaded; the refusal
    // comes from `shareFile`, and `openSheet` falls back to copying.
    it("copies the link when the sheet refuses the picture's type", async () => {
      sheet.refusal = new ShareSheetUnavailable("the share sheet takes no image/svg+xml file");
      expect(await share(thumbnail(4))).toBe("copied");
      expect([copied.written, snackBarTexts()]).toEqual([[link], ["Link copied"]]);
    });

    it("offers the link in the dialog when the clipboard refuses it; the dialog's tap copies it", async () => {
      sheet.available = false;
      copied.available = false;
      expect(await share("")).toBe("offered");
      expect(snackBarTexts()).toEqual([]);
      const dialog = shareLinkDialog();
      expect(dialog.link).toBe(link);
      // No picture was prepared, so the dialog's tap goes straight to the clipboard, which still
      // refuses. The same callback can be called again and succeeds once the clipboard accepts.
      expect(await dialog.share()).toBe(false);
      copied.available = true;
      expect(await dialog.share()).toBe(true);
      expect([copied.written, snackBarTexts()]).toEqual([[link], ["Link copied"]]);
    });
  });
});

describe("the logo file", () => {
  // Counts every read, failed ones included, and throws for the first `failures` calls before
  // passing on to the real files.
  class CountingAssets implements BinaryAssets {
    reads = 0;
    failures: number;
    constructor(failures = 0) {
      this.failures = failures;
    }
    async loadBytes(path: string) {
      this.reads += 1;
      if (this.failures > 0) {
        this.failures -= 1;
        throw new Error(`asset ${path} not found`);
      }
      return new FileAssets().loadBytes(path);
    }
  }
  // An empty address selects the logo. With no context, a share that needed the dialog would end
  // as "failed".
  const shareLogo = (text: string) =>
    CustomShare.share({ textBeforeLink: text, link, imageAddress: "" }, null);

  it("is read once ahead and reused by every share", async () => {
    const source = new CountingAssets();
    // The cached logo belongs to the source it was read from, so a new source object forces a
    // fresh read even if earlier tests already loaded the logo.
    binaryAssets.set(source);
    const sheet = new FakeShareSheet();
    shareSheet.set(sheet);
    await CustomShare.prepare();
    await shareLogo("one ");
    await shareLogo("two ");
    // One read serves three uses: `prepare` fills the cache and both shares take the file from it.
    expect(source.reads).toBe(1);
    expect(sheet.shared.map(({ file, text }) => [file.name, text])).toEqual([
      ["Lumaroo.png", `one ${link}`],
      ["Lumaroo.png", `two ${link}`],
    ]);
  });

  it("shares nothing when it cannot be read, and is read again by the next share", async () => {
    const source = new CountingAssets(1);
    binaryAssets.set(source);
    const sheet = new FakeShareSheet();
    shareSheet.set(sheet);
    // The rejected read also removes its own cache entry; if it stayed, the next share would get
    // the same rejection without reading again.
    expect(await shareLogo("lost ")).toBe("noPicture");
    await shareLogo("after ");
    // One failed read and one good one. The lost share left nothing on the sheet, so just the
    // second text appears.
    expect(source.reads).toBe(2);
    expect(sheet.shared.map(({ file, text }) => [file.name, text])).toEqual([
      ["Lumaroo.png", `after ${link}`],
    ]);
  });
});
