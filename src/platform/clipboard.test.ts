/*
 * Checks the clipboard writer against hand-made navigator objects: the text arrives as given, and
 * both kinds of failure reach the caller as rejections.
 */
import { describe, expect, it } from "vitest";
import { BrowserClipboard, ClipboardUnavailable } from "./clipboard";

describe("BrowserClipboard", () => {
  it("writes the text through the Async Clipboard API", async () => {
    const written: string[] = [];
    // `void` drops the number that `push` returns, as `writeText` resolves to nothing.
    const nav = { clipboard: { writeText: async (text: string) => void written.push(text) } };
    await new BrowserClipboard(nav as unknown as Navigator).writeText("https://l.example/a");
    expect(written).toEqual(["https://l.example/a"]);
  });

  // The platform's own refusal passes through unwrapped, so callers meet two error types.
  it.each([
    ["no clipboard", {}, ClipboardUnavailable],
    [
      "a refused write",
      { clipboard: { writeText: () => Promise.reject(new DOMException("no", "NotAllowedError")) } },
      DOMException,
    ],
  ])("rejects on %s", async (_name, nav, kind) => {
    await expect(new BrowserClipboard(nav as unknown as Navigator).writeText("x")).rejects.toBeInstanceOf(
      kind,
    );
  });
});
