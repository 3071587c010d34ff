/*
 * Plays the phone's part by posting form commands straight to the server, and checks what a TV
 * page then shows and plays. The set-up gives each test its own server with simulated playback, a
 * way to send commands and a way to open TV pages; a command reaches a page through the TV id both
 * use. Operation 0 plays a video, operation 1 replaces the queue.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { postForm } from "../server/maker/test_client";
import { it, type NewPage, type ServerWith } from "./fixtures";

const [a, b, c, d] = catalog;

/** A server whose simulated videos outlast the test, the phone's commands to it and TV pages on it. */
async function tvSetUp(serverWith: ServerWith, newPage: NewPage) {
  // With videos of ten minutes none ends during a test, so a change of the playing title can only
  // come from a command.
  const server = await serverWith({ playerEngine: "simulated", simulatedVideoSeconds: 600 });
  return {
    server,
    // The index counts from zero in the list of ids: playing b from a, b, c sends index 1, the
    // three ids joined by commas, and b's id. Each field travels as text.
    send: (tvId: string, operation: 0 | 1, index: number, ids: string[], videoId: string) =>
      postForm(server.origin, "/tv/createlista_tv.php", {
        ID_USER: tvId,
        CODIGO_OPERACAO: String(operation),
        INDEX_VIDEO: String(index),
        PLAYLIST: ids.join(","),
        ID_VIDEO: videoId,
      }),
    async openTv(tvId: string): Promise<Page> {
      const page = await newPage({ viewport: { width: 1280, height: 720 }, hasTouch: false });
      await page.goto(`${server.origin}/play?id=${tvId}`);
      return page;
    },
  };
}

describe("TV page", () => {
  const queueTitles = (page: Page) => page.locator("#queue li .title").allTextContents();
  const playingRow = (page: Page) => page.locator("#queue li.playing .title");
  // This matches only while the simulated player is in its playing state, so reading a title here
  // also proves that the video runs.
  const playerTitle = (page: Page) => page.locator(".sim.is-playing .sim-title");

  it("waits for the phone, then shows and plays each play command, and an update only changes the queue", async ({
    serverWith,
    newPage,
  }) => {
    const { server, send, openTv } = await tvSetUp(serverWith, newPage);
    const page = await openTv("K1001R");
    await expect.poll(() => page.locator("#waiting").isVisible()).toBe(true);
    expect(await page.locator("#waiting-id").textContent()).toBe("K1001R");

    expect((await send("K1001R", 0, 1, [a.id, b.id, c.id], b.id)).text).toBe("OK");
    await expect.poll(() => playerTitle(page).textContent()).toBe(b.title);
    expect(await queueTitles(page)).toEqual([a.title, b.title, c.title]);
    expect(await playingRow(page).textContent()).toBe(b.title);
    expect(await page.locator("#waiting").isVisible()).toBe(false);
    await page.waitForTimeout(400);
    await page.screenshot({ path: "/tmp/tv_page.png" });

    // The new queue drops a and c and puts d first, while b keeps index 1. The player must go on
    // with b, and the marked row must still be b's.
    await send("K1001R", 1, 1, [d.id, b.id], "");
    await expect.poll(() => queueTitles(page)).toEqual([d.title, b.title]);
    expect(await playerTitle(page).textContent()).toBe(b.title);
    expect(await playingRow(page).textContent()).toBe(b.title);

    // The queue is unchanged here; only the command to play index 0 moves the player from b to d.
    await send("K1001R", 0, 0, [d.id, b.id], d.id);
    await expect.poll(() => playerTitle(page).textContent()).toBe(d.title);
    expect(await playingRow(page).textContent()).toBe(d.title);

    // Switching TV mode off forgets the queue.
    await postForm(server.origin, "/tv/deleteFiles.php", { ID_USER: "K1001R" });
    await expect.poll(() => page.locator("#waiting").isVisible()).toBe(true);
    expect(await page.locator("#queue li").count()).toBe(0);
    expect(await page.locator(".sim.is-empty").count()).toBe(1);
  });

  it("opened after the last command, plays the queue from the phone's position", async ({
    serverWith,
    newPage,
  }) => {
    const { send, openTv } = await tvSetUp(serverWith, newPage);
    // This update is sent before any page is open, so the server has to keep it. On a page already
    // playing an update leaves the video alone, but a page opened afterwards starts at the stored
    // index: 2 is c.
    await send("M2N", 1, 2, [a.id, b.id, c.id], "");
    const page = await openTv("M2N");
    await expect.poll(() => playerTitle(page).textContent()).toBe(c.title);
    expect(await queueTitles(page)).toEqual([a.title, b.title, c.title]);
  });

  it("shows a video without a known title by its id, as text", async ({ serverWith, newPage }) => {
    const { send, openTv } = await tvSetUp(serverWith, newPage);
    const page = await openTv("P3Q");
    await send("P3Q", 0, 0, ["Unknown_id-1"], "Unknown_id-1");
    await expect.poll(() => playerTitle(page).textContent()).toBe("Unknown_id-1");
  });
});
