import { describe, expect, it, vi } from "vitest";
import { Video } from "../../models/video";
import { predictedCardHeight, titleLines } from "./card_height";

// Each character 6 px wide; a title of "none" cannot be measured.
vi.mock("../../util/text_width", () => ({
  fitsWidth: (text: string, _font: string, width: number) =>
    text === "none" ? null : text.length * 6 <= width,
}));

// A phone's list: the title gets 412 - 142 = 270 px, 45 characters.
const box = { width: 412, fontFamily: "Montserrat" };
const title = (characters: number) => "x".repeat(characters);

describe("the predicted height of a card", () => {
  it.each([
    // why, title, age line, tag strip, height (as the browser draws them)
    ["two lines with the age line", title(46), true, false, 102],
    ["one line with the age line: the thumbnail sets the height", title(45), true, false, 88],
    ["two lines without the age line", title(80), false, false, 88],
    ["no title", "", true, false, 88],
    ["one line in the library, with its tag strip", title(20), true, true, 132],
    ["two lines in the library", title(60), true, true, 146],
  ])("%s", (_why, text, hasAge, hasTagStrip, height) => {
    expect(predictedCardHeight(new Video("a", { title: text }), box, { hasAge, hasTagStrip })).toBe(height);
  });

  it("follows the list's width, and tells nothing where the title cannot be measured", () => {
    expect(titleLines(title(46), { ...box, width: 800 })).toBe(1);
    expect(
      predictedCardHeight(new Video("a", { title: "none" }), box, { hasAge: true, hasTagStrip: false }),
    ).toBe(undefined);
  });
});
