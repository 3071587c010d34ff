/*
 * Checks the tab named "More": its tiles and contact links, the language change, the dialogs with
 * long texts, and the windows it opens. The tests enter through `openMorePage`, which loads the
 * application and chooses the tab, and then work on locators scoped to that page, while dialogs
 * are looked up on the whole document. Server faults are set after the page is open, so they hit
 * the one request under test and not the start. Stored values are read from localStorage, where
 * they are kept as JSON text.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { it } from "./fixtures";
import { clearFaults, desktopViewport, phoneViewport, setFault } from "./harness";

const screenshots = new URL("../test-results/", import.meta.url).pathname;

const morePage = (page: Page) => page.locator("[data-more-page]");
/**
 * Joins label and value without a space, hence texts such as "LanguageEnglish". It does not wait,
 * so after a change of language it has to be polled.
 */
const tiles = (page: Page) => morePage(page).getByRole("listitem").allTextContents();

/**
 * The tab is looked up by its English name, so this works only while the application starts in
 * English.
 */
async function openMorePage(page: Page, origin: string) {
  await page.goto(`${origin}/`);
  await page.locator("[data-screen=main]").waitFor({ timeout: 30_000 });
  await page.getByRole("tab", { name: "More" }).click();
  await morePage(page).waitFor();
}

