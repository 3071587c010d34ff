// The screen wake lock for tests.
import type { KeepAwake } from "./keep_awake";

/** Records the calls; `held` tells whether the screen would be kept on. */
export class FakeKeepAwake implements KeepAwake {
  held = false;
  readonly calls: ("enable" | "disable")[] = [];

  async enable(): Promise<void> {
    this.calls.push("enable");
    this.held = true;
  }

  async disable(): Promise<void> {
    this.calls.push("disable");
    this.held = false;
  }
}
