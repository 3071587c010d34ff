/*
 * Drives the main screen in a real page and checks the bar above the list: its title, the strip of
 * countries or genres, the source thumbnail and the back button. Each test writes the saved
 * preferences before the page opens, because they decide which tab and list it starts with. Tests
 * that only click open the application itself; those that set a state through its stores open the
 * harness page, where the global `harness` exists. Choosing a list mode in the stores is followed
 * by a change of viewport size, which makes the screen dispatch it. Titles and cards arrive late,
 * so most checks poll.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { findChart } from "../server/firebase/chart_documents";
import { catalog } from "../server/seed/catalog";
import { it } from "./fixtures";
import { savedQueue, storedBeforeStart } from "./stored_preferences";

interface HarnessVideo {
  id: string | null;
  title: string | null;
}
/**
 * The part of the harness page's global used here. `stores` may be null, so it is read with `!`
 * only after `mainScreen` has waited.
 */
interface Harness {
  stores: {
    playlist: { mapVideos: Map<string, HarnessVideo>; versionApp: string };
    youtube: {
      currentType: number;
      /**
       * Indexed first by list type, then by position in that list.
       */
      videosYoutube: (HarnessVideo | null)[][];
      setTypeYoutubeSearch(type: number): void;
      setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube(text: string): void;
    };
    buttonNavigation: { indexButtonNavigation: number };
    stack: { push(index: number, type: number, video: HarnessVideo | null): void };
  } | null;
  makeVideo(id: string, title: string): HarnessVideo;
  inAction(change: () => void): void;
}

/**
 * Exists in the page, not in the test process: use it only inside functions given to
 * `page.evaluate`.
 */
declare const harness: Harness;

const screenshots = new URL("../test-results/", import.meta.url).pathname;
/**
 * Prefix for the request log: followed by a document's name it finds the reads of one chart,
 * followed by a bare slash those of them all.
 */
const chartsPath = "/v1/projects/lumaroo-local/databases/(default)/documents/TopMusic";

const mainScreen = (page: Page) => page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
const heading = (page: Page) => page.getByRole("banner").getByRole("heading");
/**
 * Does not wait: with no card in the document it gives an empty array, so callers wait for a card
 * first or poll.
 */
const cardTitles = (page: Page) => page.locator("[data-video-card]").allTextContents();

/** Waits until every picture in view in the part has loaded or failed, then a fade's length. Pictures
 * load lazily: one scrolled out of view (a flag far along the strip) loads only when it comes near. */
async function picturesSettled(page: Page, selector: string) {
  // With no picture in view this passes at once, so the part itself must already be on screen.
  await page.waitForFunction(
    (within) =>
      [...document.querySelectorAll(`${within} img`)]
        .filter((img) => {
          const box = img.getBoundingClientRect();
          // Keeps boxes that overlap the viewport: in one 412 wide, a flag whose left edge is at
          // 430 is skipped, as waiting for it could time out.
          return box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
        })
        .every((img) => (img as HTMLImageElement).complete && img.getAttribute("data-status") !== "loading"),
    selector,
  );
  await page.waitForTimeout(400);
}

/** The screen's dependency step runs again, as after a turn or the keyboard: the list mode is dispatched. */
async function dispatchAgain(page: Page) {
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: size.height - 1 });
  // Lets the page notice the smaller height; restored at once, the two changes could pass as none.
  await page.waitForTimeout(100);
  await page.setViewportSize(size);
}

/** A tab and a list mode selected through the stores, then dispatched by the screen. */
async function showMode(page: Page, tab: number, mode: number) {
  // The function is sent to the page as source, so tab and mode go in as an argument, not through
  // the closure.
  await page.evaluate(
    ([tabIndex, listMode]) => {
      const { youtube, buttonNavigation } = harness.stores!;
      harness.inAction(() => (buttonNavigation.indexButtonNavigation = tabIndex));
      youtube.setTypeYoutubeSearch(listMode);
    },
    [tab, mode] as const,
  );
  await dispatchAgain(page);
}

/** The bar and what sits under it, for a screenshot. */
async function shootTop(page: Page, name: string, height = 200) {
  // A refresh of the list hides the title for a moment.
  await page.waitForTimeout(300);
  await heading(page).waitFor();
  await page.screenshot({ path: `${screenshots}${name}.png`, clip: { x: 0, y: 0, width: 412, height } });
}

