/*
 * Runs the genre store against a local test server and checks three things together: the store's
 * fields, the requests the server received and what was left in preferences. A load reads the
 * categories, selects one, then reads its subcategories, each list from its cache key first and
 * from its script otherwise. Broken replies are injected per script path through `faults`, with
 * `times: 1` so that the following request gets a normal reply. Later groups cover lists asked for
 * ahead, the menu, the saved selection and the paging of videos.
 */
import { describe, expect, it, vi } from "vitest";
import { genreCategories, genreChart, genreSubcategories } from "../../server/maker/generos_content";
import { PreferencesHelper } from "../helper/preferences_helper";
import { SubCategoriaGeneros } from "../models/categoria_generos";
import { preferences } from "../platform/preferences";
import { PrefKeys } from "../util/prefs";
import { withMakerTestServer } from "../test_support/maker_test_server";
import { TopMusicGenerosStore } from "./top_music_generos_store";

const running = withMakerTestServer();

const categoriasPath = "/vantel/generos/getCategorias.php";
const subCategoriasPath = "/vantel/generos/getSubCategorias.php";
const musicasPath = "/vantel/generos/getMusicas.php";

/**
 * Reads the raw stored value, so a key that was not written shows as undefined.
 */
const read = (key: string) => preferences.get().get(key);

async function loadedStore(language = "en"): Promise<TopMusicGenerosStore> {
  const store = new TopMusicGenerosStore();
  // The language must be set before the load, because it goes into both the cache key and the
  // request form.
  store.setCodeLanguage(language);
  await store.getListCategorias();
  return store;
}

/** Replies standing in for a broken script; none of them may be kept. */
const badReplies = [
  ["NOT_FOUND", { status: 200, body: "NOT_FOUND" }],
  ["ERROR", { status: 200, body: "ERROR" }],
  [
    "an HTML page",
    { status: 200, body: "<html><body>Warning: mysqli</body></html>", contentType: "text/html" },
  ],
  ["an empty array", { status: 200, body: "[]", contentType: "application/json" }],
  ["an entry without a code", { status: 200, body: '[{"titleCategoria":"Pop"}]' }],
  ["a failed request", { status: 500, body: "" }],
] as const;

