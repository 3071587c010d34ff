// The platform's share sheet: one file and a text handed to another application.
import { seam } from "./seam";

export interface ShareSheet {
  /**
   * Opens the sheet with the one file and the text, and resolves when it closes. Rejects when the
   * platform has no sheet for files, when the user dismisses it, or when it cannot open.
   */
  shareFile(file: File, text: string): Promise<void>;
}

export class ShareSheetUnavailable extends Error {
  override name = "ShareSheetUnavailable";
}

/** The Web Share API; the browser opens it only while the user's tap is still fresh. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  async shareFile(file: File, text: string): Promise<void> {
    if (typeof this.nav.share !== "function") throw new ShareSheetUnavailable("no share sheet");
    if (typeof this.nav.canShare === "function" && !this.nav.canShare({ files: [file] })) {
      throw new ShareSheetUnavailable(`the share sheet takes no ${file.type || "such"} file`);
    }
    await this.nav.share({ files: [file], text });
  }
}

export const shareSheet = seam<ShareSheet>("shareSheet");
