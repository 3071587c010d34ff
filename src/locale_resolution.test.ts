/*
 * Checks the offered locales and the choice among them against the real list of `LanguageStore`,
 * so a language added, removed or moved there changes the tags expected here.
 */
import { describe, expect, it } from "vitest";
import { languageTag, resolveLocale, supportedLocales } from "./locale_resolution";
import { LanguageStore } from "./stores/language_store";
import { Locale } from "./util/app_localizations";

const supported = supportedLocales(new LanguageStore().listLanguage);

describe("locales", () => {
  it("offers one locale per language, in list order", () => {
    expect(supported.map(languageTag)).toEqual(["en-US", "es-ES", "pt-BR", "fr-FR"]);
  });

  it.each([
    ["pt", undefined, "pt-BR"],
    ["pt", "PT", "pt-BR"],
    ["fr", "CA", "fr-FR"],
    ["es", "MX", "es-ES"],
    ["en", "GB", "en-US"],
    ["de", "DE", "en-US"],
    ["", undefined, "en-US"],
  ])("resolves %s_%s to %s", (language, country, expected) => {
    // Only the language decides: pt_PT gives pt-BR. "de" and "" match nothing and take the first
    // entry, en-US.
    expect(languageTag(resolveLocale(new Locale(language, country), supported))).toBe(expected);
  });

  it("resolves no request to the first supported locale", () => {
    expect(languageTag(resolveLocale(null, supported))).toBe("en-US");
  });
});
