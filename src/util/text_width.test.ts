/*
 * Checks whether a text is said to fit a width, and how little is measured to find out. The first
 * tests give fitsWidthBy a fake measure that records each text it is asked for, along with a map
 * that keeps character widths between calls. The last one loads the module anew over a fake canvas
 * and font set to test fitsWidth.
 */
import { describe, expect, it, vi } from "vitest";
import { fitsWidthBy } from "./text_width";

// Each character 6 px wide, but "AV" drawn half a pixel narrower (kerning), and "ﬁ" (no simple character) 5 px.
function kernedMeasure() {
  const asked: string[] = [];
  const measure = (text: string) => {
    asked.push(text);
    // Each "AV" adds one piece to the split, so the pieces less one count the pairs.
    const kerned = text.split("AV").length - 1;
    return [...text].reduce((sum, c) => sum + (c === "ﬁ" ? 5 : 6), 0) - 0.5 * kerned;
  };
  return { measure, asked };
}

describe("whether a text fits a width", () => {
  // A text exactly as wide as the limit fits: ten "x" at 6 px fill 60, and so do twelve "ﬁ" at 5
  // px.
  it.each([
    // why, text, width, fits
    ["short: settled by its characters", "Song 12", 100, true],
    ["long: settled by its characters", "x".repeat(40), 100, false],
    // 108 px by its characters, 103.5 drawn
    ["near the width: measured whole, kerning counted", "AV".repeat(9), 104, true],
    ["near the width and over it", "AV".repeat(9), 103, false],
    ["exactly the width", "x".repeat(10), 60, true],
    ["other characters: measured whole", "ﬁ".repeat(12), 60, true],
    ["right-to-left marks: measured whole", "\u200fabc", 100, true],
    ["empty", "", 0, true],
  ])("%s", (_why, text, width, fits) => {
    const { measure } = kernedMeasure();
    expect(fitsWidthBy(text, width, measure, new Map())).toBe(fits);
  });

  it("measures each character once, and stops summing a long text at the width", () => {
    const { measure, asked } = kernedMeasure();
    const characters = new Map<number, number>();
    expect(fitsWidthBy("abab", 100, measure, characters)).toBe(true);
    expect(fitsWidthBy("abba", 100, measure, characters)).toBe(true);
    // The second text asks for nothing, as both calls share one map; a text measured whole would
    // be listed here too.
    expect(asked).toEqual(["a", "b"]);
    asked.length = 0;
    expect(fitsWidthBy("c".repeat(10_000), 100, measure, characters)).toBe(false);
    expect(asked).toEqual(["c"]);
  });
});

describe("fitsWidth", () => {
  it("measures characters anew once a font face has arrived", async () => {
    // Before the face arrives, the fallback draws every character 4 px wide; the face draws them 8 px.
    let faceLoaded = false;
    class FakeCanvas {
      getContext() {
        return { font: "", measureText: (text: string) => ({ width: text.length * (faceLoaded ? 8 : 4) }) };
      }
    }
    const fonts = new EventTarget();
    vi.stubGlobal("OffscreenCanvas", FakeCanvas);
    vi.stubGlobal("document", { fonts });
    // The module must load after the stubs are in place, so its cached copy is dropped and it is
    // imported inside the test.
    vi.resetModules();
    try {
      const { fitsWidth } = await import("./text_width");
      const font = "600 12px Montserrat";
      expect(fitsWidth("x".repeat(20), font, 100)).toBe(true);
      faceLoaded = true;
      fonts.dispatchEvent(new Event("loadingdone"));
      // Text, font and width are the same as before, so a kept width of 4 px would still give 80
      // and fit; measured anew, the text is 160 px.
      expect(fitsWidth("x".repeat(20), font, 100)).toBe(false);
    } finally {
      vi.unstubAllGlobals();
      // Drops the copy loaded over the fakes, so that no later import gets it.
      vi.resetModules();
    }
  });
});
