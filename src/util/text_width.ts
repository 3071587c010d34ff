// The width a text is drawn with in a font, measured on a canvas that is never shown: no layout of the
// page is needed. Where no canvas can measure text, there is no answer.

let context: OffscreenCanvasRenderingContext2D | null | undefined;
let contextFont = "";

/** The width in CSS pixels of `text` drawn in `font` (a CSS font shorthand), or null when it cannot be measured. */
export function textWidth(text: string, font: string): number | null {
  if (context === undefined)
    context = typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(1, 1).getContext("2d");
  if (!context) return null;
  if (contextFont !== font) {
    context.font = font;
    contextFont = font;
  }
  return context.measureText(text).width;
}
