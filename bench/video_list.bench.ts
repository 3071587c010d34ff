// The library list of the built application with 5,000 stored videos, scrolled from top to bottom in
// Chromium at a quarter of the CPU's speed (DevTools' CPU throttling of 4x), beside a plain page listing
// 50 items scrolled as fast for as long: the same step on every animation frame, the same throttling.
// A third page shows what a virtualised list costs without any framework: 5,000 rows of a card's shape
// (thumbnail, two-line title, age line, four icon buttons, a tag), the dozen near the viewport kept in
// the document and recycled by hand as the list scrolls, pictures held back until it stands still as
// the application holds them back: the fastest such a list can be here.
// Printed per page: frames per second, the longest frame, the card elements in the document (at most and
// on average), all elements in the document at the end of the scroll and the JS heap after a garbage
// collection; for the library list also the thumbnails shown once the scroll has stopped (a fling holds
// them back). Targets: 55 frames per second or more and a JS heap of 60 MB or less for the library list;
// the elements stay near what one screen shows.
import type { Page } from "playwright-core";
import type { LibraryHarness } from "../e2e/pages/library";
import { ensureBuild } from "../scripts/setup.mjs";
import { withBrowserOnDisk } from "./browser_on_disk";
import { libraryStatements } from "./library_fixture";

const libraryVideoCount = 5_000;
const plainItemCount = 50;
/** The height of a row of the hand-made virtualised list: a library card with its tag strip. */
const recycledRowHeight = 146;
const cpuSlowdown = 4;
/** Pixels scrolled per frame: a brisk, steady fling; VIDEO_LIST_PX_PER_FRAME sets another pace. */
const pixelsPerFrame = Number(process.env.VIDEO_LIST_PX_PER_FRAME ?? 250);
const targetFps = 55;
const targetHeapMb = 60;

interface ScrollFigures {
  frames: number;
  seconds: number;
  longestFrameMs: number;
  maxCards: number;
  meanCards: number;
  /** Every element in the document once the scroll has ended. */
  elements: number;
}

// In the page, as source text: the build of this file would wrap its inner functions in a helper that
// the page does not have.
const scrollerSource = `(({ selector, step, frames }) => new Promise((resolve) => {
  const element = document.querySelector(selector);
  element.scrollTop = 0;
  const cardCounts = [];
  let longest = 0;
  let count = 0;
  let last = performance.now();
  const started = last;
  function tick(now) {
    longest = Math.max(longest, now - last);
    last = now;
    count += 1;
    cardCounts.push(document.querySelectorAll("[data-video-card]").length);
    const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    if (frames === null ? atEnd : count >= frames) {
      resolve({
        frames: count,
        seconds: (now - started) / 1000,
        longestFrameMs: longest,
        maxCards: Math.max(...cardCounts),
        meanCards: cardCounts.reduce((a, b) => a + b, 0) / cardCounts.length,
        elements: document.getElementsByTagName("*").length,
      });
      return;
    }
    element.scrollTop = atEnd ? 0 : element.scrollTop + step;
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
}))`;

/**
 * Scrolls the element of `selector` by a fixed step on every frame: from the top to the bottom, or, with
 * `frames`, for that many frames, starting again at the top at the end. Counts the frames and the cards.
 */
function scrollInPage(page: Page, selector: string, frames: number | null): Promise<ScrollFigures> {
  return page.evaluate(`${scrollerSource}(${JSON.stringify({ selector, step: pixelsPerFrame, frames })})`);
}

/**
 * Once the list has stood still for a while: the cards in the document and those in view, and of each
 * those whose picture has loaded.
 */
async function thumbnailsAfterStop(
  page: Page,
): Promise<{ cards: number; loaded: number; inView: number; loadedInView: number }> {
  await page.waitForTimeout(2000);
  // Without inner named functions: the build of this file would wrap them in a helper the page lacks.
  return page.evaluate(() => {
    const list = document.querySelector("[data-paged-list]")!.getBoundingClientRect();
    const figures = { cards: 0, loaded: 0, inView: 0, loadedInView: 0 };
    for (const card of document.querySelectorAll("[data-video-card]")) {
      const box = card.getBoundingClientRect();
      const inView = box.bottom > list.top && box.top < list.bottom;
      const loaded = card.querySelector("img[data-status=loaded]") !== null;
      figures.cards += 1;
      figures.loaded += Number(loaded);
      figures.inView += Number(inView);
      figures.loadedInView += Number(inView && loaded);
    }
    return figures;
  });
}

