/*
 * Checks reading and writing of JSON objects by member order; the members are compared as arrays,
 * so a wrong order fails.
 */
import { describe, expect, it } from "vitest";
import { orderedJsonMembers, orderedJsonText } from "./ordered_json";

describe("ordered JSON objects", () => {
  it.each([
    [
      '{"b":1,"a":2}',
      [
        ["b", 1],
        ["a", 2],
      ],
    ],
    [
      '{"z":1,"10":2,"2":3}',
      [
        ["z", 1],
        ["10", 2],
        ["2", 3],
      ],
    ],
    [
      '{ "9" : {"1":"x,\\"}{","0":[{"k":1}]} , "a\\"b,": "[" , "3": null }',
      [
        ["9", { "1": 'x,"}{', "0": [{ k: 1 }] }],
        ['a"b,', "["],
        ["3", null],
      ],
    ],
    [
      '{"1":"first","x":0,"1":"last"}',
      [
        ["1", "last"],
        ["x", 0],
      ],
    ],
    ["{}", []],
  ])("keeps the text's order of %s", (text, members) => {
    // In the case naming "1" twice, the name keeps its first place and takes the last value.
    expect(orderedJsonMembers(text)).toEqual(members);
  });

  // Some of these fail to parse and the others parse to something else than an object; both must
  // give a SyntaxError.
  it.each(["", "[1]", "null", '"x"', '{"a":1'])("refuses %j", (text) => {
    expect(() => orderedJsonMembers(text)).toThrow(SyntaxError);
  });

  it("writes the members in the given order", () => {
    const text = orderedJsonText([
      ["b", { v: 1 }],
      ["7", null],
      ["a", "x"],
    ]);
    expect(text).toBe('{"b":{"v":1},"7":null,"a":"x"}');
    // A plain object would list "7" first.
    expect(orderedJsonMembers(text).map(([name]) => name)).toEqual(["b", "7", "a"]);
  });
});
