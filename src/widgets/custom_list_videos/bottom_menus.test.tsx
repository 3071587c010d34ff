// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { mdiShare, mdiSort } from "@mdi/js";
import { ListType } from "../../models/list_type";
import { preferences } from "../../platform/preferences";
import type { FakePreferences } from "../../platform/preferences.fake";
import { drawScreenDialogs } from "../../test_support/screen_dialogs";
import { makeScreen, settle, withLocalServer } from "../../test_support/screen_test_fixture";
import { _menuGlobal, shownRows, type BottomMenu } from "./bottom_menus";

withLocalServer();
afterEach(() => cleanup());

/**
 * Shared by the tests below and not emptied between them. The click test expects exactly one
 * "share" in it, so an earlier test that ran a row would break that expectation.
 */
const chosen: string[] = [];
const menu: BottomMenu = {
  name: "probe",
  headerIcon: mdiSort,
  title: () => "Probe",
  subTitle: () => "below the title",
  rows: [
    { labelKey: "share", icon: mdiShare, action: () => chosen.push("share") },
    {
      labelKey: "sort_by",
      icon: mdiSort,
      // False for a playlist's videos alone, which is the mode the third case below uses to make
      // this row disappear.
      shows: (state) => state.stores().youtubeStore.currentType !== ListType.searchPlaylistVideos,
      action: () => chosen.push("sort"),
    },
    {
      labelKey: "tutorial",
      icon: mdiSort,
      // Throws synchronously, so the error lands in the try/catch of `choose` and not in its
      // handler for rejected promises.
      action: () => {
        throw new Error("a failing row");
      },
    },
  ],
};

describe("a bottom menu", () => {
  it.each<[string, number, boolean, string[]]>([
    [
      "puts the compact-view row second to last, named for the view a tap switches to",
      ListType.searchVideos,
      false,
      ["Share", "Sort by", "Compact view", "Tutorial"],
    ],
    [
      "names the full view while the compact view is on",
      ListType.searchVideos,
      true,
      ["Share", "Sort by", "Full view", "Tutorial"],
    ],
    [
      "leaves out the rows whose condition fails",
      ListType.searchPlaylistVideos,
      false,
      ["Share", "Compact view", "Tutorial"],
    ],
  ])("%s", async (_case, mode, compact, labels) => {
    const f = await makeScreen({ mode });
    // Set before `shownRows` is called, because the label key is picked while the rows are built.
    runInAction(() => f.stores.playlistStore.setVisaoResumida(compact));
    // The insertion index counts only the rows left after filtering: three rows give index 2,
    // while the playlist mode leaves two and gives index 1, between "Share" and "Tutorial".
    expect(shownRows(f.state, menu).map((row) => row.label)).toEqual(labels);
  });

  it("leaves the compact-view row out when told", async () => {
    const f = await makeScreen({ mode: ListType.searchVideos });
    expect(shownRows(f.state, { ...menu, showOpcaoVisaoResumida: false }).map((row) => row.label)).toEqual([
      "Share",
      "Sort by",
      "Tutorial",
    ]);
  });

  it("closes before a row acts; a failing row goes no further; compact view is saved and switched", async () => {
    const f = await makeScreen({ mode: ListType.searchVideos });
    await drawScreenDialogs(f);
    const open = () => settle(() => _menuGlobal(f.state, menu));
    await open();
    const panel = screen.getByRole("menu", { name: "Probe" });
    expect(screen.getByText("below the title")).toBeTruthy();
    await settle(() => fireEvent.click(within(panel).getByRole("menuitem", { name: "Share" })));
    expect([chosen, screen.queryByRole("menu")]).toEqual([["share"], null]);

    await open();
    // Had the row's error escaped `choose`, it would surface in this click. The menu is gone in
    // any case, since it closes before the action starts.
    await settle(() => fireEvent.click(screen.getByRole("menuitem", { name: "Tutorial" })));
    expect(screen.queryByRole("menu")).toBeNull();

    await open();
    await settle(() => fireEvent.click(screen.getByRole("menuitem", { name: "Compact view" })));
    // `choose` does not wait for the action, so the click settles before the preference, the store
    // flag and the repeated search are necessarily done.
    await settle(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(f.stores.playlistStore.visaoResumida).toBe(true);
    expect((preferences.get() as FakePreferences).values.get("show_v_res")).toBe(true);
  });

  it("takes the keyboard's focus on its first row; Escape closes it and gives the focus back", async () => {
    const f = await makeScreen({ mode: ListType.searchVideos });
    await drawScreenDialogs(f);
    const opener = document.createElement("button");
    document.body.append(opener);
    // Must come before the menu opens: the panel remembers the element focused at mount as the one
    // to return to.
    opener.focus();
    await settle(() => _menuGlobal(f.state, menu));
    // The close button stands earlier in the panel, but the focus goes to the first element with
    // the menuitem role.
    expect(document.activeElement).toBe(screen.getByRole("menuitem", { name: "Share" }));
    await settle(() => fireEvent.keyDown(document.activeElement!, { key: "Escape" }));
    expect([screen.queryByRole("menu"), chosen.includes("sort")]).toEqual([null, false]);
    expect(document.activeElement).toBe(opener);
    // Removed by hand, as `cleanup` unmounts only rendered React trees. It has to stay attached
    // until the check above, because focus returns only to a connected element.
    opener.remove();
  });
});
