/*
 * Checks how a list of allowed orientations becomes one browser lock type, and how the lock object
 * then hands that type to the browser. The browser's side is a small object that writes its calls
 * into an array, so the order of requests can be compared without a real screen.
 */
import { describe, expect, it } from "vitest";
import { BrowserOrientationLock, lockTypeOf, type DeviceOrientation } from "./orientation";

describe("orientation lock", () => {
  it.each<[DeviceOrientation[], OrientationLockType | null]>([
    [["portraitUp"], "portrait-primary"],
    [["portraitUp", "portraitDown"], "portrait"],
    [["landscapeLeft", "landscapeRight"], "landscape"],
    [["landscapeRight"], "landscape-secondary"],
    [[], null],
    [["portraitUp", "landscapeLeft"], null],
  ])("%j locks as %s", (orientations, type) => {
    expect(lockTypeOf(orientations)).toBe(type);
  });

  it("asks the browser for the lock, and ignores a refusal", async () => {
    const asked: string[] = [];
    const lock = new BrowserOrientationLock({
      lock: async (type) => {
        asked.push(type);
        // Thrown after the push, so the request is on record although it is refused; the caller's
        // promise must still resolve.
        throw new DOMException("lock() is not available", "NotSupportedError");
      },
      unlock: () => asked.push("unlock"),
    });
    await expect(lock.setPreferredOrientations(["portraitUp"])).resolves.toBeUndefined();
    // An empty list maps to null, which takes the unlock branch instead of asking for a lock.
    await lock.setPreferredOrientations([]);
    expect(asked).toEqual(["portrait-primary", "unlock"]);
    await expect(
      new BrowserOrientationLock(undefined).setPreferredOrientations(["portraitUp"]),
    ).resolves.toBe(undefined);
  });
});
