// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { PreferencesHelper } from "../helper/preferences_helper";
import { ListType } from "../models/list_type";
import { PrefKeys } from "../util/prefs";
import { makeScreen, withLocalServer } from "../test_support/screen_test_fixture";
import { renderScreenPart } from "../test_support/screen_part_tree";
import { HeaderTopMusic } from "./custom_list_videos/app_bars";

const server = withLocalServer();

afterEach(() => cleanup());

const mode = ListType.topGeneros;

/** The genre header as the start-up leaves it: Rock - Heavy Metal selected, its first page listed. */
async function showPicker() {
  const fixture = await makeScreen({ mode });
  const { topMusicGenerosStore, youtubeStore, topMusicStore } = fixture.stores;
  // Category 2 is Rock and subcategory 22 its Heavy Metal. They are stored before the store loads
  // its categories, so that it starts with this genre.
  await PreferencesHelper.setInt(PrefKeys.categoriaGenero, 2);
  await PreferencesHelper.setInt(PrefKeys.subCategoriaGenero, 22);
  // Set before the categories are requested, because the tests find tiles and menu rows by their
  // English titles.
  topMusicGenerosStore.setCodeLanguage("en");
  await topMusicGenerosStore.getListCategorias();
  await youtubeStore.searchTopMusicGeneros(false, topMusicGenerosStore, topMusicStore);
  await renderScreenPart(fixture, <HeaderTopMusic />);
  return fixture;
}

/**
 * `endsWith` matches the script's address only when no query string follows it.
 */
const requests = (script: string) => server.fetched().filter((url) => url.endsWith(script));

