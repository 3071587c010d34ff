// What the application wrote survives a page that is killed: videos saved in the library and the queue,
// all there when the application starts again on the same browser profile, although the page never had
// its page-hide (the renderer is crashed, as a killed tab or an out-of-memory kill ends it).
import { describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { it } from "./fixtures";
import { saveToLibrary } from "./saved_through_app";
import { presentationSeen, savedQueueIds } from "./stored_preferences";

const mainScreen = (page: Page) => page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
const cards = (page: Page) => page.locator("[data-video-card]");
const heading = (page: Page) => page.getByRole("banner").getByRole("heading");
const stripIds = (page: Page) =>
  page
    .locator("[data-queue-strip-item]")
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-queue-strip-item")));

/** Every page of the profile notes a page-hide in the preferences, where the next start can read it. */
function notePageHides(context: BrowserContext) {
  return context.addInitScript(() =>
    addEventListener("pagehide", () => localStorage.setItem("test_pagehide_seen", "1")),
  );
}

async function openApplication(context: BrowserContext, origin: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${origin}/`);
  await mainScreen(page);
  return page;
}

/** The renderer of the page dies at once: no page-hide, no visibility change, no unload. */
async function crashRenderer(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  const crashed = page.waitForEvent("crash", { timeout: 10_000 });
  // Its answer never comes: the renderer is gone.
  void session.send("Page.crash").catch(() => undefined);
  await crashed;
  await context.close();
}

describe("a killed page", () => {
  it("leaves every library row and the saved queue written before it", async ({
    server,
    launchWithProfile,
  }) => {
    const saved = 3;
    const queued = 4;
    let context = await launchWithProfile();
    await presentationSeen(context);
    await notePageHides(context);
    let page = await openApplication(context, server.origin);
    // The chart the application opens on.
    await cards(page).nth(queued).waitFor({ timeout: 20_000 });
    const savedIds: string[] = [];
    for (let n = 0; n < saved; n++) {
      const card = cards(page).nth(n);
      await saveToLibrary(page, card, "Jazz");
      savedIds.push((await card.getAttribute("data-video-card"))!);
    }
    const queuedIds: string[] = [];
    for (let n = 0; n < queued; n++) {
      const card = cards(page).nth(n);
      await card.getByRole("button", { name: "Add to playlist" }).click();
      queuedIds.push((await card.getAttribute("data-video-card"))!);
      await expect.poll(() => stripIds(page)).toEqual(queuedIds);
    }
    // Written: the page itself reads the saved queue back.
    await expect.poll(() => savedQueueIds(page)).toEqual(queuedIds);

    await crashRenderer(context, page);

    context = await launchWithProfile();
    page = await openApplication(context, server.origin);
    await page
      .locator("[data-queue-strip-item]")
      .first()
      .waitFor({ timeout: 20_000 })
      .catch(() => undefined);
    const queueAfter = await stripIds(page);
    await page.getByRole("tab", { name: "Library", exact: true }).click();
    await expect.poll(() => heading(page).textContent(), { timeout: 20_000 }).toMatch(/^Library \(/);
    const listed = await cards(page).evaluateAll((all) =>
      all.map((card) => card.getAttribute("data-video-card")),
    );
    const rowsKept = savedIds.filter((id) => listed.includes(id)).length;
    const queueKept = queuedIds.filter((id) => queueAfter.includes(id)).length;
    console.log(
      `durability: ${rowsKept} of ${saved} library rows and ${queueKept} of ${queued} queued videos kept after a killed page`,
    );
    await expect(page.evaluate(() => localStorage.getItem("test_pagehide_seen"))).resolves.toBeNull();
    expect(queueAfter).toEqual(queuedIds);
    expect([...listed].sort()).toEqual([...savedIds].sort());
    await expect(heading(page).textContent()).resolves.toBe(`Library (${saved} videos)`);
  });
});

describe("a full local storage", () => {
  /** Fills the page's local storage to its quota with keys of filler, ever smaller. */
  const fillStorage = (page: Page) =>
    page.evaluate(() => {
      let size = 1 << 18;
      let n = 0;
      while (size >= 1) {
        try {
          localStorage.setItem(`test_filler_${n++}`, "x".repeat(size));
        } catch {
          size >>= 1;
        }
      }
    });

  it("still starts the application, and its tabs still switch", async ({ server, launchWithProfile }) => {
    const context = await launchWithProfile();
    await presentationSeen(context);
    const page = await openApplication(context, server.origin);
    await cards(page).first().waitFor({ timeout: 20_000 });
    // A cache the next start writes again (as after a change of language), with no room for it.
    await page.evaluate(() => localStorage.removeItem("lista_categoria_generos_en"));
    await fillStorage(page);
    await page.reload();
    await mainScreen(page);
    await cards(page).first().waitFor({ timeout: 20_000 });
    await page.getByRole("tab", { name: "Library", exact: true }).click();
    await expect.poll(() => heading(page).textContent(), { timeout: 20_000 }).toMatch(/^Library/);
    await context.close();
  });
});
