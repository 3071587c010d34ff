/*
 * Checks the box the application draws in as a pure function of the window, then the observable
 * object that recomputes it whenever its source reports a change. A fake source goes into the
 * seam, and a MobX reaction collects the distinct states an observer would see.
 */
import { describe, expect, it } from "vitest";
import { reaction } from "mobx";
import { ScreenMetrics, appBox, screenSource } from "./screen_metrics";
import { FakeScreenSource } from "./screen_metrics.fake";

describe("appBox", () => {
  // On a wide window the width is the smallest of window width, 480 and window height: 1440x900
  // gives 480, 460x300 gives 300. Full screen, or a window at least as tall as wide, passes
  // through unchanged.
  it.each([
    [{ width: 412, height: 915 }, false, { width: 412, height: 915 }],
    [{ width: 1440, height: 900 }, false, { width: 480, height: 900 }],
    // A phone turned sideways, or a short window: a square column, still portrait.
    [{ width: 460, height: 300 }, false, { width: 300, height: 300 }],
    [{ width: 915, height: 412 }, false, { width: 412, height: 412 }],
    [{ width: 915, height: 412 }, true, { width: 915, height: 412 }],
    [{ width: 1440, height: 900 }, true, { width: 1440, height: 900 }],
    [{ width: 600, height: 600 }, false, { width: 600, height: 600 }],
  ])("a window of %j (full screen %s) gives %j", (window, fullScreen, box) => {
    expect(appBox(window, fullScreen)).toEqual(box);
  });
});

describe("ScreenMetrics", () => {
  it("follows the window while started, as one observable object", () => {
    const source = new FakeScreenSource();
    // Must come before the constructor, whose default argument takes the source out of the seam
    // and raises if there is none.
    screenSource.set(source);
    const metrics = new ScreenMetrics();
    const seen: string[] = [];
    // A reaction does not run its effect for the initial value, so the first entry in `seen` comes
    // from the first change.
    const stop = reaction(
      () => `${metrics.size.width}x${metrics.size.height} ${metrics.isLandscape} ${metrics.keyboardHeight}`,
      (value) => seen.push(value),
    );
    expect(metrics.size).toEqual({ width: 412, height: 915 });
    metrics.start();

    source.change({ viewportHeight: 515 });
    // 915 - 515 = 400 covered pixels, above the threshold of 100.
    expect([metrics.keyboardVisible, metrics.keyboardHeight]).toEqual([true, 400]);
    // The browser's own bars shrink the viewport a little: no keyboard.
    source.change({ viewportHeight: 860 });
    // 915 - 860 = 55 stays below the threshold, so the height is reported as 0 and not as 55.
    expect(metrics.keyboardVisible).toBe(false);
    source.change({ size: { width: 1440, height: 900 }, viewportHeight: null });
    expect(metrics.size).toEqual({ width: 480, height: 900 });
    expect(metrics.isLandscape).toBe(false);
    source.change({ fullScreen: true });
    expect(metrics.isLandscape).toBe(true);
    // An unchanged size notifies nobody.
    source.change({});

    metrics.stop();
    source.change({ fullScreen: false });
    // The source has left full screen, but after stop nobody calls update, so the last value read
    // remains.
    expect(metrics.isFullScreen).toBe(true);
    stop();
    expect(seen).toEqual(["412x915 false 400", "412x915 false 0", "480x900 false 0", "1440x900 true 0"]);
  });
});
