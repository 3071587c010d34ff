/*
 * Checks the menu that slides up in each list mode, and the sorting and bulk jobs started from it,
 * on the application's main screen. Test pages expose the application's stores as a global, which
 * the helpers use to switch modes, filter and read counts, while menus and dialogs are operated
 * like a user would. Preferences and seeded videos have to be stored before the main screen loads.
 * Jobs that change quickly are watched from inside the page, with the watcher started before the
 * job is confirmed.
 */
import { describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { catalog } from "../server/seed/catalog";
import { it } from "./fixtures";
import { setFault, type RunningServer } from "./harness";
import type { LibraryHarness, SeedVideo } from "./pages/library";
import { savedQueue, storedBeforeStart } from "./stored_preferences";
import { searchThroughStore } from "./search_through_store";

/**
 * The parts of the page's global object that these tests use. The stores are null until the
 * application has built them, which is why mainScreen waits for them.
 */
interface Harness {
  stores: {
    playlist: { mapVideos: Map<string, unknown>; visaoResumida: boolean; isOpenJukebox: boolean };
    youtube: {
      currentType: number;
      totVideos: number[];
      init(type: number): void;
      clearType(type: number): void;
      search(query: string): Promise<void>;
      setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube(text: string): void;
      setFilteMusicVideotheque(text: string): void;
      clearVideotheque(): void;
      setVideothequeVideos(): Promise<void>;
    };
    buttonNavigation: { indexButtonNavigation: number };
  } | null;
  /**
   * Direct writes to store fields in these tests go through this, while the stores' own methods
   * are called without it.
   */
  inAction(change: () => void): void;
}

/**
 * Has no value in the test process. It may be named only inside functions that run in the page,
 * such as those given to page.evaluate.
 */
declare const harness: Harness;

const screenshots = new URL("../test-results/", import.meta.url).pathname;
const queueTab = 3;

/**
 * Both waits are needed: the first covers what is drawn, the second the stores that later calls
 * use without checking for null.
 */
const mainScreen = async (page: Page) => {
  await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => harness.stores !== null);
};
const heading = (page: Page) => page.getByRole("banner").getByRole("heading");
const menuButton = (page: Page) => page.getByRole("banner").getByRole("button", { name: "Menu" });
const bottomMenu = (page: Page) => page.getByRole("menu");
const topDialog = (page: Page) => page.getByRole("dialog").last();
/**
 * Takes the total of the current list mode from the store, because totVideos is indexed by mode.
 */
const listedCount = (page: Page) =>
  page.evaluate(() => harness.stores!.youtube.totVideos[harness.stores!.youtube.currentType]);

/** The application started on the queue tab with the first `count` seed videos queued. */
async function openQueue(page: Page, context: BrowserContext, server: RunningServer, count = 3) {
  // The queue is read from the stored preferences when the application starts, so they must be
  // written before the page is opened.
  await storedBeforeStart(context, {
    button_navigation_index: queueTab,
    show_dica_playlist: true,
    playlistvideos: savedQueue(catalog.slice(0, count)),
  });
  await page.goto(`${server.origin}/__e2e/main_screen.html`);
  await mainScreen(page);
  await expect.poll(() => heading(page).textContent()).toBe(`Playlist (${count} videos)`);
}

/** The main screen listing the first page (15) of a video search for `query`. */
async function openSearch(page: Page, server: RunningServer, query: string) {
  await page.goto(`${server.origin}/__e2e/main_screen.html`);
  await mainScreen(page);
  await searchThroughStore(page, query);
  await page.locator("[data-video-card]").first().waitFor();
  // The first card can show before the store's total has settled, so the full page of 15 is
  // awaited too.
  await expect.poll(() => listedCount(page)).toBe(15);
}

/** The library listed again under a title filter, as its filter field does. */
async function filterLibrary(page: Page, text: string) {
  await page.evaluate(async (filter) => {
    const { youtube } = harness.stores!;
    // The filter has to be set before the list is loaded again, and the old entries are cleared in
    // between so that the new result does not add to them.
    youtube.setFilteMusicVideotheque(filter);
    youtube.clearVideotheque();
    await youtube.setVideothequeVideos();
  }, text);
}

