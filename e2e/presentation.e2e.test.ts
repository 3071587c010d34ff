/*
 * Follows the start of the application from its presentation screen to the main screen, covering a
 * first start, a window that changes size, a missing connection and a newer version. What the user
 * sees is checked together with what is kept in localStorage, since the stored values decide
 * whether slides appear on the next start. Server faults and version replies are set before the
 * page is opened, because the start reads them early.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { it } from "./fixtures";
import { desktopViewport, type RunningServer } from "./harness";

/**
 * Resolved against this module's address, so the folder does not depend on the directory the tests
 * are run from.
 */
const screenshots = new URL("../test-results/", import.meta.url).pathname;

const mainScreen = (page: Page) => page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
const presentation = (page: Page) => page.locator("[data-screen=presentation]");
/**
 * Returns the raw text or null when the key is absent. A value stored as JSON keeps its quotes, so
 * a string is compared with the quotes included.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/**
 * Null removes the reply with DELETE, and text sets it with PUT. A refused request throws here, so
 * it is not mistaken later for a wrong screen.
 */
async function setVersionReply(server: RunningServer, reply: string | null) {
  const response = await fetch(`${server.origin}/__maker/version`, {
    method: reply === null ? "DELETE" : "PUT",
    headers: reply === null ? {} : { "content-type": "application/json" },
    body: reply === null ? undefined : JSON.stringify({ reply }),
  });
  if (!response.ok) throw new Error(`setting the version reply failed: ${response.status}`);
}

