// Whether a text drawn in a font fits a width, measured on a canvas that is never shown: no layout of the
// page is needed. Where no canvas can measure text, there is no answer.

let context: OffscreenCanvasRenderingContext2D | null | undefined;
let contextFont = "";

/** A text of these characters is drawn about as wide as its characters one by one. */
const simpleText = /^[\u0020-\u007e\u00a0-\u024f]*$/;
/** How far kerning and ligatures may move a simple text's width from the sum of its characters. */
const sumMargin = 0.05;
/** The widths of single characters in `contextFont`. */
const characterWidths = new Map<number, number>();

function contextFor(font: string): OffscreenCanvasRenderingContext2D | null {
  if (context === undefined) {
    context = typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(1, 1).getContext("2d");
    // A face that arrives draws its characters at other widths.
    if (context && typeof document !== "undefined")
      document.fonts.addEventListener("loadingdone", () => characterWidths.clear());
  }
  if (!context) return null;
  if (contextFont !== font) {
    context.font = font;
    contextFont = font;
    characterWidths.clear();
  }
  return context;
}

/**
 * Whether `text` drawn in `font` (a CSS font shorthand) is at most `width` CSS pixels wide, or null when it
 * cannot be measured.
 */
export function fitsWidth(text: string, font: string, width: number): boolean | null {
  const canvas = contextFor(font);
  if (!canvas) return null;
  return fitsWidthBy(text, width, (part) => canvas.measureText(part).width, characterWidths);
}

/**
 * Whether `text` is at most `width` wide, as `measure` draws it. A simple text far enough from the width
 * is settled by the sum of its characters' widths (kept in `characters`), without shaping the whole text.
 */
export function fitsWidthBy(
  text: string,
  width: number,
  measure: (text: string) => number,
  characters: Map<number, number>,
): boolean {
  if (simpleText.test(text)) {
    let sum = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      let characterWidth = characters.get(code);
      if (characterWidth === undefined) {
        characterWidth = measure(text[i]);
        characters.set(code, characterWidth);
      }
      sum += characterWidth;
      if (sum > width * (1 + sumMargin)) return false;
    }
    if (sum < width * (1 - sumMargin)) return true;
  }
  return measure(text) <= width;
}
