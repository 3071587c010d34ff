/*
 * Checks the store container in two ways: with small local classes that show when and how often
 * instances are made, and with the application's own table. The configuration is set before each
 * test, ahead of any store being constructed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { embeddedConfig } from "../server/config_json";
import { AppStores, storeTable } from "./app_stores";
import { parseConfig, setConfig } from "./config";
import { LanguageStore } from "./stores/language_store";
import { YoutubeStore } from "./stores/youtube_store";

beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));

describe("AppStores", () => {
  it("creates each store of the table once, in the table's order", () => {
    // Each constructor adds its name here, so the array shows both the order of creation and any
    // repeat.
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
    // Checked before the first look-up, which shows that the container builds its stores at once
    // and not on demand.
    expect(created).toEqual(["first", "second"]);
    expect(stores.get(Second)).toBe(stores.get(Second));
    expect(stores.all().map((store) => store.constructor)).toEqual([First, Second]);
  });

  it("holds the application's stores in their order, each looked up by its class", () => {
    expect(storeTable.map((Store) => Store.name)).toEqual([
      "LanguageStore",
      "ButtonNavigationStore",
      "YoutubeSearchVideoStore",
      "YoutubeSearchOtherVersionsStore",
      "YoutubeStore",
      "PlaylistStore",
      "StackStore",
      "FirebaseStore",
      "TopMusicStore",
      "TopMusicGenerosStore",
      "ProgressPercentStore",
      "SlideStore",
    ]);
    // Built without an argument, the container still finds the application's stores.
    const stores = new AppStores();
    expect(stores.get(YoutubeStore)).toBeInstanceOf(YoutubeStore);
    expect(stores.get(LanguageStore)).toBeInstanceOf(LanguageStore);
    expect(new AppStores().get(YoutubeStore)).not.toBe(stores.get(YoutubeStore));
  });

  it("refuses a class that is not one of its stores", () => {
    class Other {}
    // The table is empty, so any look-up must throw, and the message names the class asked for.
    expect(() => new AppStores([]).get(Other)).toThrow("Other is not one of the application's stores");
  });
});
