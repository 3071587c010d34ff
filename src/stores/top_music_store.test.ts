/*
 * Drives the chart-source store against real preferences and checks its tables, its selection and
 * its title. Most tests write preferences first, then reload through `getTopMusic(true)`, which
 * builds the tables, clamps each stored number and composes the title. The lists are parallel:
 * media number picks the inner list, country index picks the row. Saving a country writes only the
 * preference, so a reload is needed before the store shows it.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { PreferencesHelper } from "../helper/preferences_helper";
import { preferences } from "../platform/preferences";
import { PrefKeys } from "../util/prefs";
import { countryFlagImage, flagOfNamedCode } from "./top_music_countries";
import { TopMusicMedia, TopMusicStore } from "./top_music_store";

const read = (key: string) => preferences.get().get(key);

/**
 * Preferences are written before the reload because that is when the store reads them. Only the
 * given keys are written and none is cleared, so a test that leaves a key out needs it to be
 * absent already.
 */
async function storeWith(values: Record<string, number>): Promise<TopMusicStore> {
  for (const [key, value] of Object.entries(values)) await PreferencesHelper.setInt(key, value);
  const store = new TopMusicStore();
  await store.getTopMusic(true);
  return store;
}

describe("TopMusicStore tables", () => {
  it("builds the three country tables once", () => {
    const store = new TopMusicStore();
    store.init();
    // `init` appends to its lists, so without its guard a second call would leave ten inner lists
    // instead of five.
    store.init();
    // Sources 3 and 4 have no countries but still get an empty list each, which keeps the media
    // number usable as an index. Titles, documents and list types stop at three entries.
    expect(store.siglaPaisesTopMusic.map((codes) => codes.length)).toEqual([49, 19, 101, 0, 0]);
    expect(store.namePaisesTopMusic.map((names) => names.length)).toEqual([49, 19, 101, 0, 0]);
    expect(store.colecaoTopMusic.map((names) => names.length)).toEqual([49, 19, 101, 0, 0]);
    expect(store.titleMediaTopMusic).toEqual(["Spotify", "Itunes", "YouTube"]);
    expect(store.documentoTopMusic).toEqual(["TopMusic/Spotify", "TopMusic/Itunes", "TopMusic/Youtube"]);
    expect(store.typeYoutubeTopMusic).toEqual([9, 8, 10]);
  });

  // Preferences hold a row index, not a code, so inserting or reordering rows would silently
  // change a user's saved country. The first and last rows pin both ends of each table. The
  // collection can differ from the code: iTunes row 17 is `gb` but reads `popuk`.
  it.each([
    [TopMusicMedia.mediaSpotify, 0, "global", "World", "global"],
    [TopMusicMedia.mediaSpotify, 10, "cz", "Czech Republic", "cz"],
    [TopMusicMedia.mediaSpotify, 48, "vn", "Vietnam", "vn"],
    [TopMusicMedia.mediaItunes, 0, "au", "Australia", "popau"],
    [TopMusicMedia.mediaItunes, 17, "gb", "United Kingdom", "popuk"],
    [TopMusicMedia.mediaItunes, 18, "us", "United States", "pop"],
    [TopMusicMedia.mediaYoutube, 0, "global", "Global", "global"],
    [TopMusicMedia.mediaYoutube, 10, "bolivia", "Bolivia", "bolivia"],
    [TopMusicMedia.mediaYoutube, 18, "cz", "Czechia", "cz"],
    [TopMusicMedia.mediaYoutube, 100, "zw", "Zimbabwe", "zw"],
  ])("source %i row %i is %s %s in collection %s", (media, index, code, name, collection) => {
    const store = new TopMusicStore();
    store.init();
    expect(store.siglaPaisesTopMusic[media][index]).toBe(code);
    expect(store.namePaisesTopMusic[media][index]).toBe(name);
    expect(store.colecaoTopMusic[media][index]).toBe(collection);
  });

  it("has a picture for every code, the named codes drawn with their country's flag", () => {
    const store = new TopMusicStore();
    store.init();
    const publicFile = (path: string) =>
      readFileSync(new URL(`../../public/${path}`, import.meta.url), "utf8");
    // Codes such as `global` and `cz` occur in more than one table; the set checks each picture
    // once.
    for (const code of new Set(store.siglaPaisesTopMusic.flat())) {
      expect(countryFlagImage(code)).toBe(`assets/images/country/${code}.svg`);
      expect(publicFile(countryFlagImage(code))).toMatch(/<svg[\s>]/);
    }
    for (const [code, flag] of Object.entries(flagOfNamedCode)) {
      const flagIcon = readFileSync(
        new URL(`../../node_modules/flag-icons/flags/4x3/${flag}.svg`, import.meta.url),
        "utf8",
      );
      // The whole text is compared, so a picture for a named code must be an unchanged copy of the
      // package's flag.
      expect(publicFile(countryFlagImage(code))).toBe(flagIcon);
    }
  });
});

