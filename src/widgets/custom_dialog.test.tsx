// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { mdiTagOutline } from "@mdi/js";
import { Menu } from "../models/menu";
import { AppLocalizations, Locale } from "../util/app_localizations";
import { CustomDialog, type DialogContext } from "./custom_dialog";
import { DialogHost } from "./dialog_host";
import { DialogHostProvider } from "./dialog_host_layer";

// Material UI draws dialogs in a portal on the body, so a dialog that stayed mounted would be
// found by the next test's document-wide queries.
afterEach(cleanup);

/**
 * Filled in beforeAll, which runs after the `it.each` rows are built. A row that needs a
 * translation therefore holds a function and not the text itself.
 */
const tables: Record<string, AppLocalizations> = {};
beforeAll(async () => {
  for (const code of ["en", "fr"]) {
    // The table is stored before it has loaded, but beforeAll awaits load(), so no test sees it
    // half filled.
    tables[code] = new AppLocalizations(new Locale(code));
    await tables[code].load();
  }
});

/** A mounted host and a context whose language can be switched. */
function mountHost() {
  const host = new DialogHost();
  // `translate` reads this variable at each call, so setLanguage affects a context that was
  // already handed out, without rendering anything again.
  let language = "en";
  const context: DialogContext = {
    dialogHost: host,
    // A key the table lacks becomes an empty string, so the dialogs get a string in every case.
    translate: (key) => tables[language].translate(key) ?? "",
  };
  // The provider gets no children: whatever appears on the screen comes from the host's dialogs.
  render(<DialogHostProvider host={host} />);
  return {
    host,
    context,
    setLanguage: (code: string) => (language = code),
    /** Runs a dialog operation and lets the screen draw it. */
    show: (operation: () => void) => act(operation),
  };
}

/**
 * getByRole leaves out elements hidden from assistive technology, so with stacked dialogs this
 * finds buttons of the top one only.
 */
function button(name: string) {
  return screen.getByRole("button", { name });
}

/**
 * The async form of act also lets promises started by the click settle, such as a close followed
 * by an onOk callback. Timers of a callback are not waited for.
 */
async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

/**
 * Material UI takes a click as a backdrop click only if the mouse button also went down on the
 * container, so both events are fired; a click alone would be ignored.
 */
async function tapOutside() {
  const container = document.querySelector(".MuiDialog-container");
  // Without this error, a test that expects a tap outside to change nothing would pass even with
  // no dialog there to tap.
  if (!container) throw new Error("no dialog on screen");
  await act(async () => {
    fireEvent.mouseDown(container);
    fireEvent.click(container);
  });
}

/**
 * The key event starts at the dialog element and bubbles up to the modal, which listens for
 * Escape.
 */
async function pressEscape() {
  const dialog = screen.getByRole("dialog");
  await act(async () => {
    fireEvent.keyDown(dialog, { key: "Escape" });
  });
}

/** The element's colour as rgb(r, g, b), whether the style holds it in hex or not. */
function colorOf(element: Element): string {
  const color = getComputedStyle(element).color;
  // For example "#F44336" gives the groups F4, 43 and 36, which become "rgb(244, 67, 54)".
  // slice(1) drops the full match that exec puts first, and a colour not in six-digit hex is
  // returned as it is.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  return hex
    ? `rgb(${hex
        .slice(1)
        .map((h) => parseInt(h, 16))
        .join(", ")})`
    : color;
}
const red = "rgb(244, 67, 54)";
const blue = "rgb(33, 150, 243)";

