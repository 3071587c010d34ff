// The window for tests: settable sizes, reported when the test says so.
import type { ScreenSource, Size } from "./screen_metrics";

/** Settable values; `change` reports them as the window would. */
export class FakeScreenSource implements ScreenSource {
  size: Size = { width: 412, height: 915 };
  viewportHeight: number | null = null;
  fullScreen = false;
  private readonly listeners = new Set<() => void>();

  windowSize(): Size {
    return { ...this.size };
  }
  visualViewportHeight(): number | null {
    return this.viewportHeight;
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  change(values: Partial<Pick<FakeScreenSource, "size" | "viewportHeight" | "fullScreen">>): void {
    Object.assign(this, values);
    for (const listener of this.listeners) listener();
  }
}
