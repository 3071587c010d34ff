// The platform's locale for tests: a settable name.
import type { PlatformLocale } from "./platform_locale";

export class FakePlatformLocale implements PlatformLocale {
  constructor(public name = "en_US") {}

  localeName(): string {
    return this.name;
  }
}
