// Hands a text with a link and one picture to the share sheet: a downloaded image, or the application's
// logo.
//
// Browsers open the share sheet only shortly after the user's tap (Chromium: 5 s), so `share` is called
// from the tap itself and everything slow starts there, side by side: the caller's link request and the
// picture's download. When both end in time the sheet opens at once. When the tap no longer counts, the
// link is offered in a dialog whose "share" button, a tap of its own, opens the sheet with what was
// prepared. Where the browser has no share sheet for files, the link goes to the clipboard.
import { defaultTimeoutMs } from "../api/api_http_helper";
import { binaryAssets, type BinaryAssets } from "../platform/assets";
import { clipboard } from "../platform/clipboard";
import {
  dismissedByUser,
  refusedOutsideTap,
  shareSheet,
  ShareSheetUnavailable,
  type ShareSheet,
} from "../platform/share_sheet";
import { Const } from "./const";
import { logSwallowed } from "./log";
import type { ViewContext } from "./view_context";

export const logoAsset = "assets/icons/app_icon_title.png";
export const logoFileName = "Lumaroo.png";
export const imageFileName = "video.png";

/** What is shared: the text is `textBeforeLink` followed by the link. */
export interface ShareContent {
  /** The text before the link, its line breaks included. */
  textBeforeLink: string;
  /** The link, or the request making it, started within the tap; "" when it could not be made. */
  link: string | Promise<string>;
  /** The picture's address; "" for the application's logo. */
  imageAddress: string;
}

/**
 * How a share ended: the sheet opened (whatever the user did in it); nothing was shared because the
 * link or the picture could not be made; the link was offered in the dialog; it was copied; or the sheet
 * failed in a way there is nothing to tell about.
 */
export type ShareOutcome = "opened" | "noLink" | "noPicture" | "offered" | "copied" | "failed";

export type ShareStep = "noLink" | "clipboard" | "noPicture" | "dialog" | "sheet";

export interface ShareFacts {
  link: string;
  /** Asked at the tap. */
  sharesFiles: boolean;
  picture: File | null;
  /** Asked when the link and the picture are in. */
  tapExpired: boolean;
}

/** What follows once the link and the picture are in. */
export function stepWhenReady({ link, sharesFiles, picture, tapExpired }: ShareFacts): ShareStep {
  if (link === "") return "noLink";
  if (!sharesFiles) return "clipboard";
  if (picture === null) return "noPicture";
  return tapExpired ? "dialog" : "sheet";
}

/** What follows when the sheet rejects. */
export function stepWhenSheetFails(error: unknown): "dialog" | "clipboard" | "opened" | "failed" {
  if (refusedOutsideTap(error)) return "dialog";
  if (error instanceof ShareSheetUnavailable) return "clipboard";
  if (dismissedByUser(error)) return "opened";
  return "failed";
}

let logo: { source: BinaryAssets; file: Promise<File> } | null = null;

export class CustomShare {
  /**
   * Shares the content, to be called synchronously from the user's tap; `context` shows the link
   * dialog and the snack bar. Never rejects.
   */
  static share(content: ShareContent, context: ViewContext | null): Promise<ShareOutcome> {
    try {
      const sheet = shareSheet.get();
      const sharesFiles = sheet.sharesFiles();
      // Started now, within the tap, and neither waits for the other.
      const picture = sharesFiles ? CustomShare.pictureOf(content.imageAddress) : Promise.resolve(null);
      const link = Promise.resolve(content.link).catch((error: unknown) => {
        logSwallowed("making the link to share", error);
        return "";
      });
      return new ShareRun(sheet, sharesFiles, content.textBeforeLink, context).finish(link, picture);
    } catch (error) {
      logSwallowed("sharing", error);
      return Promise.resolve("failed");
    }
  }

  /** Reads the logo ahead, so that sharing it opens the sheet at once; never rejects. */
  static async prepare(): Promise<void> {
    await CustomShare._fileImageLumaroo().catch((error: unknown) =>
      logSwallowed("reading the logo ahead", error),
    );
  }

  /** The picture of the address ("" for the logo), or null when it cannot be had. */
  private static pictureOf(address: string): Promise<File | null> {
    const file = address !== "" ? CustomShare._fileUrl(address) : CustomShare._fileImageLumaroo();
    return file.catch((error: unknown) => {
      logSwallowed("reading the picture to share", error);
      return null;
    });
  }

