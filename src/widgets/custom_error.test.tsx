// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { embeddedConfig } from "../../server/config_json";
import { useStore } from "../state/app_context";
import { RestartWidget } from "../app_restart";
import { parseConfig, setConfig } from "../config";
import { SqlfiteHelper } from "../database/sqflite_helper";
import { TYPE_CUSTOM_ERROR } from "../models/enums";
import { AppRoot } from "../my_app";
import { YoutubeStore } from "../stores/youtube_store";
import { AppLocalizations, Locale } from "../util/app_localizations";
import { AppLocalizationsProvider } from "../util/localizations_scope";
import { CustomError } from "./custom_error";
import { errorViewFor } from "./error_view_for";

// Unmounting matters because view() searches the whole document and would otherwise find the view
// of an earlier test. Restoring the mocks puts back the database close method replaced further
// down.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Loaded once and shared, since the tests only read from it.
 */
let english: AppLocalizations;
beforeAll(async () => {
  english = new AppLocalizations(new Locale("en"));
  await english.load();
});

/**
 * RestartWidget is part of the tree because the no-connection view, when given no onRepeat, takes
 * its button action from useAppRestart.
 */
function renderInEnglish(type: TYPE_CUSTOM_ERROR, keyboardVisible = false) {
  return render(
    <RestartWidget>
      <AppLocalizationsProvider value={english}>
        <CustomError type={type} keyboardVisible={keyboardVisible} />
      </AppLocalizationsProvider>
    </RestartWidget>,
  );
}

/**
 * Finds the attribute that ErrorColumn sets on its root box. If nothing was rendered this is null
 * despite the assertion, and the first property read fails the test.
 */
const view = () => document.querySelector<HTMLElement>("[data-error-view]")!;

describe("errorViewFor", () => {
  // Matching is exact and case-sensitive: "no_result" has a view and "NO_RESULT" has none. The key
  // "error_conection" gives the string "dialog" instead of a view type, and unknown, empty or null
  // keys give null.
  it.each([
    ["error_conection_com_botao_repetir", TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR],
    ["error_conection", "dialog"],
    ["no_result", TYPE_CUSTOM_ERROR.NO_RESULT],
    ["playlist_empty", TYPE_CUSTOM_ERROR.EMPTY_PLAYLIST],
    ["videotheque_empty", TYPE_CUSTOM_ERROR.EMPTY_VIDEOTHEQUE],
    ["", null],
    ["no_internet", null],
    ["NO_RESULT", null],
    [null, null],
  ])("maps %j to %s", (key, expected) => {
    expect(errorViewFor(key)).toBe(expected);
  });
});

describe("CustomError", () => {
  // Only the wifi icon is checked by test id, because it comes from the Material icon set, which
  // adds one; the other three are drawn from plain path data, so their rows hold null.
  it.each([
    [TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR, "WifiOffIcon", "No internet connection"],
    [TYPE_CUSTOM_ERROR.EMPTY_PLAYLIST, null, "Your playlist is empty"],
    [TYPE_CUSTOM_ERROR.EMPTY_VIDEOTHEQUE, null, "Your library is empty"],
    [TYPE_CUSTOM_ERROR.NO_RESULT, null, "No results found"],
  ])("%s shows a 100 px yellow icon over its translated text", (type, testId, text) => {
    renderInEnglish(type);
    expect(view().dataset.errorView).toBe(type.name);
    const icon = view().querySelector("svg")!;
    if (testId) expect(icon.getAttribute("data-testid")).toBe(testId);
    // The colour is compared as the written hex text, which is what happy-dom returns; a browser
    // would report it in rgb() form.
    expect([getComputedStyle(icon).width, getComputedStyle(icon).color]).toEqual(["100px", "#FFFF00"]);
    const label = screen.getByText(text);
    expect([getComputedStyle(label).fontSize, getComputedStyle(label).color]).toEqual(["28px", "#FFFF00"]);
    // ErrorColumn sets justifyContent as an inline style, so it can be read directly without
    // computed styles.
    expect(view().style.justifyContent).toBe("center");
  });

  it.each([
    [true, "flex-end"],
    [false, "center"],
  ])("places NO_RESULT, made with the keyboard visible %s, at %s", (keyboardVisible, placement) => {
    renderInEnglish(TYPE_CUSTOM_ERROR.NO_RESULT, keyboardVisible);
    expect(view().style.justifyContent).toBe(placement);
  });

  // Only the NO_RESULT branch passes keyboardVisible on as atBottom, so an empty playlist must
  // ignore it.
  it("keeps the other views centred while the keyboard is visible", () => {
    renderInEnglish(TYPE_CUSTOM_ERROR.EMPTY_PLAYLIST, true);
    expect(view().style.justifyContent).toBe("center");
  });

  it("shows an empty text for a key missing from the table", () => {
    // This table is created but never loaded, so it has no keys. The missing text must come out as
    // "", not as the key itself.
    render(
      <AppLocalizationsProvider value={new AppLocalizations(new Locale("en"))}>
        <CustomError type={TYPE_CUSTOM_ERROR.EMPTY_VIDEOTHEQUE} />
      </AppLocalizationsProvider>,
    );
    expect(view().textContent).toBe("");
  });
});

describe("the repeat button of the no-connection view", () => {
  beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));

  it("starts the application again from its root, with new stores", async () => {
    // Makes any call to close during the restart resolve at once, without running the real method.
    vi.spyOn(SqlfiteHelper.prototype, "close").mockResolvedValue(undefined);
    const stores: YoutubeStore[] = [];
    function Screen() {
      const store = useStore(YoutubeStore);
      // Records a store only when it differs from the last one, so plain re-renders add nothing
      // and a length of 2 means the store was replaced exactly once.
      if (stores.at(-1) !== store) stores.push(store);
      return <CustomError type={TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR} />;
    }
    // Screen passes no onRepeat, so its button falls back to restarting the application.
    render(
      <RestartWidget>
        <AppRoot home={<Screen />} />
      </RestartWidget>,
    );
    const repeat = await screen.findByRole("button", { name: "Try again" });
    expect(stores).toHaveLength(1);
    await act(async () => fireEvent.click(repeat));
    // Waits until the button is on screen after the restart, so that the stores are counted with
    // the new tree in place.
    await screen.findByRole("button", { name: "Try again" });
    expect(stores).toHaveLength(2);
    expect(stores[1]).not.toBe(stores[0]);
  });
});

describe("the view with the repeat button for a given message", () => {
  // The view type is the same in all rows; the message key alone picks both text and icon. Keys in
  // the connection set get the wifi icon, and the two database keys get the error icon.
  it.each([
    [
      "database_open_elsewhere",
      "ErrorOutlineOutlinedIcon",
      "Lumaroo is open in another tab. Close it there to use your library here.",
    ],
    [
      "error_conection_com_botao_repetir",
      "WifiOffIcon",
      "Could not load. Check your connection and try again.",
    ],
    ["database_unreadable", "ErrorOutlineOutlinedIcon", "The library on this device cannot be read."],
  ])("shows %s under the %s and its repeat button runs what it is given", (messageKey, icon, text) => {
    const onRepeat = vi.fn();
    // No RestartWidget is needed here: with onRepeat given, CustomError skips the component that
    // calls useAppRestart.
    render(
      <AppLocalizationsProvider value={english}>
        <CustomError
          type={TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR}
          messageKey={messageKey}
          onRepeat={onRepeat}
        />
      </AppLocalizationsProvider>,
    );
    expect(view().querySelector("svg")!.getAttribute("data-testid")).toBe(icon);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(onRepeat).toHaveBeenCalledTimes(1);
  });
});
