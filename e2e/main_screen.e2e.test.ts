/*
 * Runs the application's main screen in a real browser and checks what a user would meet: the
 * starting tab, the queue strip, the error view, back steps, sideways layouts and dialogs. State
 * that must exist at start is written through `storedBeforeStart` or `startedWithQueue` before the
 * page loads, because a start reads what is already there. Tests that must reach the stores
 * themselves open `/__e2e/main_screen.html` instead and use the global `harness` inside
 * `page.evaluate`. Results are read back from roles, `data-` attributes, boxes and localStorage,
 * with polling where the page changes after the action has returned.
 */
import { describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { it } from "./fixtures";
import type { RunningServer } from "./harness";
import { savedQueue, startedWithQueue, storedBeforeStart } from "./stored_preferences";

interface HarnessVideo {
  id: string | null;
}
/**
 * Describes just the part of the page's global object that these tests touch. `stores` may be
 * null, so the tests assert it with `!` and do so after `mainScreen` has resolved.
 */
interface Harness {
  stores: {
    playlist: {
      mapVideos: Map<string, HarnessVideo>;
      changePlaylist: boolean;
    };
    youtube: { currentType: number; setTypeYoutubeSearch(type: number): void };
    buttonNavigation: { setIndexButtonNavigation(): void; savePreference(): Promise<void> };
  } | null;
  makeVideo(id: string, title: string): HarnessVideo;
  inAction(change: () => void): void;
}

/**
 * Emits no code: the name exists in the browser page, not in the test process. It may be used only
 * inside functions handed to `page.evaluate`; elsewhere it would throw a ReferenceError.
 */
declare const harness: Harness;

/**
 * Resolved from this module's own address, so the working directory does not matter. The trailing
 * slash is needed because file names are appended directly.
 */
const screenshots = new URL("../test-results/", import.meta.url).pathname;

const mainScreen = (page: Page) => page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });

/** The application started with a queue; the strip's first video opens the player, 394 high at 412 wide. */
async function openPlayerFromStrip(server: RunningServer, context: BrowserContext, page: Page) {
  await startedWithQueue(server.origin, context, page, catalog.slice(20, 26));
  await page.getByRole("list", { name: "Playlist" }).getByRole("button").first().click();
  const player = page.locator("[data-player-area]");
  // The height is polled until layout has settled. An invisible player has no box and counts as 0,
  // so the poll goes on instead of throwing, and rounding absorbs fractions of a pixel.
  await expect.poll(async () => Math.round((await player.boundingBox())?.height ?? 0)).toBe(394);
  return player;
}
/**
 * Gives the attribute as a string, so callers compare with "0" or "3", not with numbers. Two
 * selected tabs at once would fail here, since a locator must match one element to be read.
 */
const selectedTab = (page: Page) => page.getByRole("tab", { selected: true }).getAttribute("data-tab");
/**
 * Does not wait: with no strip on the page it gives an empty array at once. Callers therefore poll
 * it until the expected ids appear in order.
 */
const stripIds = (page: Page) =>
  page
    .locator("[data-queue-strip-item]")
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-queue-strip-item")));