// Each row names a saved country and another to switch to. The iTunes row starts at index 9,
// expects "Itunes Mexico", taps Netherlands, then expects "Itunes Netherlands" read from the
// collection `popnl`.
describe("the country charts' bar and flags", () => {
  it.for([
    ["spotify", 0, "top_music_country_spotify", 5, "Spotify Brazil", "Brazil", "Canada", "Spotify", "ca"],
    ["itunes", 1, "top_music_country_itunes", 9, "Itunes Mexico", "Mexico", "Netherlands", "Itunes", "popnl"],
    ["youtube", 2, "top_music_country_youtube", 11, "YouTube Brazil", "Brazil", "Canada", "Youtube", "ca"],
  ] as const)(
    "the %s chart opens at the saved country, and another country loads its chart (screenshot)",
    async (
      [source, media, countryKey, index, title, saved, other, documentName, collection],
      { server, context, page, requestLog },
    ) => {
      await storedBeforeStart(context, {
        button_navigation_index: 0,
        top_music_media_atual: media,
        [countryKey]: index,
      });
      await page.goto(`${server.origin}/`);
      await mainScreen(page);
      await page.locator("[data-video-card]").first().waitFor();
      await expect(heading(page).textContent()).resolves.toBe(title);

      // The strip's label and the document's name differ in case for one source: "YouTube" against
      // "Youtube".
      const strip = page.getByRole("list", { name: documentName === "Youtube" ? "YouTube" : documentName });
      const savedTile = strip.getByRole("button", { name: saved, exact: true });
      await expect(savedTile.getAttribute("aria-pressed")).resolves.toBe("true");
      // Opened with the saved tile first, after the strip's inner space.
      const stripBox = (await strip.boundingBox())!;
      const tileBox = (await savedTile.boundingBox())!;
      expect(Math.round(tileBox.x - stripBox.x)).toBe(8);
      await picturesSettled(page, "[data-picker-strip]");
      await shootTop(page, `app_bar_${source}`);

      // Forgets the reads of the start, so that the count below covers the tap alone.
      await requestLog.clear();
      await strip.getByRole("button", { name: other, exact: true }).click();
      await expect
        .poll(() => heading(page).textContent(), { timeout: 15_000 })
        .toBe(title.replace(saved, other));
      // Also proves that a single tile is pressed: the locator throws if several match.
      await expect(strip.getByRole("button", { pressed: true }).getAttribute("aria-label")).resolves.toBe(
        other,
      );
      const chart = findChart(`TopMusic/${documentName}`, collection)!;
      // The title can change before the cards do, and a card's text holds more than the video's
      // title, hence polling and `toContain`.
      await expect
        .poll(() => cardTitles(page).then((titles) => titles[0]))
        .toContain(chart.entries[0].video.title);
      const reads = await requestLog.list(`${chartsPath}/${documentName}:runQuery`);
      expect(reads).toHaveLength(1);
      expect(JSON.parse(reads[0].body).structuredQuery.from[0].collectionId).toBe(collection);

      // The chart on screen: a tap reads nothing.
      await strip.getByRole("button", { name: other, exact: true }).click();
      await page.waitForTimeout(300);
      // The log was not cleared again, so the one read is still the earlier one; the prefix covers
      // every chart document.
      expect(await requestLog.list(`${chartsPath}/`)).toHaveLength(1);
    },
  );
});

describe("the genre chart's bar and picker", () => {
  it("opens a category's menu and loads another genre (screenshot)", async ({ server, context, page }) => {
    await storedBeforeStart(context, {
      button_navigation_index: 0,
      top_music_media_atual: 3,
      top_music_codigo_categoria: 2,
      top_music_codigo_subcategoria: 22,
    });
    await page.goto(`${server.origin}/`);
    await mainScreen(page);
    await page.locator("[data-video-card]").first().waitFor();
    await expect(heading(page).textContent()).resolves.toBe("Rock - Heavy Metal");
    const strip = page.getByRole("list", { name: "Genres" });
    await expect(strip.getByRole("button", { name: "Rock" }).getAttribute("aria-pressed")).resolves.toBe(
      "true",
    );
    await picturesSettled(page, "[data-picker-strip]");
    await shootTop(page, "app_bar_genres");

    // Names match by substring here: a second genre containing "Pop" would make this click fail as
    // ambiguous.
    await strip.getByRole("button", { name: "Pop" }).click();
    // Looked up on the page, not within the strip. Choosing a category only opens this menu; the
    // title changes after a genre is chosen in it.
    const menu = page.getByRole("dialog");
    await menu.getByRole("button", { name: "Dance Pop" }).waitFor();
    await picturesSettled(page, "[role=dialog]");
    await page.screenshot({ path: `${screenshots}app_bar_genre_menu.png` });
    await menu.getByRole("button", { name: "Dance Pop" }).click();
    await expect.poll(() => heading(page).textContent(), { timeout: 15_000 }).toBe("Pop - Dance Pop");
    await expect(strip.getByRole("button", { name: "Pop" }).getAttribute("aria-pressed")).resolves.toBe(
      "true",
    );
    await page.locator("[data-video-card]").first().waitFor();
  });
});

