// A keyboard's focus must be seen on the tiles framed in white, black or yellow: the queue strip's
// entries (the playing one framed in yellow) and the chart's flags (the selected one in yellow). Read from
// the pixels: across the middle of a tile's left edge, the focused tile shows more bands of colour than
// the same tile without the focus; a ring that only thickens the frame adds none.
import { describe, expect } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { it } from "./fixtures";
import { startedWithQueue } from "./stored_preferences";

/** Colours closer than this on every channel are one band. */
const sameColour = 48;

/** The bands of colour from 5 px left of the element to 10 px inside it, halfway down, in CSS pixels. */
async function bandsAcrossLeftEdge(page: Page, decoder: Page, element: Locator): Promise<number> {
  const box = await element.boundingBox();
  if (!box) throw new Error("the tile is not shown");
  const png = await page.screenshot({
    clip: { x: box.x - 5, y: Math.round(box.y + box.height / 2), width: 15, height: 1 },
    scale: "css",
  });
  return decoder.evaluate(
    async ({ bytes, limit }) => {
      const picture = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: "image/png" }));
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const drawing = canvas.getContext("2d")!;
      drawing.drawImage(picture, 0, 0);
      const { data } = drawing.getImageData(0, 0, picture.width, 1);
      let bands = 1;
      for (let x = 1; x < picture.width; x++) {
        const at = x * 4;
        const before = at - 4;
        const differs = [0, 1, 2].some((c) => Math.abs(data[at + c] - data[before + c]) >= limit);
        if (differs) bands += 1;
      }
      return bands;
    },
    { bytes: [...png], limit: sameColour },
  );
}

async function decoderPage(context: BrowserContext) {
  const decoder = await context.newPage();
  await decoder.goto("about:blank");
  return decoder;
}

describe("the keyboard's focus ring", () => {
  it("shows on the queue strip's entries, the playing one framed in yellow and another in black", async ({
    server,
    context,
    page,
  }) => {
    const queue = catalog.slice(20, 24);
    await startedWithQueue(server.origin, context, page, queue);
    const strip = page.getByRole("list", { name: "Playlist" });
    await strip.getByRole("button").nth(1).focus();
    await page.keyboard.press("Enter");
    await strip
      .locator(`[role=listitem][aria-current=true] [data-queue-strip-item="${queue[1].id}"]`)
      .waitFor();
    const decoder = await decoderPage(context);
    const entries = strip.getByRole("button");
    await entries.nth(0).focus();
    const unfocused = [
      await bandsAcrossLeftEdge(page, decoder, entries.nth(1)),
      await bandsAcrossLeftEdge(page, decoder, entries.nth(2)),
    ];
    const focused: number[] = [];
    for (const k of [1, 2]) {
      await page.keyboard.press("Tab");
      await expect
        .poll(() => entries.nth(k).evaluate((entry) => entry === document.activeElement))
        .toBe(true);
      focused.push(await bandsAcrossLeftEdge(page, decoder, entries.nth(k)));
    }
    expect(focused[0], "the playing entry").toBeGreaterThan(unfocused[0]);
    expect(focused[1], "an entry not playing").toBeGreaterThan(unfocused[1]);
  });

  it("shows on the chart's flags, the selected one framed in yellow and another in white", async ({
    server,
    context,
    page,
  }) => {
    await page.goto(`${server.origin}/`);
    await page.locator("[data-video-card]").first().waitFor({ timeout: 30_000 });
    const decoder = await decoderPage(context);
    const flag = (name: string) => page.getByRole("button", { name, exact: true });
    const frame = (name: string) => flag(name).locator(":scope > *").first();
    await expect(flag("World").getAttribute("aria-pressed")).resolves.toBe("true");
    await flag("Australia").focus();
    const unfocused = [
      await bandsAcrossLeftEdge(page, decoder, frame("World")),
      await bandsAcrossLeftEdge(page, decoder, frame("Argentina")),
    ];
    await flag("World").focus();
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    const focused = [await bandsAcrossLeftEdge(page, decoder, frame("World"))];
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => flag("Argentina").evaluate((tile) => tile === document.activeElement)).toBe(true);
    focused.push(await bandsAcrossLeftEdge(page, decoder, frame("Argentina")));
    expect(focused[0], "the selected flag").toBeGreaterThan(unfocused[0]);
    expect(focused[1], "a flag not selected").toBeGreaterThan(unfocused[1]);
  });

  it("passes the chart's flags in one stop of the Tab key; the arrows, Home and End move along them", async ({
    page,
    server,
  }) => {
    await page.goto(`${server.origin}/`);
    await page.locator("[data-video-card]").first().waitFor({ timeout: 30_000 });
    const flags = page
      .getByRole("list")
      .filter({ has: page.getByRole("button", { name: "World", exact: true }) });
    const focusedFlag = () =>
      page.evaluate(() =>
        document.activeElement?.closest("[data-picker-strip]")
          ? document.activeElement.getAttribute("aria-label")
          : null,
      );
    // Into the strip from the start of the page: the selected flag.
    for (let tabs = 0; tabs < 20 && (await focusedFlag()) === null; tabs++) await page.keyboard.press("Tab");
    await expect.poll(focusedFlag).toBe("World");
    await page.keyboard.press("ArrowRight");
    for (const [key, flag] of [
      ["ArrowLeft", "World"],
      ["ArrowLeft", "World"],
      ["ArrowRight", "Argentina"],
      ["ArrowRight", "Australia"],
      ["ArrowLeft", "Argentina"],
    ] as const) {
      await page.keyboard.press(key);
      expect(await focusedFlag(), key).toBe(flag);
    }
    await page.keyboard.press("End");
    const last = await flags.getByRole("button").last().getAttribute("aria-label");
    await expect.poll(focusedFlag).toBe(last);
    await page.keyboard.press("Home");
    await expect.poll(focusedFlag).toBe("World");
    await page.keyboard.press("ArrowRight");
    // Out of the strip with one Tab, and back to the flag last focused.
    await page.keyboard.press("Tab");
    await expect.poll(focusedFlag).toBe(null);
    await page.keyboard.press("Shift+Tab");
    await expect.poll(focusedFlag).toBe("Argentina");
    expect(await flags.getByRole("button").count()).toBeGreaterThan(20);
  });
});
