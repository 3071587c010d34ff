/*
 * Proves that a store works in a page served from the application's own origin: once the harness
 * page reports ready, two awaited ticks must leave its counter at exactly 2.
 */
import { describe, expect } from "vitest";
import { it } from "./fixtures";

describe("a store of the store kit in the browser", () => {
  it("runs its flows on a harness page, on the application's origin", async ({ server, page }) => {
    await page.goto(`${server.origin}/__e2e/store_kit.html`);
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
  });
});
