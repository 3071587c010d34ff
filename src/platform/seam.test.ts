/*
 * Checks one seam through its life of empty, installed and reset, then the check over all seams
 * together. That check reads a list shared by the whole module, to which creating a seam adds it
 * for good, so the tests here affect one another.
 */
import { describe, expect, it } from "vitest";
import { checkAllSeamsInstalled, seam, SeamNotInstalled } from "./seam";

describe("a seam", () => {
  it("raises, naming itself, until an implementation is installed, and again once it is taken out", () => {
    const clock = seam<{ now(): number }>("clock");
    expect(() => clock.get()).toThrow(new SeamNotInstalled("the clock seam is not installed"));
    const fixed = { now: () => 5 };
    clock.set(fixed);
    expect(clock.get()).toBe(fixed);
    clock.reset();
    expect(clock.installed).toBe(false);
    expect(() => clock.get()).toThrow("the clock seam is not installed");
    // Installed again because this seam stays in the shared list; left empty, it would be named in
    // the next test's messages too.
    clock.set(fixed);
  });

  it("is checked as a whole: the check names every seam left without an implementation", () => {
    const first = seam<number>("first");
    const second = seam<number>("second");
    expect(() => checkAllSeamsInstalled()).toThrow("the first, second seams are not installed");
    first.set(1);
    expect(() => checkAllSeamsInstalled()).toThrow("the second seam is not installed");
    // A falsy implementation is installed all the same.
    second.set(0);
    // The value sits in a wrapper object and only the wrapper is compared with null, so 0 is not
    // mistaken for absent.
    expect(second.get()).toBe(0);
    expect(() => checkAllSeamsInstalled()).not.toThrow();
  });
});
