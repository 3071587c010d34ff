// The platform's locale name, such as pt_BR.
import { seam } from "./seam";

export interface PlatformLocale {
  localeName(): string;
}

/** The browser's preferred language ("pt-BR") in the platform form ("pt_BR"). */
export class BrowserPlatformLocale implements PlatformLocale {
  localeName(): string {
    return (navigator.language ?? "").replaceAll("-", "_");
  }
}

export class FakePlatformLocale implements PlatformLocale {
  constructor(public name = "en_US") {}

  localeName(): string {
    return this.name;
  }
}

export const platformLocale = seam<PlatformLocale>(() => new FakePlatformLocale());
