// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { installBrowserSeams } from "./browser_seams";
import { BrowserKeepAwake, keepAwake } from "./platform/keep_awake";
import { FakeKeepAwake } from "./platform/keep_awake.fake";
import { checkAllSeamsInstalled, resetAllSeams } from "./platform/seam";
import { installFakeSeams } from "./test_support/fake_seams";

describe("the two sets of implementations", () => {
  it("the browser's covers every seam", () => {
    // Clears what an earlier case installed, so a seam left out of the set under test cannot pass
    // on a leftover.
    resetAllSeams();
    installBrowserSeams();
    // Completeness needs no assertion of its own here, because installBrowserSeams ends with
    // checkAllSeamsInstalled and would already have thrown.
    expect(keepAwake.get()).toBeInstanceOf(BrowserKeepAwake);
  });

  it("the fakes cover every seam", () => {
    resetAllSeams();
    installFakeSeams();
    expect(() => checkAllSeamsInstalled()).not.toThrow();
    expect(keepAwake.get()).toBeInstanceOf(FakeKeepAwake);
  });
});