/**
 * The title is the accessible name of the menu, which differs by mode. Waiting for it also
 * confirms that the expected mode is showing.
 */
async function openMenu(page: Page, title: string) {
  await menuButton(page).click();
  const menu = page.getByRole("menu", { name: title });
  await menu.waitFor();
  // The panel slides in.
  await page.waitForTimeout(400);
  return menu;
}

/**
 * Ends once the menu has left the page, so the caller can look for the dialog or change that the
 * row caused.
 */
async function chooseRow(page: Page, title: string, row: string) {
  const menu = await openMenu(page, title);
  await menu.getByRole("menuitem", { name: row, exact: true }).click();
  await bottomMenu(page).waitFor({ state: "detached" });
}

/** From now on, records each count the progress overlay shows, as it is painted. */
async function watchPaintedCounts(page: Page) {
  // Samples the overlay on each animation frame instead of on each change, so a count that was
  // replaced before a frame was drawn is not recorded. The loop runs until the page is left, and
  // the list is lost with it.
  await page.evaluate(() => {
    const counts: string[] = [];
    Object.assign(window, { counts });
    const look = () => {
      const text = document.querySelector("[data-progress-overlay] p")?.textContent;
      // While no overlay is present the text is undefined and is skipped. Equal neighbours are
      // dropped too: frames showing 1/6, 1/6, 2/6 give two entries.
      if (text && counts.at(-1) !== text) counts.push(text);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

function paintedCounts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { counts: string[] }).counts);
}

describe("a list mode's bottom menu", () => {
  it("dims the screen, closes on a tap outside its rows, and by itself after 30 s (screenshots)", async ({
    server,
    context,
    page,
  }) => {
    // The clock is replaced before the application loads, so that the menu's timer is created on
    // it and can be moved forward without waiting 30 real seconds.
    await page.clock.install();
    await openQueue(page, context, server);
    const menu = await openMenu(page, "Playlist");
    // The whole screen above the bottom bar, whose tabs stay within reach, is dimmed.
    const area = page.locator("[data-bottom-menu-area]");
    const box = (await area.boundingBox())!;
    const tabs = (await page.getByRole("tablist").boundingBox())!;
    // The dimmed area starts at the top left corner, fills the 412 pixel width and ends exactly
    // where the tab bar begins.
    expect([box.x, box.y, box.width, box.y + box.height]).toEqual([0, 0, 412, tabs.y]);
    expect(await area.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      "rgba(0, 0, 0, 0.3)",
    );
    expect(await menu.getByRole("menuitem").allTextContents()).toEqual([
      "Add to library",
      "Shuffle",
      "Share",
      "Delete",
      "Compact view",
      "Tutorial",
    ]);
    await page.screenshot({ path: `${screenshots}list_menu_playlist.png` });

    // A point high on the screen, inside the dimmed area but above the rows.
    await page.mouse.click(200, 120);
    await bottomMenu(page).waitFor({ state: "detached" });

    await openMenu(page, "Playlist");
    // Neither a pointer resting on it nor the window losing focus holds it open.
    await menu.getByRole("menuitem", { name: "Share" }).hover();
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    // The two steps stand on either side of the limit: after 29 s the menu must still be there,
    // and after 30.5 s it must be gone.
    await page.clock.fastForward(29_000);
    expect(await bottomMenu(page).count()).toBe(1);
    await page.clock.fastForward(1_500);
    await bottomMenu(page).waitFor({ state: "detached" });
  });

  it("by keyboard keeps the focus on its own controls, drawn with a white ring, and gives it back on Escape", async ({
    server,
    context,
    page,
  }) => {
    await openQueue(page, context, server);
    // Opened from the keyboard, because the focus ring and the return of the focus to this button
    // are what is tested.
    await menuButton(page).focus();
    await page.keyboard.press("Enter");
    const menu = bottomMenu(page);
    await menu.waitFor();
    // Describes the focused element at the moment of the call. The name falls back to the text
    // content, since the rows may have no aria-label.
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        return {
          inMenu: !!active?.closest("[data-bottom-menu-area]"),
          name: active?.getAttribute("aria-label") ?? active?.textContent ?? "",
          ring: active ? getComputedStyle(active).outlineColor : "",
        };
      });
    await expect.poll(async () => (await focused()).name).toBe("Add to library");
    expect((await focused()).ring).toBe("rgb(255, 255, 255)");
    // Back past the first control: round to the last row, not to the cards under the dimmed screen.
    for (let i = 0; i < 3; i++) await page.keyboard.press("Shift+Tab");
    expect(await focused()).toMatchObject({ inMenu: true });
    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });
    // Without this return, a keyboard user would lose their place in the page when the menu
    // closes.
    expect((await focused()).name).toBe("Menu");
  });

  it("stays under a dialog that opens while it is shown, and takes no tap there", async ({
    server,
    context,
    page,
  }) => {
    await storedBeforeStart(context, { button_navigation_index: queueTab, show_dica_playlist: true });
    await page.goto(`${server.origin}/__e2e/main_screen.html`);
    await mainScreen(page);
    const menu = await openMenu(page, "Playlist");
    // What a list load that fails does while the menu is up.
    await page.evaluate(() =>
      harness.inAction(() => {
        // The error is written straight into the store, so the dialog opens without a tap that
        // would have closed the menu first.
        (harness.stores!.youtube as unknown as { errorMessage: string }).errorMessage = "error_conection";
      }),
    );
    const dialog = topDialog(page);
    await dialog.getByText("No internet connection").waitFor();
    // The dialog takes the rest of the page out of the accessibility tree.
    const row = (await page.locator("[role=menuitem]", { hasText: "Compact view" }).boundingBox())!;
    const dialogBox = (await dialog.boundingBox())!;
    // Tells what a tap at a point would hit, which visibility alone does not show. The nearest
    // dialog is tested before the menu, and a point outside the viewport gives "other".
    const topmost = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => {
          const element = document.elementFromPoint(px, py);
          return element?.closest("[role=dialog]")
            ? "dialog"
            : element?.closest("[role=menu]")
              ? "menu"
              : "other";
        },
        [x, y] as const,
      );
    await expect(
      topmost(dialogBox.x + dialogBox.width / 2, dialogBox.y + dialogBox.height / 2),
    ).resolves.toBe("dialog");
    // The row's place may be covered by the dialog or by what lies around it, so any answer but
    // "menu" will do.
    await expect(topmost(row.x + row.width / 2, row.y + row.height / 2)).resolves.not.toBe("menu");
    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.waitFor({ state: "detached" });
    // The menu must have outlived the dialog, and its rows must work again once nothing covers
    // them.
    await menu.getByRole("menuitem", { name: "Compact view" }).click();
    await expect.poll(() => page.evaluate(() => harness.stores!.playlist.visaoResumida)).toBe(true);
  });

  it("of each list mode (screenshots)", async ({ server, page }) => {
    await openSearch(page, server, "video");
    await openMenu(page, "Search");
    await page.screenshot({ path: `${screenshots}list_menu_search.png` });
    await page.mouse.click(200, 120);

    // Each entry holds the tab index, the list mode given to init, the menu's title and the end of
    // the screenshot's name.
    for (const [tab, mode, title, shot] of [
      [2, 6, "Library", "library"],
      [1, 16, "Search", "playlists"],
      [0, 4, "Top Music", "shared_videos"],
    ] as const) {
      await page.evaluate(
        ([index, type]) => {
          const { youtube, buttonNavigation } = harness.stores!;
          // Selects the tab first and then starts its list mode, both through the stores, so no
          // search or list has to be loaded by hand for the picture.
          harness.inAction(() => (buttonNavigation.indexButtonNavigation = index));
          youtube.init(type);
        },
        [tab, mode] as const,
      );
      await openMenu(page, title);
      await page.screenshot({ path: `${screenshots}list_menu_${shot}.png` });
      await page.mouse.click(200, 120);
      // The open menu covers the whole screen above the tabs, so it has to be gone before the next
      // round can press the Menu button.
      await bottomMenu(page).waitFor({ state: "detached" });
    }
  });

  it("on a 320 x 568 phone keeps the library menu's title whole and scrolls to its last row", async ({
    server,
    page,
  }) => {
    // Set before loading, so the application lays itself out for the small screen from the start.
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto(`${server.origin}/__e2e/main_screen.html`);
    await mainScreen(page);
    await page.evaluate(() => {
      const { youtube, buttonNavigation } = harness.stores!;
      harness.inAction(() => (buttonNavigation.indexButtonNavigation = 2));
      youtube.init(6);
    });
    const menu = await openMenu(page, "Library");
    const title = page.locator("[data-bottom-menu]").getByRole("heading", { name: "Library" });
    // scrollHeight exceeds clientHeight when text is cut off, so equal values mean the title is
    // whole. The check for more than zero rules out a title squeezed to nothing, where both would
    // also be equal.
    const { height, needed } = await title.evaluate((element) => ({
      height: element.clientHeight,
      needed: element.scrollHeight,
    }));
    expect(height).toBeGreaterThan(0);
    expect(height).toBe(needed);
    const last = menu.getByRole("menuitem").last();
    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => last.isVisible()).toBe(true);
    const row = (await last.boundingBox())!;
    // The lower edge of the row must lie within the 568 pixel screen after scrolling, not just
    // partly in view.
    expect(row.y + row.height).toBeLessThanOrEqual(568);
    await page.screenshot({ path: `${screenshots}list_menu_library_320.png` });
  });

  it("keeps the compact-view choice across a reload", async ({ server, context, page }) => {
    await openQueue(page, context, server);
    await chooseRow(page, "Playlist", "Compact view");
    // Waits until the choice is stored; a reload before that could lose it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("show_v_res"))).toBe("true");
    await page.reload();
    await mainScreen(page);
    await expect.poll(() => page.evaluate(() => harness.stores!.playlist.visaoResumida)).toBe(true);
    const menu = await openMenu(page, "Playlist");
    // The row now offers the opposite change, so its label shows which view is active after the
    // reload.
    expect((await menu.getByRole("menuitem").allTextContents()).slice(-2)).toEqual(["Full view", "Tutorial"]);
  });
});

