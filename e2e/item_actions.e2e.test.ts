/*
 * Drives the main screen in Chromium through what can be done with one listed video: playing it,
 * queueing it, listing its other versions, and storing it in the library or removing it. The tests
 * act through roles and labels, then read the outcome from the DOM or from the application's
 * stores, which the page exposes as a global. Those stores start out null, so openMainScreen waits
 * for them before a test goes on. The locator helpers are resolved anew at each use, and several
 * tests depend on that when dialogs stack or the list is rebuilt.
 */
import { describe, expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { it } from "./fixtures";

interface Harness {
  stores: {
    youtube: {
      currentType: number;
      querySearch: (string | null)[];
      listTags: { tagName: string | null }[];
      setTagsScrollController(controller: { jumpTo(index: number): void } | null): void;
    };
  } | null;
}

/**
 * A type only: the variable exists in the page, not in the test's process, so it may be read only
 * inside functions passed to evaluate or waitForFunction.
 */
declare const harness: Harness;

const screenshots = new URL("../test-results/", import.meta.url).pathname;
/**
 * Written as getComputedStyle reports a colour; the keyword yellow would not match.
 */
const yellow = "rgb(255, 255, 0)";

async function openMainScreen(page: Page, server: { origin: string }) {
  await page.goto(`${server.origin}/__e2e/main_screen.html`);
  await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
  await page.locator("[data-video-card]").first().waitFor({ timeout: 30_000 });
  // Later steps read the stores with a non-null assertion, so a card on the screen is not enough
  // to go on.
  await page.waitForFunction(() => harness.stores !== null);
}

const firstCard = (page: Page) => page.locator("[data-video-card]").first();
/**
 * The last dialog in the document stands for the topmost one. Once that closes, the same locator
 * means the dialog beneath it.
 */
const topDialog = (page: Page) => page.getByRole("dialog").last();
const snackBar = (page: Page) => page.getByRole("status");

/** Selects a chip of the open tag dialog through its menu. */
async function chooseTag(page: Page, name: string) {
  await topDialog(page).getByRole("list", { name: "Tag" }).getByRole("button", { name }).click();
  // Until this heading shows, topDialog may still be the tag dialog itself, and Select would be
  // looked for in the wrong one.
  await topDialog(page)
    .getByRole("heading", { name: `Tag ${name}` })
    .waitFor();
  await topDialog(page).getByRole("button", { name: "Select" }).click();
}

async function borderColorOf(frame: Locator): Promise<string> {
  return frame.evaluate((element) => getComputedStyle(element).borderTopColor);
}

describe("acting on one listed video", () => {
  it("a tap on a thumbnail opens the player and marks the card yellow", async ({ server, page }) => {
    await openMainScreen(page, server);
    const card = firstCard(page);
    const frame = card.locator("[data-thumbnail-frame]");
    // Checked before the tap, so that the yellow found later must come from playing the video.
    expect(await borderColorOf(frame)).not.toBe(yellow);
    const playerHeight = () => page.locator("[data-player-area]").evaluate((area) => area.clientHeight);
    const closedHeight = await playerHeight();

    // Names match as case-insensitive substrings by default, so without exact, Play would also
    // match the button "Add to playlist" and the click would be refused as ambiguous.
    await card.getByRole("button", { name: "Play", exact: true }).click();

    await expect.poll(playerHeight).toBeGreaterThan(closedHeight);
    await expect.poll(() => card.getAttribute("aria-current")).toBe("true");
    await expect.poll(() => borderColorOf(frame)).toBe(yellow);
    const title = card.locator("[data-video-title]");
    // Read once without polling, which relies on the frame having already turned yellow.
    expect(await title.evaluate((element) => getComputedStyle(element).color)).toBe(yellow);
    await page.screenshot({ path: `${screenshots}item_actions_playing.png`, animations: "disabled" });
  });

  it("the queue button adds and removes, each time with its snack bar", async ({ server, page }) => {
    await openMainScreen(page, server);
    const card = firstCard(page);
    await card.getByRole("button", { name: "Add to playlist" }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe("Added to playlist");
    await page.locator("[data-queue-strip-item]").first().waitFor();

    // The same place on the card now answers to the opposite name, so finding this button also
    // shows that the card knows it is queued.
    await card.getByRole("button", { name: "Remove from playlist" }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe("Removed from playlist");
    await card.getByRole("button", { name: "Add to playlist" }).waitFor();
  });

  it("the more-videos button lists the video's other versions", async ({ server, page }) => {
    await openMainScreen(page, server);
    const card = firstCard(page);
    // Read before the menu is used, because the choice replaces the list and the first card may
    // then be another video.
    const title = await card.locator("[data-video-title]").textContent();
    await card.getByRole("button", { name: "More videos" }).click();
    const menu = topDialog(page);
    await menu.getByRole("heading", { name: "More videos" }).waitFor();
    await page.screenshot({ path: `${screenshots}item_actions_more_videos.png`, animations: "disabled" });
    await menu.getByRole("button", { name: "Other versions" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // The list of the other versions: a search for the title.
    await expect.poll(() => page.evaluate(() => harness.stores!.youtube.currentType)).toBe(2);
    await expect.poll(() => page.evaluate(() => harness.stores!.youtube.querySearch[2])).toBe(title);
    await page.locator("[data-video-card]").first().waitFor();
  });

  it("the library button stores a video with a tag, then removes it after asking", async ({
    server,
    page,
  }) => {
    await openMainScreen(page, server);
    const card = firstCard(page);
    await card.getByRole("button", { name: "Add to library" }).click();
    await chooseTag(page, "Jazz");
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    await card.getByRole("button", { name: "Jazz" }).waitFor();

    await card.getByRole("button", { name: "Remove from library" }).click();
    await topDialog(page).getByText("Remove this video from your library?").waitFor();
    await page.screenshot({
      path: `${screenshots}item_actions_remove_from_library.png`,
      animations: "disabled",
    });
    await topDialog(page).getByRole("button", { name: "OK" }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe("Removed from library");
    await card.getByRole("button", { name: "Add to library" }).waitFor();
    // count() does not wait, so it is asked only after the Add button is back and the card has
    // been updated.
    expect(await card.getByRole("button", { name: "Jazz" }).count()).toBe(0);
  });

  /** Presses Enter on the control, the keyboard's way of choosing it. */
  const enterOn = async (page: Page, control: Locator) => {
    // Focus and a key press instead of a click, so that no pointer action takes part in where the
    // focus ends up.
    await control.focus();
    await page.keyboard.press("Enter");
  };

  // Each row holds a title and an action. The title fills %s, and it.for passes the row whole as
  // the first argument with the fixtures as the second.
  it.for([
    [
      "a menu's choice that replaces the list (other versions)",
      async (page: Page) => {
        await enterOn(page, firstCard(page).getByRole("button", { name: "More videos" }));
        await enterOn(page, topDialog(page).getByRole("button", { name: "Other versions" }));
        await expect.poll(() => page.evaluate(() => harness.stores!.youtube.currentType)).toBe(2);
      },
    ],
    [
      "adding a video to the library with a tag, which builds the list again",
      async (page: Page) => {
        await enterOn(page, firstCard(page).getByRole("button", { name: "Add to library" }));
        await enterOn(
          page,
          topDialog(page).getByRole("list", { name: "Tag" }).getByRole("button", { name: "Rock" }),
        );
        await enterOn(page, topDialog(page).getByRole("button", { name: "Select" }));
        await enterOn(page, topDialog(page).getByRole("button", { name: "OK" }));
        // The changed button shows that the card has been rebuilt; checking the focus earlier
        // could find it before the rebuild.
        await firstCard(page).getByRole("button", { name: "Remove from library" }).waitFor();
      },
    ],
    [
      "a search submitted from its field",
      async (page: Page) => {
        await enterOn(page, page.getByRole("tab", { name: "Search" }));
        const field = page.getByRole("textbox", { name: "Search YouTube" });
        await field.fill("luna");
        await field.press("Enter");
        // Submitting the field does not finish the search: a dialog asks what to look for, and its
        // choice sets the type polled below.
        await enterOn(page, topDialog(page).getByRole("button", { name: "videos" }));
        await expect.poll(() => page.evaluate(() => harness.stores!.youtube.currentType)).toBe(0);
      },
    ],
  ] as const)(
    "by keyboard, %s leaves the focus in the list, not on the page",
    async ([, act], { server, page }) => {
      await openMainScreen(page, server);
      await act(page);
      // An open dialog would hold the focus itself, so the check starts only when none is left and
      // the list has cards.
      await page.getByRole("dialog").waitFor({ state: "detached" });
      await page.locator("[data-video-card]").first().waitFor();
      const focused = () =>
        page.evaluate(() => {
          // A browser falls back to body when the focused element is removed, which is the loss
          // this test looks for. Inside the main screen the role attribute is reported, or the tag
          // name where there is none: a plain button gives BUTTON, an element with role=list gives
          // list.
          const active = document.activeElement;
          if (!active || active === document.body) return "body";
          return active.closest("[data-screen=main]")
            ? (active.getAttribute("role") ?? active.tagName)
            : "elsewhere";
        });
      await expect.poll(focused).toBe("list");
      // The next Tab goes on into the list's cards.
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => !!document.activeElement?.closest("[data-video-card]"))).toBe(true);
    },
  );

  it("the tag dialog refuses a new tag ' rock ' beside Rock, then stores the video with a chosen tag, which 'filter' finds", async ({
    server,
    page,
  }) => {
    await openMainScreen(page, server);
    const card = firstCard(page);
    // Kept to find the same video again in the library list after the reload.
    const videoId = await card.getAttribute("data-video-card");
    await card.getByRole("button", { name: "Add to library" }).click();
    const tagDialog = topDialog(page);
    await tagDialog.getByRole("heading", { name: "Add to library" }).waitFor();
    await tagDialog.getByRole("list", { name: "Tag" }).getByRole("button", { name: "Rock" }).waitFor();
    await page.screenshot({ path: `${screenshots}item_actions_tag_dialog.png`, animations: "disabled" });

    await tagDialog.getByRole("button", { name: "New tag" }).click();
    // This is the same locator as tagDialog, and both now resolve to the New tag dialog. The names
    // differ only for the reader; what they point at depends on which dialog is on top.
    const newTag = topDialog(page);
    await newTag.getByRole("heading", { name: "New tag" }).waitFor();
    await newTag.getByRole("textbox", { name: "Enter a tag name" }).fill(" rock ");
    await newTag.getByRole("button", { name: "Add tag" }).click();
    // The refusal leaves the dialog open, so the next name is typed into the same field, where
    // fill replaces the refused text.
    await newTag.getByText("This tag already exists").waitFor();
    await page.screenshot({ path: `${screenshots}item_actions_new_tag_refused.png`, animations: "disabled" });
    // A name with markup and a long run of emoji is stored whole.
    const named = `<i>Synth</i> ${"👨‍👩‍👧‍👦".repeat(30)}`;
    // Each family emoji is four figures and three joiners, 11 UTF-16 units, so thirty of them
    // after the 13 characters in front make 343 units. The exact match on the chip below fails if
    // the name is cut anywhere.
    await newTag.getByRole("textbox", { name: "Enter a tag name" }).fill(named);
    await newTag.getByRole("textbox", { name: "Enter a tag name" }).press("Enter");
    // Only when this dialog is gone does tagDialog mean the Add to library dialog again, which the
    // chips below are looked up in.
    await page.getByRole("heading", { name: "New tag" }).waitFor({ state: "detached" });

    const chips = tagDialog.getByRole("list", { name: "Tag" });
    // A name with markup is a name like any other.
    await chips.getByRole("button", { name: named, exact: true }).waitFor();
    await chooseTag(page, "Rock");
    // Select closes only the tag's menu; the chip must be pressed before OK, since OK stores the
    // video with the chosen tag.
    await expect
      .poll(() => chips.getByRole("button", { name: "Rock" }).getAttribute("aria-pressed"))
      .toBe("true");
    await tagDialog.getByRole("button", { name: "OK" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });

    // The card, built again, carries its tag; in the library list the tag's menu filters by it.
    await card.getByRole("button", { name: "Rock" }).waitFor();
    // The library tab, through a start on it (the tab bar's taps belong to another part).
    await page.evaluate(() => localStorage.setItem("button_navigation_index", JSON.stringify(2)));
    await page.reload();
    await page.getByRole("heading", { name: "Library" }).waitFor({ timeout: 30_000 });
    // The reload discards the page's globals, so the stores have to be awaited a second time.
    await page.waitForFunction(() => harness.stores !== null);
    const libraryCard = page.locator(`[data-video-card="${videoId}"]`);
    await libraryCard.waitFor();
    // Puts a recorder in place of the tags' scroll controller. It must come after the reload,
    // which would wipe it, and before Filter is clicked, which causes the jump.
    await page.evaluate(() => {
      const jumps: number[] = [];
      Object.assign(window, { jumps });
      harness.stores!.youtube.setTagsScrollController({ jumpTo: (index) => jumps.push(index) });
    });
    await libraryCard.getByRole("button", { name: "Rock" }).click();
    await topDialog(page).getByRole("heading", { name: "Library" }).waitFor();
    await page.screenshot({
      path: `${screenshots}item_actions_library_tag_menu.png`,
      animations: "disabled",
    });
    await topDialog(page).getByRole("button", { name: "Filter" }).click();
    const rockIndex = await page.evaluate(() =>
      harness.stores!.youtube.listTags.findIndex((tag) => tag.tagName === "Rock"),
    );
    // The jump goes to one past the tag's index in listTags: with Rock at index 3, the recorder
    // must hold [4]. Comparing the whole array also fails on a second jump.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { jumps: number[] }).jumps))
      .toEqual([rockIndex + 1]);
  });
});