describe("the more page", () => {
  it("shows the contact links and the six tiles, and switching to Español re-renders it in Spanish", async ({
    server,
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openMorePage(page, server.origin);
    expect(await tiles(page)).toEqual([
      "LanguageEnglish",
      "Share Lumaroo",
      "Check for updates",
      "Rate Lumaroo",
      "Privacy policy",
      "Attributions",
    ]);
    for (const name of ["Instagram", "Facebook", "contact@lumaroo.example"])
      await expect(morePage(page).getByRole("button", { name }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole("banner").getByRole("heading").textContent()).resolves.toMatch(
      /^More \(\d+\.\d+\.\d+\)$/,
    );
    await page.screenshot({ path: `${screenshots}more_page_english_phone.png` });

    // The tile's name also holds the language in use, so the pattern fixes just its beginning.
    await morePage(page)
      .getByRole("button", { name: /^Language/ })
      .click();
    const menu = page.getByRole("dialog");
    await menu.getByRole("heading", { name: "Language" }).waitFor();
    await menu.getByRole("button", { name: "Spanish" }).click();

    // The new texts arrive after the click has returned; polling the whole list also ensures that
    // no tile is left in English.
    await expect
      .poll(() => tiles(page))
      .toEqual([
        "IdiomaEspañol",
        "Compartir Lumaroo",
        "Buscar actualizaciones",
        "Valorar Lumaroo",
        "Política de privacidad",
        "Atribuciones",
      ]);
    // The same page, rebuilt: the tab stays, and the bar speaks Spanish too.
    await expect(page.getByRole("tab", { selected: true }).getAttribute("data-tab")).resolves.toBe("4");
    await expect(page.getByRole("banner").getByRole("heading").textContent()).resolves.toMatch(/^Más \(/);
    // The inner quotes belong to the stored value, because the string is saved as JSON.
    expect(await page.evaluate(() => localStorage.getItem("current_language"))).toBe('"es"');
    await page.screenshot({ path: `${screenshots}more_page_spanish_phone.png` });

    await morePage(page).getByRole("button", { name: "Política de privacidad" }).click();
    const text = page.getByRole("dialog");
    await text.getByRole("heading", { name: "Política de privacidad" }).waitFor();
    await expect(text.locator("[data-info-text]").textContent()).resolves.toMatch(/privacidad/);
    await text.getByRole("button", { name: "Aceptar" }).click();
    await text.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
  });

  it("keeps the language in use when the texts of the one chosen cannot be loaded", async ({
    serverWith,
    page,
  }) => {
    const server = await serverWith({});
    await openMorePage(page, server.origin);
    // Set once the page is open in English, so the dropped connection meets only the request for
    // the Portuguese texts.
    await setFault(server, "/assets/lang/pt.json", { drop: true });
    await morePage(page)
      .getByRole("button", { name: /^Language/ })
      .click();
    await page.getByRole("dialog").getByRole("button", { name: "Portuguese" }).click();
    // Filtered by its message, since the language menu is a dialog too and may still be on the
    // page.
    const failure = page.getByRole("dialog").filter({ hasText: "Connection failed. Please try again." });
    await failure.waitFor();
    await failure.getByRole("button", { name: "OK" }).click();
    expect((await tiles(page))[0]).toBe("LanguageEnglish");
    // The choice must not be stored when its texts fail; otherwise the next start would ask for a
    // language that was never shown.
    expect(await page.evaluate(() => localStorage.getItem("current_language"))).toBe('"en"');

    // The second attempt shows that the failure is not remembered: the same choice works as soon
    // as the server answers.
    await clearFaults(server);
    await morePage(page)
      .getByRole("button", { name: /^Language/ })
      .click();
    await page.getByRole("dialog").getByRole("button", { name: "Portuguese" }).click();
    await expect.poll(() => tiles(page).then((texts) => texts[0])).toBe("IdiomaPortuguês");
  });

  it.for([
    ["a wide window", desktopViewport, 416],
    ["a phone", phoneViewport, 348],
  ] as const)(
    "on %s, the long texts' dialogs stay inside the application's column",
    async ([, viewport, width], { server, newPage }) => {
      const page = await newPage({ viewport });
      await openMorePage(page, server.origin);
      // Positions are measured from the column, not the window, because on a wide window the
      // column need not start at the left edge.
      const column = (await page.locator("[data-app-column]").boundingBox())!;
      for (const tile of ["Privacy policy", "Attributions"]) {
        await morePage(page).getByRole("button", { name: tile }).click();
        const dialog = page.getByRole("dialog", { name: tile });
        await dialog.getByRole("heading", { name: tile }).waitFor();
        const box = (await dialog.boundingBox())!;
        // Centred in the column, with the toolkit's margins on either side.
        expect({ left: box.x - column.x, width: box.width }).toEqual({
          left: (column.width - width) / 2,
          width,
        });
        await dialog.getByRole("button", { name: "OK" }).click();
        // The first dialog has to be gone before the next tile is clicked, or it could cover that
        // tile.
        await dialog.waitFor({ state: "detached" });
      }
    },
  );

  it("takes no second tap on a text's tile while its text is on its way", async ({
    server,
    page,
    faults,
    requestLog,
  }) => {
    await openMorePage(page, server.origin);
    // The delay keeps the text on its way for 1.5 seconds, long enough for the second tap to fall
    // before the answer.
    await faults.set("/vantel/getPolitica.php", { delayMs: 1_500 });
    // Emptied just before the taps, so the count below covers them alone.
    await requestLog.clear();
    const tile = morePage(page).getByRole("button", { name: "Privacy policy" });
    await tile.click();
    await tile.click();
    const dialog = page.getByRole("dialog", { name: "Privacy policy" });
    await dialog.getByRole("heading", { name: "Privacy policy" }).waitFor();
    // Counted after the dialog has appeared, when a request from the second tap would already be
    // in the log.
    await expect(requestLog.list("/vantel/getPolitica.php")).resolves.toHaveLength(1);
    await expect(dialog.count()).resolves.toBe(1);
    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.waitFor({ state: "detached" });
    // Once it has been shown, the tile opens it again.
    await tile.click();
    await dialog.getByRole("heading", { name: "Privacy policy" }).waitFor();
  });

  it("opens the contact links and the store page through new windows", async ({ server, page, context }) => {
    await openMorePage(page, server.origin);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opens at once.
    const opened = context.waitForEvent("page");
    await morePage(page).getByRole("button", { name: "Instagram" }).click();
    const instagram = await opened;
    await instagram.waitForURL(`${server.origin}/social/instagram`);
    await instagram.close();

    await morePage(page).getByRole("button", { name: "Rate Lumaroo" }).click();
    // A fresh wait is needed, since the earlier one was used up by the first window. It begins
    // after the tile's click because the dialog's button is what opens the store.
    const store = context.waitForEvent("page");
    await page.getByRole("dialog").getByRole("button", { name: "Sure!" }).click();
    const listing = await store;
    await listing.waitForURL(`${server.origin}/store/lumaroo`);
    // Agreeing to rate also leaves a flag in storage, read here as the JSON text of a boolean.
    expect(await page.evaluate(() => localStorage.getItem("auto_show_dialog_rate"))).toBe("true");
  });
});
