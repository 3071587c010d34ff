// One start of a page in a fresh Chromium profile on a phone screen, its CPU slowed through the DevTools
// protocol, timed by the page itself: the first paint, the first contentful paint, and the paint of the
// first card of the first list (element timing on the first `[data-video-card]` and what it holds). Also
// every request the start made before that card painted, and the bytes of each as the browser got it.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Request } from "playwright-core";
import { phoneViewport, startLocalServer, type RunningServer } from "../e2e/harness";
import { presentationSeenKey } from "../e2e/stored_preferences";
import { ensureBuild, findChromium } from "../scripts/setup.mjs";
import { catalog } from "../server/seed/catalog";

export const cpuSlowdown = 4;
export const floorCardCount = 50;
/** Where the floor page is served: the harness pages' folder of the bench's own server. */
export const floorPath = "/__e2e/plain_cards.html";

export interface StartFigures {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  firstCardMs: number;
}

export interface RequestMade {
  url: string;
  resourceType: string;
  /** Since the page's time origin, as its own timings are. */
  startMs: number;
  /** When its answer had fully arrived, on the same clock; NaN when it never did. */
  endMs: number;
  /** The body as the page got it (decoded); only with `keepBodies`, only of scripts and WebAssembly. */
  body: Buffer | null;
}

export interface StartRun {
  figures: StartFigures;
  /** Every request of the page and its workers that started before the first card painted. */
  requestsBeforeFirstCard: RequestMade[];
  /** The page's tasks of 50 ms or more before the first card painted: start and duration, in ms. */
  longTasks: [number, number][];
  /** The page's own performance marks before the first card: name and time. */
  marks: [string, number][];
}

/**
 * 50 static cards as the lists show them, the thumbnail of a seed video and its title each, in the page
 * itself; the images load as the lists' do, lazily and decoded off the page's thread.
 */
function floorPage(): string {
  const cards = catalog
    .slice(0, floorCardCount)
    .map(
      ({ id, title }) =>
        `<li data-video-card style="display:flex;gap:8px;margin:4px;padding:8px;background:#4169D8;color:#fff;border-radius:4px">` +
        `<img src="/vi/${id}/default.jpg" width="120" height="90" alt="" loading="lazy" decoding="async">` +
        `<span>${title.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`)}</span></li>`,
    )
    .join("");
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>cards</title></head>` +
    `<body style="margin:0;background:#2446A6;font-family:sans-serif">` +
    `<ul style="list-style:none;margin:0;padding:0;height:100vh;overflow-y:auto">${cards}</ul></body></html>`
  );
}

// In the page before any of its scripts, as source text (the build of this file would wrap inner
// functions in helpers the page lacks). Marks the first card and everything in it for element timing as
// soon as it is in the document, and keeps the paint and element entries.
const timingSource = `(() => {
  const marked = new WeakSet();
  const found = { paints: {}, card: [], busy: [] };
  window.__startTimings = found;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) found.paints[entry.name] = entry.startTime;
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === "first-card") found.card.push(entry.renderTime || entry.loadTime);
  }).observe({ type: "element", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) found.busy.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  const mark = () => {
    const card = document.querySelector("[data-video-card]");
    if (!card) return;
    for (const element of [card, ...card.querySelectorAll("*")]) {
      if (marked.has(element)) continue;
      marked.add(element);
      element.setAttribute("elementtiming", "first-card");
    }
  };
  const watch = new MutationObserver(() => {
    mark();
    if (found.card.length > 0) watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
})()`;

export interface StartBench {
  server: RunningServer;
  /** Starts the page once, in a profile of its own. */
  start(path: string, options?: { keepBodies?: boolean }): Promise<StartRun>;
  close(): Promise<void>;
}

/** Scripts and WebAssembly, by the name of the file asked for. */
export function countsAsCode(url: string): boolean {
  return /\.(m?js|wasm)$/.test(new URL(url).pathname);
}

async function bodyOf(request: Request): Promise<Buffer> {
  const response = await request.response();
  if (!response) throw new Error(`no answer to ${request.url()}`);
  return response.body();
}

async function slowed(context: BrowserContext) {
  const page = context.pages()[0] ?? (await context.newPage());
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return page;
}

/** The built application (or another build of it, in `distDir`) and the floor page on one local server. */
export async function openStartBench({ distDir }: { distDir?: string } = {}): Promise<StartBench> {
  if (distDir === undefined) await ensureBuild();
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install chromium or set CHROMIUM_PATH");
  const pagesDir = mkdtempSync(join(tmpdir(), "start-up-bench-pages-"));
  writeFileSync(join(pagesDir, "plain_cards.html"), floorPage());
  const server = await startLocalServer({ e2ePagesDir: pagesDir, ...(distDir ? { distDir } : {}) });
  const profiles = mkdtempSync(join(tmpdir(), "start-up-bench-profiles-"));
  let runs = 0;

  async function start(path: string, { keepBodies = false } = {}): Promise<StartRun> {
    const profile = join(profiles, String(++runs));
    mkdirSync(profile);
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      viewport: phoneViewport,
      deviceScaleFactor: 1,
      hasTouch: true,
      args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update"],
    });
    try {
      // The normal start: the first-start tutorial was seen.
      await context.addInitScript((key) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(key));
      }, presentationSeenKey);
      await context.addInitScript(timingSource);
      const requests: Request[] = [];
      context.on("request", (request) => requests.push(request));
      const page = await slowed(context);
      await page.goto(`${server.origin}${path}`);
      await page.waitForFunction(
        () => (window as unknown as { __startTimings: { card: number[] } }).__startTimings.card.length > 0,
        undefined,
        { timeout: 120_000, polling: 50 },
      );
      const { paints, card, busy, marks, timeOrigin } = await page.evaluate(() => {
        const found = (
          window as unknown as {
            __startTimings: { paints: Record<string, number>; card: number[]; busy: [number, number][] };
          }
        ).__startTimings;
        const marks = performance
          .getEntriesByType("mark")
          .map((entry): [string, number] => [entry.name, entry.startTime]);
        return { ...found, marks, timeOrigin: performance.timeOrigin };
      });
      const firstCardMs = Math.min(...card);
      const made: RequestMade[] = [];
      for (const request of requests) {
        const timing = request.timing();
        const startMs = timing.startTime - timeOrigin;
        if (!(startMs <= firstCardMs)) continue;
        const endMs = timing.responseEnd >= 0 ? startMs + timing.responseEnd : NaN;
        const body = keepBodies && countsAsCode(request.url()) ? await bodyOf(request) : null;
        made.push({ url: request.url(), resourceType: request.resourceType(), startMs, endMs, body });
      }
      return {
        figures: {
          firstPaintMs: paints["first-paint"] ?? NaN,
          firstContentfulPaintMs: paints["first-contentful-paint"] ?? NaN,
          firstCardMs,
        },
        requestsBeforeFirstCard: made,
        longTasks: busy.filter(([startMs]) => startMs <= firstCardMs),
        marks: marks.filter(([, atMs]) => atMs <= firstCardMs),
      };
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }

  return {
    server,
    start,
    async close() {
      await server.app.close();
      rmSync(pagesDir, { recursive: true, force: true });
      rmSync(profiles, { recursive: true, force: true });
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
