// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AppContextProvider } from "../state/app_context";
import { AppStores } from "../state/app_stores";
import { ScreenMetrics } from "../platform/screen_metrics";
import { FakeScreenSource } from "../platform/screen_metrics.fake";
import { AppLocalizations, Locale } from "../util/app_localizations";
import { AppLocalizationsProvider } from "../util/localizations_scope";
import { AdvanceTextField, AdvanceTextFieldType, switchDurationMs } from "./advance_text_field";
import { TextEditingController } from "./text_editing_controller";

let english: AppLocalizations;
// Runs before the fake timers of `beforeEach` are installed, so loading the table does not wait on
// a stopped clock.
beforeAll(async () => {
  english = new AppLocalizations(new Locale("en"));
  await english.load();
});
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts while the fake clock is still in place, so that timers cancelled on unmounting are
// those of the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders one field whose four callbacks write to a single list, so a test can check their order
 * and also that a callback stayed silent. The controller is handed back so that tests can change
 * the text from code, as a screen would.
 */
function field({ type = AdvanceTextFieldType.SEARCH as AdvanceTextFieldType, text = "" } = {}) {
  const controller = new TextEditingController();
  const calls: string[] = [];
  render(
    <AppContextProvider stores={new AppStores([])} metrics={new ScreenMetrics(new FakeScreenSource())}>
      <AppLocalizationsProvider value={english}>
        <AdvanceTextField
          height={46}
          backgroundColor="blue"
          fieldColor="white"
          textColor="black"
          hintColor="grey"
          type={type}
          keyboardType="text"
          hint="Search YouTube"
          text={text}
          controller={controller}
          onChanged={(t) => calls.push(`changed:${t}`)}
          onClear={() => calls.push("clear")}
          onMic={() => calls.push("mic")}
          onSubmitted={(t) => calls.push(`submitted:${t}`)}
        />
      </AppLocalizationsProvider>
    </AppContextProvider>,
  );
  // The first frame, then the input area's move.
  settleSwitch();
  return { controller, calls, input: screen.getByRole("textbox", { name: "Search YouTube" }) };
}

/**
 * Moves the fake clock past the switch animation, with a margin for the frame before it. `act`
 * lets React apply the resulting updates before the test looks at the page.
 */
function settleSwitch() {
  act(() => {
    vi.advanceTimersByTime(switchDurationMs + 100);
  });
}

/** The side buttons that the input area leaves uncovered. */
const shownButtons = () => screen.queryAllByRole("button").map((button) => button.getAttribute("aria-label"));

/**
 * Sends one change event holding the whole new text, not one per letter, so "daft punk" makes a
 * single "changed:" entry. It then lets the buttons settle, so the next text meets a field at
 * rest.
 */
function typeText(input: HTMLElement, text: string) {
  act(() => {
    fireEvent.change(input, { target: { value: text } });
  });
  settleSwitch();
}

