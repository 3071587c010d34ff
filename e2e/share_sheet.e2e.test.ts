/*
 * Taps the share buttons of a harness page and checks what reaches the browser's share sheet, or
 * what the user gets instead. An init script puts recording versions of canShare and share in the
 * page, and each accepted share lands in an array on the window that the tests read back. A test
 * opens the harness, sets its server faults, taps, and waits for a console message telling how the
 * share ended. The delays decide the path: a link that comes within the tap's 5 s goes to the
 * sheet, a later one to a dialog.
 */
import { readFile } from "node:fs/promises";
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { it } from "./fixtures";
import type { RunningServer } from "./harness";

/**
 * One accepted share. Name, type and size describe its first file only; fileCount shows whether
 * there were more.
 */
interface Received {
  name: string;
  type: string;
  size: number;
  text: string | undefined;
  fileCount: number;
  activeTap: boolean;
}

/**
 * Stands in for a share sheet where the browser offers one, recording each share; like Chromium's, it
 * refuses to open once the tap no longer counts.
 */
function installRecordingShareSheet() {
  // This function is serialised into the page, so its body can use no value of this module; the
  // Received type is gone by then.
  const received: Received[] = [];
  Object.assign(window, { receivedShares: received });
  Object.defineProperty(Navigator.prototype, "canShare", {
    configurable: true,
    // A share without files passes too, because every() is true for an empty list.
    value: (data: ShareData) => (data.files ?? []).every((file) => file instanceof File),
  });
  Object.defineProperty(Navigator.prototype, "share", {
    configurable: true,
    value: async (data: ShareData) => {
      // Thrown before anything is recorded, so a share attempted too late leaves the array
      // unchanged.
      if (!navigator.userActivation.isActive) {
        throw new DOMException(
          "Must be handling a user gesture to perform a share request.",
          "NotAllowedError",
        );
      }
      const files = data.files ?? [];
      received.push({
        name: files[0]?.name,
        type: files[0]?.type,
        size: files[0]?.size,
        text: data.text,
        fileCount: files.length,
        activeTap: navigator.userActivation.isActive,
      });
    },
  });
}

const shortLinks = "/v1/shortLinks";
/** Longer than Chromium lets a tap count (5 s). */
const pastTheTap = 6000;