describe("the bar of other versions", () => {
  it("shows the source video's thumbnail, and back returns to the former list (screenshot)", async ({
    server,
    context,
    page,
  }) => {
    await storedBeforeStart(context, { button_navigation_index: 0, top_music_media_atual: 0 });
    await page.goto(`${server.origin}/__e2e/main_screen.html`);
    await mainScreen(page);
    await page.locator("[data-video-card]").first().waitFor();
    await expect(heading(page).textContent()).resolves.toBe("Spotify World");
    // Kept to prove that going back restores the same cards in the same order.
    const chartTitles = await cardTitles(page);

    const sourceId = await page.evaluate(() => {
      const { youtube, stack } = harness.stores!;
      // Read before the mode changes below, since the former type is what the stack entry must
      // hold.
      const from = youtube.currentType;
      const source = youtube.videosYoutube[from][0];
      // Records tab 0, the former list and its first video; the Back button later returns to that
      // list.
      stack.push(0, from, source);
      youtube.setTypeYoutubeSearch(2);
      return source!.id!;
    });
    await dispatchAgain(page);
    await expect.poll(() => heading(page).textContent(), { timeout: 15_000 }).toBe("Other versions");
    const thumbnail = page.locator("[data-source-thumbnail] img");
    await thumbnail.waitFor();
    await expect(thumbnail.getAttribute("src")).resolves.toMatch(
      new RegExp(`/vi/${sourceId}/default\\.jpg$`),
    );
    await page.locator("[data-video-card]").first().waitFor();
    await picturesSettled(page, "[data-app-bar]");
    await shootTop(page, "app_bar_other_versions");

    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => heading(page).textContent()).toBe("Spotify World");
    await expect.poll(() => cardTitles(page)).toEqual(chartTitles);
    // `count` does not wait; the polls above have already seen the former list return.
    await expect(page.locator("[data-source-thumbnail]").count()).resolves.toBe(0);
  });
});

describe("the other bars", () => {
  it("shows each mode's bar (screenshots)", async ({ server, context, page }) => {
    await storedBeforeStart(context, {
      button_navigation_index: 3,
      show_dica_playlist: true,
      playlistvideos: savedQueue(catalog.slice(0, 3)),
    });
    await page.goto(`${server.origin}/__e2e/main_screen.html`);
    await mainScreen(page);
    await expect.poll(() => heading(page).textContent()).toBe("Playlist (3 videos)");
    await picturesSettled(page, "[data-app-bar]");
    await shootTop(page, "app_bar_playlist", 140);

    // Set before the loop, as the titles of both search modes contain this text.
    await page.evaluate(() =>
      harness.stores!.youtube.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube("daft punk"),
    );
    // Tab, list mode, expected title and screenshot suffix. The last title is a pattern because
    // its number depends on the data: "12 playlists" passes, "0 playlists" does not.
    const modes: [number, number, string | RegExp, string][] = [
      [1, 0, "videos: daft punk", "search_videos"],
      [1, 16, "Playlists: daft punk", "search_playlists"],
      [2, 6, "Library", "library"],
      [0, 13, /^[1-9]\d* playlists$/, "top_tracks"],
    ];
    for (const [tab, mode, title, shot] of modes) {
      await showMode(page, tab, mode);
      const heard = expect.poll(() => heading(page).textContent(), { timeout: 15_000 });
      // A string must equal the whole title; a pattern only has to match it.
      await (typeof title === "string" ? heard.toBe(title) : heard.toMatch(title));
      await shootTop(page, `app_bar_${shot}`, 140);
    }
    // Checked on the loop's last mode, tab 0 with mode 13, which is still on screen.
    await expect(page.getByRole("banner").getByRole("button", { name: "Tutorial" }).count()).resolves.toBe(1);

    await page.evaluate(() => {
      const { playlist, buttonNavigation } = harness.stores!;
      // Both values change in one action. No new dispatch is needed here: the title is expected to
      // follow the stores by itself.
      harness.inAction(() => {
        buttonNavigation.indexButtonNavigation = 4;
        playlist.versionApp = "2.1.0";
      });
    });
    await expect.poll(() => heading(page).textContent()).toBe("More (2.1.0)");
    await shootTop(page, "app_bar_more", 140);
  });
});
