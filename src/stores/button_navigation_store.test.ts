/*
 * Checks the bottom bar's selected tab in memory and across a save and a load, where a second
 * store stands for the next start. The preferences fake is read and written directly, so a case
 * can see the raw saved value or plant a bad one before loading.
 */
import { describe, expect, it } from "vitest";
import { getDebugName, spy } from "mobx";
import { preferences } from "../platform/preferences";
import { FakePreferences } from "../platform/preferences.fake";
import { ButtonNavigationStore } from "./button_navigation_store";
import { ButtonNavigationIndex } from "../models/button_navigation_index";

const stored = () => (preferences.get() as FakePreferences).values;

describe("ButtonNavigationStore", () => {
  it("starts on the charts tab with the chart menu closed", () => {
    const store = new ButtonNavigationStore();
    expect([store.indexButtonNavigation, store.menuTopMusicOpen]).toEqual([0, false]);
    expect(getDebugName(store, "indexButtonNavigation")).toBe("_ButtonNavigationStore.indexButtonNavigation");
  });

  it.each([0, 1, 3, 4])("setIndexButtonNavigation selects the play queue from tab %i", (from) => {
    const store = new ButtonNavigationStore();
    // Nothing observes the field here, so this write outside an action raises no warning and adds
    // no action to the list checked below.
    store.indexButtonNavigation = from;
    const actions: string[] = [];
    const stop = spy((event) => event.type === "action" && actions.push(event.name));
    store.setIndexButtonNavigation();
    stop();
    expect(store.indexButtonNavigation).toBe(ButtonNavigationIndex.tabPlaylist);
    expect(actions).toEqual(["_ButtonNavigationStore.setIndexButtonNavigation"]);
  });

  it("saves the tab and a new store loads it", async () => {
    const store = new ButtonNavigationStore();
    store.indexButtonNavigation = ButtonNavigationIndex.tabVideotheque;
    await store.savePreference();
    expect(stored().get("button_navigation_index")).toBe(2);
    const next = new ButtonNavigationStore();
    await next.loadPreference();
    expect(next.indexButtonNavigation).toBe(2);
  });

  it.each([
    ["nothing saved", undefined],
    ["a value of another type", "3"],
    ["a number that names no tab", 9],
    ["a negative number", -1],
  ])("loadPreference with %s selects the charts tab", async (_name, value) => {
    if (value !== undefined) stored().set("button_navigation_index", value);
    const store = new ButtonNavigationStore();
    // Starting on another tab makes the fallback visible: loading has to move the selection back.
    // 9 and -1 fail the store's range check, but "3" would pass it by coercion, so that row also
    // depends on `Prefs` not handing the string on.
    store.indexButtonNavigation = ButtonNavigationIndex.tabMore;
    await store.loadPreference();
    expect(store.indexButtonNavigation).toBe(ButtonNavigationIndex.tabTopMusic);
  });
});