async function tapCategory(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
    // The tile's handler drops its promise, so the test waits 50 ms inside `act` for the local
    // server to answer and the menu to be drawn.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * `queryByRole` gives null when no menu is open, which lets tests check that none is; menuRows and
 * choose need an open one.
 */
const menu = () => screen.queryByRole("dialog");
/**
 * The colour is read from the row's first child, the element that carries the highlight, and not
 * from the button.
 */
const menuRows = () =>
  within(menu()!)
    .getAllByRole("button")
    .map((row) => ({ label: row.textContent, colour: getComputedStyle(row.firstElementChild!).color }));

async function choose(label: string) {
  await act(async () => {
    fireEvent.click(within(menu()!).getByRole("button", { name: label }));
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** The red of a highlighted entry. */
const red = /^(rgb\(244, 67, 54\)|#f44336)$/i;

describe("the genre picker", () => {
  it("lists the categories with their pictures, the selected one marked", async () => {
    const { stores } = await showPicker();
    const items = within(screen.getByRole("list", { name: "Genres" })).getAllByRole("listitem");
    expect(items.map((item) => item.textContent)).toEqual(
      stores.topMusicGenerosStore.listCategorias.map((categoria) => categoria.title),
    );
    expect(screen.getByRole("button", { name: "Rock" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "Pop" }).getAttribute("aria-pressed")).toBe("false");
    expect(items[0].querySelector("img")!.getAttribute("src")).toBe(
      `${server.server.origin}/vantel/generos/images/1Genero.webp`,
    );
  });

  it("opens the selected category's menu without a request, the current subcategory highlighted", async () => {
    await showPicker();
    // Start-up may already have asked for subcategories, so the test compares the count before and
    // after the tap instead of expecting zero.
    const before = requests("getSubCategorias.php").length;
    await tapCategory("Rock");
    expect(requests("getSubCategorias.php")).toHaveLength(before);
    expect(within(menu()!).getByRole("heading").textContent).toBe("Rock");
    expect(menu()!.querySelector("img")!.getAttribute("src")).toMatch(
      /\/vantel\/generos\/images\/2Genero\.webp$/,
    );
    // The whole list is compared, so this also shows that no second row is highlighted: Heavy
    // Metal alone has the current code, 22.
    expect(menuRows()).toEqual([
      { label: "Classic Rock", colour: expect.not.stringMatching(red) },
      { label: "Heavy Metal", colour: expect.stringMatching(red) },
      { label: "Rock & Metal", colour: expect.not.stringMatching(red) },
    ]);
  });

  it("loads nothing when the highlighted subcategory is chosen again", async () => {
    const { stores } = await showPicker();
    const search = vi.spyOn(stores.youtubeStore, "searchTopMusicGeneros");
    await tapCategory("Rock");
    await choose("Heavy Metal");
    expect(menu()).toBeNull();
    // Choosing a row closes the menu in any case; chooseSubCategoria then returns early, as 22
    // equals the current code.
    expect(search).not.toHaveBeenCalled();
    expect(stores.topMusicGenerosStore.codSubCategoriaAtual).toBe(22);
  });

  it("selects and saves a subcategory of another category and loads its chart from the first page", async () => {
    const { stores } = await showPicker();
    const { youtubeStore, topMusicGenerosStore } = stores;
    await tapCategory("Pop");
    expect(requests("getSubCategorias.php").length).toBeGreaterThan(0);
    // Opening the menu of Pop selects nothing. The current code is still 22, which none of Pop's
    // rows has, so no row is red.
    expect(menuRows().filter((row) => red.test(row.colour))).toEqual([]);
    // Spied on after start-up has listed its own first page, so the call with 0 below comes from
    // the new choice.
    const pages = vi.spyOn(topMusicGenerosStore, "getMusicas");
    await choose("Dance Pop");
    // chooseSubCategoria starts the search without waiting for it, so the closed menu does not
    // mean that the chart has loaded.
    await vi.waitFor(() => expect(youtubeStore.isInit[mode]).toBe(false));
    expect(pages).toHaveBeenCalledWith(0);
    expect([topMusicGenerosStore.codCategoriaAtual, topMusicGenerosStore.codSubCategoriaAtual]).toEqual([
      1, 12,
    ]);
    await expect(PreferencesHelper.getInt(PrefKeys.categoriaGenero)).resolves.toBe(1);
    await expect(PreferencesHelper.getInt(PrefKeys.subCategoriaGenero)).resolves.toBe(12);
    expect(topMusicGenerosStore.titleGenero).toBe("Pop - Dance Pop");
    expect(screen.getByRole("button", { name: "Pop" }).getAttribute("aria-pressed")).toBe("true");
    expect(youtubeStore.totVideos[mode]).toBeGreaterThan(0);
    expect(topMusicGenerosStore.lastLidoCodeSubcategoria).toBe(12);
  });

  it("marks the list busy while the subcategories load, and clears it once the menu is open", async () => {
    const { stores } = await showPicker();
    // The 200 ms delay holds the first request open long enough for the second tap to fall within
    // it.
    server.server.faults.set("/vantel/generos/getSubCategorias.php", { delayMs: 200 });
    // Clicked directly, as tapCategory would wait 50 ms first. The busy mark is set before the
    // handler's first `await`, so it is already there when the click returns.
    fireEvent.click(screen.getByRole("button", { name: "Jazz & Blues" }));
    expect(stores.youtubeStore.isNextPage[mode]).toBe(true);
    // A second tap meanwhile opens no second menu.
    fireEvent.click(screen.getByRole("button", { name: "Pop" }));
    await act(async () => {
      await vi.waitFor(() => expect(menu()).not.toBeNull(), { timeout: 2000 });
    });
    expect(stores.youtubeStore.isNextPage[mode]).toBe(false);
    // The heading shows that the one open menu belongs to the first tap and that the tap on Pop
    // was dropped.
    expect(within(menu()!).getByRole("heading").textContent).toBe("Jazz & Blues");
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("shows nothing and clears the busy mark when the subcategories cannot be had", async () => {
    const { stores } = await showPicker();
    // The mark is cleared in a `finally`, so it goes away whether the store throws on the 500 or
    // returns no subcategories.
    server.server.faults.set("/vantel/generos/getSubCategorias.php", { status: 500 });
    await tapCategory("Jazz & Blues");
    expect(menu()).toBeNull();
    expect(stores.youtubeStore.isNextPage[mode]).toBe(false);
  });

  it("does nothing on a tap while the genre list loads", async () => {
    const { stores } = await showPicker();
    // Set after the picker is drawn: onTapCategoria reads the flag at the moment of the tap, so
    // the tile needs no new render to ignore it.
    runInAction(() => (stores.youtubeStore.isInit[mode] = true));
    await tapCategory("Pop");
    expect(menu()).toBeNull();
  });

  it("leaves a tile whose picture fails without a picture, its title kept", async () => {
    await showPicker();
    const pop = screen.getByRole("button", { name: "Pop" });
    // The failure is simulated by firing the image's `error` event by hand, so no broken address
    // is needed.
    await act(async () => fireEvent.error(pop.querySelector("img")!));
    expect(pop.querySelector("img")).toBeNull();
    expect(pop.textContent).toBe("Pop");
  });
});
