/*
 * Drives the main screen's paged video list in a browser against a local server, checking paging,
 * kept offsets, compact rows, row reuse during a fling, failed loads and awkward titles. Most
 * tests fill the list through a search or by writing to the page's stores, act by wheel, click or
 * scripted scrolling, then read the outcome from the DOM, the stores and the request log. Order
 * matters: a fault is set before the action whose request it must hit, and the log is cleared just
 * before the step whose requests are counted. Because only rows near the screen are in the
 * document, totals come from the store or from ARIA attributes, not from counting rows.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { it } from "./fixtures";
import type { RunningServer } from "./harness";
import { storedBeforeStart } from "./stored_preferences";
import { searchThroughStore } from "./search_through_store";

interface HarnessVideo {
  id: string | null;
}
/**
 * The arrays under youtube are indexed by list mode, so slot 0 holds the search and slot 11 the
 * genres chart. The stores can be null while the page starts, which is why openMainScreen waits
 * for them before any test uses the non-null assertion.
 */
interface Harness {
  stores: {
    playlist: {
      setVisaoResumida(value: boolean): void;
      setIsOpenJukebox(value: boolean): void;
      setPlayIndex(index: number): void;
      mapVideos: Map<string, HarnessVideo>;
    };
    youtube: {
      currentType: number;
      totVideos: number[];
      hasMoreVideos: boolean[];
      firstPositionVisibleListView: number[];
      init(type: number): void;
      setTypeYoutubeSearch(type: number): void;
      setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube(text: string): void;
      clearType(type: number): void;
      search(query: string): Promise<void>;
      setVideosYoutube(type: number, videos: HarnessVideo[]): void;
    };
    buttonNavigation: { indexButtonNavigation: number };
  } | null;
  makeVideo(id: string, title: string): HarnessVideo;
  inAction(change: () => void): void;
}

/**
 * This declaration gives only a type. The object lives in the browser page, so it may be used only
 * in functions handed to page.evaluate or page.waitForFunction. Those functions are serialised and
 * lose their closure, so values from the test must go in as arguments.
 */
declare const harness: Harness;

const screenshots = new URL("../test-results/", import.meta.url).pathname;
/**
 * List modes, not tab numbers: they index the arrays of the youtube store and are what
 * setTypeYoutubeSearch takes. The search is tab 1 with mode 0, the library tab 2 with mode 6.
 */
const searchMode = 0;
const libraryMode = 6;

async function openMainScreen(page: Page, server: RunningServer): Promise<void> {
  await page.goto(`${server.origin}/__e2e/main_screen.html`);
  await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
  // The screen's element alone does not prove that the stores are set, and each later
  // harness.stores! would throw on null.
  await page.waitForFunction(() => harness.stores !== null);
}

/** The main screen listing the first page of a search. */
async function showSearch(page: Page, server: RunningServer, query: string): Promise<void> {
  await openMainScreen(page, server);
  await searchThroughStore(page, query);
  await listItems(page).first().waitFor();
}

/** The tab and list mode of another tab, then of the search tab again, as the bottom bar sets them. */
async function showTab(page: Page, tab: number, mode: number): Promise<void> {
  // page.evaluate passes a single argument, so both numbers travel as one tuple: leaving for the
  // library sends [2, 6], coming back sends [1, 0].
  await page.evaluate(
    ([index, type]) => {
      const { youtube, buttonNavigation } = harness.stores!;
      harness.inAction(() => (buttonNavigation.indexButtonNavigation = index));
      youtube.setTypeYoutubeSearch(type);
    },
    [tab, mode] as const,
  );
}

const list = (page: Page) => page.locator("[data-paged-list]");
const scrollTop = (page: Page) => list(page).evaluate((element) => element.scrollTop);
/**
 * Finds only the rows now in the document, so its count is normally below the list's length. Use
 * slotTotal or aria-setsize for the length.
 */
const listItems = (page: Page) => page.getByRole("list", { name: "videos" }).getByRole("listitem");
const slotTotal = (page: Page, mode: number) =>
  page.evaluate((t) => harness.stores!.youtube.totVideos[t], mode);

