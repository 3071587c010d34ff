// The translation table of one UI language, its loading, and the choice of the language.
import { assets } from "../platform/assets";
import { platformLocale } from "../platform/platform_locale";
import { Prefs } from "./prefs";

export const supportedLanguageCodes = ["en", "es", "pt", "fr"] as const;
export type LanguageCode = (typeof supportedLanguageCodes)[number];

export function isSupportedLanguageCode(code: string): code is LanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

/** Asset path of the table of a language. */
export function translationTablePath(languageCode: string): string {
  return `assets/lang/${languageCode}.json`;
}

/** Tells which languages exist and loads the table of the application's language. */
export class AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return isSupportedLanguageCode(locale.languageCode);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }

  /** The language comes from the stored choice, not from the locale given. */
  async load(_locale?: Locale): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(await this.getLocaleAtual());
    await localizations.load();
    return localizations;
  }

  async getLocaleAtual(): Promise<Locale> {
    return new Locale(await chooseLanguageCode());
  }
}

export class AppLocalizations {
  static readonly delegate = new AppLocalizationsDelegate();

  readonly locale: Locale;
  /** Key to text; undefined until loaded. */
  translations: Map<string, string> | undefined;

  constructor(locale: Locale) {
    this.locale = locale;
  }

  /** Reads the table of the locale's language; rejects when it is missing or not a JSON object. */
  async load(): Promise<boolean> {
    const code = this.locale.languageCode;
    // The code becomes part of an asset path.
    if (!/^[A-Za-z]{2,8}$/.test(code)) throw new Error(`no translation table for the language "${code}"`);
    const path = translationTablePath(code);
    this.translations = parseTranslationTable(await assets.get().loadString(path), path);
    return true;
  }

  /** The text of the key; null when the table lacks it; "" when the table is not loaded or no key is given. */
  translate(key: string | null | undefined): string | null {
    if (!this.translations || !key) return "";
    return this.translations.get(key) ?? null;
  }
}

/** The language of a platform locale name such as pt_BR, when it is supported; otherwise "en". */
export function languageOfLocaleName(localeName: string): LanguageCode {
  const code = localeName.split("_")[0].toLowerCase();
  return isSupportedLanguageCode(code) ? code : "en";
}

export interface LanguageChoice {
  code: LanguageCode;
  /** The code was chosen from the platform locale and is not stored yet. */
  chosenNow: boolean;
}

/** The stored language, else the platform's; the caller stores a code chosen now. */
export async function readLanguageChoice(): Promise<LanguageChoice> {
  const stored = await Prefs.currentLanguage();
  // Anything but one of the four codes is treated as not chosen yet.
  if (isSupportedLanguageCode(stored)) return { code: stored, chosenNow: false };
  return { code: languageOfLocaleName(platformLocale.get().localeName()), chosenNow: true };
}

/** The application's language code, stored in "current_language" when it was not chosen before. */
export async function chooseLanguageCode(): Promise<LanguageCode> {
  const choice = await readLanguageChoice();
  if (choice.chosenNow) await Prefs.setCurrentLanguage(choice.code);
  return choice.code;
}

/** The converted table of a table file: every value as text, with the backslash sequences resolved. */
export function parseTranslationTable(text: string, path: string): Map<string, string> {
  let table: unknown;
  try {
    table = JSON.parse(text);
  } catch (error) {
    throw new Error(`translation table ${path} is not JSON`, { cause: error });
  }
  if (table === null || typeof table !== "object" || Array.isArray(table)) {
    throw new Error(`translation table ${path} is not a JSON object`);
  }
  const translations = new Map<string, string>();
  for (const [key, value] of Object.entries(table)) {
    translations.set(key, resolveBackslashes(textForm(value)));
  }
  return translations;
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value !== null && typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** A backslash before an apostrophe is dropped; a backslash before the letter t becomes one blank. */
function resolveBackslashes(text: string): string {
  return text.replaceAll("\\'", "'").replaceAll("\\t", " ");
}
