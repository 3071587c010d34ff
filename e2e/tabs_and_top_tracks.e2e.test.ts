// The bottom bar and its chart-source menu, the top-tracks entries with their filters, and the library's
// tag strip, in Chromium.
import { describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { it } from "./fixtures";

const screenshots = new URL("../test-results/", import.meta.url).pathname;

/**
 * The init script runs before the page's own scripts on each load, so the application finds these
 * values as it starts. The flag in sessionStorage outlives a reload in the same tab, so a second
 * load does not overwrite what the application has saved since. Values are stored as JSON: the
 * number 4 becomes the text "4".
 */
async function storedBeforeStart(context: BrowserContext, values: Record<string, unknown>) {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

const mainScreen = (page: Page) => page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
/**
 * Exact matching takes the whole label with its case; without it Playwright would also accept a
 * tab whose name merely contains the text.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
const chartMenu = (page: Page) => page.getByRole("menu", { name: "Top Music" });
const entryCards = (page: Page) => page.locator("[data-top-tracks-card]");

/** The top-tracks entries of the charts tab, the chart source stored by an earlier run. */
async function openTopTracks(context: BrowserContext, page: Page, origin: string) {
  // 4 is the value the application itself stores when "Artists' best" is chosen in the
  // chart-source menu. It has to be registered before the page is opened, because an init script
  // has no effect on a page already loaded.
  await storedBeforeStart(context, { top_music_media_atual: 4 });
  await page.goto(`${origin}/`);
  await mainScreen(page);
  await entryCards(page).first().waitFor();
}

describe("the bottom bar", () => {
  it("names its five tabs and marks the selected one", async ({ server, page }) => {
    await page.goto(`${server.origin}/`);
    await mainScreen(page);
    const names = await page
      .getByRole("tab")
      .evaluateAll((tabs) => tabs.map((t) => t.getAttribute("aria-label")));
    expect(names).toEqual(["Top Music", "Search", "Library", "Playlist", "More"]);
    await tab(page, "Playlist").click();
    // Playwright refuses to read an attribute when a locator matches several elements, so this
    // also fails if the earlier tab stays selected beside the new one.
    await expect(page.getByRole("tab", { selected: true }).getAttribute("aria-label")).resolves.toBe(
      "Playlist",
    );
    // The stored index counts from zero in the order of the names above: Top Music 0, Search 1,
    // Library 2, Playlist 3.
    await expect(page.evaluate(() => localStorage.getItem("button_navigation_index"))).resolves.toBe("3");
    await tab(page, "More").click();
    await expect(page.getByRole("tab", { selected: true }).getAttribute("aria-label")).resolves.toBe("More");
    await page.locator("[data-bottom-bar]").screenshot({ path: `${screenshots}bottom_bar.png` });
  });

  it.for([
    ["en", ["Top Music", "Search", "Library", "Playlist"]],
    ["es", ["Top Música", "Buscar", "Videoteca", "Lista"]],
    ["pt", ["Top Músicas", "Pesquisar", "Videoteca", "Playlist"]],
    ["fr", ["Top Musique", "Rechercher", "Vidéothèque", "Playlist"]],
  ] as const)(
    "in %s on a 320 px screen shows the selected tab's label whole",
    async ([language, labels], { server, newPage }) => {
      const page = await newPage({ viewport: { width: 320, height: 640 } });
      await storedBeforeStart(page.context(), { current_language: language });
      await page.goto(`${server.origin}/`);
      await mainScreen(page);
      for (const label of labels) {
        await tab(page, label).click();
        const shown = tab(page, label).getByText(label, { exact: true });
        await shown.waitFor();
        // A font that arrives after the measurement would change the text's width, so the widths
        // are read only once the fonts have loaded.
        await page.evaluate(() => document.fonts.ready);
        // Not cut: the text, measured to the fraction of a pixel, takes no more room than its box gives it.
        const [needed, given] = await shown.evaluate((text) => {
          // A range around the label's contents measures the text itself, even where its box is
          // narrower and clips it. Fractions matter: a text of 41.4 px in a box of 41.2 px is cut,
          // yet both would round to 41.
          const range = document.createRange();
          range.selectNodeContents(text);
          return [range.getBoundingClientRect().width, text.getBoundingClientRect().width];
        });
        expect(needed).toBeLessThanOrEqual(given);
      }
    },
  );

  it("opens the chart-source menu on a second tap of the charts tab and closes it on the third (screenshot)", async ({
    server,
    context,
    page,
  }) => {
    // Starting on index 2, the Library tab, makes the first tap on the charts tab a plain change
    // of tab. Were the charts tab selected from the start, that first tap would already open the
    // menu.
    await storedBeforeStart(context, { button_navigation_index: 2 });
    await page.goto(`${server.origin}/`);
    await mainScreen(page);
    await tab(page, "Top Music").click();
    await page.locator("[data-video-card]").first().waitFor();
    await expect(chartMenu(page).count()).resolves.toBe(0);

    await tab(page, "Top Music").click();
    await chartMenu(page).waitFor();
    // Reading all the texts does not wait for anything, so the menu has to be on the page before
    // this line.
    const rows = await chartMenu(page).getByRole("menuitem").allTextContents();
    expect(rows).toEqual(["Spotify", "iTunes", "YouTube", "Genres", "Artists' best"]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${screenshots}chart_menu.png` });

    await tab(page, "Top Music").click();
    // The menu must have left the document before the next tap, which is then sure to open it
    // again rather than close it.
    await chartMenu(page).waitFor({ state: "detached" });
    await tab(page, "Top Music").click();
    await chartMenu(page).getByRole("menuitem", { name: "Artists' best" }).click();
    await chartMenu(page).waitFor({ state: "detached" });
    await entryCards(page).first().waitFor();
    await expect(page.evaluate(() => localStorage.getItem("top_music_media_atual"))).resolves.toBe("4");
  });
});

describe("the top-tracks entries", () => {
  it("adds a tag of a card as a chip, and its delete brings the artist field back (screenshot)", async ({
    server,
    context,
    page,
    requestLog,
  }) => {
    await openTopTracks(context, page, server.origin);
    // One loaded picture among the cards is enough for the screenshot; the test does not wait for
    // the rest.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("[data-top-tracks-card] img")].some(
        (img) => img.getAttribute("data-status") === "loaded",
      ),
    );
    await page.screenshot({ path: `${screenshots}top_tracks.png` });
    const card = entryCards(page).first();
    // The tag is read from the card's second button, counted from zero as 1, so the test does not
    // depend on which tags the first entry carries.
    const tagName = (await card.getByRole("button").nth(1).textContent()) ?? "";
    // Opening the entries makes requests of its own. Clearing the log here leaves only those
    // caused by pressing the tag and, later, by deleting its chip.
    await requestLog.clear();
    await card.getByRole("button", { name: tagName, exact: true }).click();
    await page.getByRole("list", { name: "Filter" }).getByText(tagName, { exact: true }).waitFor();
    // The count is taken at once, without waiting, which is sound only because the chip has
    // already appeared by now.
    await expect(page.getByRole("textbox", { name: "Filter by artist" }).count()).resolves.toBe(0);
    await expect
      .poll(async () => (await requestLog.list("/vantel/toptracks/getTopTracksFilterTag.php")).length)
      .toBe(1);
    await entryCards(page).first().waitFor();

    await page.getByRole("button", { name: `Delete ${tagName}` }).click();
    await page.getByRole("textbox", { name: "Filter by artist" }).waitFor();
    await expect
      .poll(async () => (await requestLog.list("/vantel/toptracks/getTopTracks.php")).length)
      .toBe(1);
  });

  it("asks for an artist once, 500 ms after the last key", async ({ server, context, page, requestLog }) => {
    await openTopTracks(context, page, server.origin);
    await requestLog.clear();
    const byName = "/vantel/toptracks/getTopTracksFilterNameArtista.php";
    // The four keys come about 60 ms apart, far less than the 500 ms of quiet needed, so each key
    // starts the wait anew.
    await page.getByRole("textbox", { name: "Filter by artist" }).pressSequentially("luna", { delay: 60 });
    await page.waitForTimeout(250);
    // A quarter of a second after the last key is half the wait: a request sent for the first
    // letter, or for each key, would already be in the log.
    await expect(requestLog.list(byName)).resolves.toEqual([]);
    await expect.poll(async () => (await requestLog.list(byName)).length, { timeout: 3000 }).toBe(1);
    // This pause is longer than the 500 ms wait, so a late second request would show up in the
    // list read next. The value is sent as JSON, which is why the expected name keeps its
    // quotation marks.
    await page.waitForTimeout(700);
    const sent = await requestLog.list(byName);
    expect(sent.map((request) => new URLSearchParams(request.body ?? "").get("nameArtista"))).toEqual([
      '"luna"',
    ]);
    await expect.poll(() => entryCards(page).count()).toBeGreaterThan(0);
    const names = await entryCards(page).getByRole("heading").allTextContents();
    // A check of every name passes on an empty list, so the poll above first makes sure that there
    // are cards.
    expect(names.every((name) => name.toLowerCase().includes("luna"))).toBe(true);
  });
});

describe("the library's tag strip", () => {
  it("filters the library by a chip, and All shows it whole again", async ({ server, page }) => {
    await page.goto(`${server.origin}/__e2e/main_screen.html`);
    await mainScreen(page);
    const [rocker, jazzer, plain] = catalog.slice(0, 3);
    // The callback runs inside the page and cannot see the test's variables, so the three videos
    // are handed over as plain data in the second argument.
    await page.evaluate(
      async (videos) => {
        type Library = {
          addTagsDefault(): Promise<void>;
          getAllTags(): Promise<{ id: number; tagName: string }[]>;
          saveVideo(video: unknown): Promise<unknown>;
          updateTagsVideo(
            video: unknown,
            insert: boolean,
            deleteFirst: boolean,
            tags: unknown[],
          ): Promise<unknown>;
        };
        const h = (
          window as unknown as {
            harness: { library: Library; makeVideo(id: string, title: string): unknown };
          }
        ).harness;
        // The default tags must exist before they are read, since each video's tag is looked up by
        // name in that list.
        await h.library.addTagsDefault();
        const tags = await h.library.getAllTags();
        for (const { id, title, tag } of videos) {
          const video = h.makeVideo(id, title);
          await h.library.saveVideo(video);
          // The video is saved before it is tagged. The third has no tag and so can appear under
          // All but under no chip.
          if (tag) await h.library.updateTagsVideo(video, true, false, [tags.find((t) => t.tagName === tag)]);
        }
      },
      [
        { id: rocker.id, title: rocker.title, tag: "Rock" },
        { id: jazzer.id, title: jazzer.title, tag: "Jazz" },
        { id: plain.id, title: plain.title, tag: null },
      ],
    );
    // The tags are read at start.
    await page.reload();
    await mainScreen(page);
    await tab(page, "Library").click();
    const strip = page.getByRole("list", { name: "Tag" });
    await strip.getByRole("button", { name: "All", pressed: true }).waitFor();
    // The third card, counted from zero as 2, shows that all three saved videos are listed before
    // the filter is tried.
    await page.locator("[data-video-card]").nth(2).waitFor();

    await strip.getByRole("button", { name: "Jazz" }).click();
    await strip.getByRole("button", { name: "Jazz", pressed: true }).waitFor();
    await expect
      .poll(() => page.locator("[data-video-card]").allTextContents())
      .toEqual([expect.stringContaining(jazzer.title)]);
    await page.screenshot({ path: `${screenshots}library_tag_strip.png` });

    await strip.getByRole("button", { name: "All" }).click();
    await expect.poll(() => page.locator("[data-video-card]").count()).toBe(3);
    // Exactly one chip may be pressed: choosing All must also release Jazz.
    await expect(strip.getByRole("button", { pressed: true }).allTextContents()).resolves.toEqual(["All"]);

    // A chip pressed while typing leaves the focus, and so a phone's keyboard, in the title field.
    const field = page.getByRole("textbox", { name: "Search YouTube" });
    const typing = () => field.evaluate((element) => element === document.activeElement);
    await field.focus();
    // None of the three videos has this tag, so the empty-list message proves that the filter has
    // taken effect before the focus is checked.
    await strip.getByRole("button", { name: "Country" }).click();
    await page.getByText("No results found").waitFor();
    await expect(typing()).resolves.toBe(true);
    // The focus is tried with both kinds of press: click sends mouse events, tap sends touch
    // events.
    await strip.getByRole("button", { name: "Rock" }).tap();
    await expect.poll(() => page.locator("[data-video-card]").count()).toBe(1);
    await expect(typing()).resolves.toBe(true);
  });
});