/** Wheels over the list until its end shows (or `steps` turns have passed). */
async function scrollToEnd(page: Page, steps = 40): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it must rest over the list before the
  // first turn.
  await page.mouse.move(206, 500);
  for (let n = 0; n < steps; n++) {
    // scrollTop can be fractional while the two heights are rounded, hence the 2 px of slack: with
    // a scrollHeight of 3000 and a clientHeight of 800, an offset of 2198 already counts as the
    // end.
    const atEnd = await list(page).evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    );
    if (atEnd) return;
    await page.mouse.wheel(0, 600);
    // The wheel call does not wait for the scrolling it causes, so the pause lets the list move
    // before the next check. When the steps run out the helper returns without an error; callers
    // must assert what they reached.
    await page.waitForTimeout(60);
  }
}

/** The thumbnails in the document have loaded and faded in, for a screenshot. */
/** A search whose list then holds 400 videos, "Video 0" to "Video 399", of the catalog's first 20 ids in turn. */
async function showFourHundredVideos(page: Page, server: RunningServer): Promise<string[]> {
  // The search puts slot 0 on screen first; its results are then replaced by the made-up videos.
  await showSearch(page, server, "love");
  const ids = catalog.slice(0, 20).map((video) => video.id);
  await page.evaluate((known) => {
    const { youtube } = harness.stores!;
    // Ids repeat every 20 videos while titles are unique: video 45 carries the id at index 5. A
    // row must therefore be identified by its title or position, not by its id.
    const videos = Array.from({ length: 400 }, (_, i) => harness.makeVideo(known[i % 20], `Video ${i}`));
    // Turned off before the videos are set, so that nearing the end asks for no further page and
    // the length stays 400.
    harness.inAction(() => (youtube.hasMoreVideos[0] = false));
    youtube.setVideosYoutube(0, videos);
  }, ids);
  return ids;
}

async function picturesShown(page: Page): Promise<void> {
  // With no picture in the document this condition is true at once, so callers wait for rows
  // first. A picture that never reaches the loaded status makes it time out.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-paged-list] img")].every(
      (img) => img.getAttribute("data-status") === "loaded",
    ),
  );
  // The status can already be loaded while the fade-in still runs; the pause lets the fade finish.
  await page.waitForTimeout(400);
}

/** The first card that shows at the top of the list. */
const firstShownCard = (page: Page) =>
  list(page).evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    const cards = [...element.querySelectorAll<HTMLElement>("[data-video-card]")];
    // A card whose bottom is within 1 px of the list's top edge counts as scrolled out. With the
    // edge at 100, a bottom of 101 is skipped and 102 is taken. The search follows document order,
    // so it gives the topmost card only when the rows stand in order, as they do at rest.
    return cards.find((card) => card.getBoundingClientRect().bottom > top + 1)?.dataset.videoCard ?? null;
  });

