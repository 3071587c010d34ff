import { describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { it } from "./fixtures";
import type { RunningServer } from "./harness";
import { savedQueueIds } from "./stored_preferences";

const screenshots = new URL("../test-results/", import.meta.url).pathname;

const mainScreen = (page: Page) => page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
// A modal dialog hides the rest of the screen from the accessibility tree: found by attribute.
const selectedTab = (page: Page) => page.locator("[role=tab][aria-selected=true]").getAttribute("data-tab");
const stripIds = (page: Page) =>
  page
    .locator("[data-queue-strip-item]")
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-queue-strip-item")));
const dialogWith = (page: Page, text: string) => page.getByRole("dialog").filter({ hasText: text });
const launchAddress = (server: RunningServer, text: string) =>
  `${server.origin}/?text=${encodeURIComponent(text)}`;

/** The play-queue tip was seen in an earlier run, so that only the screen's own dialogs show. */
async function tipSeen(context: BrowserContext) {
  await context.addInitScript(() => localStorage.setItem("show_dica_playlist", "true"));
}

describe("text shared into the application", () => {
  it("opened with an application share link, queues its videos on the play-queue tab and says so (screenshot)", async ({
    server,
    context,
    page,
  }) => {
    await tipSeen(context);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const ids = catalog.slice(40, 43).map((video) => video.id);
    // The share links of the application name the local server's own host.
    const link = `https://${new URL(server.origin).host}/share?v=${ids.join(",")}`;
    await page.goto(launchAddress(server, link));
    await mainScreen(page);
    const dialog = dialogWith(page, "Added to playlist (3 videos)");
    await dialog.waitFor({ timeout: 30_000 });
    await expect(selectedTab(page)).resolves.toBe("3");
    await expect.poll(() => stripIds(page)).toEqual(ids);
    await expect(page.locator("[data-app-bar] h1").textContent()).resolves.toBe("Playlist (3 videos)");
    await page.locator("[data-video-card]").nth(2).waitFor();
    // Each card opens with its title.
    const cards = await page.locator("[data-video-card]").allTextContents();
    expect(cards.map((text, i) => text.startsWith(catalog[40 + i].title))).toEqual([true, true, true]);
    await page.screenshot({ path: `${screenshots}shared_links_share_link.png` });
    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.waitFor({ state: "detached" });
    // The queue is kept for the next start.
    await expect.poll(() => savedQueueIds(page)).toEqual(ids);
    expect(errors).toEqual([]);
  });

  it("opened at its own link, queues the shared videos and leaves the link's address", async ({
    server,
    context,
    page,
  }) => {
    await tipSeen(context);
    const ids = catalog.slice(44, 46).map((video) => video.id);
    // The link as the browser reaches it on the local server, which speaks plain http.
    await page.goto(`${server.origin}/share?v=${ids.join(",")}`);
    await mainScreen(page);
    await dialogWith(page, "Added to playlist (2 videos)").waitFor({ timeout: 30_000 });
    await expect.poll(() => stripIds(page)).toEqual(ids);
    // A reload does not share them again.
    expect(new URL(page.url()).pathname).toBe("/");
  });

  it("a share into the open window of the installed app (its launch queue) queues the video", async ({
    server,
    context,
    page,
  }) => {
    await tipSeen(context);
    // Headless Chromium launches no installed app: the launch queue stands in for it.
    await context.addInitScript(() => {
      const launches = { consumer: null as ((params: { targetURL: string }) => void) | null };
      Object.defineProperty(window, "launchQueue", {
        configurable: true,
        value: { setConsumer: (consumer: typeof launches.consumer) => (launches.consumer = consumer) },
      });
      Object.defineProperty(window, "__launches", { value: launches });
    });
    await page.goto(`${server.origin}/`);
    await mainScreen(page);
    await page.waitForFunction(
      () => (window as unknown as { __launches: { consumer: unknown } }).__launches.consumer,
    );
    const id = catalog[50].id;
    await page.evaluate(
      (targetURL) =>
        (
          window as unknown as { __launches: { consumer(params: { targetURL: string }): void } }
        ).__launches.consumer({
          targetURL,
        }),
      launchAddress(server, `https://youtu.be/${id}`),
    );
    await dialogWith(page, "Added to playlist (1 video)").waitFor({ timeout: 20_000 });
    await expect.poll(() => stripIds(page)).toEqual([id]);
    await expect(selectedTab(page)).resolves.toBe("3");
  });

  it("a tab opened with a shared text hands it to the running tab and closes", async ({
    server,
    context,
    page,
  }) => {
    await tipSeen(context);
    await page.goto(`${server.origin}/`);
    await mainScreen(page);
    const id = catalog[60].id;
    // A tab opened for the share, as a browser opens a link in a new tab: it may close itself.
    const opening = context.waitForEvent("page");
    await page.evaluate(
      (address) => void window.open(address, "_blank"),
      launchAddress(server, `https://www.youtube.com/watch?v=${id}&t=42`),
    );
    const opened = await opening;
    if (!opened.isClosed()) await opened.waitForEvent("close", { timeout: 20_000 });
    await dialogWith(page, "Added to playlist (1 video)").waitFor({ timeout: 20_000 });
    await expect.poll(() => stripIds(page)).toEqual([id]);
    await expect(selectedTab(page)).resolves.toBe("3");
  });
});