async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  await session.detach();
  return usedSize / 1024 / 1024;
}

async function throttled(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
}

/** A page of 50 plain items, each a thumbnail and a title as a card shows them. */
function plainPage(origin: string): string {
  const items = Array.from(
    { length: plainItemCount },
    (_, i) =>
      `<li data-video-card style="display:flex;gap:8px;margin:4px;padding:8px;background:#4169D8;color:#fff;border-radius:4px">` +
      `<img src="${origin}/vi/v${String(i).padStart(5, "0")}/default.jpg" width="100" height="70" alt="">` +
      `<span>Song ${i} Night mix</span></li>`,
  ).join("");
  return (
    `<!doctype html><html><body style="margin:0">` +
    `<ul id="plain" style="list-style:none;margin:0;padding:0;height:100vh;overflow-y:auto">${items}</ul></body></html>`
  );
}

/** The hand-made virtualised list: rows of fixed height, recycled in place as they leave the viewport. */
function recycledPage(origin: string): string {
  const button =
    `<button aria-label="action" style="width:40px;height:40px;border:0;background:none">` +
    `<svg viewBox="0 0 24 24" width="24" height="24"><path d="M8 5v14l11-7z" fill="#fff"/></svg></button>`;
  const script = `
const list = document.getElementById("recycled"), spacer = list.firstElementChild;
const rowHeight = ${recycledRowHeight}, count = ${libraryVideoCount}, overscan = 3;
const shown = new Map(), free = [];
function newRow() {
  const row = document.createElement("li");
  row.setAttribute("data-video-card", "");
  row.style.cssText = "position:absolute;left:0;right:0;top:0;height:" + (rowHeight - 8) + "px;margin:4px;padding:8px;" +
    "box-sizing:border-box;background:#4169D8;color:#fff;border-radius:4px;contain:layout style";
  row.innerHTML = '<div style="display:flex;gap:8px"><img width="110" height="80" alt="" decoding="async">' +
    '<div style="flex:1;min-width:0"><div class="title" style="font-size:14px;font-weight:600;display:-webkit-box;' +
    '-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden"></div><div class="age" style="font-size:11px;' +
    'text-align:right"></div><div style="display:flex;justify-content:space-around">${button.repeat(4)}</div></div></div>' +
    '<button class="tag" style="border:0;border-radius:16px;padding:6px 16px;background:#1976D2;color:#fff"></button>';
  return row;
}
function show(row, index) {
  const id = "v" + String(index).padStart(5, "0");
  row.style.transform = "translateY(" + index * rowHeight + "px)";
  row.dataset.picture = "${origin}/vi/" + id + "/default.jpg";
  row.querySelector("img").removeAttribute("src");
  row.querySelector(".title").textContent = "Song " + index + " Night mix";
  row.querySelector(".age").textContent = (index % 12) + 1 + " years ago";
  row.querySelector(".tag").textContent = "Rock";
  row.setAttribute("aria-posinset", String(index + 1));
}
function update() {
  const first = Math.max(0, Math.floor(list.scrollTop / rowHeight) - overscan);
  const last = Math.min(count - 1, Math.ceil((list.scrollTop + list.clientHeight) / rowHeight) + overscan);
  for (const [index, row] of shown) if (index < first || index > last) { shown.delete(index); free.push(row); }
  for (let index = first; index <= last; index++) {
    if (shown.has(index)) continue;
    const row = free.pop() ?? spacer.appendChild(newRow());
    show(row, index);
    shown.set(index, row);
  }
  for (const row of free) row.style.transform = "translateY(-1000px)";
}
// As the application does, the pictures wait until the list stands still.
let settle = 0;
function showPictures() {
  for (const row of shown.values()) row.querySelector("img").src = row.dataset.picture;
}
list.addEventListener("scroll", () => {
  update();
  clearTimeout(settle);
  settle = setTimeout(showPictures, 150);
}, { passive: true });
update();
showPictures();`;
  return (
    `<!doctype html><html><body style="margin:0;font-family:sans-serif;background:#2446A6">` +
    `<div id="recycled" style="height:100vh;overflow-y:auto"><ul role="list" style="position:relative;margin:0;padding:0;` +
    `list-style:none;height:${libraryVideoCount * recycledRowHeight}px"></ul></div><script>${script}</script></body></html>`
  );
}

