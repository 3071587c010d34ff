// The installed application's version text.
import { seam } from "./seam";

export interface AppVersion {
  version(): Promise<string>;
}

/** The package version, written into the build. */
export class BrowserAppVersion implements AppVersion {
  async version(): Promise<string> {
    // Absent where the code runs unbuilt (Node).
    return typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "";
  }
}

export class FakeAppVersion implements AppVersion {
  constructor(public text = "2.1.0") {}

  async version(): Promise<string> {
    return this.text;
  }
}

export const appVersion = seam<AppVersion>(() => new FakeAppVersion());