describe("TopMusicGenerosStore categories", () => {
  it("loads and keeps the Spanish lists on a first start, selecting the first genre", async () => {
    const store = await loadedStore("es");
    const { maker } = running;
    const [first] = genreCategories("es");
    expect(maker.sentTo("getCategorias.php").map((r) => r.form)).toEqual([{ language: "es" }]);
    expect(maker.sentTo("getSubCategorias.php").map((r) => r.form)).toEqual([
      { language: "es", codeCategoria: String(first.code) },
    ]);
    expect(store.listCategorias.map((c) => c.title)).toEqual(genreCategories("es").map((c) => c.title));
    expect(store.listCategorias.map((c) => c.title)).toContain("Electrónica");
    expect([store.codCategoriaAtual, store.indexCategoriaAtual]).toEqual([first.code, 0]);
    const subs = genreSubcategories("es", first.code)!;
    expect(store.listSubCategorias.map((s) => s.codeSubCategoria)).toEqual(subs.map((s) => s.code));
    expect(store.codSubCategoriaAtual).toBe(subs[0].code);
    expect(store.errorMessage).toBe("");

    // The cache holds the reply text as it came, so the code is a string here, while the store's
    // own `codeCategoria` is a number.
    const cachedCategorias = read("lista_categoria_generos_es") as string;
    expect(JSON.parse(cachedCategorias)[0]).toEqual({
      codeCategoria: String(first.code),
      titleCategoria: first.title,
    });
    expect(JSON.parse(read(`lista_subcategoria_generos_es_${first.code}`) as string)).toHaveLength(
      subs.length,
    );
    // Loading selects without saving.
    expect(read(PrefKeys.categoriaGenero)).toBeUndefined();

    // A second load of the language, as after a restart, asks the server nothing.
    maker.clear();
    // A new store holds no lists of its own, so what it shows here can come just from the cached
    // text.
    const again = await loadedStore("es");
    expect(maker.requests()).toEqual([]);
    expect(again.listCategorias.map((c) => c.codeCategoria)).toEqual(
      store.listCategorias.map((c) => c.codeCategoria),
    );
    expect(again.listSubCategorias).toHaveLength(subs.length);
  });

  it("keeps the lists of each language under their own keys", async () => {
    await loadedStore("es");
    const english = await loadedStore("en");
    expect(english.listCategorias.map((c) => c.title)).toContain("Electronic");
    expect(running.maker.sentTo("getCategorias.php").map((r) => r.form.language)).toEqual(["es", "en"]);
  });

  it("takes the stored genre, also a subcategory that its category lacks", async () => {
    await PreferencesHelper.setInt(PrefKeys.categoriaGenero, 2);
    await PreferencesHelper.setInt(PrefKeys.subCategoriaGenero, 22);
    const store = await loadedStore();
    // Code 2 is the second category, hence index 1. The stored subcategory 22 replaces the
    // default, which would be the first of the list.
    expect([store.codCategoriaAtual, store.indexCategoriaAtual, store.codSubCategoriaAtual]).toEqual([
      2, 1, 22,
    ]);
    store.refreshTitleGenero();
    expect(store.titleGenero).toBe("Rock - Heavy Metal");

    // Subcategory 11 belongs to category 1, but the load takes a stored non-zero code without
    // looking it up in the list. The title does look it up, finds no match among the subcategories
    // of Rock, and so becomes empty.
    await PreferencesHelper.setInt(PrefKeys.subCategoriaGenero, 11);
    const kept = await loadedStore();
    expect(kept.codSubCategoriaAtual).toBe(11);
    kept.refreshTitleGenero();
    expect(kept.titleGenero).toBe("");
  });

  it.each(badReplies)("keeps nothing of %s and reports the failure", async (name, fault) => {
    const store = new TopMusicGenerosStore();
    store.setCodeLanguage("en");
    const before = [...store.listCategorias];
    running.server.faults.set(categoriasPath, { ...fault, times: 1 });
    await store.getListCategorias();
    expect(store.errorMessage).toBe("error_conection");
    expect(read("lista_categoria_generos_en")).toBeUndefined();
    // The store assigns the list it read before checking its length, so an empty one still
    // replaces the categories; when no list could be read it returns before the assignment.
    if (name === "an empty array") expect(store.listCategorias).toEqual([]);
    else expect(store.listCategorias).toEqual(before);

    // The next load asks again and keeps the good reply.
    await store.getListCategorias();
    expect(store.listCategorias.length).toBeGreaterThan(0);
    expect(read("lista_categoria_generos_en")).toEqual(expect.stringMatching(/^\[/));
    // One request for the faulty reply and one for the retry: had the bad text been cached, the
    // second load would have sent none.
    expect(running.maker.sentTo("getCategorias.php")).toHaveLength(2);
  });

  it("keeps the categories loaded before when a reload fails", async () => {
    const store = await loadedStore();
    const loaded = store.listCategorias.map((c) => c.codeCategoria);
    store.setCodeLanguage("de");
    await store.getListCategorias();
    expect(store.errorMessage).toBe("error_conection");
    // No list could be read for "de", so the load ended before touching `listCategorias`, which
    // still holds the English ones.
    expect(store.listCategorias.map((c) => c.codeCategoria)).toEqual(loaded);
    expect(read("lista_categoria_generos_de")).toBeUndefined();
  });

  it.each(badReplies)("keeps no subcategories of %s", async (_name, fault) => {
    running.server.faults.set(subCategoriasPath, { ...fault, times: 1 });
    const store = await loadedStore();
    expect(store.listCategorias.length).toBeGreaterThan(0);
    // `getListSubCategorias` empties the list before it reads, so a failure leaves no
    // subcategories of an earlier category on show.
    expect(store.listSubCategorias).toEqual([]);
    expect(store.errorMessage).toBe("error_conection");
    expect(read(`lista_subcategoria_generos_en_${store.codCategoriaAtual}`)).toBeUndefined();
  });

  it("asks again for a list kept unreadable", async () => {
    // The cached text is not empty but does not read as a list, which counts as a miss: the script
    // is asked and its reply overwrites the key.
    await PreferencesHelper.setString("lista_categoria_generos_en", "ERROR");
    const store = await loadedStore();
    expect(store.listCategorias.length).toBeGreaterThan(0);
    expect(read("lista_categoria_generos_en")).not.toBe("ERROR");
  });
});

describe("TopMusicGenerosStore lists asked for ahead", () => {
  /** A store that asked ahead, loaded once the asks have arrived. */
  async function loadedAhead(language: string) {
    const store = new TopMusicGenerosStore();
    store.askListCategoriasAhead(language);
    // The subcategory request goes out after the category reply has been read, so seeing it means
    // both asks have reached the server. This needs an uncached subcategory list; with a cached
    // one no request would come and the wait would time out.
    await vi.waitFor(() => expect(running.maker.sentTo("getSubCategorias.php").length).toBeGreaterThan(0));
    store.setCodeLanguage(language);
    await store.getListCategorias();
    return store;
  }

  it("are what the load then reads: each list asked for once, for the genre it selects", async () => {
    await PreferencesHelper.setInt(PrefKeys.categoriaGenero, 2);
    const store = await loadedAhead("es");
    expect(running.maker.sentTo("getCategorias.php").map((r) => r.form)).toEqual([{ language: "es" }]);
    // The ahead reply is used because its form matches the load's as JSON text, which includes the
    // order of the fields. With 2 stored, both sides build language "es" and codeCategoria "2"; a
    // different form would have caused a second request.
    expect(running.maker.sentTo("getSubCategorias.php").map((r) => r.form)).toEqual([
      { language: "es", codeCategoria: "2" },
    ]);
    expect(store.codCategoriaAtual).toBe(2);
    expect(store.listSubCategorias.map((s) => s.codeSubCategoria)).toEqual(
      genreSubcategories("es", 2)!.map((s) => s.code),
    );
    // Asking ahead does not write to the cache; the load stores the text once it has taken the
    // reply and read it as a list.
    expect(read("lista_subcategoria_generos_es_2")).toEqual(expect.stringMatching(/^\[/));
    // Taken once: the menu's read of that category asks again.
    await store.getListSubCategoriasToMenu(3);
    expect(running.maker.sentTo("getSubCategorias.php")).toHaveLength(2);
  });

  it("ask nothing for lists in the cache", async () => {
    // Fills the cache with the categories and with the subcategories of the category selected by
    // default, the two lists the ask looks for.
    await loadedStore();
    running.maker.clear();
    const store = new TopMusicGenerosStore();
    store.askListCategoriasAhead("en");
    store.setCodeLanguage("en");
    await store.getListCategorias();
    expect(running.maker.requests()).toEqual([]);
  });

  it.each(badReplies)("give the load the failure of %s, as its own request would", async (_name, fault) => {
    running.server.faults.set(categoriasPath, { ...fault, times: 1 });
    const store = new TopMusicGenerosStore();
    store.askListCategoriasAhead("en");
    store.setCodeLanguage("en");
    await store.getListCategorias();
    expect(store.errorMessage).toBe("error_conection");
    expect(read("lista_categoria_generos_en")).toBeUndefined();
    // The fault is used up by the request made ahead. The load takes over that outcome, a bad text
    // or an error, instead of posting again, so the count stays at one.
    expect(running.maker.sentTo("getCategorias.php")).toHaveLength(1);
    // Without a category list there is no code to ask with, so the ahead ask for subcategories
    // ends in null and sends nothing.
    expect(running.maker.sentTo("getSubCategorias.php")).toEqual([]);
    // The next load asks again.
    await store.getListCategorias();
    expect(store.listCategorias.length).toBeGreaterThan(0);
    expect(store.listSubCategorias.length).toBeGreaterThan(0);
  });
});

describe("TopMusicGenerosStore subcategory menu and selection", () => {
  it("answers the loaded subcategories without a request, another category's from its key", async () => {
    const store = await loadedStore();
    running.maker.clear();
    const own = await store.getListSubCategoriasToMenu(store.codCategoriaAtual!);
    expect(own).toEqual(store.listSubCategorias);
    // The menu gets a copy, so changing its array does not alter the store's list.
    expect(own).not.toBe(store.listSubCategorias);
    expect(running.maker.requests()).toEqual([]);

    const rock = await store.getListSubCategoriasToMenu(2);
    expect(rock!.map((s) => s.title)).toEqual(["Classic Rock", "Heavy Metal", "Rock & Metal"]);
    expect(read("lista_subcategoria_generos_en_2")).toEqual(expect.stringContaining("Heavy Metal"));
    await store.getListSubCategoriasToMenu(2);
    // The first read of category 2 cached its list under its own key, so the second one sends
    // nothing.
    expect(running.maker.sentTo("getSubCategorias.php")).toHaveLength(1);

    expect(await store.getListSubCategoriasToMenu(999)).toBeNull();
    // Category 3 is used because 2 is cached by now and would not reach the faulty script. The
    // menu read answers null on failure and leaves `errorMessage` to the two load actions.
    running.server.faults.set(subCategoriasPath, { status: 503, times: 1 });
    expect(await store.getListSubCategoriasToMenu(3)).toBeNull();
    expect(store.errorMessage).toBe("");
  });

  it("saves a chosen genre and titles it", async () => {
    const store = await loadedStore();
    // `setGeneros` does not load subcategories, and the title is looked up in the list the store
    // holds, so the list for category 3 is put in place first.
    store.setListSubCategorias([
      new SubCategoriaGeneros({ codeSubCategoria: 31, title: "House" }),
      new SubCategoriaGeneros({ codeSubCategoria: 32, title: "EDM" }),
    ]);
    await store.setGeneros(3, 32);
    expect([read(PrefKeys.categoriaGenero), read(PrefKeys.subCategoriaGenero)]).toEqual([3, 32]);
    expect([store.indexCategoriaAtual, store.titleGenero]).toEqual([2, "Electronic - EDM"]);
    // An unknown category keeps the index.
    await store.setGeneros(77, 31);
    // The title takes the category by index, not by code: index 2 still gives Electronic, while 31
    // now finds House.
    expect([store.indexCategoriaAtual, store.titleGenero]).toEqual([2, "Electronic - House"]);
  });

  it("marks the genre loaded last", async () => {
    const store = await loadedStore();
    store.atualizarLastLido();
    // Called without arguments, the marks copy the current selection; loading alone leaves them at
    // -1.
    expect([store.lastLidoCodeCategoria, store.lastLidoCodeSubcategoria]).toEqual([1, 11]);
  });
});

describe("TopMusicGenerosStore.getMusicas", () => {
  it("answers a page and saves the genre it belongs to", async () => {
    const store = await loadedStore();
    // Blanks the title so that the one checked below must come from `getMusicas`, which passes an
    // unchanged selection through `setGeneros`.
    store.setTitleGenero("");
    const page = await store.getMusicas(0);
    expect(running.maker.sentTo("getMusicas.php").map((r) => r.form)).toEqual([
      { codeSubCategoria: "11", lastAutoIncSort: "0" },
    ]);
    const chart = genreChart(11)!;
    expect(page!.map((v) => v.id)).toEqual(chart.slice(0, 20).map((e) => e.video.id));
    expect(page![19].autoIncSortGeneros).toBe(chart[19].autoIncSort);
    expect([read(PrefKeys.categoriaGenero), read(PrefKeys.subCategoriaGenero)]).toEqual([1, 11]);
    expect(store.titleGenero).toBe("Pop - Pop Hits");

    // The sort key of the last entry received is the cursor: after the 20 entries 0 to 19, the
    // next page starts at entry 20.
    const next = await store.getMusicas(chart[19].autoIncSort);
    expect(next![0].id).toBe(chart[20].video.id);
  });

  it.each([
    ["NOT_FOUND", { status: 200, body: "NOT_FOUND" }, []],
    ["an HTML page", { status: 200, body: "<html></html>", contentType: "text/html" }, []],
    [
      "an entry with a bad total",
      { status: 200, body: '[{"videoId":"abc","publishedAt":"1","autoIncSort":"1","total":"x"}]' },
      [],
    ],
    ["a failed request", { status: 502 }, null],
    ["a dropped connection", { drop: true }, null],
  ])("answers %s as %j and saves nothing", async (_name, fault, answer) => {
    const store = await loadedStore();
    running.server.faults.set(musicasPath, { ...fault, times: 1 });
    // An empty list means a reply came but could not be read; null means the request itself
    // failed. A bad total spoils the whole page, since just an unreadable video id is tolerated
    // per entry.
    expect(await store.getMusicas(0)).toEqual(answer);
    // The genre is saved after a page has been read, and loading the lists does not save it, so
    // the key is still unset.
    expect(read(PrefKeys.categoriaGenero)).toBeUndefined();
  });

  it("drops just an entry whose video id is unreadable", async () => {
    const store = await loadedStore();
    // The two entries differ in their id alone, so the id must be what drops the first: it reads
    // as null and is filtered out, and the rest of the page stays.
    const item = (id: string) => ({
      videoId: id,
      title: "t",
      publishedAt: "1",
      autoIncSort: "5",
      total: "2",
      hasMore: "N",
    });
    running.server.faults.set(musicasPath, {
      status: 200,
      body: JSON.stringify([item("bad id"), item("goodId")]),
      times: 1,
    });
    expect((await store.getMusicas(0))!.map((v) => v.id)).toEqual(["goodId"]);
  });
});
