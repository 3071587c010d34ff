// The URL opener for tests: records the addresses.
import type { UrlOpener } from "./url_opener";

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
