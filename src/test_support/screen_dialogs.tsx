// Draws a screen fixture's dialogs the way the application does: under the root's stores, its screen
// metrics and the English table, so that dialog content that looks up a store or a text finds it.
import type { ReactNode } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { AppContextProvider } from "../state/app_context";
import { AppLocalizationsProvider } from "../util/localizations_scope";
import { DialogHostProvider } from "../widgets/dialog_host_layer";
import { englishTable, type ScreenFixture } from "./screen_test_fixture";

/** `view`, when given, is drawn beside the dialogs, as a screen is. */
export async function drawScreenDialogs(f: ScreenFixture, view?: ReactNode): Promise<void> {
  const table = await englishTable();
  await act(async () => {
    render(
      <AppContextProvider stores={f.appStores} metrics={f.metrics}>
        <AppLocalizationsProvider value={table}>
          <DialogHostProvider host={f.host}>{view}</DialogHostProvider>
        </AppLocalizationsProvider>
      </AppContextProvider>,
    );
  });
}

/** Taps the element and lets what it starts (dialogs closing and opening, awaited actions) finish. */
export async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Types into a text field. */
export async function type(field: Element, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(field, { target: { value: text } });
  });
}

/** The heading texts of the open dialogs (those under the topmost too), the topmost last. */
export function dialogTitles(): string[] {
  return screen
    .queryAllByRole("dialog", { hidden: true })
    .map((dialog) => dialog.querySelector("h2")?.textContent ?? "");
}