describe("sharing through the browser's share sheet", () => {
  // The order matters: the harness address and the expected long links both join these ids with
  // commas.
  const ids = catalog.slice(0, 3).map((video) => video.id);

  /** Opens the harness on the recording share sheet, or on headless Chromium's own (none for files). */
  async function openHarness(page: Page, server: RunningServer, { recordingSheet = true } = {}) {
    // Has to precede goto, as init scripts only act on later page loads.
    if (recordingSheet) await page.addInitScript(installRecordingShareSheet);
    await page.goto(`${server.origin}/__e2e/share_sheet.html?videos=${ids.join(",")}`);
    await page.getByText("ready", { exact: true }).waitFor();
  }
  /**
   * Taps the button and waits, without touching the page (Playwright's page calls count as user
   * activation), until the harness tells on the console how the share ended.
   */
  async function share(page: Page, button: string, outcome: string) {
    // The wait begins before the tap, so that a share which ends at once can't send its message
    // unheard.
    const told = page.waitForEvent("console", {
      predicate: (message) => message.text().startsWith("finished "),
      timeout: 20_000,
    });
    await page.getByRole("button", { name: button, exact: true }).tap();
    expect((await told).text()).toBe(`finished ${outcome}`);
  }
  const received = (page: Page) =>
    page.evaluate(() => (window as unknown as { receivedShares: Received[] }).receivedShares);
  /** The long link a short link of the stand-in leads to. */
  const target = async (server: RunningServer, shortLink: string) => {
    // Only the path of the short link is used, on the test server's origin. With redirect "manual"
    // the reply is the redirect itself, whose location can be read instead of being followed.
    const reply = await fetch(`${server.origin}${new URL(shortLink).pathname}`, { redirect: "manual" });
    return reply.headers.get("location");
  };
  const linkOf = (text: string | undefined) => (text ?? "").split("\n").at(-1)!;

  it("hands the share sheet one file and the text while the tap still counts", async ({ server, page }) => {
    await openHarness(page, server);

    await share(page, "share the app", "app opened");
    await share(page, "share a thumbnail", "thumbnail opened");
    await share(page, "share the list", "list ended");

    const logo = await readFile(new URL("../public/assets/icons/app_icon_title.png", import.meta.url));
    // The expected size is that of the image the server itself sends, so no byte count is fixed
    // here.
    const thumbnail = await (await fetch(`${server.origin}/vi/${ids[0]}/default.jpg`)).arrayBuffer();
    const shares = await received(page);
    const storeListing = (await (await fetch(`${server.origin}/config.json`)).json()).storeListingUrl;
    expect(shares.slice(0, 2)).toEqual([
      {
        name: "Lumaroo.png",
        type: "image/png",
        size: logo.length,
        text: `Find, collect and play music videos with Lumaroo:\n\n${storeListing}`,
        fileCount: 1,
        activeTap: true,
      },
      {
        name: "video.png",
        type: "image/jpeg",
        size: thumbnail.byteLength,
        text: `Lumaroo video\n\n${storeListing}`,
        fileCount: 1,
        activeTap: true,
      },
    ]);
    const list = shares[2];
    expect([list.name, list.fileCount, list.activeTap]).toEqual(["video.png", 1, true]);
    expect(list.text).toMatch(/^Playlist Lumaroo\n\n\nhttps:\/\//);
    expect(await target(server, linkOf(list.text))).toMatch(new RegExp(`/share\\?v=${ids.join(",")}$`));
    await expect(page.getByRole("dialog").count()).resolves.toBe(0);
  });

  it("asks for the link and the thumbnail side by side, so that two slow replies still fit in the tap", async ({
    server,
    page,
    faults,
  }) => {
    await openHarness(page, server);
    // One after the other they would take longer than the tap counts.
    await faults.set(shortLinks, { delayMs: 3000 });
    // Side by side the replies take about 3 s, within the 5 s of the tap; in sequence they would
    // take 6 s.
    await faults.set("/vi/", { delayMs: 3000 });

    await share(page, "share a video", "video ended");

    const [shared] = await received(page);
    expect([shared.name, shared.activeTap]).toEqual(["video.png", true]);
    expect(shared.text).toMatch(/^Lumaroo\nVideo 1\n\nhttps:\/\//);
    await expect(page.getByRole("dialog").count()).resolves.toBe(0);
  });

  it("offers the link in a dialog when it comes after the tap has expired; its Share button opens the sheet", async ({
    server,
    page,
    faults,
  }) => {
    await openHarness(page, server);
    await faults.set(shortLinks, { delayMs: pastTheTap });

    await share(page, "share the list", "list ended");
    // Empty because the 6 s delay outlasts the 5 s tap: the sheet has accepted nothing so far.
    expect(await received(page)).toEqual([]);
    const dialog = page.getByRole("dialog", { name: "Your link is ready" });
    const link = await dialog.locator("[data-share-link]").innerText();
    expect(await target(server, link)).toMatch(new RegExp(`/share\\?v=${ids.join(",")}$`));

    // Lifts the delay before the second tap. That tap is a new user gesture, so the sheet may open
    // again.
    await faults.clear();
    await dialog.getByRole("button", { name: "Share" }).tap();
    await dialog.waitFor({ state: "detached" });
    // The text must carry the very link the dialog showed.
    const shares = await received(page);
    expect(shares.map(({ name, text, activeTap }) => [name, text, activeTap])).toEqual([
      ["video.png", `Playlist Lumaroo\n\n\n${link}`, true],
    ]);
  }, 30_000);

  it("copies the link and says so where headless Chromium has no share sheet", async ({
    server,
    page,
    context,
  }) => {
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
    page.on("popup", () => problems.push("popup"));
    // Reading the clipboard back in this test needs the permission as well as the copying.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.origin });
    await openHarness(page, server, { recordingSheet: false });
    // Confirms the precondition: the result is false when share is absent or canShare refuses a
    // file. A share without canShare would count as able to take files.
    const sheetForFiles = await page.evaluate(
      () =>
        typeof navigator.share === "function" &&
        (navigator.canShare?.({ files: [new File(["x"], "x.png", { type: "image/png" })] }) ?? true),
    );
    expect(sheetForFiles).toBe(false);

    await share(page, "share a video", "video ended");
    await page.getByRole("status").filter({ hasText: "Link copied" }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(await target(server, copied)).toMatch(new RegExp(`/share\\?v=${ids[0]}$`));
    await expect(page.getByRole("dialog").count()).resolves.toBe(0);
    expect(problems).toEqual([]);
    // No tab was opened for the share; the popup listener above would also have noted one that
    // closed again.
    expect(context.pages()).toHaveLength(1);
  });

  it('sets "error_conection" and offers nothing when no link comes back', async ({
    server,
    page,
    faults,
  }) => {
    await openHarness(page, server);
    // Only the short-link request fails; the rest of the server answers as usual.
    await faults.set(shortLinks, { status: 500 });
    await share(page, "share the list", "list error_conection");
    expect(await received(page)).toEqual([]);
    await expect(page.getByRole("dialog").count()).resolves.toBe(0);
  });
});