describe("the sort dialog", () => {
  it("sends order=date for Date, and nothing for the order already chosen", async ({
    server,
    page,
    requestLog,
  }) => {
    await openSearch(page, server, "video");
    // Drops the request of the opening search, so that the log holds what the sort dialog causes
    // and nothing else.
    await requestLog.clear();
    // Lists the order parameter of each search logged since the clearing. A request without one
    // would appear as null.
    const searches = async () =>
      (await requestLog.list("/youtube/v3/search")).map((request) =>
        new URL(request.path, server.origin).searchParams.get("order"),
      );
    // Opens the dialog and returns the entry without pressing it, so the caller can look at its
    // colour first.
    const sortBy = async (entry: string) => {
      await chooseRow(page, "Search", "Sort by");
      const dialog = topDialog(page);
      await dialog.getByRole("heading", { name: "Sort by" }).waitFor();
      return dialog.getByRole("button", { name: entry });
    };
    // The colour that marks the order in force.
    const red = "rgb(244, 67, 54)";
    const colourOf = (entry: Awaited<ReturnType<typeof sortBy>>) =>
      entry.locator("p").evaluate((text) => getComputedStyle(text).color);

    const relevance = await sortBy("Relevance");
    expect(await colourOf(relevance)).toBe(red);
    await page.screenshot({ path: `${screenshots}list_menu_sort_dialog.png` });
    await relevance.click();
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await (await sortBy("Date")).click();
    // A list of exactly one entry also proves that pressing Relevance, which was already chosen,
    // sent no search.
    await expect.poll(searches).toEqual(["date"]);
    await expect.poll(() => listedCount(page)).toBe(15);

    const date = await sortBy("Date");
    expect(await colourOf(date)).toBe(red);
    await date.click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // Leaves time for an unwanted request to reach the log before it is read for the last time.
    await page.waitForTimeout(300);
    expect(await searches()).toEqual(["date"]);
  });
});

