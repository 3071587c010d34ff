/*
 * Passes the table's texts to the decoder in one call inside Chromium, so named references are
 * checked against a real browser.
 */
import { describe, expect } from "vitest";
import { referenceTable } from "../src/test_support/html_references";
import { it } from "./fixtures";

describe("the decoder of HTML character references in Chromium", () => {
  it("decodes the table of references as HTML does, named ones by the browser's parser", async ({
    server,
    page,
  }) => {
    await page.goto(`${server.origin}/__e2e/html_entities.html`);
    await page.locator("#out", { hasText: "ready" }).waitFor();
    const decoded = await page.evaluate(
      (texts) =>
        texts.map((text) =>
          (window as unknown as { decodeHtmlEntities(text: string): string }).decodeHtmlEntities(text),
        ),
      referenceTable.map(([text]) => text),
    );
    // Both maps keep the table's order, so a result is compared with the expected text of its own
    // row.
    expect(decoded).toEqual(referenceTable.map(([, expected]) => expected));
  });
});