async function run() {
  await ensureBuild();
  await withBrowserOnDisk("video-list-bench-", async (context, server) => {
    // The library file, filled through the application's own database code; then let go of.
    const seeding = context.pages()[0] ?? (await context.newPage());
    await seeding.goto(`${server.origin}/__e2e/library.html`);
    await seeding.locator("#out", { hasText: "ready" }).waitFor();
    await seeding.evaluate(async (statements) => {
      const { helper } = (window as unknown as { harness: LibraryHarness }).harness;
      const db = await helper.db();
      await helper.addTagsDefault();
      await db.batch(statements);
      await helper.close();
    }, libraryStatements(libraryVideoCount));
    // The library tab opens, the presentation of the first start was seen.
    await seeding.evaluate(() => {
      localStorage.setItem("button_navigation_index", "2");
      localStorage.setItem("apresentacaoappv2", JSON.stringify("apresentacaoappv2"));
    });
    await seeding.close();

    const page = await context.newPage();
    await page.goto(`${server.origin}/`);
    const list = page.locator("[data-paged-list]");
    await list.waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      (count) => document.querySelector("[role=listitem]")?.getAttribute("aria-setsize") === String(count),
      libraryVideoCount,
    );
    await page.waitForTimeout(1000);
    await throttled(page);
    const library = await scrollInPage(page, "[data-paged-list]", null);
    const libraryHeap = await heapMb(page);
    const thumbnails = await thumbnailsAfterStop(page);
    await page.close();

    const plain = await context.newPage();
    await plain.setContent(plainPage(server.origin));
    await plain.waitForTimeout(500);
    await throttled(plain);
    const floor = await scrollInPage(plain, "#plain", library.frames);
    const floorHeap = await heapMb(plain);
    await plain.close();

    const handMade = await context.newPage();
    await handMade.setContent(recycledPage(server.origin));
    await handMade.waitForTimeout(500);
    await throttled(handMade);
    const recycled = await scrollInPage(handMade, "#recycled", null);
    const recycledHeap = await heapMb(handMade);
    await handMade.close();

    const fps = (figures: ScrollFigures) => figures.frames / figures.seconds;
    const line = (name: string, figures: ScrollFigures, heap: number) =>
      console.log(
        `${name.padEnd(34)}${fps(figures).toFixed(1).padStart(8)}${figures.longestFrameMs.toFixed(1).padStart(12)}` +
          `${String(figures.maxCards).padStart(10)}${figures.meanCards.toFixed(1).padStart(10)}` +
          `${String(figures.elements).padStart(10)}${heap.toFixed(1).padStart(10)}`,
      );
    console.log(
      `video list: ${libraryVideoCount} library videos scrolled top to bottom (${library.frames} frames of ` +
        `${pixelsPerFrame} px) at ${cpuSlowdown}x CPU throttling; the floor: ${plainItemCount} plain items`,
    );
    console.log(
      `${"".padEnd(34)}${"fps".padStart(8)}${"longest ms".padStart(12)}${"cards max".padStart(10)}${"mean".padStart(10)}` +
        `${"elements".padStart(10)}${"heap MB".padStart(10)}`,
    );
    line("library list (application)", library, libraryHeap);
    line("plain page of 50 items", floor, floorHeap);
    line("hand-made list, rows recycled", recycled, recycledHeap);
    const libraryFps = fps(library);
    console.log(
      `targets: >= ${targetFps} fps: ${libraryFps.toFixed(1)} ${libraryFps >= targetFps ? "met" : "MISSED"}; ` +
        `heap <= ${targetHeapMb} MB: ${libraryHeap.toFixed(1)} MB ${libraryHeap <= targetHeapMb ? "met" : "MISSED"}; ` +
        `fps against the plain page: ${(libraryFps / fps(floor)).toFixed(2)}x, against the hand-made list: ` +
        `${(libraryFps / fps(recycled)).toFixed(2)}x`,
    );
    console.log(
      `after the scroll stopped: ${thumbnails.loadedInView} of ${thumbnails.inView} cards in view show their ` +
        `thumbnail (${thumbnails.loaded} of the ${thumbnails.cards} in the document)`,
    );
  });
}

await run();
