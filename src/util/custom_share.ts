// Hands a text and one picture to the share sheet: a downloaded image, or the application's logo.
//
// Browsers open the share sheet only shortly after the user's tap (Chromium: within 5 s), so nothing
// slow may stand between the tap and the sheet. The logo is read once ahead (`prepare`) and kept; an
// image address is downloaded when the share is asked for, normally well within that window. When the
// window has passed, or the browser has no share sheet for files, the share ends silently.
import { defaultTimeoutMs } from "../api/api_http_helper";
import { binaryAssets, type BinaryAssets } from "../platform/assets";
import { shareSheet } from "../platform/share_sheet";
import { logSwallowed } from "./log";

export const logoAsset = "assets/icons/app_icon_title.png";
export const logoFileName = "Lumaroo.png";
export const imageFileName = "video.png";

let logo: { source: BinaryAssets; file: Promise<File> } | null = null;

export class CustomShare {
  /** Opens the share sheet with the text and the picture of the address ("" for the logo); never rejects. */
  static async share(text: string, imageAddress: string): Promise<void> {
    try {
      const file =
        imageAddress !== ""
          ? await CustomShare._fileUrl(imageAddress)
          : await CustomShare._fileImageLumaroo();
      await shareSheet.get().shareFile(file, text);
    } catch (error) {
      // No share sheet, a failed download, a dismissed sheet: nothing to tell the user.
      logSwallowed("sharing a file", error);
    }
  }

  /** Reads the logo ahead, so that sharing it opens the sheet at once; never rejects. */
  static async prepare(): Promise<void> {
    await CustomShare._fileImageLumaroo().catch((error: unknown) =>
      logSwallowed("reading the logo ahead", error),
    );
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

/** The picture's own type when the reply names one; otherwise the type its file name says. */
function imageType(contentType: string | null): string {
  const type = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return type.startsWith("image/") ? type : "image/png";
}
