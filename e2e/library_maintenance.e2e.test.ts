/*
 * Runs the real application over a prepared library and checks its backup, restore and clean-up
 * from the menus a user would tap. Videos are first seeded through the harness page, whose library
 * is closed again before the application opens it from the same origin. The tests then read the
 * outcome from dialogs and from the video count in the heading. Server faults and a throttled
 * network slow down or spoil single answers, so that progress, refusal and stopping can be
 * observed.
 */
import { describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { it } from "./fixtures";
import type { RunningServer } from "./harness";
import type { LibraryHarness, SeedVideo } from "./pages/library";
import { storedBeforeStart } from "./stored_preferences";

/**
 * Ends with a slash, so a file name can be appended directly.
 */
const screenshots = new URL("../test-results/", import.meta.url).pathname;
const libraryTab = 2;

/**
 * Its text carries the number of videos, which the tests use as the sign that a change to the
 * library has arrived.
 */
const heading = (page: Page) => page.getByRole("banner").getByRole("heading");
/**
 * Dialogs can lie over one another, and the last in the page is taken as the top one. The locator
 * is looked up anew at each use, so one kept in a variable follows whichever dialog is last at
 * that moment.
 */
const topDialog = (page: Page) => page.getByRole("dialog").last();

/** The application started on the library tab over a library of the given videos. */
async function openLibrary(page: Page, context: BrowserContext, server: RunningServer, videos: SeedVideo[]) {
  await page.goto(`${server.origin}/__e2e/library.html`);
  await page.locator("#out", { hasText: "ready" }).waitFor();
  await page.evaluate(async (seeds) => {
    const library = (window as unknown as { harness: LibraryHarness }).harness;
    await library.seed(seeds);
    // The harness page must let go of the library, or the application would find it open
    // elsewhere.
    await library.close();
  }, videos);
  // The application reads its starting tab from the stored preferences, so they have to be in
  // place before it is loaded.
  await storedBeforeStart(context, { button_navigation_index: libraryTab });
  await page.goto(`${server.origin}/`);
  await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
  const count = videos.length === 1 ? "1 video" : `${videos.length} videos`;
  await expect.poll(() => heading(page).textContent(), { timeout: 15_000 }).toBe(`Library (${count})`);
}

/** Chooses a row of the library's bottom menu. */
async function chooseLibraryRow(page: Page, row: string) {
  await page.getByRole("banner").getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("menu", { name: "Library" });
  await menu.waitFor();
  // Lets the panel finish sliding in, so that the tap lands on a row at rest.
  await page.waitForTimeout(400);
  await menu.getByRole("menuitem", { name: row, exact: true }).click();
  // Waits for the menu to leave the page, so that the next step acts on what the row opened.
  await menu.waitFor({ state: "detached" });
}

/** Starts noting every text of the progress overlay that the page shows, however briefly. */
async function watchOverlayTexts(page: Page) {
  // Must be called before the job starts, since the observer sees later changes only. The list
  // lives on the page's window and is lost when the page is loaded again.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { overlayTexts: seen });
    new MutationObserver(() => {
      for (const element of document.querySelectorAll("body *")) {
        // Only elements without children count; otherwise each ancestor of the overlay would
        // report the same text again.
        const text = element.childElementCount === 0 ? (element.textContent ?? "") : "";
        // Takes texts such as "Restore (bytes): 512/2048" and skips one equal to the last noted,
        // because unrelated changes in the page also trigger the observer.
        if (/\(bytes\): \d+\/\d+$/.test(text) && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const overlayTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { overlayTexts: string[] }).overlayTexts);

async function openDropboxMenu(page: Page) {
  await chooseLibraryRow(page, "Backup");
  const menu = topDialog(page);
  await menu.getByRole("heading", { name: "Dropbox" }).waitFor();
  return menu;
}

const seedVideos: SeedVideo[] = catalog
  .slice(0, 2)
  .map((video) => ({ id: video.id, title: video.title, tagIds: [1] }));

describe("the Dropbox menu", () => {
  it("logs in, backs up with its progress, and a restore brings back a deleted video; a corrupt backup changes nothing", async ({
    server,
    context,
    page,
    faults,
  }) => {
    await openLibrary(page, context, server, seedVideos);
    let menu = await openDropboxMenu(page);
    // Before the login the first button reads Login; once the account is connected the same place
    // reads Logout.
    expect(await menu.getByRole("button").allTextContents()).toEqual([
      "Login",
      "Backup Library",
      "Restore Library",
    ]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${screenshots}dropbox_menu_phone.png` });

    // The authorisation window opens within the tap, comes back with the code, and closes.
    const popup = page.waitForEvent("popup");
    // The wait for the popup was set up before this tap, because a window that opens at once could
    // otherwise be missed.
    await menu.getByRole("button", { name: "Login" }).click();
    const window = await popup;
    await window.waitForEvent("close", { timeout: 15_000 });
    menu = await openDropboxMenu(page);
    // Polled, as the label may change a moment after the window has closed.
    await expect
      .poll(() => menu.getByRole("button").allTextContents())
      .toEqual(["Logout", "Backup Library", "Restore Library"]);

    // The upload's reply waits, so that the overlay can be seen.
    await faults.set("/dropbox/content/2/files/upload", { delayMs: 1500, times: 1 });
    await menu.getByRole("button", { name: "Backup Library" }).click();
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    const overlay = page.getByText(/^Backup \(bytes\): \d+\/\d+$/);
    await overlay.waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${screenshots}dropbox_backup_progress_phone.png` });
    await topDialog(page).getByText("Done!").waitFor({ timeout: 15_000 });
    // Checked while Done! is showing: the progress must already be off the screen by then.
    await expect(overlay.count()).resolves.toBe(0);
    await topDialog(page).getByRole("button", { name: "OK" }).click();

    // One video leaves the library.
    await page.getByRole("button", { name: "Remove from library" }).first().click();
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    await expect.poll(() => heading(page).textContent()).toBe("Library (1 video)");

    // The download is not delayed here, so its progress may flash by too quickly for a locator.
    // The observer keeps the texts for reading afterwards.
    await watchOverlayTexts(page);
    menu = await openDropboxMenu(page);
    await menu.getByRole("button", { name: "Restore Library" }).click();
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    await topDialog(page).getByText("Done!").waitFor({ timeout: 15_000 });
    // The bytes that came in, up to the whole file.
    const restored = await overlayTexts(page);
    expect(restored.length).toBeGreaterThan(0);
    // Splits the last text into numbers: "Restore (bytes): 2048/2048" gives done 2048 and total
    // 2048.
    const [done, total] = restored
      .at(-1)!
      .replace(/^Restore \(bytes\): /, "")
      .split("/")
      .map(Number);
    // The last report must have reached the total, and the total must not be zero, since 0/0 would
    // also look complete.
    expect([done, total > 0]).toEqual([total, true]);
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    await expect.poll(() => heading(page).textContent()).toBe("Library (2 videos)");

    // A backup that is no library database leaves the library as it is.
    await page.getByRole("button", { name: "Remove from library" }).first().click();
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    await expect.poll(() => heading(page).textContent()).toBe("Library (1 video)");
    // The download itself succeeds with status 200, and its text even starts like an SQLite
    // header, so the refusal has to come from examining the content.
    await faults.set("/dropbox/content/2/files/download", {
      status: 200,
      body: "SQLite format 3 but not really",
      contentType: "application/octet-stream",
    });
    menu = await openDropboxMenu(page);
    await menu.getByRole("button", { name: "Restore Library" }).click();
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    await topDialog(page).getByText("No connection, or no backup on Dropbox").waitFor({ timeout: 15_000 });
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    // Read once and not polled: with the error dialog dismissed, nothing may still be changing the
    // library.
    await expect(heading(page).textContent()).resolves.toBe("Library (1 video)");
    await expect(page.locator("[data-video-card]").count()).resolves.toBe(1);
  });
});

describe("a restore stopped on its overlay", () => {
  it("keeps the library as it was and shows no Done!", async ({ server, context, page }) => {
    await openLibrary(page, context, server, seedVideos);
    const popup = page.waitForEvent("popup");
    await (await openDropboxMenu(page)).getByRole("button", { name: "Login" }).click();
    await (await popup).waitForEvent("close", { timeout: 15_000 });
    await (await openDropboxMenu(page)).getByRole("button", { name: "Backup Library" }).click();
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    await topDialog(page).getByText("Done!").waitFor({ timeout: 15_000 });
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    // Makes the library differ from its backup, one video against two, so that a restore that went
    // through would show in the count.
    await page.getByRole("button", { name: "Remove from library" }).first().click();
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    await expect.poll(() => heading(page).textContent()).toBe("Library (1 video)");

    // The backup comes in slowly, so that Stop is tapped while it does.
    const network = await context.newCDPSession(page);
    // The throttle is set through the browser's own debugging protocol. Throughput is in bytes per
    // second, and -1 lifts the limit.
    await network.send("Network.enable");
    const throttle = (downloadThroughput: number) =>
      network.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 0,
        downloadThroughput,
        uploadThroughput: -1,
      });
    // Applied after the application has loaded, so it slows the restore and not the start. At this
    // rate a file of 8 KB would need about four seconds.
    await throttle(2_048);
    await (await openDropboxMenu(page)).getByRole("button", { name: "Restore Library" }).click();
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    // The overlay with its byte count shows that the download has begun before Stop is tapped.
    await page.getByText(/^Restore \(bytes\): \d+\/\d+$/).waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "Stop" }).click();
    // A restore that went on would now end at once.
    await throttle(-1);
    // Time for a restore that had not really stopped to finish and show its dialog. An absence
    // cannot be awaited, so a fixed pause is needed.
    await page.waitForTimeout(3_000);
    await expect(page.getByRole("dialog").count()).resolves.toBe(0);
    await expect(page.getByRole("button", { name: "Stop" }).count()).resolves.toBe(0);

    // The stored library is the one before the restore.
    await page.reload();
    // After the reload the count comes from the stored library and not from lists the page still
    // held in memory.
    await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
    await expect.poll(() => heading(page).textContent(), { timeout: 15_000 }).toBe("Library (1 video)");
  });
});

describe("the clean-up of the library", () => {
  it("removes the video whose thumbnail answers 404 and stops at the one that answers 500", async ({
    server,
    context,
    page,
    faults,
  }) => {
    // Listed in the order of their ids: the 404 first.
    await openLibrary(page, context, server, [
      { id: "clean_a_404", title: "Deleted by YouTube", tagIds: [1] },
      { id: "clean_b_500", title: "Image host failing", tagIds: [1] },
    ]);
    // Only the failing image host is set up here. A 500 does not show that a video is gone, so
    // this one must stay in the library, while the 404 removes the other.
    await faults.set("/vi/clean_b_500/", { status: 500 });
    await chooseLibraryRow(page, "Remove videos deleted from YouTube");
    await topDialog(page).getByText("1 video removed").waitFor({ timeout: 15_000 });
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    // The count alone would not tell which video was kept, so the remaining title is looked for as
    // well.
    await expect.poll(() => heading(page).textContent()).toBe("Library (1 video)");
    await page.getByText("Image host failing").waitFor();
  });
});
