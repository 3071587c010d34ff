// The built application as Chromium receives it from the local server: compressed, its bundled files
// kept for good, so that a second start asks again only for what has no hash in its name.
import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect } from "vitest";
import type { Page, Response } from "playwright-core";
import { root } from "../scripts/setup.mjs";
import { immutableCacheControl } from "../server/cache_policy";
import { it } from "./fixtures";
import { presentationSeen } from "./stored_preferences";

const bundled = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

async function firstList(page: Page) {
  await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
  await page.locator("[data-video-card]").first().waitFor({ timeout: 30_000 });
}

describe("the served build", () => {
  it("holds the compressed copies, and of SQLite only the engine the worker loads", async () => {
    const dist = join(root, "dist");
    const files = (await readdir(dist, { recursive: true })).map((p) => p.split("\\").join("/"));
    const originals = files.filter((file) => !/\.(br|gz)$/.test(file));
    const bundledCode = originals.filter((file) => bundled.test(`/${file}`) && /\.(js|css|wasm)$/.test(file));
    // The entry, its style sheet, the worker and the wasm at least; the smallest gain nothing.
    const heavy = [];
    for (const file of ["index.html", ...bundledCode])
      if ((await stat(join(dist, file))).size >= 2048) heavy.push(file);
    expect(heavy.length).toBeGreaterThanOrEqual(5);
    for (const file of heavy)
      expect([files.includes(`${file}.br`), files.includes(`${file}.gz`)], file).toEqual([true, true]);
    const unhashed = (file: string) => file.replace(/-[\w-]{8}\./, ".");
    expect(
      originals
        .filter((file) => /sqlite/i.test(file))
        .map(unhashed)
        .sort(),
    ).toEqual(["assets/sqlite3.wasm", "assets/sqlite_engine.js", "assets/sqlite_worker.js"]);
  });

  it("reaches Chromium compressed, and a second start asks again only for unhashed files", async ({
    server,
    context,
    page,
    requestLog,
  }) => {
    await presentationSeen(context);
    const responses: Response[] = [];
    page.on("response", (response) => responses.push(response));
    await page.goto(`${server.origin}/`);
    await firstList(page);
    const own = responses.filter((r) => new URL(r.url()).origin === server.origin);
    const entry = own.find(
      (r) => r.request().resourceType() === "script" && bundled.test(new URL(r.url()).pathname),
    );
    expect(entry, "the entry script").toBeDefined();
    const document = own.find((r) => new URL(r.url()).pathname === "/")!;
    for (const response of [entry!, document]) {
      const headers = await response.allHeaders();
      expect(["br", "gzip"], response.url()).toContain(headers["content-encoding"]);
      expect(headers.vary, response.url()).toMatch(/accept-encoding/i);
    }
    expect((await document.allHeaders())["cache-control"]).toBe("no-cache");
    const bundledResponses = own.filter((r) => bundled.test(new URL(r.url()).pathname));
    // The entry, its style sheet, the worker and the wasm at least.
    expect(bundledResponses.length).toBeGreaterThanOrEqual(4);
    for (const response of bundledResponses)
      expect((await response.allHeaders())["cache-control"], response.url()).toBe(immutableCacheControl);

    // What the first start fetches after its first list, for taps to come, is in before the second.
    let assetsAsked = -1;
    await expect
      .poll(
        async () => {
          const now = (await requestLog.list("/assets/")).length;
          const settled = now === assetsAsked;
          assetsAsked = now;
          return settled;
        },
        { interval: 1_500, timeout: 20_000 },
      )
      .toBe(true);
    await requestLog.clear();
    await page.goto(`${server.origin}/`);
    await firstList(page);
    const asked = (await requestLog.list()).map((request) => request.path.split("?")[0]);
    expect(asked).toContain("/");
    expect(asked.filter((path) => bundled.test(path))).toEqual([]);
  });
});
