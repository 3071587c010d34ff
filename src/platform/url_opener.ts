// Opens an address outside the application: web pages in a new browsing context, other schemes (mailto:)
// in the application that handles them.
import { seam } from "./seam";

export interface UrlOpener {
  /** Must be called within the user's tap (or shortly after it), or the browser blocks the popup. */
  open(url: string): void;
}

export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly win: Window = window) {}

  open(url: string): void {
    // The opened page gets no handle on this one.
    this.win.open(url, "_blank", "noopener");
  }
}

export const urlOpener = seam<UrlOpener>("urlOpener");
