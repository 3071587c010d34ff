// The platform's share sheet: one file and a text handed to another application.
import { seam } from "./seam";

export interface ShareSheet {
  /** The platform has a share sheet that takes a picture file; asked at the tap, before anything loads. */
  sharesFiles(): boolean;
  /** The browser says the user's last tap no longer lets the page open the sheet; false when it cannot tell. */
  tapExpired(): boolean;
  /**
   * Opens the sheet with the one file and the text, and resolves when it closes. Rejects with
   * ShareSheetUnavailable when the platform has no sheet for this file, with a "NotAllowedError" when
   * the page may no longer open it (see `refusedOutsideTap`), and with an "AbortError" when the user
   * dismisses it.
   */
  shareFile(file: File, text: string): Promise<void>;
}

export class ShareSheetUnavailable extends Error {
  override name = "ShareSheetUnavailable";
}

/** The browser refused to open the sheet because the user's tap was too long ago (or there was none). */
export function refusedOutsideTap(error: unknown): boolean {
  return error instanceof Error && error.name === "NotAllowedError";
}

/** The user closed the sheet without sharing. */
export function dismissedByUser(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

// What canShare is asked about before the picture exists: the commonest picture file.
const probePicture = () => new File([], "video.png", { type: "image/png" });

/** The Web Share API; the browser opens it only while the user's tap is still fresh. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  sharesFiles(): boolean {
    return this.takesFile(probePicture());
  }

  tapExpired(): boolean {
    const activation = (this.nav as { userActivation?: UserActivation }).userActivation;
    return activation !== undefined && !activation.isActive;
  }

  async shareFile(file: File, text: string): Promise<void> {
    if (typeof this.nav.share !== "function") throw new ShareSheetUnavailable("no share sheet");
    if (!this.takesFile(file)) {
      throw new ShareSheetUnavailable(`the share sheet takes no ${file.type || "such"} file`);
    }
    await this.nav.share({ files: [file], text });
  }

  private takesFile(file: File): boolean {
    if (typeof this.nav.share !== "function") return false;
    return typeof this.nav.canShare !== "function" || this.nav.canShare({ files: [file] });
  }
}

export const shareSheet = seam<ShareSheet>("shareSheet");
