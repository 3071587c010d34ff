/*
 * Checks how the language is chosen, how its table is read and converted, and how the delegate
 * joins the two. The code under test takes its assets, preferences and platform locale from
 * module-wide holders at the time of the call, so a case puts its fakes there first. The fakes
 * then serve as evidence: stored values and requested paths are inspected after the call. Expected
 * error texts come partly from the parser and partly from the fake assets.
 */
import { describe, expect, it } from "vitest";
import { assets, type Assets } from "../platform/assets";
import { FileAssets } from "../platform/assets.fake";
import { platformLocale } from "../platform/platform_locale";
import { FakePlatformLocale } from "../platform/platform_locale.fake";
import { preferences } from "../platform/preferences";
import { FakePreferences } from "../platform/preferences.fake";
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  chooseLanguageCode,
  Locale,
  parseTranslationTable,
} from "./app_localizations";

/** Answers fixed texts by path and records every path asked for. */
class TableAssets implements Assets {
  /**
   * A path is noted before the file is looked up, so an empty list proves that loading stopped
   * before it reached the assets.
   */
  readonly asked: string[] = [];
  constructor(private readonly files: Record<string, string>) {}
  async loadString(path: string): Promise<string> {
    this.asked.push(path);
    if (!(path in this.files)) throw new Error(`asset ${path} not found`);
    return this.files[path];
  }
}

/**
 * An undefined `stored` leaves the key out altogether, as on a first start, which differs from a
 * stored "". The type is unknown so that a case can store something that is no text. Assets are
 * left as they are; a case that needs its own table sets them itself.
 */
function setUp(stored: unknown, localeName: string): FakePreferences {
  const prefs = new FakePreferences();
  if (stored !== undefined) prefs.values.set("current_language", stored);
  preferences.set(prefs);
  platformLocale.set(new FakePlatformLocale(localeName));
  return prefs;
}

describe("choice of the language", () => {
  // Without a usable stored code, the part of the platform locale before "_" is lowercased and
  // checked: "FR_ca" gives "FR", then "fr", which is supported and gets stored. "de_DE" gives
  // "de", which is not, so "en" is chosen and stored.
  it.each([
    // stored "current_language", platform locale, language, stored afterwards
    [undefined, "de_DE", "en", "en"],
    [undefined, "pt_BR", "pt", "pt"],
    ["", "es_ES", "es", "es"],
    ["", "FR_ca", "fr", "fr"],
    ["", "en", "en", "en"],
    ["", "", "en", "en"],
    ["fr", "pt_BR", "fr", "fr"],
    ["es", "de_DE", "es", "es"],
    // Stored values that are not one of the four codes count as not chosen.
    ["de", "pt_BR", "pt", "pt"],
    ["../../x", "de_DE", "en", "en"],
    [true, "es_MX", "es", "es"],
  ])("stored %j with the platform locale %j gives %s", async (stored, localeName, language, after) => {
    const prefs = setUp(stored, localeName);
    await expect(chooseLanguageCode()).resolves.toBe(language);
    expect(prefs.values.get("current_language")).toBe(after);
  });

  it("does not write a stored choice again", async () => {
    const prefs = setUp("fr", "en_US");
    const writes: string[] = [];
    // Bound before the method is replaced, so that the wrapper reaches the original instead of
    // calling itself. The comma expression notes the key, then returns what the original returns.
    const set = prefs.set.bind(prefs);
    prefs.set = (key, value) => (writes.push(key), set(key, value));
    await chooseLanguageCode();
    expect(writes).toEqual([]);
  });
});