describe("message dialogs", () => {
  // Each row is the method's name, the test id of its icon, the icon's colour and a function that
  // opens the dialog. The message "Failed" is the same in all three, so only the icon and colour
  // tell them apart.
  it.each([
    ["showErrorDialog", "CancelIcon", red, (c: DialogContext) => CustomDialog.showErrorDialog(c, "Failed")],
    [
      "showSucessDialog",
      "CheckIcon",
      "rgb(76, 175, 80)",
      (c: DialogContext) => CustomDialog.showSucessDialog(c, "Failed"),
    ],
    [
      "showInformationDialog",
      "InfoIcon",
      "rgb(255, 255, 0)",
      (c: DialogContext) => CustomDialog.showInformationDialog(c, "Failed"),
    ],
  ])(
    "%s shows its icon, the message and a translated OK that alone closes it",
    async (_name, icon, color, open) => {
      const { context, host, show } = mountHost();
      await show(() => open(context));
      expect(screen.getByText("Failed")).toBeTruthy();
      // Its title is an icon: the message names the dialog for a screen reader.
      expect(screen.getByRole("dialog", { name: "Failed" })).toBeTruthy();
      const svg = screen.getByTestId(icon);
      expect(colorOf(svg)).toBe(color);
      expect(getComputedStyle(svg).width).toBe("50px");
      expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["OK"]);

      // Both ways of dismissing are tried before the checks. The host's list and the screen are
      // checked separately, since a dialog could leave one and stay in the other.
      await tapOutside();
      await pressEscape();
      expect(host.dialogs).toHaveLength(1);
      expect(screen.getByText("Failed")).toBeTruthy();

      await tap(button("OK"));
      expect(host.dialogs).toHaveLength(0);
      expect(screen.queryByText("Failed")).toBeNull();
    },
  );

  // With an empty message there is no text to look for, so the dialog is found by its role. The OK
  // button must still be there, as it is the only way to close the dialog.
  it("shows an empty message and an empty OK when the table lacks the key", async () => {
    const { host, show } = mountHost();
    const context: DialogContext = { dialogHost: host, translate: () => "" };
    await show(() => CustomDialog.showErrorDialog(context, ""));
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([""]);
  });
});

describe("confirmations", () => {
  it("closes before onOk runs, so that onOk finds the dialog gone and may open the next one", async () => {
    const { context, host, show } = mountHost();
    // The state is recorded inside onOk because it can't be seen afterwards: onOk opens a dialog
    // itself, so the count goes from 1 to 0 and back to 1 within a single tap. messageShown shows
    // that the old dialog has also left the document, not just the host's list.
    const seen: { open: number; messageShown: boolean }[] = [];
    const onOk = vi.fn(async () => {
      seen.push({ open: host.dialogs.length, messageShown: screen.queryByText("Delete all?") !== null });
      CustomDialog.showSucessDialog(context, "Deleted");
    });
    await show(() => CustomDialog.showConfirmDialog(context, onOk, "Delete all?"));
    await tap(button("OK"));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ open: 0, messageShown: false }]);
    expect(screen.getByText("Deleted")).toBeTruthy();
    expect(host.dialogs).toHaveLength(1);
  });

  // The dialog has to survive the tap and Escape first, so that Cancel is what closes it here.
  it("cancel closes without running onOk; a tap outside or Escape changes nothing", async () => {
    const { context, host, show } = mountHost();
    const onOk = vi.fn();
    await show(() => CustomDialog.showConfirmDialog(context, onOk, "Delete all?"));
    await tapOutside();
    await pressEscape();
    expect(host.dialogs).toHaveLength(1);
    await tap(button("Cancel"));
    expect(host.dialogs).toHaveLength(0);
    expect(onOk).not.toHaveBeenCalled();
  });

  // A title that is not given falls back to the translated text, each button on its own: with only
  // titleBtnOk set, the first button still reads "Cancel".
  it.each([
    ["both titles empty", {}, ["Cancel", "OK"]],
    ["an OK title", { titleBtnOk: "Delete" }, ["Cancel", "Delete"]],
    ["both titles", { titleBtnCancel: "Keep", titleBtnOk: "Delete" }, ["Keep", "Delete"]],
  ])("showConfirmDialog with %s shows, cancel first, %j", async (_case, titles, expected) => {
    const { context, show } = mountHost();
    await show(() => CustomDialog.showConfirmDialog(context, () => {}, "Sure?", titles));
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(expected);
    expect(screen.getByTestId("WarningIcon")).toBeTruthy();
    // Both buttons are blue, so the confirming one is not marked by colour even under the title
    // "Delete".
    expect(screen.getAllByRole("button").map(colorOf)).toEqual([blue, blue]);
  });

  it("keeps the button texts of the language current when it was opened", async () => {
    const { context, setLanguage, show } = mountHost();
    await show(() => CustomDialog.showConfirmDialog(context, () => {}, "Sure?"));
    setLanguage("fr");
    await show(() => CustomDialog.showConfirmDialog(context, () => {}, "Sûr ?"));
    // Two dialogs are open now, and Material UI hides the lower one from assistive technology;
    // without `hidden: true` its buttons would be missing. They come in the order of opening,
    // English first, and "OK" is the same in both tables.
    const texts = screen.getAllByRole("button", { hidden: true }).map((b) => b.textContent);
    expect(texts).toEqual(["Cancel", "OK", "Annuler", "OK"]);
  });

  it.each([
    ["", "OK"],
    ["Join", "Join"],
  ])(
    "showConfirmDialogOK with the title %j has one button %j that closes and then awaits onOk",
    async (title, text) => {
      const { context, host, show } = mountHost();
      const order: string[] = [];
      // The first entry records how many dialogs are open when onOk starts, the second that it ran
      // to its end after a pause of 5 ms.
      const onOk = async () => {
        order.push(`onOk with ${host.dialogs.length} open`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push("onOk done");
      };
      await show(() => CustomDialog.showConfirmDialogOK(context, onOk, "Join the party?", title));
      expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([text]);
      await tap(button(text));
      // The tap can return while onOk is still in its 5 ms pause. Waiting 20 ms lets "onOk done"
      // reach the list before it is compared.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(order).toEqual(["onOk with 0 open", "onOk done"]);
    },
  );

  it("showConfirmDialogComImage shows the image in place of the icon", async () => {
    const { context, show } = mountHost();
    const onOk = vi.fn();
    await show(() =>
      CustomDialog.showConfirmDialogComImage(
        context,
        onOk,
        <img alt="thumbnail" src="about:blank" />,
        "Play it?",
      ),
    );
    expect(screen.getByAltText("thumbnail")).toBeTruthy();
    // queryByTestId returns null when nothing matches, where getByTestId would throw; the warning
    // icon of showConfirmDialog must be absent here.
    expect(screen.queryByTestId("WarningIcon")).toBeNull();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Cancel", "OK"]);
    await tap(button("OK"));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it("reports a failing onOk without leaving the dialog open", async () => {
    const { context, host, show } = mountHost();
    // The spy captures the report for the assertion and also keeps it out of the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await show(() =>
      CustomDialog.showConfirmDialog(context, () => Promise.reject(new Error("offline")), "Send?"),
    );
    await tap(button("OK"));
    // The dialog is closed before onOk runs, so the rejection can't keep it open.
    expect(host.dialogs).toHaveLength(0);
    expect(error).toHaveBeenCalledWith("dialog action failed:", expect.any(Error));
    error.mockRestore();
  });
});

