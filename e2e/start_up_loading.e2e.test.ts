// How the built application loads as it starts: the page's own first frame before any script, the
// configuration preloaded and fetched once, the database engine fetched while the configuration and the
// start's own code are still on their way, the font fetched during the splash screens, and the main
// screen's and Firebase's code in chunks of their own, asked for by the page's head, which the splash
// screen does not wait for.
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { it } from "./fixtures";
import { desktopViewport } from "./harness";

const screenshots = new URL("../test-results/", import.meta.url).pathname;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The logo's and the spinner's layout boxes and the screen's colour, of the page's or React's splash. */
function splashLook(page: Page, screen: string) {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector)!;
    const box = (element: Element): Box => {
      const { x, y, width, height } = (element as HTMLElement).getBoundingClientRect();
      return { x, y, width, height };
    };
    // The spinner turns about its centre: its centre and its size without the turn.
    const spinner = root.querySelector("svg")!.parentElement!;
    const turned = box(spinner);
    const round = (value: number) => Math.round(value * 10) / 10;
    return {
      background: getComputedStyle(root).backgroundColor,
      logo: box(root.querySelector("img")!),
      logoRadius: getComputedStyle(root.querySelector("img")!).borderRadius,
      spinner: {
        centre: [round(turned.x + turned.width / 2), round(turned.y + turned.height / 2)],
        size: [spinner.offsetWidth, spinner.offsetHeight],
      },
      ring: getComputedStyle(root.querySelector("circle")!).stroke,
    };
  }, screen);
}

/** The names at the top of the origin-private file system, where the library's files go. */
function libraryFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const folder = (await navigator.storage.getDirectory()) as unknown as AsyncIterable<[string]>;
    for await (const [name] of folder) names.push(name);
    return names;
  });
}

const pageSplash = "#root > [aria-hidden=true]";
const reactSplash = "[data-screen=presentation]";

describe("the start of the built application", () => {
  it.for([
    ["a phone", undefined],
    ["a wide window", desktopViewport],
  ] as const)(
    "draws on %s its first frame from the page alone, where the application's splash then draws the same",
    async ([, viewport], { server, newPage, faults }) => {
      const page = await newPage(viewport ? { viewport, hasTouch: false } : {});
      const html = await (await fetch(`${server.origin}/`)).text();
      // Nothing holds the first frame: no stylesheet to wait for, and one script, a module, which runs after it.
      expect(html).not.toMatch(/<link[^>]+rel="stylesheet"/);
      expect([...html.matchAll(/<script\b[^>]*>/g)].map(([tag]) => tag)).toEqual([
        expect.stringMatching(/^<script type="module" crossorigin src="\/assets\/index-[\w-]+\.js">$/),
      ]);

      await page.route("**/*.js", (route) => route.abort());
      await page.goto(`${server.origin}/`);
      await page.waitForFunction(
        () => document.querySelector<HTMLImageElement>("#root img")?.complete === true,
      );
      const first = await splashLook(page, pageSplash);
      // The page's own splash is a picture only: the application's splash is the one to read.
      await expect(page.getByRole("img").count()).resolves.toBe(0);
      await page.screenshot({
        path: `${screenshots}start_up_first_frame_${viewport ? "desktop" : "phone"}.png`,
      });

      await page.unroute("**/*.js");
      // The presentation screen stays while the reachability test waits.
      await faults.set("/vantel/", { delayMs: 5_000, times: 1 });
      await page.reload();
      await page.locator(reactSplash).getByRole("img", { name: "Lumaroo" }).waitFor();
      await expect(page.locator(pageSplash).count()).resolves.toBe(0);
      expect(await splashLook(page, reactSplash)).toEqual(first);
    },
  );

  it("says so in the page when the start's own code does not arrive", async ({ server, page }) => {
    await page.route(/\/assets\/boot-[\w-]+\.js$/, (route) => route.abort());
    await page.goto(`${server.origin}/`);
    await page.locator("#root", { hasText: /^Lumaroo could not start: / }).waitFor();
    await expect(page.locator(pageSplash).count()).resolves.toBe(0);
  });

  it("takes the preloaded configuration: one request for it, nothing preloaded in vain", async ({
    server,
    page,
    requestLog,
  }) => {
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (/preload/i.test(message.text())) warnings.push(message.text());
    });
    await page.goto(`${server.origin}/`);
    await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
    expect((await requestLog.list("/config.json")).map((request) => request.method)).toEqual(["GET"]);
    // Chromium says so after a few seconds when a preload goes unused.
    await page.waitForTimeout(3_500);
    expect(warnings).toEqual([]);
  });

  it.for([
    ["the configuration", "/config.json", 8_000],
    ["the start's own code", "/assets/boot-", 6_000],
  ] as const)(
    "fetches the database worker and engine while %s is still on its way",
    async ([, path, delayMs], { server, page, faults, requestLog }) => {
      await faults.set(path, { delayMs, times: 1 });
      await page.goto(`${server.origin}/`);
      await expect
        .poll(async () => (await requestLog.list("/assets/")).map((request) => request.path).join(" "), {
          timeout: 4_500,
        })
        .toMatch(/sqlite_worker-[\w-]+\.js.*sqlite3-[\w-]+\.wasm/);
      // The library itself is opened by its step, after the configuration: no file of it yet.
      expect(await libraryFiles(page)).toEqual([]);
      expect(await requestLog.list("/config.json")).toHaveLength(1);
      await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
    },
  );

  it("fetches the font's three weights while the splash screen, which shows no text, still waits", async ({
    server,
    page,
    faults,
    requestLog,
  }) => {
    await faults.set("/vantel/", { delayMs: 4_000, times: 1 });
    await page.goto(`${server.origin}/`);
    await expect
      .poll(async () => (await requestLog.list("/assets/montserrat-latin-")).map((request) => request.path), {
        timeout: 3_500,
      })
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/-400-normal-[\w-]+\.woff2$/),
          expect.stringMatching(/-500-normal-[\w-]+\.woff2$/),
          expect.stringMatching(/-700-normal-[\w-]+\.woff2$/),
        ]),
      );
    await expect(page.locator("[data-screen=main]").count()).resolves.toBe(0);
    await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
  });

  it("replaces the early database worker whose script did not arrive, and opens the library all the same", async ({
    server,
    page,
    faults,
    requestLog,
  }) => {
    await faults.set("/assets/sqlite_worker-", { status: 503, times: 1 });
    await page.goto(`${server.origin}/`);
    await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
    expect(await requestLog.list("/assets/sqlite_worker-")).toHaveLength(2);
    // The library was opened in the origin-private file system by the second worker.
    await expect.poll(async () => (await libraryFiles(page)).length).toBeGreaterThan(0);
  });

  it("draws the splash screen without the main screen's and Firebase's chunks, which the page's head asks for", async ({
    server,
    page,
  }) => {
    const asked: string[] = [];
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const chunk = /\/assets\/(custom_list_videos|firebase_connection)-[\w-]+\.js$/;
    await page.route(chunk, async (route) => {
      asked.push(route.request().url().match(chunk)![1]);
      await released;
      await route.continue();
    });
    await page.goto(`${server.origin}/`);
    // The presentation screen or, a moment later, the start-up splash screen, waiting for Firebase.
    await page.getByRole("img", { name: "Lumaroo" }).waitFor();
    await expect
      .poll(() => [...new Set(asked)].sort())
      .toEqual(["custom_list_videos", "firebase_connection"]);
    release();
    await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
  });
});
