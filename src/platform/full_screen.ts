// Leaving the browser's full screen, which the player page enters by itself.
import { seam } from "./seam";

export interface FullScreen {
  /** Leaves full screen when the page (or a frame in it) is shown in full screen; never rejects. */
  exit(): Promise<void>;
}

export class BrowserFullScreen implements FullScreen {
  constructor(private readonly doc: Document = document) {}

  async exit(): Promise<void> {
    if (!this.doc.fullscreenElement) return;
    try {
      await this.doc.exitFullscreen();
    } catch {
      // Left already.
    }
  }
}

export class FakeFullScreen implements FullScreen {
  exits = 0;

  async exit(): Promise<void> {
    this.exits += 1;
  }
}

export const fullScreen = seam<FullScreen>(() => new FakeFullScreen());
