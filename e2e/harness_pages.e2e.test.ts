/*
 * Loads a harness page in a real browser and calls an application module through the object that
 * page puts on window. One server and one browser serve the whole suite.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { closeServerAndBrowser, newPhonePage, type RunningServer, startServerAndBrowser } from "./harness";

describe("harness pages", () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => ({ server, browser } = await startServerAndBrowser()));
  afterAll(() => closeServerAndBrowser({ server, browser }));

  it("run application modules on the application's origin", async () => {
    const { context, page } = await newPhonePage(browser);
    await page.goto(`${server.origin}/__e2e/store_kit.html`);
    // The ready text must appear first, or the evaluation below could run before window.harness is
    // set.
    await page.locator("#out", { hasText: "ready" }).waitFor();
    const ticks = await page.evaluate(async () => {
      const { store } = (
        window as unknown as { harness: { store: { tick(): Promise<void>; ticks: number } } }
      ).harness;
      await store.tick();
      await store.tick();
      return store.ticks;
    });
    expect(ticks).toBe(2);
    await context.close();
  });
});
