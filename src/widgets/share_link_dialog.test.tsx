// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ScreenMetrics } from "../platform/screen_metrics";
import { FakeScreenSource } from "../platform/screen_metrics.fake";
import { AppLocalizations, Locale } from "../util/app_localizations";
import { DialogHost } from "./dialog_host";
import { DialogHostProvider } from "./dialog_host_layer";
import { createViewContext } from "./screen_view_context";

// Unmounts the rendered layer, so that the next test's role queries find one dialog and its
// buttons, not leftovers.
afterEach(cleanup);

let spanish: AppLocalizations;
// Loaded once and only read by the tests. It must finish before `showDialog` runs, because the
// dialog looks its texts up once, as it opens.
beforeAll(async () => {
  spanish = new AppLocalizations(new Locale("es"));
  await spanish.load();
});

const link = "https://lumaroo.page.link/Xy1";

/**
 * Opens the dialog on a host of its own. Each share call takes the next of `answers`, or true when
 * none is left, and records how many dialogs are open at that moment: `calls` equal to [1] means
 * one call, made with the dialog still open.
 */
function showDialog(answers: boolean[]) {
  const host = new DialogHost();
  const context = createViewContext(host, new ScreenMetrics(new FakeScreenSource()), (key) =>
    spanish.translate(key),
  );
  render(<DialogHostProvider host={host} />);
  const calls: number[] = [];
  act(() =>
    context.showShareLinkDialog(link, () => {
      calls.push(host.dialogs.length);
      return Promise.resolve(answers.shift() ?? true);
    }),
  );
  return { host, calls };
}

describe("the share link dialog", () => {
  it("shows the translated title, the link as text, and translated Close and Share buttons", () => {
    showDialog([]);
    const dialog = screen.getByRole("dialog", { name: "Tu enlace está listo" });
    expect(dialog.querySelector("[data-share-link]")?.textContent).toBe(link);
    expect(dialog.querySelector("a")).toBeNull();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Cerrar", "Compartir"]);
  });

  it("shares at once on its button's tap, stays while sharing fails and closes when it is done", async () => {
    const { host, calls } = showDialog([false, true]);
    const share = () => screen.getByRole("button", { name: "Compartir" });
    act(() => fireEvent.click(share()));
    // Called within the tap, while the dialog is still shown.
    expect(calls).toEqual([1]);
    // Lets the answer false arrive: it clears `sharing`, which enables the button again. Without
    // this step the second tap would be dropped.
    await act(async () => {});
    expect(host.dialogs).toHaveLength(1);
    await act(async () => fireEvent.click(share()));
    expect(calls).toEqual([1, 1]);
    expect(host.dialogs).toHaveLength(0);
  });

  it("closes on Close without sharing", async () => {
    const { host, calls } = showDialog([]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cerrar" })));
    expect([host.dialogs.length, calls]).toEqual([0, []]);
  });
});