describe("menu dialog", () => {
  // Both entries have the label "delete" and differ in whether it is translated, so their texts on
  // the screen differ too. The number of open dialogs is recorded only when both `seenOpen` and
  // `host` are given.
  function entries(log: string[], seenOpen?: { value: number }, host?: DialogHost) {
    return [
      new Menu({
        label: "delete",
        action: () => {
          log.push("delete");
          if (seenOpen && host) seenOpen.value = host.dialogs.length;
        },
        awaitAction: true,
        translateTitle: true,
        highlight: true,
      }),
      new Menu({
        label: "delete",
        action: () => log.push("plain"),
        awaitAction: false,
        translateTitle: false,
        highlight: false,
      }),
    ];
  }

  it("shows translated and plain labels, the highlighted one red and current, the others blue", async () => {
    const { context, show } = mountHost();
    await show(() => CustomDialog.showDialogMenu("videotheque", context, mdiTagOutline, entries([])));
    const rows = [...document.querySelectorAll("[data-menu-row]")];
    expect(rows.map((row) => row.textContent)).toEqual([tables.en.translate("delete"), "delete"]);
    // The colour is read from the row's first child, not from the row itself.
    expect(rows.map((row) => colorOf(row.firstElementChild!))).toEqual([red, blue]);
    // The highlighted row is the current choice for a screen reader too; the rows are a list.
    expect(rows.map((row) => row.getAttribute("aria-current"))).toEqual(["true", null]);
    expect(within(screen.getByRole("list")).getAllByRole("listitem")).toHaveLength(2);
    expect(rows.map((row) => getComputedStyle(row).height)).toEqual(["38px", "38px"]);
    // No options were passed, so this also shows that the title is translated by default.
    expect(screen.getByRole("heading").textContent).toBe(tables.en.translate("videotheque"));
  });

  it.each([
    [true, "videotheque", () => tables.en.translate("videotheque")],
    [false, "Rock & Roll", () => "Rock & Roll"],
  ])("with traduzir %s shows the title %j as %s", async (traduzir, title, expected) => {
    const { context, show } = mountHost();
    await show(() => CustomDialog.showDialogMenu(title, context, mdiTagOutline, entries([]), { traduzir }));
    const heading = screen.getByRole("heading");
    expect(heading.textContent).toBe(expected());
    expect(colorOf(heading)).toBe("rgb(36, 70, 166)");
  });

  it("shows the icon at 30 in the screen colour, else the image of urlImage at 30 by 30", async () => {
    const { context, show } = mountHost();
    await show(() => CustomDialog.showDialogMenu("x", context, mdiTagOutline, [], { traduzir: false }));
    const icon = screen.getByRole("dialog").querySelector("svg")!;
    expect([getComputedStyle(icon).width, colorOf(icon)]).toEqual(["30px", "rgb(36, 70, 166)"]);
    // The first host is unmounted in the middle of the test; otherwise getByRole("dialog") would
    // find two dialogs below and throw.
    cleanup();

    const second = mountHost();
    await second.show(() =>
      CustomDialog.showDialogMenu("x", second.context, null, [], {
        traduzir: false,
        urlImage: "https://example.test/g.png",
      }),
    );
    const image = screen.getByRole("dialog").querySelector("img")!;
    expect([image.getAttribute("src"), image.getAttribute("width"), image.getAttribute("height")]).toEqual([
      "https://example.test/g.png",
      "30",
      "30",
    ]);
    // No load event has been fired in this test, and the image is in the document but fully
    // transparent.
    expect(image.style.opacity).toBe("0");
    await act(async () => {
      // An image that fails to load is removed, so no broken picture stays beside the title.
      fireEvent.error(image);
    });
    expect(screen.getByRole("dialog").querySelector("img")).toBeNull();
  });

  it("a row closes the dialog and then runs its action", async () => {
    const { context, host, show } = mountHost();
    const log: string[] = [];
    // Starting at -1 tells "never recorded" apart from the expected 0, which means the dialog was
    // already closed when the action ran.
    const seenOpen = { value: -1 };
    await show(() =>
      CustomDialog.showDialogMenu("x", context, null, entries(log, seenOpen, host), { traduzir: false }),
    );
    await tap(screen.getByText(tables.en.translate("delete")!));
    expect(log).toEqual(["delete"]);
    expect(seenOpen.value).toBe(0);
    expect(screen.queryByRole("dialog")).toBeNull();

    // The log is carried over from the first dialog, so the expected list below holds both
    // actions. This time the row with the untranslated label is tapped, whose action is not
    // awaited.
    await show(() => CustomDialog.showDialogMenu("x", context, null, entries(log), { traduzir: false }));
    await tap(screen.getByText("delete"));
    expect(log).toEqual(["delete", "plain"]);
    expect(host.dialogs).toHaveLength(0);
  });

  // Unlike the message and confirmation dialogs above, which ignore both, a menu can be dismissed
  // this way.
  it.each([
    ["a tap outside", tapOutside],
    ["Escape", pressEscape],
  ])("%s closes it without running any action", async (_case, dismiss) => {
    const { context, host, show } = mountHost();
    const log: string[] = [];
    await show(() => CustomDialog.showDialogMenu("x", context, null, entries(log), { traduzir: false }));
    await dismiss();
    expect(host.dialogs).toHaveLength(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(log).toEqual([]);
  });

  // At the 38 px per row measured above, 40 rows come to 1520 px. The test DOM does no layout, so
  // nothing really overflows here, and the test checks the style that allows scrolling instead.
  it("scrolls its rows when they are taller than the dialog", async () => {
    const { context, show } = mountHost();
    const many = Array.from(
      { length: 40 },
      (_, i) =>
        new Menu({
          label: `row ${i}`,
          action: () => {},
          awaitAction: false,
          translateTitle: false,
          highlight: false,
        }),
    );
    await show(() => CustomDialog.showDialogMenu("x", context, null, many, { traduzir: false }));
    const content = document.querySelector(".MuiDialogContent-root")!;
    expect(getComputedStyle(content).overflowY).toBe("auto");
  });
});
