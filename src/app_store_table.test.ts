/*
 * Pins the content and order of the store table, and checks that each call to createAppStores
 * builds its own set. The configuration is set before each test, ahead of any store being
 * constructed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { embeddedConfig } from "../server/config_json";
import { createAppStores, storeTable } from "./app_store_table";
import { parseConfig, setConfig } from "./config";
import { LanguageStore } from "./stores/language_store";
import { YoutubeStore } from "./stores/youtube_store";

beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));

describe("the application's store table", () => {
  it("holds the application's stores in their order, each looked up by its class", () => {
    // Array equality is sensitive to order, so moving, adding or renaming a store class fails here
    // until this list is changed too.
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
    const stores = createAppStores();
    expect(stores.get(YoutubeStore)).toBeInstanceOf(YoutubeStore);
    expect(stores.get(LanguageStore)).toBeInstanceOf(LanguageStore);
    // A second set must hold a different YoutubeStore, or state would carry over from one root to
    // the next.
    expect(createAppStores().get(YoutubeStore)).not.toBe(stores.get(YoutubeStore));
  });
});
