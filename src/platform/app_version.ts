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

export const appVersion = seam<AppVersion>("appVersion");
