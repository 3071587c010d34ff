/*
 * Runs the decoder where no document exists, which takes the branch that returns an uncommon named
 * reference unchanged.
 */
import { describe, expect, it } from "vitest";
import { decodeHtmlEntities } from "./html_entities";

describe("decodeHtmlEntities without a page", () => {
  it("decodes the numeric references and the common names, and leaves the others as written", () => {
    // The premise of the test: with a document, `&eacute;` would be decoded.
    expect(typeof document).toBe("undefined");
    expect(decodeHtmlEntities("Tom &amp; Jerry&#39;s &quot;&#x263A;&quot;&nbsp;&eacute;")).toBe(
      `Tom & Jerry's "\u263a"\u00a0&eacute;`,
    );
  });
});