describe("AppLocalizations", () => {
  it("converts the table: text forms of other values, and the backslash rules", async () => {
    // `String.raw` keeps the backslashes as a table file would hold them, so two rounds of
    // unescaping apply: `JSON.parse` first, then the table's own rules. In "doubled", four
    // backslashes and a t become two and a t after parsing; the second backslash and the t then
    // turn into a blank, leaving one backslash. "realTab" is already a tab character after
    // parsing, so no rule matches it.
    const file = String.raw`{
      "quote": "Don\\'t stop",
      "tabbed": "a\\tword",
      "realTab": "a\tword",
      "doubled": "x\\\\ty",
      "plain": "l'été",
      "number": 12,
      "flag": true,
      "nothing": null,
      "list": [1, "b"],
      "map": {"k": 1}
    }`;
    assets.set(new TableAssets({ "assets/lang/en.json": file }));
    const localizations = new AppLocalizations(new Locale("en"));
    await expect(localizations.load()).resolves.toBe(true);
    expect(Object.fromEntries(localizations.translations!)).toEqual({
      quote: "Don't stop",
      tabbed: "a word",
      realTab: "a\tword",
      doubled: "x\\ y",
      plain: "l'été",
      number: "12",
      flag: "true",
      nothing: "null",
      list: '[1,"b"]',
      map: '{"k":1}',
    });
  });

  it("answers a text, null for a key the table lacks, and '' without a key or before loading", async () => {
    // "constructor" and "toString" are names every plain object inherits. The table must answer
    // the first with its own text and the second with null, which a lookup on a plain object would
    // not do.
    assets.set(new TableAssets({ "assets/lang/es.json": '{"ok":"Aceptar","constructor":"c"}' }));
    const localizations = new AppLocalizations(new Locale("es"));
    expect(localizations.translate("ok")).toBe("");
    await localizations.load();
    expect(localizations.translate("ok")).toBe("Aceptar");
    expect(localizations.translate("constructor")).toBe("c");
    expect(localizations.translate("missing")).toBeNull();
    expect(localizations.translate("toString")).toBeNull();
    expect(localizations.translate("")).toBe("");
    expect(localizations.translate(null)).toBe("");
    expect(localizations.translate(undefined)).toBe("");
  });

  // The first case has no file, so the error comes from the assets; the others fail in the parser.
  // A list and null need checks of their own there, because `typeof` reports "object" for both.
  it.each([
    ["missing", undefined, "asset assets/lang/en.json not found"],
    ["not JSON", "{ok: 1", "translation table assets/lang/en.json is not JSON"],
    ["a list", '["ok"]', "translation table assets/lang/en.json is not a JSON object"],
    ["a text", '"ok"', "translation table assets/lang/en.json is not a JSON object"],
    ["null", "null", "translation table assets/lang/en.json is not a JSON object"],
  ])("fails to load a table that is %s and stays unloaded", async (_kind, file, message) => {
    assets.set(new TableAssets(file === undefined ? {} : { "assets/lang/en.json": file }));
    const localizations = new AppLocalizations(new Locale("en"));
    await expect(localizations.load()).rejects.toThrow(message);
    // The table is assigned only after parsing succeeds, so a failed load leaves it undefined and
    // `translate` answers "" rather than null.
    expect(localizations.translations).toBeUndefined();
    expect(localizations.translate("ok")).toBe("");
  });

  it("does not turn a strange language code into an asset path", async () => {
    // The code would otherwise give "assets/lang/../../config.json". Besides the error, the empty
    // `asked` shows that the code is refused before any path is requested.
    const files = new TableAssets({});
    assets.set(files);
    await expect(new AppLocalizations(new Locale("../../config")).load()).rejects.toThrow(
      "no translation table",
    );
    expect(files.asked).toEqual([]);
  });

  it("parses the real tables from the assets", async () => {
    const text = await new FileAssets().loadString("assets/lang/fr.json");
    expect(parseTranslationTable(text, "fr.json").get("codeLanguage")).toBe("fr");
  });
});

describe("the localization delegate", () => {
  const delegate = new AppLocalizationsDelegate();

  // The delegate compares codes exactly, so "EN" is refused here, although the choice from a
  // platform locale lowercases first.
  it.each([
    ["en", true],
    ["es", true],
    ["pt", true],
    ["fr", true],
    ["de", false],
    ["EN", false],
    ["", false],
  ])("supports %j: %s", (code, supported) => {
    expect(delegate.isSupported(new Locale(code))).toBe(supported);
  });

  it("never asks to reload", () => {
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
    expect(AppLocalizations.delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
  });

  it("loads the table of the stored language, whatever locale it is given", async () => {
    // Stored, platform and given languages all differ, so the result shows which one was used.
    setUp("es", "fr_FR");
    const localizations = await delegate.load(new Locale("pt", "BR"));
    expect(localizations.locale.languageCode).toBe("es");
    expect(localizations.translate("codeLanguage")).toBe("es");
    expect(localizations.translate("cancel")).toBe("Cancelar");
  });

  it("chooses and stores the platform's language on the first start", async () => {
    const prefs = setUp(undefined, "pt_BR");
    // Only the language part is carried over: "pt_BR" yields a locale without a country code.
    await expect(delegate.getLocaleAtual()).resolves.toEqual(new Locale("pt"));
    expect(prefs.values.get("current_language")).toBe("pt");
  });

  it("fails cleanly when the table file is missing", async () => {
    // A stored "en" settles the language without a write, so the failure can only come from
    // loading the table, and the delegate passes it on unchanged.
    setUp("en", "en_US");
    assets.set(new TableAssets({}));
    await expect(delegate.load()).rejects.toThrow("asset assets/lang/en.json not found");
  });
});
