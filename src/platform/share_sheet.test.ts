/*
 * Checks the browser share sheet against hand-made navigators that have only the Web Share members
 * a case names. A recording share function shows both what is passed on and that nothing is passed
 * when files cannot be shared. The remaining cases cover how the state of the user's tap is read.
 */
import { describe, expect, it } from "vitest";
import { BrowserShareSheet, ShareSheetUnavailable } from "./share_sheet";

interface Api {
  canShare?: (data: ShareData) => boolean;
  /**
   * Whether the navigator has a share function at all; the helper supplies the function, so that
   * it can record its calls.
   */
  share?: boolean;
  userActivation?: { isActive: boolean };
}

// A browser's navigator as far as the Web Share API goes; Node has none.
function navigatorWith(api: Api) {
  const calls: ShareData[] = [];
  // A member left out of the case is present but undefined here, so code testing for it by value
  // sees it as missing.
  const nav = {
    canShare: api.canShare,
    share: api.share ? async (data: ShareData) => void calls.push(data) : undefined,
    userActivation: api.userActivation,
  } as unknown as Navigator;
  return { nav, calls };
}

describe("BrowserShareSheet", () => {
  const file = new File([new Uint8Array([1, 2, 3])], "video.png", { type: "image/png" });

  it("asks canShare about the file, then shares the file with the text", async () => {
    const asked: ShareData[] = [];
    const { nav, calls } = navigatorWith({ canShare: (data) => (asked.push(data), true), share: true });
    await new BrowserShareSheet(nav).shareFile(file, "hello");
    // The question carries the file alone, without the text that the share itself adds.
    expect(asked).toEqual([{ files: [file] }]);
    expect(calls).toEqual([{ files: [file], text: "hello" }]);
  });

  it.each<[string, Api, boolean]>([
    ["no share sheet at all", {}, false],
    ["a share sheet that takes no files", { canShare: () => false, share: true }, false],
    ["a share sheet without canShare", { share: true }, true],
    ["a share sheet that takes pictures", { canShare: () => true, share: true }, true],
  ])(
    "with %s, tells whether it shares files, and rejects without opening when not",
    async (_name, api, takes) => {
      const { nav, calls } = navigatorWith(api);
      const sheet = new BrowserShareSheet(nav);
      expect(sheet.sharesFiles()).toBe(takes);
      // Started once and awaited in one of the two branches below, so the number of recorded calls
      // belongs to a single attempt.
      const sharing = sheet.shareFile(file, "hello");
      if (takes) await expect(sharing).resolves.toBeUndefined();
      else await expect(sharing).rejects.toBeInstanceOf(ShareSheetUnavailable);
      // A rejection alone would not prove that the sheet stayed closed; the empty list does.
      expect(calls).toHaveLength(takes ? 1 : 0);
    },
  );

  // Three states give two answers: only an explicit isActive of false counts as expired, and a
  // browser without userActivation is treated as if the tap still held.
  it.each<[string, Api["userActivation"], boolean]>([
    ["within the tap", { isActive: true }, false],
    ["after the tap's time", { isActive: false }, true],
    ["where the browser cannot tell", undefined, false],
  ])("counts the tap as expired only when the browser says so: %s", (_name, userActivation, expired) => {
    const { nav } = navigatorWith({ share: true, userActivation });
    expect(new BrowserShareSheet(nav).tapExpired()).toBe(expired);
  });
});