describe("the presentation screen", () => {
  it("shows the slides on a first start; continue reaches the YouTube charts, and a reload shows no slides", async ({
    server,
    newPage,
  }) => {
    const page = await newPage({ firstStart: true });
    const errors: string[] = [];
    // Attached before the first navigation so that errors during the start are caught; the list is
    // checked at the very end, after the reload.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${server.origin}/`);
    const next = page.getByRole("button", { name: "Next" });
    await next.waitFor({ timeout: 20_000 });
    // The logo stays behind the slides; its spinner has gone.
    await expect(presentation(page).getByRole("img", { name: "Lumaroo" }).isVisible()).resolves.toBe(true);
    await expect(presentation(page).getByRole("progressbar").count()).resolves.toBe(0);
    // Continue belongs to the last slide, so it must be absent while the first one is shown.
    await expect(page.getByRole("button", { name: "Continue" }).count()).resolves.toBe(0);
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>("[data-slide-page=current] img");
      // An image that failed to load also counts as complete, but its natural width is 0, so both
      // conditions are needed.
      return image !== null && image.complete && image.naturalWidth > 0;
    });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${screenshots}presentation_slides_phone.png` });
    // This value is already stored while the slides are up, before Continue is pressed.
    expect(await stored(page, "top_music_media_atual")).toBe("2");

    // The position is read as the current dot's index among its siblings, so one click moves it
    // from 0 to 1.
    await next.click();
    await expect(
      page
        .locator("[data-slide-dot=current]")
        .evaluate((dot) => [...dot.parentElement!.children].indexOf(dot)),
    ).resolves.toBe(1);
    await expect(page.getByRole("button", { name: "Previous" }).isVisible()).resolves.toBe(true);
    // From the keyboard too: the pages take the focus and turn with the arrow keys.
    const dotAt = () =>
      page
        .locator("[data-slide-dot=current]")
        .evaluate((dot) => [...dot.parentElement!.children].indexOf(dot));
    const onPages = () =>
      page.evaluate(() => document.activeElement?.getAttribute("aria-label") === "Tutorial");
    // Focus is on a button after the click, so this walks backwards towards the pages. Eight steps
    // are the limit, and the check after the loop fails if they were not enough.
    for (let n = 0; n < 8 && !(await onPages()); n++) await page.keyboard.press("Shift+Tab");
    await expect(onPages()).resolves.toBe(true);
    await page.keyboard.press("ArrowRight");
    // The click left the dots at 1, so one arrow key must bring them to 2. The change is polled
    // because it may follow the key press with a delay.
    await expect.poll(dotAt).toBe(2);
    // Works for any number of slides: Next disappears on the last one, where Continue takes its
    // place.
    while ((await next.count()) > 0) await next.click();
    await page.getByRole("button", { name: "Continue" }).click();

    await mainScreen(page);
    expect(await stored(page, "apresentacaoappv2")).toBe('"apresentacaoappv2"');
    // The first start's chart source: the YouTube charts.
    await expect.poll(() => page.getByRole("banner").getByRole("heading").textContent()).toMatch(/^YouTube/);

    // A reload keeps localStorage, so the stored mark now sends the start straight to the main
    // screen.
    await page.reload();
    await mainScreen(page);
    await expect(page.locator("[data-tutorial-slides]").count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it("lays its slides and the tutorial's out anew when the window changes size", async ({
    server,
    newPage,
  }) => {
    const page = await newPage({ firstStart: true, viewport: desktopViewport, hasTouch: false });
    await page.goto(`${server.origin}/`);
    const next = page.getByRole("button", { name: "Next" });
    await next.waitFor({ timeout: 20_000 });
    /** The buttons' boxes and the slide shown lie in the window and the column. */
    const inView = async (names: string[]) => {
      // The window and column are measured on each call, so a poll after a resize compares against
      // the new layout.
      const { width, height } = page.viewportSize()!;
      const column = (await page.locator("[data-app-column]").boundingBox())!;
      const boxes = await Promise.all([
        ...names.map((name) => page.getByRole("button", { name, exact: true }).boundingBox()),
        page.locator("[data-slide-page=current]").boundingBox(),
      ]);
      // A missing box makes the answer false, and the poll tries again. Sideways the limits are
      // the overlap of window and column: in a window 400 wide, no right edge may pass 400 even if
      // the column reaches further.
      return boxes.every(
        (box) =>
          box !== null &&
          box.y >= 0 &&
          box.y + box.height <= height &&
          box.x >= Math.max(0, column.x) &&
          box.x + box.width <= Math.min(width, column.x + column.width),
      );
    };
    await expect.poll(() => inView(["Next"]), { timeout: 10_000 }).toBe(true);
    await page.setViewportSize({ width: 1280, height: 600 });
    await expect.poll(() => inView(["Next"]), { timeout: 10_000 }).toBe(true);
    // The first start has to be finished before the tutorial can be opened from the Search tab.
    while ((await next.count()) > 0) await next.click();
    await page.getByRole("button", { name: "Continue" }).click();
    await mainScreen(page);

    // Back to the full desktop size, so the tutorial is first laid out large and then has to adapt
    // to smaller windows.
    await page.setViewportSize(desktopViewport);
    await page.getByRole("tab", { name: "Search", exact: true }).click();
    await page.getByRole("button", { name: "Tutorial" }).first().click();
    await page.getByRole("dialog", { name: "Tutorial" }).waitFor();
    await expect.poll(() => inView(["Next", "Cancel"]), { timeout: 10_000 }).toBe(true);
    // Shorter, then as narrow as a phone, while it is open.
    for (const size of [
      { width: 1280, height: 600 },
      { width: 400, height: 800 },
    ]) {
      // The dialog stays open through both sizes, so its existing layout must be recalculated, not
      // built by a fresh opening.
      await page.setViewportSize(size);
      await expect.poll(() => inView(["Next", "Cancel"]), { timeout: 10_000 }).toBe(true);
    }
    await page.screenshot({ path: `${screenshots}tutorial_after_resize.png` });
  });

  it("without internet says so, and repeat starts again once it is back", async ({
    server,
    page,
    faults,
    requestLog,
  }) => {
    // Dropping the connections under this path before the start makes the application find itself
    // without internet, although the page itself still loads.
    await faults.set("/vantel/", { drop: true });
    await page.goto(`${server.origin}/`);
    const dialog = page.getByRole("dialog");
    await dialog.getByText("No internet connection").waitFor({ timeout: 20_000 });
    // The logo and its spinner stay behind the dialog; the version is not asked for.
    await expect(presentation(page).locator("[role=progressbar]").isVisible()).resolves.toBe(true);
    expect(await requestLog.list("/vantel/getVersionApp.php")).toEqual([]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${screenshots}presentation_no_internet_phone.png` });

    // The fault has to be gone before the button is pressed, or the new attempt would meet the
    // same dropped connection.
    await faults.clear();
    await dialog.getByRole("button", { name: "Try again" }).click();
    await mainScreen(page);
  });

  it("with a newer version whose flag is S skips the tutorial and offers the update", async ({
    server,
    newPage,
  }) => {
    // The reply is a version and a flag joined by a slash. 99.0.0 is there to be higher than the
    // version under test, and S is the flag this case is about.
    await setVersionReply(server, "99.0.0/S");
    try {
      const page = await newPage({ firstStart: true });
      await page.goto(`${server.origin}/`);
      // No slide is clicked on the way, so reaching the main screen shows that the tutorial was
      // skipped.
      await mainScreen(page);
      const dialog = page.getByRole("dialog");
      await dialog.getByText("A new version is available").waitFor({ timeout: 20_000 });
      await expect(dialog.getByRole("button", { name: "Update now" }).isVisible()).resolves.toBe(true);
      await expect(page.locator("[data-tutorial-slides]").count()).resolves.toBe(0);
      // Neither the tutorial nor the chart source was touched.
      expect(await stored(page, "apresentacaoappv2")).toBeNull();
      expect(await stored(page, "top_music_media_atual")).toBeNull();
    } finally {
      // The reply is held by the server, not the page, so it is removed even when a check above
      // fails; otherwise it could affect later starts.
      await setVersionReply(server, null);
    }
  });
});
