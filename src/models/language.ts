// One language of the user interface.

export class Language {
  /** Such as "US". */
  countryCode: string;
  /** Such as "en". */
  languageCode: string;

  constructor(init: { countryCode: string; languageCode: string }) {
    this.countryCode = init.countryCode;
    this.languageCode = init.languageCode;
  }
}
