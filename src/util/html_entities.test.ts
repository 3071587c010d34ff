// @vitest-environment happy-dom
import { decodeHTML } from "entities";
import { describe, expect, it } from "vitest";
import { referenceTable } from "../test_support/html_references";
import { decodeHtmlEntities } from "./html_entities";

describe("decodeHtmlEntities", () => {
  it.each(referenceTable)("%s", (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
    // The table itself agrees with a full HTML5 decoder.
    expect(decodeHTML(text)).toBe(decoded);
  });

  it("parses the reference alone: markup around it stays text", () => {
    // The pattern matches only `&eacute;`, so nothing else reaches the parser; if the whole string
    // did, reading back textContent would drop the tags.
    expect(decodeHtmlEntities("<img src=x onerror=alert(1)>&eacute;</textarea>")).toBe(
      "<img src=x onerror=alert(1)>é</textarea>",
    );
    // An image would be found here if the markup had been parsed into the page itself.
    expect(document.querySelectorAll("img")).toHaveLength(0);
  });
});
