import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { postForm } from "../server/maker/test_client";
import { closeServerAndBrowser, type RunningServer, startServerAndBrowser } from "./harness";

const [a, b, c, d] = catalog;

describe("TV page", () => {
  let server: RunningServer;
  let browser: Browser;
  const send = (tvId: string, operation: 0 | 1, index: number, ids: string[], videoId: string) =>
    postForm(server.origin, "/tv/createlista_tv.php", {
      ID_USER: tvId,
      CODIGO_OPERACAO: String(operation),
      INDEX_VIDEO: String(index),
      PLAYLIST: ids.join(","),
      ID_VIDEO: videoId,
    });
  const openTv = async (tvId: string) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.goto(`${server.origin}/play?id=${tvId}`);
    return { context, page };
  };
  const queueTitles = (page: Page) => page.locator("#queue li .title").allTextContents();
  const playingRow = (page: Page) => page.locator("#queue li.playing .title");
  const playerTitle = (page: Page) => page.locator(".sim.is-playing .sim-title");

  beforeAll(
    async () =>
      ({ server, browser } = await startServerAndBrowser({
        playerEngine: "simulated",
        simulatedVideoSeconds: 600,
      })),
  );
  afterAll(() => closeServerAndBrowser({ server, browser }));

  it("waits for the phone, then shows and plays each play command, and an update only changes the queue", async () => {
    const { context, page } = await openTv("K1001R");
    await expect.poll(() => page.locator("#waiting").isVisible()).toBe(true);
    expect(await page.locator("#waiting-id").textContent()).toBe("K1001R");

    expect((await send("K1001R", 0, 1, [a.id, b.id, c.id], b.id)).text).toBe("OK");
    await expect.poll(() => playerTitle(page).textContent()).toBe(b.title);
    expect(await queueTitles(page)).toEqual([a.title, b.title, c.title]);
    expect(await playingRow(page).textContent()).toBe(b.title);
    expect(await page.locator("#waiting").isVisible()).toBe(false);
    await page.waitForTimeout(400);
    await page.screenshot({ path: "/tmp/tv_page.png" });

    await send("K1001R", 1, 1, [d.id, b.id], "");
    await expect.poll(() => queueTitles(page)).toEqual([d.title, b.title]);
    expect(await playerTitle(page).textContent()).toBe(b.title);
    expect(await playingRow(page).textContent()).toBe(b.title);

    await send("K1001R", 0, 0, [d.id, b.id], d.id);
    await expect.poll(() => playerTitle(page).textContent()).toBe(d.title);
    expect(await playingRow(page).textContent()).toBe(d.title);

    // Switching TV mode off forgets the queue.
    await postForm(server.origin, "/tv/deleteFiles.php", { ID_USER: "K1001R" });
    await expect.poll(() => page.locator("#waiting").isVisible()).toBe(true);
    expect(await page.locator("#queue li").count()).toBe(0);
    expect(await page.locator(".sim.is-empty").count()).toBe(1);
    await context.close();
  });

  it("opened after the last command, plays the queue from the phone's position", async () => {
    await send("M2N", 1, 2, [a.id, b.id, c.id], "");
    const { context, page } = await openTv("M2N");
    await expect.poll(() => playerTitle(page).textContent()).toBe(c.title);
    expect(await queueTitles(page)).toEqual([a.title, b.title, c.title]);
    await context.close();
  });

  it("shows a video without a known title by its id, as text", async () => {
    const { context, page } = await openTv("P3Q");
    await send("P3Q", 0, 0, ["Unknown_id-1"], "Unknown_id-1");
    await expect.poll(() => playerTitle(page).textContent()).toBe("Unknown_id-1");
    await context.close();
  });
});
