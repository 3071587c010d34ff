/*
 * Pins which texts parseDecimalText reads and that it refuses the others with null, not an
 * exception.
 */
import { describe, expect, it } from "vitest";
import { parseDecimalText } from "./json_fields";

describe("parseDecimalText", () => {
  it.each([
    ["0", 0],
    ["57", 57],
    ["-12", -12],
    ["-0", 0],
    ["007", 7],
    ["9007199254740991", 9007199254740991],
  ])("reads %j as %d", (text, expected) => {
    // Object.is tells 0 from -0, so "-0" must come out as plain 0.
    expect(Object.is(parseDecimalText(text), expected)).toBe(true);
  });

  it.each(["", "abc", "1.5", "1e3", " 12", "12 ", "+5", "0x1f", "1_000", "9007199254740993", "٣"])(
    "rejects %j",
    (text) => {
      expect(parseDecimalText(text)).toBeNull();
    },
  );
});
