/*
 * Builds stores from a table of two local classes that push to a shared array as they are
 * constructed, to check creation order and single instances, and checks that looking up a class
 * outside the table throws with that class's name.
 */
import { describe, expect, it } from "vitest";
import { AppStores } from "./app_stores";

describe("AppStores", () => {
  it("creates each store of the table once, in the table's order", () => {
    const created: string[] = [];
    class First {
      constructor() {
        created.push("first");
      }
    }
    class Second {
      constructor() {
        created.push("second");
      }
    }
    const stores = new AppStores([First, Second]);
    expect(created).toEqual(["first", "second"]);
    expect(stores.get(Second)).toBe(stores.get(Second));
    expect(stores.all().map((store) => store.constructor)).toEqual([First, Second]);
  });

  it("refuses a class that is not one of its stores", () => {
    class Other {}
    expect(() => new AppStores([]).get(Other)).toThrow("Other is not one of the application's stores");
  });
});
