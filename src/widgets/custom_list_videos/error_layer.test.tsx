// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { ButtonNavigationIndex } from "../../models/button_navigation_index";
import { ListType } from "../../models/list_type";
import { drawScreenDialogs, tap } from "../../test_support/screen_dialogs";
import { screenOnTab } from "../../test_support/screen_on_tab";
import { makeScreen, settle, withLocalServer } from "../../test_support/screen_test_fixture";
import { watchConnectionErrorDialog } from "./error_layer";

withLocalServer();
afterEach(() => cleanup());

/**
 * The watch starts before any failure here. Every `fail` assigns the same key, so a repeat leaves
 * the store's value unchanged and is heard through the interceptor alone.
 */
async function watched(tab: number = ButtonNavigationIndex.tabSearch) {
  const f = await screenOnTab(tab, ListType.searchSuggestions);
  const stop = watchConnectionErrorDialog(f.state);
  const fail = () => settle(() => f.stores.youtubeStore.setErrorMessage("error_conection"));
  const dialogs = () => screen.queryAllByText("No internet connection").length;
  return { f, stop, fail, dialogs };
}

describe("the no-connection dialog", () => {
  it("opens once per failure: again for a second failure that leaves the same key", async () => {
    const { f, fail, dialogs, stop } = await watched();
    await fail();
    expect(dialogs()).toBe(1);
    // A failure while its dialog is open adds none.
    await fail();
    // The second failure raises the count from 1 to 2 and runs `show` again, which returns because
    // the dialog it opened is still in the host's list.
    expect(dialogs()).toBe(1);
    await tap(screen.getByRole("button", { name: "OK" }));
    expect(dialogs()).toBe(0);
    // A success that leaves the key, then another failure.
    await settle(() => f.stores.youtubeStore.setQuerySelecionadaParaPesquisaSearchSuggestionsYoutube("x"));
    // The key is still set from before, so a reaction on the message itself would stay silent. The
    // counter goes from 2 to 3 instead, and with the old dialog closed `show` opens a new one.
    await fail();
    expect(dialogs()).toBe(1);
    stop();
  });

  it("opens for a failure from before the screen was shown, and never on the more tab", async () => {
    const more = await watched(ButtonNavigationIndex.tabMore);
    await more.fail();
    // On the more tab `errorShown` answers a null view, so `show` returns before it opens
    // anything.
    expect(more.dialogs()).toBe(0);
    more.stop();
    cleanup();

    const f = await makeScreen({ mode: ListType.searchSuggestions });
    runInAction(() => f.stores.youtubeStore.setErrorMessage("error_conection"));
    await drawScreenDialogs(f);
    // The key was set before the interceptor existed, so no count is raised. The direct `show()`
    // call at the end of the set-up is what finds it.
    const stop = watchConnectionErrorDialog(f.state);
    await settle();
    expect(screen.queryAllByText("No internet connection")).toHaveLength(1);
    stop();
  });
});
