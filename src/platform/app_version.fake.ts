// The application's version for tests: a settable text.
import type { AppVersion } from "./app_version";

export class FakeAppVersion implements AppVersion {
  constructor(public text = "2.1.0") {}

  async version(): Promise<string> {
    return this.text;
  }
}