describe("TopMusicStore selection", () => {
  // Five sources exist, so 0 to 4 are kept and anything else falls back to 0: 4 stays 4, while 5
  // becomes 0.
  it.each([
    ["absent", undefined, 0],
    ["2", 2, 2],
    ["4", 4, 4],
    ["7", 7, 0],
    ["5", 5, 0],
    ["-1", -1, 0],
  ])("a stored source %s reads as %i", async (_name, value, media) => {
    const store = await storeWith(value === undefined ? {} : { [PrefKeys.topMusicMediaAtual]: value });
    expect(store.topMusicMedia).toBe(media);
  });

  // Each index is checked against its own table's length: 48 is the last of 49 Spotify rows, and
  // 49 reads as 0.
  it.each([
    ["Spotify", PrefKeys.topMusicCountrySpotify, 49, 0, 0],
    ["Spotify", PrefKeys.topMusicCountrySpotify, 48, 0, 48],
    ["iTunes", PrefKeys.topMusicCountryItunes, 19, 1, 0],
    ["iTunes", PrefKeys.topMusicCountryItunes, -3, 1, 0],
    ["YouTube", PrefKeys.topMusicCountryYoutube, 100, 2, 100],
    ["YouTube", PrefKeys.topMusicCountryYoutube, 101, 2, 0],
  ])("a stored %s country %i reads as index %i", async (_name, key, value, media, index) => {
    const store = await storeWith({ [key]: value });
    expect(store.indexCountryTopMusic[media]).toBe(index);
    // Three country indexes are followed by two fixed zeros for the sources without countries.
    expect(store.indexCountryTopMusic).toHaveLength(5);
  });

  it.each([
    ["Itunes United States", 1, PrefKeys.topMusicCountryItunes, 18, "pop"],
    ["Itunes United Kingdom", 1, PrefKeys.topMusicCountryItunes, 17, "popuk"],
    ["Spotify World", 0, PrefKeys.topMusicCountrySpotify, undefined, "global"],
    ["YouTube Brazil", 2, PrefKeys.topMusicCountryYoutube, 11, "br"],
  ])("titles the chart %s", async (title, media, key, index, collection) => {
    const values: Record<string, number> = { [PrefKeys.topMusicMediaAtual]: media };
    if (index !== undefined) values[key] = index;
    const store = await storeWith(values);
    expect(store.titleMediaTopMusicComDateAtualizacao).toBe(title);
    expect(store.selectedCollection(media)).toBe(collection);
    expect(store.documentoTopMusic[media]).toBe(
      ["TopMusic/Spotify", "TopMusic/Itunes", "TopMusic/Youtube"][media],
    );
  });

  // These two sources return before the title is composed, so the one from the earlier YouTube
  // selection stays.
  it.each([3, 4])("keeps the title for source %i", async (media) => {
    const store = await storeWith({
      [PrefKeys.topMusicCountryYoutube]: 11,
      [PrefKeys.topMusicMediaAtual]: 2,
    });
    await PreferencesHelper.setInt(PrefKeys.topMusicMediaAtual, media);
    await store.getTopMusic(true);
    expect(store.topMusicMedia).toBe(media);
    expect(store.titleMediaTopMusicComDateAtualizacao).toBe("YouTube Brazil");
  });

  // With `false` only the title is rebuilt. A reload sets both markers to -1, which matches no
  // source or row, so the chart no longer counts as loaded.
  it("forgets the loaded chart on a reload only", async () => {
    const store = await storeWith({});
    store.loadedMedia = 0;
    store.loadedCountryIndex = 3;
    await store.getTopMusic(false);
    expect([store.loadedMedia, store.loadedCountryIndex]).toEqual([0, 3]);
    await store.getTopMusic(true);
    expect([store.loadedMedia, store.loadedCountryIndex]).toEqual([-1, -1]);
  });

  it("saves a country without changing the source, and a source alone", async () => {
    const store = await storeWith({ [PrefKeys.topMusicMediaAtual]: 1 });
    await store.setTopMusic(2, { indexCountryTopMusic: 5 });
    expect(read(PrefKeys.topMusicCountryYoutube)).toBe(5);
    expect(store.topMusicMedia).toBe(1);
    expect(read(PrefKeys.topMusicMediaAtual)).toBe(1);
    // Read back only by a reload.
    expect(store.indexCountryTopMusic[2]).toBe(0);

    await store.setTopMusic(0, { indexCountryTopMusic: 7 });
    await store.setTopMusic(1, { indexCountryTopMusic: 8 });
    // Source 3 has no country preference, so the 9 is dropped; the reload below still shows 0 in
    // that place.
    await store.setTopMusic(3, { indexCountryTopMusic: 9 });
    expect([read(PrefKeys.topMusicCountrySpotify), read(PrefKeys.topMusicCountryItunes)]).toEqual([7, 8]);

    // Leaving the index out makes it -1, which switches the call from saving a country to
    // selecting and saving the source.
    await store.setTopMusic(TopMusicMedia.mediaGeneros);
    expect(store.topMusicMedia).toBe(3);
    expect(read(PrefKeys.topMusicMediaAtual)).toBe(3);

    await store.getTopMusic(true);
    expect(store.indexCountryTopMusic).toEqual([7, 8, 5, 0, 0]);
  });

  it("builds its tables when first asked to save", async () => {
    const store = new TopMusicStore();
    await store.setTopMusic(4);
    expect(store.tablesInitialized).toBe(true);
    expect(store.topMusicMedia).toBe(4);
  });
});
