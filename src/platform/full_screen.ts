// Leaving the browser's full screen, which the player page enters by itself.
import { seam } from "./seam";
import { logSwallowed } from "../util/log";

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
    } catch (error) {
      logSwallowed("leaving full screen", error);
    }
  }
}

export const fullScreen = seam<FullScreen>("fullScreen");
