// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { BrowserPlatformLocale } from "./platform_locale";

describe("browser platform locale", () => {
  it.each([
    ["pt-BR", "pt_BR"],
    ["de-DE", "de_DE"],
    ["fr", "fr"],
    ["zh-Hant-TW", "zh_Hant_TW"],
  ])("turns %s into %s", (language, name) => {
    // The getter itself is replaced because navigator.language has no setter; localeName reads it
    // when called, so the spy must be in place first.
    const spy = vi.spyOn(navigator, "language", "get").mockReturnValue(language);
    try {
      expect(new BrowserPlatformLocale().localeName()).toBe(name);
    } finally {
      // Restored even when the expectation throws, so the next case does not inherit this
      // language.
      spy.mockRestore();
    }
  });
});
