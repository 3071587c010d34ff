import { describe, expect, it } from "vitest";
import { BrowserShareSheet, ShareSheetUnavailable } from "./share_sheet";

// A browser's navigator as far as the Web Share API goes; Node has none.
function navigatorWith(api: { canShare?: (data: ShareData) => boolean; share?: boolean }) {
  const calls: ShareData[] = [];
  const nav = {
    canShare: api.canShare,
    share: api.share ? async (data: ShareData) => void calls.push(data) : undefined,
  } as unknown as Navigator;
  return { nav, calls };
}

describe("BrowserShareSheet", () => {
  const file = new File([new Uint8Array([1, 2, 3])], "video.png", { type: "image/png" });

  it("asks canShare about the file, then shares the file with the text", async () => {
    const asked: ShareData[] = [];
    const { nav, calls } = navigatorWith({ canShare: (data) => (asked.push(data), true), share: true });
    await new BrowserShareSheet(nav).shareFile(file, "hello");
    expect(asked).toEqual([{ files: [file] }]);
    expect(calls).toEqual([{ files: [file], text: "hello" }]);
  });

  it.each([
    ["no share sheet at all", {}],
    ["a share sheet that takes no files", { canShare: () => false, share: true }],
  ])("rejects where there is %s, without opening anything", async (_name, api) => {
    const { nav, calls } = navigatorWith(api);
    await expect(new BrowserShareSheet(nav).shareFile(file, "hello")).rejects.toBeInstanceOf(
      ShareSheetUnavailable,
    );
    expect(calls).toEqual([]);
  });
});