describe("AdvanceTextField", () => {
  it("starts empty with the microphone, whose tap calls onMic", () => {
    const { calls } = field();
    // Queries by role pass over elements hidden from accessibility, so a covered button is absent
    // from this list although it is still in the document.
    expect(shownButtons()).toEqual(["Search by voice"]);
    fireEvent.click(screen.getByRole("button", { name: "Search by voice" }));
    expect(calls).toEqual(["mic"]);
  });

  // The columns are the case, the texts entered in turn, the expected callbacks and the buttons
  // shown at the end. Blanks go unreported in an empty field, but are reported when they replace
  // "ab", because the screen must learn that its earlier text is gone.
  it.each<[string, string[], string[], string[]]>([
    ["blanks only: no callback, the microphone stays", ["  "], [], ["Search by voice"]],
    ["a first letter: the clear button", ["a"], ["changed:a"], ["Clear"]],
    ["the text untrimmed", [" a "], ["changed: a "], ["Clear"]],
    ["deleting it: the microphone again", ["a", ""], ["changed:a", "changed:"], ["Search by voice"]],
    ["down to blanks: the microphone again", ["ab", "  "], ["changed:ab", "changed:  "], ["Search by voice"]],
    ["each further change", ["a", "ab"], ["changed:a", "changed:ab"], ["Clear"]],
  ])("typing %s", (_case, typed, expectedCalls, expectedButtons) => {
    const { input, calls } = field();
    for (const text of typed) typeText(input, text);
    expect(calls).toEqual(expectedCalls);
    expect(shownButtons()).toEqual(expectedButtons);
  });

  it.each([
    // A tap takes the focus off the field, so that the soft keyboard closes.
    ["a tap: the focus goes", 1, false],
    // A key press (a click of detail 0) leaves its person in the field, not on the page.
    ["a key press: the focus stays in the field", 0, true],
  ])(
    "clears on the clear button, by %s; the text empties after the frame, onClear alone",
    (_case, detail, kept) => {
      const { input, calls, controller } = field();
      typeText(input, "daft punk");
      // A fired click does not move the focus by itself, so the field is focused here and whatever
      // changes afterwards is the component's doing.
      input.focus();
      act(() => {
        fireEvent.click(screen.getByRole("button", { name: "Clear" }), { detail });
      });
      expect(document.activeElement === input).toBe(kept);
      // The input area first grows over both buttons.
      expect(shownButtons()).toEqual([]);
      // The clearing is delayed: right after the click the controller still holds the old text,
      // and it empties while the clock is moved on.
      expect(controller.text).toBe("daft punk");
      settleSwitch();
      expect([controller.text, (input as HTMLInputElement).value]).toEqual(["", ""]);
      // No "changed:" entry follows the clearing; a screen that must react to it has to listen to
      // `onClear`.
      expect(calls).toEqual(["changed:daft punk", "clear"]);
      expect(shownButtons()).toEqual(["Search by voice"]);
    },
  );

  it("puts each side button where it is drawn in the order of the keyboard: the microphone, the field, the clear", () => {
    const { input } = field();
    typeText(input, "a");
    // Selects by tag instead of by role, so the covered microphone is found too. The result is in
    // document order, which the Tab key follows when no `tabindex` overrides it.
    const order = [
      ...document.querySelectorAll("[data-advance-text-field] button, [data-advance-text-field] input"),
    ];
    expect(order.map((element) => element.getAttribute("aria-label"))).toEqual([
      "Search by voice",
      "Search YouTube",
      "Clear",
    ]);
  });

  it("opens with the clear button and its text when made with text", () => {
    const { input, calls } = field({ type: AdvanceTextFieldType.CLEAR, text: "luna" });
    expect((input as HTMLInputElement).value).toBe("luna");
    expect(shownButtons()).toEqual(["Clear"]);
    // The initial text is not reported as a change, since the screen supplied it.
    expect(calls).toEqual([]);
  });

  it("raises no change when the text is set from code, but shows the button that text calls for", () => {
    const { input, calls, controller } = field();
    // The controller is called outside a React event, so `act` is needed for the field to show the
    // new text before the checks.
    act(() => controller.setText("set by the screen"));
    settleSwitch();
    expect((input as HTMLInputElement).value).toBe("set by the screen");
    expect(calls).toEqual([]);
    expect(shownButtons()).toEqual(["Clear"]);
    // Erasing the set text is a change like any other: the screen hears of it.
    typeText(input, "");
    // Typing is compared with the text set from code, not with the last typed one; otherwise going
    // from nothing typed to "" would look like no change.
    expect(calls).toEqual(["changed:"]);
    expect(shownButtons()).toEqual(["Search by voice"]);
  });

  it("shows the microphone again when code empties the typed text", () => {
    const { input, calls, controller } = field();
    typeText(input, "luna");
    // Emptying through the controller differs from tapping the clear button: neither `onClear` nor
    // `onChanged` is called, and just the earlier typing remains in the list.
    act(() => controller.clear());
    settleSwitch();
    expect([(input as HTMLInputElement).value, shownButtons()]).toEqual(["", ["Search by voice"]]);
    expect(calls).toEqual(["changed:luna"]);
  });

  it("submits the text on the keyboard's search action", () => {
    const { input, calls } = field();
    typeText(input, "luna");
    fireEvent.keyDown(input, { key: "Enter" });
    // Submitting hands over the current text without a further change entry.
    expect(calls).toEqual(["changed:luna", "submitted:luna"]);
  });
});
