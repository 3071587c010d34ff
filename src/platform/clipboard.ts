// The system clipboard, written with a text.
import { seam } from "./seam";

export interface TextClipboard {
  /** Puts the text on the clipboard; rejects when the platform has none or refuses the write. */
  writeText(text: string): Promise<void>;
}

export class ClipboardUnavailable extends Error {
  override name = "ClipboardUnavailable";
}

/** The Async Clipboard API; some browsers allow a write only shortly after the user's tap. */
export class BrowserClipboard implements TextClipboard {
  constructor(private readonly nav: Navigator = navigator) {}

  async writeText(text: string): Promise<void> {
    const clipboard = this.nav.clipboard as Clipboard | undefined;
    if (typeof clipboard?.writeText !== "function") throw new ClipboardUnavailable("no clipboard");
    await clipboard.writeText(text);
  }
}

export const clipboard = seam<TextClipboard>("clipboard");
