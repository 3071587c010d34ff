// The locales the application offers and the choice among them for a requested one.
import type { Language } from "./models/language";
import { Locale } from "./util/app_localizations";

/** One locale per language, in list order, from its language and country codes. */
export function supportedLocales(languages: readonly Language[]): Locale[] {
  return languages.map((language) => new Locale(language.languageCode, language.countryCode));
}

/** The first supported locale of the requested language; when none has it, the first supported locale. */
export function resolveLocale(requested: Locale | null, supported: readonly Locale[]): Locale {
  if (supported.length === 0) throw new Error("no supported locale");
  const match = requested && supported.find((locale) => locale.languageCode === requested.languageCode);
  return match ?? supported[0];
}

/** The BCP 47 tag of a locale, such as "pt-BR". */
export function languageTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}
