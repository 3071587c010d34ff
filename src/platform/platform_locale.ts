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

export const platformLocale = seam<PlatformLocale>("platformLocale");
