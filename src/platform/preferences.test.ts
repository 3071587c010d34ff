// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { BrowserPreferences } from "./preferences";

beforeEach(() => {
  // The store outlives a single test, so a key written by one would otherwise be found by the
  // next.
  localStorage.clear();
});

describe("browser preferences", () => {
  it("keeps one JSON value per key in localStorage, visible to the next read at once", () => {
    const prefs = new BrowserPreferences();
    // The promises are deliberately not awaited: the body of set has no await before it writes, so
    // the value is stored by the time the call returns.
    void prefs.set("tv_on", true);
    void prefs.set("idtv", "ab12");
    void prefs.set("no_entradas_app", 7);
    expect(localStorage.getItem("tv_on")).toBe("true");
    // Text keeps its JSON quotes in the store, which is how the string "7" and the number 7 stay
    // apart when read back.
    expect(localStorage.getItem("idtv")).toBe('"ab12"');
    expect([prefs.get("tv_on"), prefs.get("idtv"), prefs.get("no_entradas_app")]).toEqual([true, "ab12", 7]);
  });

  it("reads an absent key or a text that is not JSON as undefined", () => {
    localStorage.setItem("idtv", "not json {");
    const prefs = new BrowserPreferences();
    expect(prefs.get("idtv")).toBeUndefined();
    expect(prefs.get("never_written")).toBeUndefined();
  });

  it.each([
    ["full", new DOMException("quota", "QuotaExceededError")],
    ["refused", new DOMException("denied", "SecurityError")],
  ])("answers false when the store is %s, so that the writer goes on", async (_case, refusal) => {
    // Only setItem matters here: it throws the error of the case, and set must turn that into
    // false rather than reject.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw refusal;
      },
    } as unknown as Storage;
    await expect(new BrowserPreferences(full).set("idtv", "x")).resolves.toBe(false);
  });
});
