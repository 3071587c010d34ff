// The chosen UI language; the application root rebuilds in a new language when `locale` changes.
import { action, computed, observable } from "mobx";
import { Language } from "../models/language";
import { readLanguageChoice } from "../util/app_localizations";
import { Prefs } from "../util/prefs";
import { asyncAction, makeStore, wait } from "../state/store_kit";
import { logSwallowed } from "../util/log";

export class LanguageStore {
  readonly listLanguage: Language[] = [
    new Language({ countryCode: "US", languageCode: "en" }),
    new Language({ countryCode: "ES", languageCode: "es" }),
    new Language({ countryCode: "BR", languageCode: "pt" }),
    new Language({ countryCode: "FR", languageCode: "fr" }),
  ];

  _locale = "en";

  /** Set once the user chose a language, so that a late start-up choice does not override it. */
  private changedByUser = false;

  /** Chooses the initial language; never rejects. */
  init = asyncAction(function* (this: LanguageStore) {
    let choice;
    try {
      choice = yield* wait(readLanguageChoice());
    } catch (error) {
      logSwallowed("reading the language choice", error);
      yield* wait(saveLanguageChoice(this._locale));
      return;
    }
    if (this.changedByUser) return;
    this._locale = choice.code;
    if (choice.chosenNow) yield* wait(saveLanguageChoice(choice.code));
  });

  constructor() {
    makeStore(this, "_LanguageStore", {
      _locale: observable,
      locale: computed,
      changeLanguage: action,
    });
    void this.init();
  }

  get locale(): string {
    return this._locale;
  }

  changeLanguage(code: string): void {
    this.changedByUser = true;
    this._locale = code;
    // Started, not awaited: the next read of the preference already sees it.
    void saveLanguageChoice(code);
  }
}

/** A failed write keeps the language for this run only. */
function saveLanguageChoice(code: string): Promise<boolean> {
  return Prefs.setCurrentLanguage(code).catch((error: unknown) => {
    logSwallowed("saving the language choice", error);
    return false;
  });
}
