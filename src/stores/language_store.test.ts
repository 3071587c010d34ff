/*
 * Runs a LanguageStore against fake preferences and a fake platform locale, checking both the
 * state it shows and what it writes back. The constructor starts init without awaiting it, so a
 * test either looks at the store at once, before the start-up choice lands, or calls settle first.
 * The preferences and the locale are module-wide slots the store reads while starting, so they
 * have to be filled before the store is built.
 */
import { describe, expect, it } from "vitest";
import { getDebugName, spy } from "mobx";
import { assets, type Assets } from "../platform/assets";
import { FileAssets } from "../platform/assets.fake";
import { platformLocale } from "../platform/platform_locale";
import { FakePlatformLocale } from "../platform/platform_locale.fake";
import { preferences, type Preferences } from "../platform/preferences";
import { FakePreferences } from "../platform/preferences.fake";
import { AppLocalizations } from "../util/app_localizations";
import { LanguageStore } from "./language_store";

/**
 * A zero timer fires after the promise steps already queued, which gives the unawaited init time
 * to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An undefined stored value leaves the key absent, while "" is written as a real entry; the
 * start-up table covers both.
 */
function setUp(stored: string | undefined, localeName: string): FakePreferences {
  const prefs = new FakePreferences();
  if (stored !== undefined) prefs.values.set("current_language", stored);
  preferences.set(prefs);
  platformLocale.set(new FakePlatformLocale(localeName));
  return prefs;
}

describe("LanguageStore", () => {
  it("lists the four languages in order and starts in English", () => {
    // French is both stored and the platform's language, so reading "en" below shows that init has
    // not assigned its choice yet.
    setUp("fr", "fr_FR");
    const store = new LanguageStore();
    expect(store.listLanguage.map((l) => [l.countryCode, l.languageCode])).toEqual([
      ["US", "en"],
      ["ES", "es"],
      ["BR", "pt"],
      ["FR", "fr"],
    ]);
    expect(store.locale).toBe("en");
  });

  it("carries the debug names of its cells and actions", async () => {
    setUp("", "en_US");
    const store = new LanguageStore();
    await settle();
    expect(getDebugName(store, "_locale")).toBe("_LanguageStore._locale");
    expect(getDebugName(store, "locale")).toBe("_LanguageStore.locale");
    const actions: string[] = [];
    const stop = spy((event) => {
      if (event.type === "action") actions.push(event.name);
    });
    store.changeLanguage("pt");
    // changeLanguage has already marked the choice as the user's, so this second init returns
    // before assigning anything.
    await store.init();
    stop();
    expect(actions[0]).toBe("_LanguageStore.changeLanguage");
    // The generator's steps are reported as separate actions, so the names are compared by prefix
    // and not by count.
    expect(actions.slice(1).every((name) => name.startsWith("_LanguageStore.init"))).toBe(true);
  });

  it.each([
    [undefined, "de_DE", "en"],
    [undefined, "pt_BR", "pt"],
    ["", "es_AR", "es"],
    ["fr", "pt_BR", "fr"],
  ])(
    "with %j stored and the platform locale %s, starts in %s and stores it",
    async (stored, localeName, code) => {
      const prefs = setUp(stored, localeName);
      const store = new LanguageStore();
      await settle();
      expect(store.locale).toBe(code);
      expect(prefs.values.get("current_language")).toBe(code);
    },
  );

  it('stores the current language, "en", when the choice fails', async () => {
    const written = new Map<string, unknown>();
    const unreadable: Preferences = {
      get: () => {
        throw new Error("storage disabled");
      },
      // The comma expression records the pair, then answers true as a successful write would.
      set: async (key, value) => (written.set(key, value), true),
    };
    preferences.set(unreadable);
    const store = new LanguageStore();
    await settle();
    expect(store.locale).toBe("en");
    expect(written.get("current_language")).toBe("en");
  });

  it("survives a store that can neither be read nor written", async () => {
    preferences.set({
      get: () => {
        throw new Error("storage disabled");
      },
      // Here the fallback write inside init fails as well; it is turned into false, so init still
      // resolves.
      set: () => Promise.reject(new Error("storage disabled")),
    });
    const store = new LanguageStore();
    await expect(store.init()).resolves.toBeUndefined();
    expect(store.locale).toBe("en");
  });

  it("changes the language at once and makes the next table load read it", async () => {
    const prefs = setUp("en", "en_US");
    const asked: string[] = [];
    const files = new FileAssets();
    // Notes the path, then lets the file-backed assets answer, so the load below gets a real
    // table.
    const recording: Assets = { loadString: (path) => (asked.push(path), files.loadString(path)) };
    assets.set(recording);
    const store = new LanguageStore();
    await settle();

    store.changeLanguage("es");
    expect(store.locale).toBe("es");
    expect(prefs.values.get("current_language")).toBe("es");
    const localizations = await AppLocalizations.delegate.load();
    // A single path means that the load went straight to Spanish without asking for another table
    // first.
    expect(asked).toEqual(["assets/lang/es.json"]);
    expect(localizations.translate("codeLanguage")).toBe("es");
  });

  it("keeps a language chosen while the start-up choice was still waiting", async () => {
    const prefs = setUp("fr", "fr_FR");
    const store = new LanguageStore();
    // This runs in the same turn as the constructor, before init resumes. Init then finds the
    // user's mark and returns, so "fr" is neither shown nor written back.
    store.changeLanguage("pt");
    await settle();
    expect(store.locale).toBe("pt");
    expect(prefs.values.get("current_language")).toBe("pt");
  });
});