describe("the paged video list", () => {
  it("shows a search's 15 cards, and at its end asks for page 2 once", async ({
    server,
    page,
    requestLog,
  }) => {
    await showSearch(page, server, "love");
    await expect(slotTotal(page, searchMode)).resolves.toBe(15);
    // The list tells its length; only the cards near the screen are in the document.
    await expect(listItems(page).first().getAttribute("aria-setsize")).resolves.toBe("15");
    // Cards in the document must be enough to fill the screen yet fewer than the 15 listed, which
    // shows that the rest are not drawn.
    const inDocument = await page.locator("[data-video-card]").count();
    expect(inDocument).toBeGreaterThan(5);
    expect(inDocument).toBeLessThan(15);
    await picturesShown(page);
    await page.screenshot({ path: `${screenshots}video_list_cards.png` });

    await requestLog.clear();
    await scrollToEnd(page);
    // The second page brings 6 videos to the first 15.
    await expect.poll(() => slotTotal(page, searchMode)).toBe(21);
    // Reaches the new end as well: with no pages left, this must not cause another request, and
    // the pause after it gives a late one time to show up in the log.
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    // A first-page request carries no pageToken, so the filter keeps only requests for following
    // pages.
    const pages = (await requestLog.list("/youtube/v3/search")).filter((request) =>
      request.path.includes("pageToken="),
    );
    expect(pages).toHaveLength(1);
    await expect(listItems(page).last().getAttribute("aria-posinset")).resolves.toBe("21");
    await expect(page.evaluate(() => harness.stores!.youtube.hasMoreVideos[0])).resolves.toBe(false);
  });

  it("keeps its offset when the tab is left and taken again, and a new search starts at the top", async ({
    server,
    page,
  }) => {
    await showSearch(page, server, "love");
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(300);
    const offset = await scrollTop(page);
    const shown = await firstShownCard(page);
    // The offset is written once the scrolling rests.
    await expect
      .poll(() => page.evaluate(() => harness.stores!.youtube.firstPositionVisibleListView[0]))
      .toBe(offset);

    await showTab(page, 2, libraryMode);
    // Waiting for the list to leave the document proves that it is built anew on return, so the
    // offset must have been restored and not merely kept by the old element.
    await list(page).waitFor({ state: "detached" });
    await showTab(page, 1, searchMode);
    await listItems(page).first().waitFor();
    expect([await scrollTop(page), await firstShownCard(page)]).toEqual([offset, shown]);

    // A dispatch (the screen's shape changed) refreshes the list, which comes back at the same offset.
    await page.setViewportSize({ width: 412, height: 900 });
    // The old rows would satisfy the next wait immediately, so the refresh gets time to happen
    // first.
    await page.waitForTimeout(400);
    await listItems(page).first().waitFor();
    expect(await scrollTop(page)).toBe(offset);

    await searchThroughStore(page, "heart");
    await listItems(page).first().waitFor();
    await expect(scrollTop(page)).resolves.toBe(0);
  });

  it("shows compact rows of one bar each, whose dots open the full card", async ({ server, page }) => {
    await openMainScreen(page, server);
    await searchThroughStore(page, "love");
    await page.evaluate(() => harness.stores!.playlist.setVisaoResumida(true));
    const rows = page.locator("[data-compact-row]");
    await rows.first().waitFor();
    const heights = await rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect().height));
    expect(Math.max(...heights)).toBeLessThan(64);
    // The same 15 results as cards leave fewer than 15 in the document; compact rows are low
    // enough for more than 10 to be drawn.
    expect(heights.length).toBeGreaterThan(10);
    await picturesShown(page);
    await page.screenshot({ path: `${screenshots}video_list_compact.png` });

    const firstTitle = await rows.first().locator("[data-video-title]").textContent();
    await rows.first().getByRole("button", { name: "Video options" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.locator("[data-video-card]").waitFor();
    await expect(dialog.locator("[data-video-title]").textContent()).resolves.toBe(firstTitle);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${screenshots}video_list_card_dialog.png` });
    await dialog.getByRole("button", { name: "Add to playlist" }).click();
    await dialog.waitFor({ state: "detached" });
    // Adding from the dialog closes it and puts exactly one video in the play queue.
    await expect(page.evaluate(() => harness.stores!.playlist.mapVideos.size)).resolves.toBe(1);
  });

  it("places each card where it stays: none moves once shown, whether its title takes one line or two", async ({
    server,
    page,
  }) => {
    await showSearch(page, server, "love");
    const lineHeights = await page
      .locator("[data-video-title]")
      .evaluateAll((titles) => titles.map((title) => title.getBoundingClientRect().height));
    // Both heights must occur, one line of 16 px and two of 32, or the test would not cover both
    // kinds of title. Sets are compared, so order and repeats do not matter.
    expect(new Set(lineHeights)).toEqual(new Set([16, 32]));
    // A row moves when its place changes while it shows the same item.
    await list(page).evaluate((element) => {
      const moved: string[] = [];
      // The page's window holds the same array the observer pushes to, so the test can read it
      // after scrolling.
      Object.assign(window, { moved });
      new MutationObserver((records) => {
        // Records arrive in batches. A row whose data-index changed in the same batch now shows
        // another item, so its new position is expected and is not reported.
        const reused = new Set(records.filter((r) => r.attributeName === "data-index").map((r) => r.target));
        for (const record of records) {
          const row = record.target as HTMLElement;
          if (record.attributeName === "style" && row.getAttribute("role") === "listitem" && !reused.has(row))
            moved.push(`${row.dataset.index}: ${record.oldValue} -> ${row.style.transform}`);
        }
      }).observe(element, {
        subtree: true,
        attributes: true,
        attributeOldValue: true,
        attributeFilter: ["style", "data-index"],
      });
    });
    await scrollToEnd(page);
    await expect.poll(() => slotTotal(page, searchMode)).toBe(21);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { moved: string[] }).moved)).toEqual([]);
  });

  it("shows a failed first page with its repeat, which loads it", async ({ server, page, faults }) => {
    await openMainScreen(page, server);
    // Only one request fails, so the repeat below succeeds without the fault being cleared.
    await faults.set("/youtube/v3/search", { status: 500, times: 1 });
    await searchThroughStore(page, "love");
    const repeat = page.getByRole("button", { name: "Try again" });
    await repeat.waitFor();
    await expect(page.locator("[data-error-view=NO_INTERNET_COM_BOTAO_REPETIR]").count()).resolves.toBe(1);
    await repeat.click();
    await listItems(page).first().waitFor();
    await expect(slotTotal(page, searchMode)).resolves.toBe(15);
    await expect(page.locator("[data-error-view]").count()).resolves.toBe(0);
  });

  it("shows a failed next page after the last card, with its repeat, which loads it", async ({
    server,
    context,
    page,
    faults,
    requestLog,
  }) => {
    // The charts tab opens on the genres, a chart of pages.
    await storedBeforeStart(context, { top_music_media_atual: 3 });
    // The stored preference has to be in place before this navigation, as the screen reads it
    // while starting.
    await openMainScreen(page, server);
    await listItems(page).first().waitFor({ timeout: 30_000 });
    const genres = 11;
    await expect.poll(() => slotTotal(page, genres)).toBe(20);
    // Set only after the first 20 videos are counted, so that the single failure falls on the next
    // page and not on the first.
    await faults.set("/vantel/generos/getMusicas.php", { status: 500, times: 1 });
    await requestLog.clear();
    await scrollToEnd(page);
    const repeat = page.locator("[data-next-page-error]").getByRole("button", { name: "Try again" });
    await repeat.waitFor();
    // The error with its button takes room after the last card, so the list is scrolled again to
    // bring it into the screenshot.
    await scrollToEnd(page);
    await page.screenshot({ path: `${screenshots}video_list_next_page_failed.png` });
    // The failed page is not asked for again by itself.
    await page.waitForTimeout(500);
    await expect(requestLog.list("/vantel/generos/getMusicas.php")).resolves.toHaveLength(1);
    await repeat.click();
    await expect.poll(() => slotTotal(page, genres)).toBeGreaterThan(20);
    await expect(page.locator("[data-next-page-error]").count()).resolves.toBe(0);
    // The log was not cleared since the failure, so the two requests are the failed one and the
    // repeat.
    await expect(requestLog.list("/vantel/generos/getMusicas.php")).resolves.toHaveLength(2);
  });

  it("shows a search's failed next page after the last card, with its repeat, which loads it", async ({
    server,
    page,
    faults,
    requestLog,
  }) => {
    await showSearch(page, server, "love");
    await expect(slotTotal(page, searchMode)).resolves.toBe(15);
    await faults.set("/youtube/v3/search", { status: 500, times: 1 });
    await requestLog.clear();
    await scrollToEnd(page);
    const repeat = page.locator("[data-next-page-error]").getByRole("button", { name: "Try again" });
    await repeat.waitFor();
    await page.waitForTimeout(500);
    // A function, so that each call reads the log afresh: one request after the failure, two after
    // the repeat.
    const pageRequests = async () =>
      (await requestLog.list("/youtube/v3/search")).filter((request) => request.path.includes("pageToken="));
    await expect(pageRequests()).resolves.toHaveLength(1);
    await repeat.click();
    await expect.poll(() => slotTotal(page, searchMode)).toBe(21);
    await expect(pageRequests()).resolves.toHaveLength(2);
  });

  it("reads a country chart again that could not be read, without starting the application again", async ({
    server,
    page,
    faults,
  }) => {
    const chart = "/v1/projects/lumaroo-local/databases/(default)/documents/TopMusic/Spotify";
    // Without a count the fault lasts until faults.clear(), so further reads of the chart during
    // the start fail too. It is set before the page opens because the chart is read at the start.
    await faults.set(chart, { drop: true });
    await openMainScreen(page, server);
    const repeat = page.getByRole("button", { name: "Try again" });
    await repeat.waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${screenshots}video_list_chart_failed.png` });
    // A reload would create a new window without storesBefore, and the later identity check would
    // be false. It holds only if the page and its stores lived on.
    await page.evaluate(() => Object.assign(window, { storesBefore: harness.stores }));
    await faults.clear();
    await repeat.click();
    await listItems(page).first().waitFor();
    await expect(
      page.evaluate(() => (window as unknown as { storesBefore: unknown }).storesBefore === harness.stores),
    ).resolves.toBe(true);
    await expect(page.getByRole("heading").textContent()).resolves.toBe("Spotify World");
  });

  it("flung, shows other videos in the rows it has, and once it rests puts them in order with their pictures (screenshot)", async ({
    server,
    page,
  }) => {
    const ids = await showFourHundredVideos(page, server);
    await expect(listItems(page).first().getAttribute("aria-setsize")).resolves.toBe("400");
    // Every row of the document is marked, then the list is flung by 250 px a frame.
    const kept = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const element = document.querySelector<HTMLElement>("[data-paged-list]")!;
          const rows = () => [...element.querySelectorAll<HTMLElement>("[role=listitem]")];
          // The mark is a property on the DOM element itself, so it survives only where the
          // element is kept and given another video. A newly created row has none.
          for (const row of rows()) (row as HTMLElement & { mark?: boolean }).mark = true;
          let frames = 0;
          const tick = () => {
            element.scrollTop += 250;
            // Forty frames of 250 px make 10,000 px, which is why an offset above 9000 is expected
            // afterwards. That far down, the marked rows still present must be showing other
            // videos.
            if (++frames < 40) requestAnimationFrame(tick);
            else resolve(rows().filter((row) => (row as HTMLElement & { mark?: boolean }).mark).length);
          };
          requestAnimationFrame(tick);
        }),
    );
    expect(kept).toBeGreaterThan(5);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(9000);
    await picturesShown(page);
    const rows = await listItems(page).evaluateAll((items) =>
      items.map((item) => ({
        index: Number(item.getAttribute("aria-posinset")) - 1,
        title: item.querySelector("[data-video-title]")?.textContent,
        card: item.querySelector<HTMLElement>("[data-video-card]")?.dataset.videoCard,
        picture: item.querySelector("img")?.getAttribute("src"),
      })),
    );
    await page.screenshot({ path: `${screenshots}video_list_flung.png` });
    const indexes = rows.map((row) => row.index);
    // The rows are read in document order, so ascending indexes mean that the order of the
    // document again matches the order on screen.
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    expect(indexes[0]).toBeGreaterThan(50);
    // Title, id and picture must all belong to the row's own position. At index 87 that is "Video
    // 87" with the id at index 7, both on the card and in the picture's address.
    for (const row of rows) {
      expect(row).toEqual({
        index: row.index,
        title: `Video ${row.index}`,
        card: ids[row.index % 20],
        picture: expect.stringContaining(`/vi/${ids[row.index % 20]}/default.jpg`),
      });
    }

    // Flung on to the end, the list ends with its last card: no gap under it, nothing cut.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const element = document.querySelector<HTMLElement>("[data-paged-list]")!;
          const tick = () => {
            const before = element.scrollTop;
            element.scrollTop += 250;
            // The browser clamps scrollTop, so an assignment that changes nothing means the end is
            // reached.
            if (element.scrollTop === before) resolve();
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    await page.waitForTimeout(400);
    // Assigning the full height is clamped to the largest offset. It is done once more at rest in
    // case the list's height changed after the fling.
    await list(page).evaluate((element) => (element.scrollTop = element.scrollHeight));
    await page.waitForTimeout(200);
    const end = await list(page).evaluate((element) => {
      const cards = [...element.querySelectorAll<HTMLElement>("[data-video-card]")];
      const last = cards.find(
        (card) => card.querySelector("[data-video-title]")?.textContent === "Video 399",
      );
      // If the last card is not drawn, the gap is null and the comparison below fails instead of
      // passing unnoticed.
      return {
        atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
        gap: last
          ? Math.round(element.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom)
          : null,
      };
    });
    // The card's own margin of 4 px stays under it.
    expect(end).toEqual({ atEnd: true, gap: 4 });
  });

  it("flung from rest, hides the pictures of the rows it reuses at once, and fades in the new ones once it rests", async ({
    server,
    page,
  }) => {
    await showFourHundredVideos(page, server);
    // The fling has to start with loaded, fully faded-in pictures; otherwise a missing src or a
    // running animation could be left over from the first load.
    await picturesShown(page);
    // Per frame of the fling: the reused rows' pictures, gone, and those of them still animated.
    const frames = await page.evaluate(
      () =>
        new Promise<{ gone: number; animated: number }[]>((resolve) => {
          const element = document.querySelector<HTMLElement>("[data-paged-list]")!;
          const seen: { gone: number; animated: number }[] = [];
          const tick = () => {
            const gone = [...element.querySelectorAll("img")].filter((img) => !img.hasAttribute("src"));
            // The sample is taken before this frame's scroll, so it shows the effect of the
            // previous step and the first one shows the list at rest.
            seen.push({
              gone: gone.length,
              animated: gone.filter((img) => img.getAnimations().length > 0).length,
            });
            element.scrollTop += 250;
            if (seen.length < 12) requestAnimationFrame(tick);
            else resolve(seen);
          };
          requestAnimationFrame(tick);
        }),
    );
    expect(Math.max(...frames.map((frame) => frame.gone))).toBeGreaterThan(3);
    // No hidden picture may have a running animation in any frame: the old picture has to vanish
    // at once, not fade out over the new title.
    expect(frames.map((frame) => frame.animated)).toEqual(frames.map(() => 0));
    // At rest, the pictures in view fade in, and all of them show.
    const faded = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // A set, because one fade spans many frames and must count once.
          const fading = new Set<Element>();
          let count = 0;
          const tick = () => {
            for (const img of document.querySelectorAll("[data-paged-list] img[data-status=loaded]"))
              if (img.getAnimations().length > 0) fading.add(img);
            // Watches for 90 frames, about 1.5 seconds at 60 frames a second.
            if (++count < 90) requestAnimationFrame(tick);
            else resolve(fading.size);
          };
          requestAnimationFrame(tick);
        }),
    );
    await picturesShown(page);
    const pictures = await list(page).evaluate((element) =>
      [...element.querySelectorAll("img")].map((img) => getComputedStyle(img).opacity),
    );
    // A picture the cache gives back in the frame that hid it shows at once; the others fade in.
    expect(faded).toBeGreaterThan(0);
    expect(pictures).toEqual(pictures.map(() => "1"));
  });

  it("shows titles of markup, direction marks and 10,000 characters as clipped text, and a failed thumbnail as its empty frame (screenshot)", async ({
    server,
    page,
    faults,
  }) => {
    // The first title would change the document's title if it were parsed as markup. The last is
    // 20 letters, a space and 625 times 16 characters, 10,021 in all.
    const titles = [
      "<img src=x onerror=\"document.title='hacked'\"><b>Bold</b> & <i>co</i>",
      "\u202Eevil song\u202C — normal text after the mark \u200F",
      "A".repeat(20) + " " + "very long title ".repeat(625),
    ];
    const broken = catalog[3].id;
    // Set before the search, so that no earlier load of this thumbnail can supply it from the
    // cache.
    await faults.set(`/vi/${broken}/default.jpg`, { drop: true });
    await showSearch(page, server, "love");
    await page.evaluate(
      ([texts, brokenId, ids]) => {
        const { youtube } = harness.stores!;
        const videos = texts.map((title, i) => harness.makeVideo(ids[i], title));
        videos.push(harness.makeVideo(brokenId, "A video whose thumbnail fails"));
        // Only these four are listed: no next page follows them.
        harness.inAction(() => (youtube.hasMoreVideos[0] = false));
        youtube.setVideosYoutube(0, videos);
      },
      [titles, broken, catalog.slice(0, 3).map((video) => video.id)] as const,
    );
    await page.locator(`[data-video-card="${broken}"]`).waitFor();
    await page.waitForTimeout(600);
    const shown = await page.locator("[data-video-title]").evaluateAll((all) =>
      all.map((title) => ({
        text: title.textContent,
        elements: title.children.length,
        height: title.getBoundingClientRect().height,
      })),
    );
    expect(shown.map((title) => title.text)).toEqual([...titles, "A video whose thumbnail fails"]);
    // No child elements means the markup stayed plain text, and 33 px allows two lines of 16 with
    // 1 px for rounding.
    expect(shown.every((title) => title.elements === 0 && title.height <= 33)).toBe(true);
    await expect(page.title()).resolves.not.toBe("hacked");
    const frame = page.locator(`[data-video-card="${broken}"] [data-thumbnail-frame]`);
    // The failed picture's element is gone, while the frame keeps its width of 108 px, so the
    // card's layout does not collapse.
    await expect(frame.locator("img").count()).resolves.toBe(0);
    await expect(frame.evaluate((element) => element.getBoundingClientRect().width)).resolves.toBe(108);
    await page.screenshot({ path: `${screenshots}video_list_bad_input.png` });
  });
});