  /** The image at the address as "video.png", its bytes as they came; a status other than 200 raises. */
  static async _fileUrl(address: string): Promise<File> {
    const response = await fetch(address, { signal: AbortSignal.timeout(defaultTimeoutMs) });
    if (response.status !== 200) {
      response.body?.cancel().catch((error: unknown) => logSwallowed("discarding a refused image", error));
      throw new Error(`image ${address}: HTTP ${response.status}`);
    }
    const bytes = await response.arrayBuffer();
    return new File([bytes], imageFileName, { type: imageType(response.headers.get("content-type")) });
  }

  /** The logo asset as "Lumaroo.png", read once; a failed read is tried again next time. */
  static _fileImageLumaroo(): Promise<File> {
    const source = binaryAssets.get();
    if (logo?.source === source) return logo.file;
    const file = source
      .loadBytes(logoAsset)
      .then((bytes) => new File([bytes], logoFileName, { type: "image/png" }));
    const entry = { source, file };
    logo = entry;
    file.catch(() => {
      if (logo === entry) logo = null;
    });
    return file;
  }
}

/** One share from the moment its link and picture are in. */
class ShareRun {
  private link = "";
  private file: File | null = null;

  constructor(
    private readonly sheet: ShareSheet,
    private readonly sharesFiles: boolean,
    private readonly textBeforeLink: string,
    private readonly context: ViewContext | null,
  ) {}

  async finish(link: Promise<string>, picture: Promise<File | null>): Promise<ShareOutcome> {
    this.link = await link;
    // A missing link is told at once, without waiting for the picture.
    if (this.link !== "") this.file = await picture;
    const step = stepWhenReady({
      link: this.link,
      sharesFiles: this.sharesFiles,
      picture: this.file,
      tapExpired: this.sheet.tapExpired(),
    });
    switch (step) {
      case "noLink":
      case "noPicture":
        return step;
      case "clipboard":
        return (await this.copyLink()) ? "copied" : this.offer();
      case "dialog":
        return this.offer();
      case "sheet":
        return this.openSheet(this.file!);
    }
  }

  private get text(): string {
    return `${this.textBeforeLink}${this.link}`;
  }

  private async openSheet(file: File): Promise<ShareOutcome> {
    try {
      await this.sheet.shareFile(file, this.text);
      return "opened";
    } catch (error) {
      const step = stepWhenSheetFails(error);
      if (step === "dialog") return this.offer();
      if (step === "clipboard") return (await this.copyLink()) ? "copied" : this.offer();
      if (step === "failed") logSwallowed("opening the share sheet", error);
      return step;
    }
  }

  /** Puts the link on the clipboard and says so; false when the clipboard refused it. */
  private async copyLink(): Promise<boolean> {
    try {
      await clipboard.get().writeText(this.link);
    } catch (error) {
      logSwallowed("copying the link", error);
      return false;
    }
    this.context?.clearSnackBars();
    this.context?.showSnackBar(this.context.translate("link_copied"), {
      textColor: Const.itemSelectColor,
      backgroundColor: Const.backgroundScreenColor,
    });
    return true;
  }

  private offer(): ShareOutcome {
    if (!this.context) {
      logSwallowed("offering the link", new Error("no screen to show it on"));
      return "failed";
    }
    this.context.showShareLinkDialog(this.link, this.shareAgain);
    return "offered";
  }

  /** The dialog's tap: the sheet (or the clipboard) is asked at once, with what was prepared. */
  private readonly shareAgain = async (): Promise<boolean> => {
    if (!this.file || !this.sheet.sharesFiles()) return this.copyLink();
    try {
      await this.sheet.shareFile(this.file, this.text);
      return true;
    } catch (error) {
      const step = stepWhenSheetFails(error);
      if (step === "clipboard") return this.copyLink();
      if (step === "opened") return true;
      logSwallowed("opening the share sheet from the link dialog", error);
      return false;
    }
  };
}

/** The picture's own type when the reply names one; otherwise the type its file name says. */
function imageType(contentType: string | null): string {
  const type = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return type.startsWith("image/") ? type : "image/png";
}