describe("the main screen", () => {
  it("opens on the charts tab at the first start, listing the chart", async ({ server, page }) => {
    const errors: string[] = [];
    // Attached before the navigation so that errors thrown during the start are collected too.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${server.origin}/`);
    await mainScreen(page);
    await expect(selectedTab(page)).resolves.toBe("0");
    await page.locator("[data-video-card]").first().waitFor();

    // `count` answers at once, so the wait for the first card has to come before it.
    expect(await page.locator("[data-video-card]").count()).toBeGreaterThan(5);
    // The chart of the source stored (none yet: the first source) and its country; the cards in the
    // page's one main landmark.
    await expect(page.getByRole("heading").textContent()).resolves.toBe("Spotify World");
    expect(await page.getByRole("main").getByRole("listitem").count()).toBeGreaterThan(5);
    expect(errors).toEqual([]);
  });

  it("keeps the queue strip's room while its code loads, so that the list does not move when it comes", async ({
    server,
    context,
    page,
  }) => {
    const queue = catalog.slice(0, 3);
    await storedBeforeStart(context, { playlistvideos: savedQueue(queue) });
    // The promise's executor runs synchronously, so `release` already holds the real resolver when
    // the route is installed; the empty function merely gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed before the navigation, or the strip's script could be fetched before it can be
    // held. The pattern leaves the middle of the file name open because it varies with the build.
    await page.route(/\/assets\/queue_strip-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${server.origin}/`);
    await mainScreen(page);
    await page.locator("[data-video-card]").first().waitFor();
    const listBox = () => page.locator("[data-paged-list]").boundingBox();
    // Measured while the strip's script is still held, with the placeholder in its place. The
    // comparison at the end covers position and size, so a shift of a single pixel fails.
    const before = await listBox();
    await expect(page.locator("[data-queue-strip-placeholder]").count()).resolves.toBe(1);
    release();
    await expect.poll(() => stripIds(page)).toEqual(queue.map((video) => video.id));
    await expect(page.locator("[data-queue-strip-placeholder]").count()).resolves.toBe(0);
    expect(await listBox()).toEqual(before);
  });

  it("by keyboard, plays a queue strip entry with Enter and keeps the focus on that entry of the new strip", async ({
    server,
    context,
    page,
  }) => {
    const queue = catalog.slice(20, 24);
    await startedWithQueue(server.origin, context, page, queue);
    // A locator is looked up again at each use, so `entries` finds the buttons of the rebuilt
    // strip in the second round as well.
    const entries = page.getByRole("list", { name: "Playlist" }).getByRole("button");
    // Takes the second and then the third entry, so the second round starts from a strip that has
    // already been replaced once.
    for (const chosen of [queue[1], queue[2]]) {
      await entries.nth(queue.indexOf(chosen)).focus();
      await page.keyboard.press("Enter");
      // The entry must be marked as current before the focus is read; otherwise the old strip,
      // where the entry was focused by the test itself, could satisfy the check.
      await page
        .getByRole("list", { name: "Playlist" })
        .locator(`[role=listitem][aria-current=true] [data-queue-strip-item="${chosen.id}"]`)
        .waitFor();
      // An element without the attribute is reported as "body", so lost focus shows up as a
      // readable mismatch.
      await expect
        .poll(() =>
          page.evaluate(() => document.activeElement?.getAttribute("data-queue-strip-item") ?? "body"),
        )
        .toBe(chosen.id);
    }
  });

  it.for([
    ["2", "Library", "EMPTY_VIDEOTHEQUE"],
    ["3", "Playlist", "EMPTY_PLAYLIST"],
  ])("opens on the saved tab %s", async ([tab, title, errorView], { server, context, page }) => {
    await storedBeforeStart(context, { button_navigation_index: Number(tab) });
    await page.goto(`${server.origin}/`);
    await mainScreen(page);
    await expect(selectedTab(page)).resolves.toBe(tab);
    await expect(page.getByRole("heading").textContent()).resolves.toBe(title);
    await page.locator(`[data-error-view=${errorView}]`).waitFor();
  });

  it("lets taps through the list column to the error view: its repeat starts the application again", async ({
    server,
    context,
    page,
    faults,
  }) => {
    await storedBeforeStart(context, { top_music_media_atual: 3 });
    // Set before the navigation so that the very first start meets the failure.
    await faults.set("/vantel/generos/getCategorias.php", { status: 500 });
    try {
      await page.goto(`${server.origin}/`);
      await mainScreen(page);
      await page.locator("[data-error-view=NO_INTERNET_COM_BOTAO_REPETIR]").waitFor();
    } finally {
      // Cleared even when the wait fails, and before the repeat is pressed: the second start can
      // succeed only against a server that answers normally again.
      await faults.clear();
    }
    // A click that another layer would take fails here.
    await page.getByRole("button", { name: "Try again" }).click({ timeout: 5000 });
    await page.locator("[data-error-view]").waitFor({ state: "detached" });
    await page.locator("[data-video-card]").first().waitFor({ timeout: 30_000 });
  });

  it("brings back, after a reload, a queue and a tab that changed in the run before", async ({
    server,
    page,
  }) => {
    await page.goto(`${server.origin}/__e2e/main_screen.html`);
    await mainScreen(page);
    const queue = catalog.slice(10, 13);
    // The function runs in the browser and cannot see `queue`, so the videos go in as a serialised
    // argument cut down to the two fields that `makeVideo` takes.
    await page.evaluate(
      async (videos) => {
        const stores = harness.stores!;
        harness.inAction(() => {
          for (const video of videos)
            stores.playlist.mapVideos.set(video.id, harness.makeVideo(video.id, video.title));
          // Changed without a save of its own: the queue is saved when the page goes away.
          stores.playlist.changePlaylist = true;
        });
        // The play-queue tab.
        stores.buttonNavigation.setIndexButtonNavigation();
        // Awaited so that saving the tab has finished before the reload. The queue, by contrast,
        // is left unsaved on purpose for the next check.
        await stores.buttonNavigation.savePreference();
        // The play-queue tip was seen.
        localStorage.setItem("show_dica_playlist", "true");
      },
      queue.map(({ id, title }) => ({ id, title })),
    );
    await expect.poll(() => stripIds(page)).toEqual(queue.map((video) => video.id));
    // Shows that nothing has stored the queue yet. Without this, an earlier save could bring it
    // back after the reload and the test would prove nothing about leaving the page.
    await expect(page.evaluate(() => localStorage.getItem("playlistvideos"))).resolves.toBeNull();

    await page.reload();
    await mainScreen(page);
    await expect(selectedTab(page)).resolves.toBe("3");
    await expect.poll(() => stripIds(page)).toEqual(queue.map((video) => video.id));
    // Index 2 is the third and last of the three cards; reading the texts before it exists could
    // give a shorter list.
    await page.locator("[data-video-card]").nth(2).waitFor();
    const titles = await page.locator("[data-video-card]").allTextContents();
    expect(titles).toEqual(queue.map((video) => video.title));
  });

  it("keeps the application when the browser goes back, and steps back between list modes", async ({
    server,
    page,
  }) => {
    // Puts another page into the history first, so that going back has somewhere to leave to if
    // the application does not hold it.
    await page.goto(`${server.origin}/__e2e/web_view_frame.html`);
    await page.goto(`${server.origin}/__e2e/main_screen.html`);
    await mainScreen(page);
    // Gives the page a user gesture: Chromium can skip history entries that a page added without
    // one.
    await page.mouse.click(200, 400);
    const url = page.url();
    // Repeated because holding back once is not enough; the application must be ready for the next
    // back step after each one.
    for (let n = 0; n < 3; n++) {
      await page.goBack();
      // Staying put raises no event to wait for, so a short pause gives a wrong navigation time to
      // show.
      await page.waitForTimeout(200);
      expect(page.url()).toBe(url);
      await expect(page.locator("[data-screen=main]").isVisible()).resolves.toBe(true);
    }
    // From the playlist search the back action returns to the search screen.
    await page.evaluate(() => harness.stores!.youtube.setTypeYoutubeSearch(16));
    await page.goBack();
    await expect.poll(() => page.evaluate(() => harness.stores!.youtube.currentType)).toBe(14);
    await expect(page.locator("[data-screen=main]").isVisible()).resolves.toBe(true);
  });

  it("keeps its portrait column, bars and list on a phone turned sideways", async ({ server, page }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await page.goto(`${server.origin}/__e2e/main_screen.html`);
    await mainScreen(page);
    await page.getByRole("tab", { selected: true }).waitFor();
    await page.locator("[data-video-card]").first().waitFor();
    const stage = await page.locator("[data-screen=main]").boundingBox();
    // The window is 915 wide, so a width of at most 412 means that the column did not stretch to
    // fill it.
    expect(stage!.width).toBeLessThanOrEqual(412);
    await page.screenshot({ path: `${screenshots}main_screen_sideways.png` });
  });

  it("scrolls the list's bar and cards into reach under an open player on a phone turned sideways", async ({
    server,
    context,
    page,
  }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    const player = await openPlayerFromStrip(server, context, page);
    // Nothing shrinks to make room: the player keeps its height and the list comes below it.
    const card = page.locator("[data-video-card]").first();
    await card.scrollIntoViewIfNeeded();
    const cardBox = (await card.boundingBox())!;
    // The player takes 394 of the window's 412 pixels, leaving 18 below it. The card's lower edge
    // can therefore be inside the window only if the content really scrolled.
    expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(412);
    await expect(player.boundingBox().then((box) => Math.round(box!.height))).resolves.toBe(394);
    await page.screenshot({ path: `${screenshots}main_screen_sideways_player.png` });
    // The click scrolls the button into view and needs it to receive the pointer, so a bar stuck
    // under the player would time out here.
    await page.getByRole("banner").getByRole("button", { name: "Menu" }).click({ timeout: 5_000 });
    await page.getByRole("menu").waitFor();
  });

  it("keeps the body beside the player unscrolled on a tall phone", async ({ server, context, page }) => {
    await openPlayerFromStrip(server, context, page);
    const body = (await page.locator("[data-body]").boundingBox())!;
    // The body starts where the player ends, at 394, and stops at 915 - 60 = 855, which makes it
    // 461 high. A scrolled page would move both numbers.
    expect([body.y, body.y + body.height].map(Math.round)).toEqual([394, 915 - 60]);
  });

  it("closes an open dialog when the browser goes back, and the list under it stays", async ({
    server,
    page,
  }) => {
    await page.goto(`${server.origin}/__e2e/main_screen.html`);
    await mainScreen(page);
    const currentType = () => page.evaluate(() => harness.stores!.youtube.currentType);
    // Read from the running application, not written down as a number, so the last step compares
    // with whatever list the start really chose.
    const chart = await currentType();
    await page.getByRole("button", { name: "More videos" }).first().click();
    await page.getByRole("button", { name: "Other versions" }).click();
    await expect.poll(currentType).toBe(2);
    await page.locator("[data-video-card]").first().waitFor();
    await page.getByRole("button", { name: "More videos" }).first().click();
    await page.getByRole("dialog").waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // Checked once the dialog has gone: the same back step must not also have changed the list,
    // which would show as another type.
    await expect(currentType()).resolves.toBe(2);
    // With nothing over it, the next back steps the list back.
    await page.goBack();
    await expect.poll(currentType).toBe(chart);
  });

  it("offers the play-queue tip the first time the queue is shown (screenshot)", async ({
    server,
    context,
    page,
  }) => {
    // Leaves `show_dica_playlist` out, unlike the tests that store it to keep the tip away.
    await storedBeforeStart(context, {
      button_navigation_index: 3,
      playlistvideos: savedQueue(catalog.slice(20, 23)),
    });
    await page.goto(`${server.origin}/`);
    const slides = page.locator("[data-tutorial-slides=playlistv2]");
    await slides.waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      () => document.querySelector("[data-tutorial-slides] img")?.getAttribute("data-status") === "loaded",
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${screenshots}main_screen_tutorial.png` });
    await page.getByRole("button", { name: "Cancel" }).click();
    await slides.waitFor({ state: "detached" });
    // Cancel counts as having seen the tip: the flag is written on dismissal, as the text "true".
    await expect(page.evaluate(() => localStorage.getItem("show_dica_playlist"))).resolves.toBe("true");
  });

  it.for([
    ["en", 3, "Playlist"],
    ["es", 3, "Lista"],
    ["en", 0, "YouTube"],
    ["pt", 0, "YouTube"],
  ])(
    "looks right in %s on tab %i (screenshot)",
    async ([language, tab, heading], { server, context, page }) => {
      await storedBeforeStart(context, {
        current_language: language,
        button_navigation_index: tab,
        playlistvideos: savedQueue(catalog.slice(20, 26)),
        // The play-queue tip was seen; the YouTube chart is the chosen one.
        show_dica_playlist: true,
        top_music_media_atual: 2,
      });
      await page.goto(`${server.origin}/`);
      await mainScreen(page);
      await page.locator("[data-video-card]").first().waitFor();
      // `toContain` lets the heading hold more than the given word.
      await expect(page.getByRole("heading").textContent()).resolves.toContain(heading);
      // The thumbnails have faded in.
      await page.waitForFunction(() =>
        [...document.querySelectorAll("[data-queue-strip] img")].every(
          (img) => img.getAttribute("data-status") === "loaded",
        ),
      );
      await page.waitForTimeout(400);
      const box = await page.locator("[data-screen=main]").boundingBox();
      // The screen must fill the 412 by 915 window exactly, starting at its corner.
      expect(box).toEqual({ x: 0, y: 0, width: 412, height: 915 });
      // Language and tab are both in the name, for example `main_screen_en_tab3.png`, so the four
      // rows do not overwrite one another's pictures.
      await page.screenshot({ path: `${screenshots}main_screen_${language}_tab${tab}.png` });
    },
  );
});
