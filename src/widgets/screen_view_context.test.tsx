// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ScreenMetrics } from "../platform/screen_metrics";
import { FakeScreenSource } from "../platform/screen_metrics.fake";
import { AppLocalizations, Locale } from "../util/app_localizations";
import { Const, MaterialColors } from "../util/const";
import { DialogHost, defaultSnackBarDurationMs, type OpenDialog } from "./dialog_host";
import { DialogHostProvider } from "./dialog_host_layer";
import { createViewContext } from "./screen_view_context";

// Exercises the view context together with the dialog host it acts on. `mount` wires a host, fake
// screen metrics and English texts into one context and draws the host's layer, so a call on the
// context shows up in the document. Snack bar tests run on fake timers and step to the exact
// millisecond of expiry. The last tests use a bare host without a drawn layer, to control by hand
// when a removal counts as drawn.
afterEach(() => {
  cleanup();
  // Restored here rather than at the end of each test, so a failing test cannot leave fake timers
  // to the next one.
  vi.useRealTimers();
});

let english: AppLocalizations;
// The table loads asynchronously and is only read afterwards, so one loaded instance serves all
// tests.
beforeAll(async () => {
  english = new AppLocalizations(new Locale("en"));
  await english.load();
});

/**
 * The context and the drawn provider must share this one host; otherwise dialogs opened through
 * the context would never appear in the document.
 */
function mount(columnWidth?: number) {
  const host = new DialogHost();
  const source = new FakeScreenSource();
  const metrics = new ScreenMetrics(source);
  const context = createViewContext(host, metrics, (key) => english.translate(key));
  render(<DialogHostProvider host={host} columnWidth={columnWidth} />);
  return { host, source, metrics, context };
}

const snackBars = () => [...document.querySelectorAll("[data-snack-bar]")];
const style = { textColor: Const.itemSelectColor, backgroundColor: Const.backgroundScreenColor };

describe("ScreenViewContext", () => {
  it("answers the screen's size and orientation as the metrics change", () => {
    const { source, context } = mount();
    expect([context.screenSize(), context.isLandscape()]).toEqual([{ width: 412, height: 915 }, false]);
    source.size = { width: 915, height: 412 };
    source.fullScreen = true;
    const metrics = new ScreenMetrics(source);
    const wide = createViewContext(new DialogHost(), metrics, () => null);
    // 915 by 412 is wider than high and answers landscape, while 412 by 915 above does not.
    expect([wide.screenSize(), wide.isLandscape()]).toEqual([{ width: 915, height: 412 }, true]);
  });

  it("translates a key, and answers an empty text for a key the table lacks", () => {
    const { context } = mount();
    expect(context.translate("ok")).toBe("OK");
    expect(context.translate("no_such_key_here")).toBe("");
  });

  it("shows the error and information dialogs with a translated OK", async () => {
    const { context, host } = mount();
    act(() => context.showErrorDialog("No internet connection"));
    expect(screen.getByTestId("CancelIcon")).toBeTruthy();
    // The awaited act lets the asynchronous close finish, so the first dialog is gone before the
    // next opens; the count of one at the end depends on it.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    act(() => context.showInformationDialog("Saved"));
    expect(screen.getByTestId("InfoIcon")).toBeTruthy();
    expect(screen.getByText("Saved")).toBeTruthy();
    expect(host.dialogs).toHaveLength(1);
  });
});

