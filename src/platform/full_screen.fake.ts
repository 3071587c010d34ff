// Full screen for tests: counts the exits.
import type { FullScreen } from "./full_screen";

export class FakeFullScreen implements FullScreen {
  exits = 0;

  async exit(): Promise<void> {
    this.exits += 1;
  }
}