describe("the bulk operations", () => {
  it("adding 15 search results to the library completes the list to 60, asks for tags and reports it", async ({
    server,
    page,
    requestLog,
  }) => {
    await openSearch(page, server, "video");
    await requestLog.clear();
    await chooseRow(page, "Search", "Add to library");
    await topDialog(page).getByText("Add every video of this list to the library?").waitFor();
    await topDialog(page).getByRole("button", { name: "OK" }).click();

    const tags = topDialog(page);
    await tags.getByRole("heading", { name: "Add to library" }).waitFor({ timeout: 15_000 });
    // The job first loads the rest of the list and asks for tags afterwards, so the total has
    // grown from 15 to 60 by the time this dialog shows.
    expect(await listedCount(page)).toBe(60);
    const pages = await requestLog.list("/youtube/v3/search");
    // The first page was already there, so three more of 15 make up the 60: 15 + 3 x 15.
    expect(pages.filter((request) => request.path.includes("pageToken="))).toHaveLength(3);

    await tags.getByRole("list", { name: "Tag" }).getByRole("button", { name: "Rock" }).click();
    await tags.getByRole("button", { name: "Select" }).click();
    // Started before the job is confirmed, so that no early count is missed.
    await watchPaintedCounts(page);
    await tags.getByRole("button", { name: "OK" }).click();
    await topDialog(page).getByText("Added to library (60 videos)").waitFor({ timeout: 30_000 });
    // The final count must have been painted, not just reached: the overlay may not close while it
    // still shows an earlier number.
    expect((await paintedCounts(page)).at(-1)).toMatch(/: 60\/60$/);
    await page.screenshot({ path: `${screenshots}list_menu_added_to_library.png` });
  });

  it("holds the keyboard on the progress overlay while a job runs, and gives it back once stopped", async ({
    serverWith,
    page,
  }) => {
    const server = await serverWith({});
    await openSearch(page, server, "video");
    // Set after the opening search, which would otherwise use up the single delay. The next page
    // then takes 5 s and keeps the overlay open for the key presses.
    await setFault(server, "/youtube/v3/search", { delayMs: 5_000, times: 1 });
    await chooseRow(page, "Search", "Add to library");
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    const overlay = page.getByRole("dialog", { name: /^Loading\.\.\.: / });
    await overlay.waitFor();
    // The focus is checked after each press, so a single step out to the page behind would be
    // noticed even if a later one led back.
    for (let n = 0; n < 4; n++) {
      await page.keyboard.press("Tab");
      await expect(
        page.evaluate(() => !!document.activeElement?.closest("[data-progress-overlay]")),
      ).resolves.toBe(true);
    }
    // Enter works on the control that holds the focus inside the overlay, and the job ends without
    // the pointer being used.
    await page.keyboard.press("Enter");
    await overlay.waitFor({ state: "detached" });
    await expect(
      page.evaluate(() => !!document.activeElement?.closest("[data-progress-overlay]")),
    ).resolves.toBe(false);
  });

  it.for([
    ["stopped after 3, keeps 3", true],
    ["to the end, shows 6/6 before the overlay closes", false],
  ] as const)("deleting a library filtered to 6, %s", async ([, stopped], { server, context, page }) => {
    // Six videos match the filter used below and two do not. Those two must outlast the deletion.
    const luna: SeedVideo[] = Array.from({ length: 6 }, (_, i) => ({
      id: `luna_${i}`,
      title: `Luna Rivera - Song ${i}`,
      tagIds: [10],
    }));
    const others: SeedVideo[] = [1, 2].map((i) => ({
      id: `other_${i}`,
      title: `Iron Harbor ${i}`,
      tagIds: [10],
    }));
    await page.goto(`${server.origin}/__e2e/library.html`);
    await page.locator("#out", { hasText: "ready" }).waitFor();
    await page.evaluate(
      async (videos) => {
        const library = (window as unknown as { harness: LibraryHarness }).harness;
        await library.seed(videos);
        // The main screen opens the same stored library next, so this page has to release it
        // first.
        await library.close();
      },
      [...luna, ...others],
    );

    await storedBeforeStart(context, { button_navigation_index: 2 });
    await page.goto(`${server.origin}/__e2e/main_screen.html`);
    await mainScreen(page);
    await expect.poll(() => heading(page).textContent(), { timeout: 15_000 }).toBe("Library (8 videos)");
    // Narrows the list from 8 to 6. The deletion works on the filtered list, as the number in its
    // question shows.
    await filterLibrary(page, "Luna");
    await expect.poll(() => heading(page).textContent()).toBe("Library (6 videos)");

    await chooseRow(page, "Library", "Delete");
    await topDialog(page).getByText("Delete Library (6 videos)?").waitFor();
    // The user's stop lands while the overlay shows the third deletion done.
    if (stopped)
      await page.evaluate(() => {
        // Stop is pressed from inside the page as soon as the count changes. A click sent by the
        // test would arrive later, when further videos might already be gone.
        const observer = new MutationObserver(() => {
          const overlay = document.querySelector("[data-progress-overlay]");
          if (!overlay?.textContent?.includes("3/6")) return;
          // Disconnected before the click, so changes that follow do not press Stop a second time.
          observer.disconnect();
          [...overlay.querySelectorAll("button")].find((button) => button.textContent === "Stop")?.click();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    else await watchPaintedCounts(page);
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    // Videos still matching the filter: three of the six when stopped at 3/6, otherwise none.
    const left = stopped ? 3 : 0;
    // The filter is still set, so this counts the remaining matches. With none left the heading
    // shows the bare title.
    await expect
      .poll(() => heading(page).textContent(), { timeout: 15_000 })
      .toBe(stopped ? "Library (3 videos)" : "Library");
    expect(await page.locator("[data-progress-overlay]").count()).toBe(0);
    if (!stopped) expect((await paintedCounts(page)).at(-1)).toMatch(/: 6\/6$/);
    await filterLibrary(page, "");
    // With the filter removed the two others appear again: 3 + 2 = 5 when stopped, 0 + 2 = 2 when
    // run to the end.
    await expect.poll(() => heading(page).textContent()).toBe(`Library (${left + 2} videos)`);
  });
});

describe("the play queue's menu", () => {
  it("deleting the queue closes the player", async ({ server, context, page }) => {
    await openQueue(page, context, server);
    const playerHeight = () => page.locator("[data-player-area]").evaluate((area) => area.clientHeight);
    // Measured before playing instead of assumed, as the reference for both open and closed.
    const closedHeight = await playerHeight();
    await page
      .locator("[data-video-card]")
      .first()
      .getByRole("button", { name: "Play", exact: true })
      .click();
    await expect.poll(playerHeight).toBeGreaterThan(closedHeight);

    await chooseRow(page, "Playlist", "Delete");
    await topDialog(page).getByText("Delete Playlist?").waitFor();
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    // The closing is checked in the store and on the screen, since the flag could change while the
    // area kept its height.
    await expect.poll(() => page.evaluate(() => harness.stores!.playlist.isOpenJukebox)).toBe(false);
    await expect.poll(playerHeight).toBe(closedHeight);
    expect(await page.evaluate(() => harness.stores!.playlist.mapVideos.size)).toBe(0);
    await page.getByText("Your playlist is empty").waitFor();
    // The stored queue is checked besides the map in memory, because the next start would read the
    // queue from storage.
    expect(await page.evaluate(() => localStorage.getItem("playlistvideos"))).toBe(JSON.stringify(""));
  });

  it.for(["Shuffle", "Delete"])(
    "refuses %s to a watch-party guest who may only add",
    async (row, { server, context, page }) => {
      await openQueue(page, context, server);
      // Puts the page in the position of a guest by setting both flags directly, so no real party
      // has to be joined.
      await page.evaluate(() =>
        harness.inAction(() =>
          Object.assign(harness.stores!.playlist, { isWatchParty: true, isWatchPartyAdm: false }),
        ),
      );
      // The row can still be chosen; the refusal comes as a message afterwards.
      await chooseRow(page, "Playlist", row);
      await topDialog(page).getByText("In this Watch Party you can only add videos").waitFor();
      // All three queued videos are still there. For Shuffle the count could not change anyway, so
      // the message above is what shows the refusal.
      expect(await page.evaluate(() => harness.stores!.playlist.mapVideos.size)).toBe(3);
    },
  );
});