describe("snack bars", () => {
  it("shows one at a time with centred text in the given colours, then the next after its time", () => {
    // Fake timers go in before anything is shown, since a timer started on the real clock would
    // not follow the advances below.
    vi.useFakeTimers();
    const { context } = mount(412);
    act(() => {
      context.showSnackBar("Added to the playlist", style);
      context.showSnackBar("Removed from the playlist", style);
    });
    expect(snackBars().map((bar) => bar.textContent)).toEqual(["Added to the playlist"]);
    const bar = snackBars()[0] as HTMLElement;
    const shown = getComputedStyle(bar);
    expect([shown.textAlign, shown.color, shown.backgroundColor, shown.width]).toEqual([
      "center",
      MaterialColors.yellowAccent,
      Const.backgroundScreenColor,
      "412px",
    ]);

    act(() => vi.advanceTimersByTime(defaultSnackBarDurationMs));
    expect(snackBars().map((bar) => bar.textContent)).toEqual(["Removed from the playlist"]);
    // The second bar's time starts when it appears, not when it was requested: two bars queued
    // together take two full durations to clear.
    act(() => vi.advanceTimersByTime(defaultSnackBarDurationMs));
    expect(snackBars()).toEqual([]);
  });

  it("clearSnackBars removes the one shown and every waiting one, and its timer", () => {
    vi.useFakeTimers();
    const { context, host } = mount();
    act(() => {
      context.showSnackBar("first", style);
      context.showSnackBar("second", style);
    });
    act(() => context.clearSnackBars());
    expect(snackBars()).toEqual([]);
    act(() => context.showSnackBar("third", style));
    // One millisecond short of its time the third bar must still stand; the last millisecond then
    // ends it.
    act(() => vi.advanceTimersByTime(defaultSnackBarDurationMs - 1));
    expect(snackBars().map((bar) => bar.textContent)).toEqual(["third"]);
    act(() => vi.advanceTimersByTime(1));
    // Null, and not "second", shows that the waiting bar was dropped by the clearing and does not
    // come back after the third.
    expect(host.snackBar).toBeNull();
  });

  it("keeps a snack bar of its own duration, with any content", () => {
    vi.useFakeTimers();
    const { host } = mount();
    act(() =>
      host.showSnackBar({
        content: <button type="button">menu row</button>,
        backgroundColor: "rgba(0, 0, 0, 0.3)",
        durationMs: 30_000,
        noInset: true,
      }),
    );
    // The bar's own 30,000 ms replace the default: it is still there at 29,999 and gone one
    // millisecond later.
    act(() => vi.advanceTimersByTime(29_999));
    expect(screen.getByRole("button", { name: "menu row" })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("button", { name: "menu row" })).toBeNull();
  });
});

describe("DialogHost", () => {
  it("stacks dialogs, the newest on top, and closing one leaves the others", async () => {
    const { host } = mount();
    let first!: OpenDialog;
    act(() => {
      first = host.open({ barrierDismissible: false, build: () => <p>first</p> });
      host.open({ barrierDismissible: false, build: () => <p>second</p> });
    });
    // The lower dialog is hidden from the accessibility tree while another covers it, so the query
    // has to include hidden ones.
    expect(screen.getAllByRole("dialog", { hidden: true }).map((d) => d.textContent)).toEqual([
      "first",
      "second",
    ]);
    await act(() => first.close());
    expect(screen.getAllByRole("dialog").map((d) => d.textContent)).toEqual(["second"]);
    // Closing a dialog a second time changes nothing; in particular it does not take the one that
    // remains.
    await act(() => first.close());
    expect(host.dialogs).toHaveLength(1);
  });

  it("resolves a close only once a layer has drawn the dialog's removal", async () => {
    const host = new DialogHost();
    // Attaching a layer by hand makes the host wait for a commit report, which this test sends
    // itself. The returned function detaches the layer again.
    const detach = host.attachLayer();
    const dialog = host.open({ barrierDismissible: false, build: () => null });
    let closed = false;
    const closing = dialog.close().then(() => (closed = true));
    // Gives an already resolved promise the turn it needs to set the flag, so the false below
    // means that the close is really waiting.
    await Promise.resolve();
    expect([host.dialogs.length, closed]).toEqual([0, false]);
    // The dialog left the host's list at once; reporting the current version as committed is what
    // releases the waiting close.
    host.committed(host.getSnapshot().version);
    await closing;
    expect(closed).toBe(true);

    const next = host.open({ barrierDismissible: false, build: () => null });
    const pending = next.close();
    // With its only layer gone nobody can report a commit any more, so detaching must release the
    // pending close, or the await below would hang.
    detach();
    await pending;
  });

  it("resolves a close at once when no layer draws the host", async () => {
    const host = new DialogHost();
    const dialog = host.open({ barrierDismissible: true, build: () => null });
    await dialog.close();
    expect(host.dialogs).toEqual([]);
  });
});
