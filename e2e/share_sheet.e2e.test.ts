import { readFile } from "node:fs/promises";
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { it } from "./fixtures";
import type { RunningServer } from "./harness";

interface Received {
  name: string;
  type: string;
  size: number;
  text: string | undefined;
  fileCount: number;
  activeTap: boolean;
}

/** Stands in for a share sheet where the browser offers one, recording each share. */
function installRecordingShareSheet() {
  const received: Received[] = [];
  Object.assign(window, { receivedShares: received });
  Object.defineProperty(Navigator.prototype, "canShare", {
    configurable: true,
    value: (data: ShareData) => (data.files ?? []).every((file) => file instanceof File),
  });
  Object.defineProperty(Navigator.prototype, "share", {
    configurable: true,
    value: async (data: ShareData) => {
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

describe("sharing through the browser's share sheet", () => {
  const video = catalog[0].id;

  async function openHarness(page: Page, server: RunningServer) {
    await page.goto(`${server.origin}/__e2e/share_sheet.html?video=${video}`);
    await page.locator("#out", { hasText: "ready" }).waitFor();
  }

  it("ends silently where headless Chromium has no share sheet: nothing thrown, nothing shown", async ({
    server,
    page,
  }) => {
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
    page.on("dialog", (dialog) => {
      problems.push(`dialog: ${dialog.message()}`);
      void dialog.dismiss();
    });
    page.on("popup", () => problems.push("popup"));
    await openHarness(page, server);
    const sheetForFiles = await page.evaluate(
      () =>
        typeof navigator.share === "function" &&
        (navigator.canShare?.({ files: [new File(["x"], "x.png", { type: "image/png" })] }) ?? true),
    );
    expect(sheetForFiles).toBe(false);
    const before = await page.locator("body").innerHTML();

    await page.locator("#share-logo").tap();
    await page.locator("#out", { hasText: "finished 1" }).waitFor();
    await page.locator("#share-thumbnail").tap();
    await page.locator("#out", { hasText: "finished 2" }).waitFor();

    expect(problems).toEqual([]);
    const after = await page.locator("body").innerHTML();
    expect(after.replace(/<output id="out">[^<]*<\/output>/, "")).toBe(
      before.replace(/<output id="out">[^<]*<\/output>/, ""),
    );
    expect(await page.context().pages()).toHaveLength(1);
  });

  it("hands the share sheet one file and the text while the tap still counts", async ({ server, page }) => {
    await page.addInitScript(installRecordingShareSheet);
    await openHarness(page, server);

    await page.locator("#share-logo").tap();
    await page.locator("#out", { hasText: "finished 1" }).waitFor();
    await page.locator("#share-thumbnail").tap();
    await page.locator("#out", { hasText: "finished 2" }).waitFor();

    const logo = await readFile(new URL("../public/assets/icons/app_icon_title.png", import.meta.url));
    const thumbnail = await (await fetch(`${server.origin}/vi/${video}/default.jpg`)).arrayBuffer();
    const received = await page.evaluate(
      () => (window as unknown as { receivedShares: Received[] }).receivedShares,
    );
    expect(received).toEqual([
      {
        name: "Lumaroo.png",
        type: "image/png",
        size: logo.length,
        text: "Lumaroo logo",
        fileCount: 1,
        activeTap: true,
      },
      {
        name: "video.png",
        type: "image/svg+xml",
        size: thumbnail.byteLength,
        text: "Lumaroo video",
        fileCount: 1,
        activeTap: true,
      },
    ]);
  });
});
