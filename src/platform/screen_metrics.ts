// The application's screen: the box it draws in, its orientation and the on-screen keyboard, as one
// observable object that follows the window.
import { action, computed, observable, observableStruct } from "mobx";
import { makeStore } from "../state/store_kit";
import { seam } from "./seam";

export interface Size {
  width: number;
  height: number;
}

/** The widest the application draws on a wide window: a phone-sized portrait column. */
export const maxColumnWidth = 480;

/**
 * The box the application draws in: the whole window when it is tall or in full screen, else a centred
 * column as tall as the window, at most `maxColumnWidth` wide and never wider than high: outside the
 * player's full screen the layout stays portrait, as on a phone turned sideways.
 */
export function appBox(window: Size, fullScreen: boolean): Size {
  if (fullScreen || window.height >= window.width) return { ...window };
  return { width: Math.min(window.width, maxColumnWidth, window.height), height: window.height };
}

/** Below this, a shrunken visual viewport is taken for the browser's own bars, not the keyboard. */
const keyboardThreshold = 100;

/** What the window reports; `subscribe` calls back on every change and answers its unsubscribe. */
export interface ScreenSource {
  windowSize(): Size;
  /** Height of the visual viewport, which the on-screen keyboard shrinks; null when unknown. */
  visualViewportHeight(): number | null;
  isFullScreen(): boolean;
  subscribe(onChange: () => void): () => void;
}

export class BrowserScreenSource implements ScreenSource {
  constructor(private readonly win: Window = window) {}

  windowSize(): Size {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }

  visualViewportHeight(): number | null {
    const viewport = this.win.visualViewport;
    // A pinch zoom shrinks the visual viewport as well.
    if (!viewport || Math.abs(viewport.scale - 1) > 0.01) return null;
    return viewport.height;
  }

  isFullScreen(): boolean {
    return this.win.document.fullscreenElement != null;
  }

  subscribe(onChange: () => void): () => void {
    const viewport = this.win.visualViewport;
    const doc = this.win.document;
    this.win.addEventListener("resize", onChange);
    this.win.addEventListener("orientationchange", onChange);
    viewport?.addEventListener("resize", onChange);
    doc.addEventListener("fullscreenchange", onChange);
    return () => {
      this.win.removeEventListener("resize", onChange);
      this.win.removeEventListener("orientationchange", onChange);
      viewport?.removeEventListener("resize", onChange);
      doc.removeEventListener("fullscreenchange", onChange);
    };
  }
}

export const screenSource = seam<ScreenSource>("screenSource");

export class ScreenMetrics {
  window: Size = { width: 0, height: 0 };
  /** The application's box; what "the screen" means to every view. */
  size: Size = { width: 0, height: 0 };
  isFullScreen = false;
  /** Height the on-screen keyboard covers, 0 when it is hidden. */
  keyboardHeight = 0;

  private unsubscribe: (() => void) | null = null;

  constructor(private readonly source: ScreenSource = screenSource.get()) {
    makeStore(this, "_ScreenMetrics", {
      window: observableStruct,
      size: observableStruct,
      isFullScreen: observable,
      keyboardHeight: observable,
      isLandscape: computed,
      keyboardVisible: computed,
      update: action,
    });
    this.update();
  }

  get isLandscape(): boolean {
    return this.size.width > this.size.height;
  }

  get keyboardVisible(): boolean {
    return this.keyboardHeight > 0;
  }

  /** Follows the window until `stop`. */
  start(): void {
    this.unsubscribe ??= this.source.subscribe(() => this.update());
    this.update();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  update(): void {
    const window = this.source.windowSize();
    this.window = window;
    this.isFullScreen = this.source.isFullScreen();
    this.size = appBox(window, this.isFullScreen);
    const viewport = this.source.visualViewportHeight();
    const covered = viewport === null ? 0 : Math.round(window.height - viewport);
    this.keyboardHeight = covered >= keyboardThreshold ? covered : 0;
  }
}
