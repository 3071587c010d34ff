/*
 * Checks `tagNameError` in its two modes, adding a tag and renaming one, against the same three
 * tags. Each row gives a title, the typed text and the expected translation key, null meaning the
 * name may be used.
 */
import { describe, expect, it } from "vitest";
import { Tag } from "../models/tag";
import { tagNameError } from "./tag_name_validation";

const tags = ["Rock", "Pop", "R&B"].map((tagName, i) => new Tag({ id: i + 1, tagName }));

describe("a typed tag name", () => {
  it.each([
    ["a new name", "Synthwave", null],
    ["an existing name with blanks around it and in another case", " rock ", "tag_exist"],
    ["an existing name in upper case", "R&B", "tag_exist"],
    ["blanks only", "   ", "enter_tag"],
    ["nothing", "", "enter_tag"],
  ])("for a new tag: %s", (_case, text, error) => {
    expect(tagNameError(text, tags)).toBe(error);
  });

  // The old name is compared before the list is searched, so ROCK passes although Rock is in
  // `tags`.
  it.each([
    ["a change of case only", "ROCK", null],
    ["the name unchanged", "Rock", null],
    ["another tag's name in another case", "pop", "tag_exist"],
    ["blanks only", "  ", "enter_tag"],
    ["a new name with blanks around it", "  Stone ", null],
  ])("for renaming Rock: %s", (_case, text, error) => {
    expect(tagNameError(text, tags, "Rock")).toBe(error);
  });
});
